import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot, shownToasts, tapPastWindow, toastShown } from '../support';
import { control, lastCode } from '../sandboxControl';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** A fresh address for every run, so each test starts with an unknown account. */
function newEmail(tag: string): string {
  return `e2e.${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** Paths of the API requests the page makes, in order. */
function recordApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/^\/(v2|personal|common|kyc|card|wallet)\//.test(p)) paths.push(p);
  });
  return paths;
}

/** From the signed-out tab shell through the welcome page to the code page of `email`. */
async function toCodePage(page: Page, email: string): Promise<void> {
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-email').fill(email);
  await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
}

async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(code, { delay: 20 });
}

/** A new account is offered a password first; "Skip" finishes the sign-in without one. */
async function skipPassword(page: Page): Promise<void> {
  await page.getByTestId('set-password-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('set-password-skip').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Signs in a new account with the code the back end sent, and waits for the signed-in shell. */
async function signInNewAccount(page: Page, email: string): Promise<void> {
  await toCodePage(page, email);
  await typeCode(page, await lastCode(email));
  await skipPassword(page);
}

test('a new e-mail signs in with the code from the back end and stays signed in after a reload', async () => {
  const email = newEmail('new');
  const { page, errors } = await openApp(browser, '/');
  const paths = recordApiPaths(page);

  await toCodePage(page, email);
  assert.ok(paths.includes('/v2/auth/check-email'), paths.join(' '));
  assert.equal(paths.filter((p) => p === '/v2/captcha/email').length, 1, 'the welcome page sent the first code');

  await typeCode(page, await lastCode(email));
  await skipPassword(page);
  await toastShown(page, 'Signed in successfully');
  await screenshot(page, 'signed-in-shell');

  // A restart (a reload of the page) restores the saved session without a code.
  paths.length = 0;
  await page.reload();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('home-sign-in').count(), 0);
  assert.ok(!paths.includes('/v2/captcha/email'), paths.join(' '));
  assert.ok(!paths.includes('/v2/auth/email/login'), paths.join(' '));
  assert.deepEqual(errors, []);
  await page.close();
});

test('an existing account signs in again on another device: "Welcome back", the password offer, no new account', async () => {
  const email = newEmail('again');
  const first = await openApp(browser, '/');
  await signInNewAccount(first.page, email);
  await first.page.close();
  // A minute passes (the back end sends one code per address a minute).
  await control('/__sandbox/clock', { advanceSeconds: 61 });

  // A new browser context: another device with empty storage.
  const { page, errors } = await openApp(browser, '/');
  await toCodePage(page, email);
  assert.equal((await page.getByTestId('otp-title').textContent())?.trim(), 'Welcome back');
  await typeCode(page, await lastCode(email));
  // A code sign-in of an account without a password offers one; "later" goes on to the shell.
  await page.getByTestId('password-prompt-dialog').waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'password-offer');
  await page.getByTestId('password-prompt-later').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  await toastShown(page, 'Signed in successfully');
  assert.ok(!(await shownToasts(page)).includes('Account created'), (await shownToasts(page)).join(' | '));
  assert.deepEqual(errors, []);
  await page.close();
});

test('a saved session whose access token has expired is refreshed once at start', async () => {
  const { page, errors, leave } = await openApp(browser, '/');
  try {
    // Tokens issued from now on say they live 29 s: less than the app's 30 s margin, so the app
    // counts them as expired at once, while the back end still takes them during the sign-in.
    // (With a one-second life the home's own loads met expired tokens and refreshed them just as
    // the test restarted the app: a refresh cut off half-way leaves a rotated refresh token.)
    await control('/__sandbox/sessions', { accessTtlSeconds: 29 });
    await signInNewAccount(page, newEmail('expiry'));
    // The app is closed once the sign-in's tokens have reached storage (they are written in order;
    // the expiry is the last), so nothing of this run can reach the back end after the expiry.
    await page.waitForFunction(() => localStorage.getItem('zentrova.kv.auth_access_token_expire_at') !== null);
    await leave();
    // And the back end no longer takes the saved one either.
    const before = (await control('/__sandbox/sessions', { expireAccessTokens: true })) as { refreshCount: number };

    // A new start of the app with the saved session.
    const paths = recordApiPaths(page);
    await page.goto(BASE_URL);
    await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(paths.filter((p) => p === '/v2/auth/refresh').length, 1, paths.join(' '));
    const afterStart = (await control('/__sandbox/sessions', {})) as { refreshCount: number };
    assert.equal(afterStart.refreshCount, before.refreshCount + 1);
    assert.deepEqual(errors, []);
  } finally {
    await control('/__sandbox/sessions', { accessTtlSeconds: 3600 });
    await page.close();
  }
});

test('five wrong codes: the back end message four times, then the code counts as spent', async () => {
  const email = newEmail('wrong');
  const { page, errors } = await openApp(browser, '/');
  await toCodePage(page, email);
  const right = await lastCode(email);
  const wrong = right === '000000' ? '111111' : '000000';
  const error = page.getByTestId('otp-error');

  for (let attempt = 1; attempt <= 5; attempt++) {
    await typeCode(page, wrong);
    const expected = attempt < 5 ? 'Incorrect code, please try again' : 'The code is no longer valid, please request a new one';
    await page.getByText(expected).waitFor({ state: 'visible' });
    assert.equal((await error.textContent())?.trim(), expected, `attempt ${attempt}`);
  }
  await screenshot(page, 'five-wrong-codes');
  // Still on the code page, signed out.
  assert.equal(await page.getByTestId('otp-page').count(), 1);
  // The wrong codes are answered with an envelope, not an HTTP error.
  assert.deepEqual(errors, []);
  await page.close();
});

/** From the welcome page: the language page, the choice and its confirmation, then back. */
async function switchLanguage(page: Page, code: string): Promise<void> {
  await tapPastWindow(page, page.getByTestId('welcome-language'));
  await page.getByTestId(`language-${code}`).click();
  await page.getByTestId('language-change-confirm').click();
  await page.getByTestId(`language-${code}-checked`).waitFor({ state: 'visible' });
  await page.getByTestId('card-scaffold-back').last().click();
  // The language page has left the stack (its slide-out has ended) before the next tap.
  await page.getByTestId('language-page').waitFor({ state: 'detached' });
  await page.getByTestId('welcome-continue').waitFor({ state: 'visible' });
}

test('the language switch on the welcome page changes the texts shown', async () => {
  // The page's clock runs at its own pace, so the test can move it on.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-continue').waitFor({ state: 'visible' });
  const englishLabel = (await page.getByTestId('welcome-continue').textContent())?.trim();

  await switchLanguage(page, 'zh_CN');
  const chineseLabel = (await page.getByTestId('welcome-continue').textContent())?.trim();
  assert.notEqual(chineseLabel, englishLabel);
  assert.match(chineseLabel ?? '', /[\u4e00-\u9fff]/);

  await switchLanguage(page, 'en_US');
  assert.equal((await page.getByTestId('welcome-continue').textContent())?.trim(), englishLabel);
  assert.deepEqual(errors, []);
  await page.close();
});
