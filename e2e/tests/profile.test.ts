/*
 * Drives the app in a browser through the profile tab and the pages it leads to: messages,
 * security, language and log-out. One browser is launched before the tests and shared, while each
 * test opens its own page and signs in under a fresh address, so no account state passes between
 * tests. Where a back-end answer matters, the wait for it is set up before the click that causes
 * it, and the status is asserted afterwards. Each test ends by checking that the error list
 * openApp returned is still empty, then closes its page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signIn, signOut } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The variable is still undefined when the launch failed; the optional call keeps the clean-up
  // from adding an error of its own.
  await browser?.close();
});

function newEmail(tag: string): string {
  return `e2e.profile.${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** The element of `testId` that is on screen (pages below the top one stay in the document). */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

/**
 * Needs a signed-in session: it waits for the signed-in form of the tab and times out on the
 * signed-out one, which openProfileSignedOut covers.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-tab-button-3').click();
  await visible(page, 'profile-signed-in').waitFor({ timeout: 30_000 });
}

test("the profile tab's rows open their pages; log-out returns to the signed-out shell and a reload stays signed out", async () => {
  const email = newEmail('menu');
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, email);
  await openProfile(page);
  // Waits for the text, not just the element. The reads below take the text once and do not retry,
  // so they must come after the profile has loaded.
  await page.getByTestId('profile-email').filter({ hasText: email }).waitFor({ timeout: 30_000 });
  // A new account has three unread notices.
  assert.equal((await page.getByTestId('profile-messages-value').textContent())?.trim(), '3');
  assert.equal((await page.getByTestId('profile-language-value').textContent())?.trim(), 'English');
  await screenshot(page, 'profile-tab');

  await page.getByTestId('profile-messages').click();
  await visible(page, 'message-center-page').waitFor({ timeout: 30_000 });
  await visible(page, 'messages-list').getByText('Welcome to Zentrova').waitFor();
  await screenshot(page, 'message-center');
  // The message and language pages share this back-button id, so the visible, last match is the
  // one on the page now on top. The security page has an id of its own.
  await visible(page, 'card-scaffold-back').click();

  // The click itself waits until the row is visible, still and not covered, so no separate wait
  // for the closing message page is needed.
  await page.getByTestId('profile-security').click();
  await visible(page, 'security-home-page').waitFor({ timeout: 30_000 });
  await visible(page, 'security-back').click();

  await page.getByTestId('profile-language').click();
  await visible(page, 'language-page').waitFor({ timeout: 30_000 });
  await visible(page, 'language-en_US-checked').waitFor();
  await visible(page, 'card-scaffold-back').click();
  await visible(page, 'profile-signed-in').waitFor();

  await page.getByTestId('profile-logout').click();
  await page.getByText('Log out of Zentrova?', { exact: true }).waitFor();
  await screenshot(page, 'profile-logout-dialog');
  // Registered before the confirming click, since a response that arrives before the wait exists
  // would be missed. Only the path is compared, so host and query do not matter.
  const loggedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/auth/logout');
  await page.getByTestId('logout-dialog-confirm').click();
  assert.equal((await loggedOut).status(), 200);
  await visible(page, 'home-sign-in').waitFor({ timeout: 30_000 });

  // The reload starts the app from what the browser has stored; a session that outlived the
  // log-out would show up here.
  await page.reload();
  await visible(page, 'home-sign-in').waitFor({ timeout: 30_000 });
  // A count does not wait, so it means something only after the signed-out home has appeared. This
  // selector has no visibility filter, so a hidden signed-in shell would fail it too.
  assert.equal(await page.locator('[data-testid="home-signed-in"]').count(), 0);
  await openProfileSignedOut(page);
  assert.deepEqual(errors, []);
  await page.close();
});

async function openProfileSignedOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-button-3').click();
  await visible(page, 'profile-signed-out').waitFor({ timeout: 30_000 });
  await visible(page, 'profile-sign-in').waitFor();
}

test("the message center's 3-D Secure message opens the approval page", async () => {
  const email = newEmail('3ds');
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, email);
  // A payment to confirm arrives after the home's check for waiting ones.
  const { authId } = (await control('/__sandbox/3ds/create', { email, merchant: 'Harbor Outfitters', amount: '25.00', cardTail: '7731' })) as { authId: string };
  await openProfile(page);
  await page.getByTestId('profile-messages').click();
  // The row's id is built from the id the back end returned: an authId of abc gives
  // message-m-3ds-abc. That picks this message out from the account's other notices.
  const message = visible(page, `message-m-3ds-${authId}`);
  await message.waitFor({ timeout: 30_000 });
  await message.click();
  const confirmPage = visible(page, 'three-ds-confirm-page');
  await confirmPage.waitFor({ timeout: 30_000 });
  // The merchant name set at creation ties the opened page to this challenge.
  assert.match((await confirmPage.textContent()) ?? '', /Harbor Outfitters/);
  await screenshot(page, 'message-three-ds');
  assert.deepEqual(errors, []);
  await page.close();
});

test('choosing 繁體中文 saves on the back end; after a reload the texts are Traditional and its row is marked', async () => {
  const email = newEmail('lang');
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, email);
  await openProfile(page);
  await page.getByTestId('profile-language').click();
  await visible(page, 'language-page').waitFor({ timeout: 30_000 });
  await visible(page, 'language-zh_HK').click();
  await page.getByTestId('language-change-dialog').waitFor();
  // Set up before the confirm click; choosing the row alone only brings up the dialog.
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/profile/language');
  await page.getByTestId('language-change-confirm').click();
  assert.equal((await saved).status(), 200);
  await visible(page, 'language-zh_HK-checked').waitFor({ timeout: 30_000 });
  // The page still open must change its own texts as well, without being reopened.
  await visible(page, 'language-page').getByText('語言', { exact: true }).waitFor();
  // The home behind it is built again in Traditional Chinese, the back end's catalogue included.
  await visible(page, 'card-scaffold-back').click();
  await page.getByTestId('home-tab-button-0').click();
  await visible(page, 'home-signed-in').getByText('日常虛擬卡', { exact: true }).waitFor({ timeout: 30_000 });
  await openProfile(page);
  // The device keeps no language: what the reload shows comes from the account's record.
  await page.reload();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  await openProfile(page);
  await visible(page, 'profile-signed-in').getByText('我的', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal((await page.getByTestId('profile-language-value').textContent())?.trim(), '繁體中文');
  await page.getByTestId('profile-language').click();
  await visible(page, 'language-zh_HK-checked').waitFor({ timeout: 30_000 });
  // Checked after the new mark has appeared, because the count is taken at once. It shows that the
  // mark moved rather than a second one being added.
  assert.equal(await visible(page, 'language-en_US-checked').count(), 0);
  await screenshot(page, 'language-traditional');
  await visible(page, 'card-scaffold-back').click();
  await signOut(page);
  assert.deepEqual(errors, []);
  await page.close();
});

test("the home's bell opens the message center; all read there, the bell and the profile tab show no count", async () => {
  const email = newEmail('bell');
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, email);
  // The badge must show the count first, otherwise its absence at the end would prove nothing.
  await visible(page, 'home-bell-badge').filter({ hasText: '3' }).waitFor({ timeout: 30_000 });
  await visible(page, 'home-bell').click();
  await visible(page, 'message-center-page').waitFor({ timeout: 30_000 });
  const readAll = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/profile/messages/read-all');
  await visible(page, 'messages-mark-all').click();
  assert.equal((await readAll).status(), 200);
  // With the visibility filter in the selector, detached means that no visible match is left, so a
  // button that is merely hidden passes as well as a removed one.
  await page.locator('[data-testid="messages-mark-all"]:visible').waitFor({ state: 'detached' });
  // Matches by the end of the id, so one check covers the unread marks of whichever messages are
  // on screen.
  assert.equal(await page.locator('[data-testid$="-unread"]:visible').count(), 0);
  // The home loads its summary again once the page it opened has closed.
  await visible(page, 'card-scaffold-back').click();
  await page.locator('[data-testid="home-bell-badge"]:visible').waitFor({ state: 'detached', timeout: 30_000 });

  // After a restart the profile tab loads its summary and count together: no count is shown.
  await page.reload();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  await openProfile(page);
  // The e-mail shows that the summary has arrived. Without this wait the zero count below could
  // pass simply because nothing had loaded yet.
  await page.getByTestId('profile-email').filter({ hasText: email }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('profile-messages-value').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});
