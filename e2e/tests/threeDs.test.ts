/*
 * Takes a card payment challenge from creation to decision by two routes: a prompt on the
 * signed-in home, and a push tapped while signed out. Each test creates its challenge through the
 * sandbox control under a fresh address, acts on it in the page, and then reads the sandbox's
 * record, so both the result screen and the stored decision are checked. The first test approves
 * and the second declines. They share one browser but not a page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, lastCode } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * A fresh address also keeps the results apart: challengesOf asks by address, so the list should
 * hold just the challenge this test created.
 */
function newEmail(tag: string): string {
  return `e2e.3ds.${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** Signs in with the e-mail code the back end sent, passing the password offer when it comes. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-email').fill(email);
  await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  const input = page.getByTestId('otp-input');
  // The click puts the focus in the field; the code is then sent key by key, as a user would type
  // it, instead of being set in one go.
  await input.click();
  await input.pressSequentially(await lastCode(email), { delay: 20 });
  // A new account is asked to set a password first: skipped here.
  await page.getByTestId('set-password-skip').click({ timeout: 30_000 });
}

/**
 * The parts of a sandbox record that the tests compare. The cast in challengesOf is not checked at
 * run time, so a renamed field would surface as undefined in the assertions.
 */
interface RecordedChallenge {
  authId: string;
  confirmStatus: string;
  /**
   * With null here, the optional read in the tests gives undefined, which strict comparison tells
   * apart from both true and false. An unanswered challenge therefore cannot pass as a declined
   * one.
   */
  answer: { approved: boolean } | null;
}

async function challengesOf(email: string): Promise<RecordedChallenge[]> {
  return (await control('/__sandbox/3ds/list', { email })) as RecordedChallenge[];
}

test('signed in on the home tab, a new challenge is prompted by the polling; approving it shows the confirmed result and the back end records it', async () => {
  const email = newEmail('poll');
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, email);
  // signIn returns right after skipping the password, so waiting for the signed-in shell is left
  // to the caller.
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });

  const created = (await control('/__sandbox/3ds/create', { email, merchant: 'Harbor Outfitters', amount: '25.00', cardTail: '7731' })) as {
    authId: string;
  };
  // A restart: the home becomes ready and checks for pending challenges.
  const polled = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/3ds/pending');
  await page.reload();
  // Separates the two steps on failure: a timeout here means the home never asked, one below means
  // it asked but showed no prompt.
  await polled;
  const prompt = page.getByTestId('three-ds-detect-dialog');
  await prompt.waitFor({ state: 'visible', timeout: 30_000 });
  // The s flag lets the gaps span line breaks, and the parts must come in this order. The time may
  // read from 04:00 to 05:59, so 04:52 passes and 03:59 fails, which leaves room for a slow start.
  assert.match((await prompt.textContent()) ?? '', /Payment to confirm.*You have a payment waiting for confirmation\..*0[45]:\d\d left/s);
  await screenshot(page, 'three-ds-prompt');

  await page.getByTestId('three-ds-detect-review').click();
  const confirmPage = page.getByTestId('three-ds-confirm-page');
  await confirmPage.waitFor({ state: 'visible' });
  const text = (await confirmPage.textContent()) ?? '';
  assert.match(text, /Confirm payment/);
  assert.match(text, /Harbor Outfitters/);
  // No currency was given when the challenge was created, so this also pins the default.
  assert.match(text, /25\.00 USD/);
  assert.match(text, /\*\*\*\* 7731/);
  await page.getByTestId('three-ds-countdown-time').waitFor({ state: 'visible' });
  await screenshot(page, 'three-ds-confirm');

  await page.getByTestId('three-ds-approve').click();
  await page.getByText('Payment confirmed', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByText('Harbor Outfitters · $25.00', { exact: true }).waitFor({ state: 'visible' });
  await screenshot(page, 'three-ds-approved');
  const recorded = await challengesOf(email);
  // Comparing the whole list checks the number of records too: a duplicate or a missing one fails,
  // as does a different id.
  assert.deepEqual(
    recorded.map((c) => [c.authId, c.confirmStatus, c.answer?.approved]),
    [[created.authId, 'APPROVED', true]],
  );

  await page.getByTestId('three-ds-done').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a challenge tapped from a push while signed out opens after the next sign-in; declining it is recorded', async () => {
  const email = newEmail('push');
  // Created before anyone has signed in under this address; the sandbox takes the address alone.
  const created = (await control('/__sandbox/3ds/create', { email, merchant: 'Lumen Air', amount: '412.80', currency: 'EUR' })) as {
    authId: string;
  };
  // The page's clock can be moved past the app's one-second opening delay of a push.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  // Filled by the listener below for as long as the page lives, and compared with an empty list
  // before the sign-in.
  const threeDsCalls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/v2/3ds/')) threeDsCalls.push(path);
  });
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  // Push messaging starts behind the tab shell; the test build's service is in memory.
  await page.waitForFunction(() => {
    const push = (globalThis as { __zentrovaTestPush?: { listenerCount: number } }).__zentrovaTestPush;
    // Holds the tap back until something is listening for it. While the global does not exist yet
    // this gives false and the wait goes on.
    return !!push && push.listenerCount > 0;
  });
  // The function runs inside the page and cannot see the test's variables, so the id is handed
  // over as an argument.
  await page.evaluate((authId) => {
    const push = (globalThis as { __zentrovaTestPush?: { openMessage(m: unknown): void } }).__zentrovaTestPush!;
    push.openMessage({ notification: { title: 'Payment to confirm' }, data: { type: '1', authId, relationId: '', msgId: 'm1' } });
  }, created.authId);
  // Signed out, nothing opens, also once the opening delay has passed: no request of it is asked for.
  await page.clock.runFor(1_500);
  await page.getByTestId('home-sign-in').first().waitFor({ state: 'visible' });
  // Both checks look at a single moment, so they carry weight only because the clock has already
  // been moved 1.5 seconds on, past the one-second delay.
  assert.equal(await page.getByTestId('three-ds-confirm-page').count(), 0);
  assert.deepEqual(threeDsCalls, []);

  // No reload comes between the tap and this sign-in, and the push is not sent again: the page
  // that opens next comes from the earlier tap.
  await signIn(page, email);
  const confirmPage = page.getByTestId('three-ds-confirm-page');
  await confirmPage.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match((await confirmPage.textContent()) ?? '', /Lumen Air.*412\.80 EUR/s);
  await screenshot(page, 'three-ds-from-push');

  await page.getByTestId('three-ds-decline').click();
  // Declining takes a second confirmation, unlike approving, which is done with one click.
  await page.getByTestId('three-ds-decline-dialog').waitFor({ state: 'visible' });
  await screenshot(page, 'three-ds-decline-dialog');
  await page.getByTestId('three-ds-decline-confirm').click();
  await page.getByText('Payment declined', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByText('Lumen Air · $412.80', { exact: true }).waitFor({ state: 'visible' });
  const recorded = await challengesOf(email);
  // The same comparison as for the approval, with the opposite outcome: one record, rejected, with
  // an explicit false as its answer.
  assert.deepEqual(
    recorded.map((c) => [c.authId, c.confirmStatus, c.answer?.approved]),
    [[created.authId, 'REJECTED', false]],
  );
  assert.deepEqual(errors, []);
  await page.close();
});
