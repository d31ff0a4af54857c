/*
 * Walks through the pages behind the app's profile tab: about, help center, identity data and
 * account deletion. The first test stays signed out, and the other two sign in to demo accounts
 * whose addresses come from the sandbox's own sources. Each test opens its own page in one shared
 * browser and ends by requiring that no errors were collected. Waits for responses and new windows
 * are set up before the action that causes them and awaited afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Secret, TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';

import { DELETE_DEMO_EMAIL } from '../../sandbox/src/accountDeletion';
import { KYC_INFO_DEMO_EMAIL } from '../../sandbox/src/kycInfoStore';
import { GA_DEMO_SECRET } from '../../sandbox/src/securityState';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { launchBrowser, openApp, screenshot, toastShown } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Gives back a locator and does not wait by itself. It is resolved anew at each use and takes the
 * last visible match in document order, so an element with the same id that is hidden, or stands
 * earlier in the document, is passed over.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

function authenticatorCode(): string {
  // The code depends on the 30-second step the current time falls in: 59 s after the epoch is step
  // 1, 60 s is step 2. It is therefore worked out at the moment of typing and not kept in a
  // constant.
  return new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(GA_DEMO_SECRET) }).generate({ timestamp: Date.now() });
}

/**
 * `pageId` may name any element that proves the page has loaded; the identity test passes its data
 * block, so it goes on only once the data is shown.
 */
async function openProfileRow(page: Page, row: string, pageId: string): Promise<void> {
  await page.getByTestId('home-tab-button-3').click();
  await visible(page, row).click();
  await visible(page, pageId).waitFor({ timeout: 30_000 });
}

test('signed out: about shows the version and opens a legal document; the help center opens a question in place and its sheet copies a value', async () => {
  const { page, errors } = await openApp(browser, '/');
  await page.getByTestId('home-tab-button-3').click();
  await visible(page, 'profile-signed-out').waitFor({ timeout: 30_000 });
  await visible(page, 'profile-about').click();
  await visible(page, 'about-page').waitFor({ timeout: 30_000 });
  // The pattern has no end anchor: "Version 1.2.3" passes, "Version 1" does not.
  assert.match((await visible(page, 'about-version').textContent()) ?? '', /^Version \d+\.\d+/);
  await visible(page, 'about-cross-border').waitFor();
  // Deleting an account must not be offered while signed out. The count does not wait, so it comes
  // after another row of the page has appeared.
  assert.equal(await page.locator('[data-testid="about-delete-account"]:visible').count(), 0);
  await screenshot(page, 'about-page');
  await visible(page, 'about-terms').click();
  await visible(page, 'web-page').waitFor({ timeout: 30_000 });
  await page.frameLocator('[data-testid="app-web-view"]:visible').getByText('Zentrova Terms of Service').waitFor({ timeout: 30_000 });
  await visible(page, 'app-bar-back').click();
  await visible(page, 'about-page').waitFor();
  await visible(page, 'card-scaffold-back').click();

  await visible(page, 'profile-help').click();
  await visible(page, 'help-center-page').waitFor({ timeout: 30_000 });
  await visible(page, 'faq-category-1').getByText('Cards').waitFor({ timeout: 30_000 });
  // Without the :visible filter this counts hidden elements too, so the answer must be absent from
  // the document until its question is tapped.
  assert.equal(await page.locator('[data-testid="faq-answer-1-0"]').count(), 0);
  await visible(page, 'faq-question-1-0').click();
  await visible(page, 'faq-answer-1-0').getByText('Choose a card on the Cards tab').waitFor();
  await screenshot(page, 'help-center');

  // Reading the clipboard back from the page below needs this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await visible(page, 'help-contact-card').click();
  await visible(page, 'contact-support-sheet').waitFor();
  await visible(page, 'contact-support-sheet').getByText('WhatsApp', { exact: true }).waitFor();
  await screenshot(page, 'contact-support');
  await visible(page, 'contact-copy-0').click();
  await toastShown(page, 'Copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'support@zentrova.com');
  // The browser cannot tell whether a chat app took a tg: link: the chat opens at its web
  // address (answered here, so nothing leaves the machine).
  await page.context().route(/^https:\/\/(t|wa)\.me\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  // The chat opens in a new page of the same context; a listener added after the click could miss
  // it.
  const chat = page.context().waitForEvent('page');
  await visible(page, 'contact-channel-1').click();
  const chatPage = await chat;
  // The route above answers two hosts, but this channel has to lead to t.me with a name after the
  // slash.
  await chatPage.waitForURL(/^https:\/\/t\.me\/\w+/);
  await chatPage.close();
  assert.deepEqual(errors, []);
  await page.close();
});

test('the identity view shows the data and a document picture full screen', async () => {
  const { page, errors } = await openApp(browser, '/');
  // The demo account's active cards greet a fresh browser once.
  await closeCelebrationsWhenShown(page);
  await signIn(page, KYC_INFO_DEMO_EMAIL);
  // The picture is requested as the identity page opens, so the wait starts before the row is
  // tapped and its status is checked later.
  const picture = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/id-docs/'));
  await openProfileRow(page, 'profile-kyc', 'kyc-data');
  await visible(page, 'kyc-data').getByText('Passport').waitFor();
  await screenshot(page, 'kyc-info');
  assert.equal((await picture).status(), 200);
  await visible(page, 'kyc-doc-open').click();
  await visible(page, 'photo-view-page').waitFor({ timeout: 30_000 });
  await screenshot(page, 'kyc-photo');
  assert.deepEqual(errors, []);
  await page.close();
});

test('deleting the demo account with its authenticator code returns to the signed-out shell', async () => {
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, DELETE_DEMO_EMAIL);
  await openProfileRow(page, 'profile-about', 'about-page');
  await visible(page, 'about-delete-account').click();
  await visible(page, 'delete-reason-page').waitFor({ timeout: 30_000 });
  await visible(page, 'delete-reason-4').click();
  await visible(page, 'delete-reason-other').fill('Moving abroad');
  await visible(page, 'delete-reason-next').click();
  await visible(page, 'delete-confirm-page').waitFor({ timeout: 30_000 });
  // The address is expected in shortened form, with the part after the @ cut to three dots.
  assert.match((await visible(page, 'delete-confirm-account').textContent()) ?? '', /delete@\.\.\./);
  await visible(page, 'delete-confirm-continue').click();
  await page.getByTestId('delete-dialog-confirm').click();
  await page.getByTestId('verification-code-sheet').waitFor({ state: 'visible' });
  // Nothing is tapped after the sixth digit: typing the full code has to send the request by
  // itself, so the wait is set up before the first key.
  const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/profile/delete-account');
  const input = page.getByTestId('code-input');
  await input.click();
  await input.pressSequentially(authenticatorCode(), { delay: 20 });
  assert.equal((await deleted).status(), 200);
  await toastShown(page, 'Account deleted.');
  // A sign-in button on the home shows that the session ended together with the account.
  await page.getByTestId('home-sign-in').first().waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
