import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { send } from '../../sandbox/src/nodeClient';
import { control, lastCode } from '../sandboxControl';
import { acceptAgreements, signOut } from '../homeSignIn';
import { BASE_URL, launchBrowser, openApp, pauseClock, screenshot, tapPastWindow, toastShown } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const PUBLIC_KEY = () => fs.readFileSync(path.resolve(__dirname, '..', '..', 'sandbox', '.keys', 'public_key.pem'), 'utf8');

function newEmail(tag: string): string {
  return `e2e.pw.${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** A call of the back end's own API (not a test control), as another client would make it. */
async function api(pathname: string, params: Record<string, unknown>, headers: Record<string, string> = {}) {
  const { envelope } = await send(BASE_URL, PUBLIC_KEY(), 'POST', pathname, { params, headers });
  return envelope;
}

/** An account that already has `password`, made through the API; the code interval is then over. */
async function accountWithPassword(email: string, password: string): Promise<void> {
  assert.equal((await api('/v2/captcha/email', { email, type: '1' })).code, 200);
  const signIn = await api('/v2/auth/email/login', { email, code: await lastCode(email) });
  const token = (signIn.data as { accessToken: string }).accessToken;
  const set = await api('/v2/auth/set-password', { password, confirmPassword: password }, { authorization: `Bearer ${token}` });
  assert.equal(set.code, 200, set.msg ?? '');
  // The back end sends one code per address a minute.
  await control('/__sandbox/clock', { advanceSeconds: 61 });
}

/** From the signed-out tab shell to the welcome page, then Continue with `email` (agreements ticked). */
async function continueWith(page: Page, email: string): Promise<void> {
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-email').fill(email);
  await acceptAgreements(page);
  await page.getByTestId('welcome-continue').click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(code, { delay: 20 });
}

/** Taps `testId` and returns the page's clock (`performance.now()`) read after the tap was taken. */
async function tapAndTime(page: Page, testId: string): Promise<number> {
  await page.getByTestId(testId).click();
  return page.evaluate(() => performance.now());
}

/** Signs in on the password page and waits for the signed-in shell. */
async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await continueWith(page, email);
  await page.getByTestId('login-password-page').waitFor({ state: 'visible' });
  assert.equal((await page.getByTestId('login-password-email').textContent())?.trim(), email);
  await page.getByTestId('login-password-input').fill(password);
  await page.getByTestId('login-password-submit').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
}

test('a new account registers by code, sets a password, signs out and signs in again with the password', async () => {
  const email = newEmail('register');
  const password = 'Zentrova123';
  const { page, errors } = await openApp(browser, '/');

  await continueWith(page, email);
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  await typeCode(page, await lastCode(email));
  // The set-password page of a new account: no way back, a skip link.
  await page.getByTestId('set-password-page').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('set-password-back').count(), 0);
  assert.equal(await page.getByTestId('set-password-skip').count(), 1);
  await page.getByTestId('set-password-input').fill(password);
  await page.getByTestId('set-password-strength-label').waitFor({ state: 'visible' });
  assert.equal((await page.getByTestId('set-password-strength-label').textContent())?.trim(), 'Medium');
  await page.getByTestId('set-password-confirm').fill(password);
  await screenshot(page, 'set-password');
  await page.getByTestId('set-password-submit').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });

  await signOut(page);
  await signInWithPassword(page, email, password);
  await toastShown(page, 'Signed in successfully');
  assert.deepEqual(errors, []);
  await page.close();
});

test('five wrong passwords reach the lock; its countdown runs on the page clock and unlocks the page', async () => {
  const email = newEmail('lock');
  const password = 'Right12345';
  await accountWithPassword(email, password);
  // The page's own timers run on a clock the test moves: no real waiting for taps or the countdown.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await continueWith(page, email);
  await page.getByTestId('login-password-page').waitFor({ state: 'visible' });

  const submit = page.getByTestId('login-password-submit');
  await page.getByTestId('login-password-input').fill('Wrong12345');
  for (let left = 4; left >= 1; left--) {
    // The button takes one tap a second.
    await tapPastWindow(page, submit);
    await page.getByText(`Incorrect e-mail or password, ${left} attempts left`, { exact: true }).waitFor({ state: 'visible' });
  }
  await tapPastWindow(page, submit);
  await page.getByTestId('login-password-lock-message').waitFor({ state: 'visible' });
  assert.match((await page.getByTestId('login-password-lock-message').textContent()) ?? '', /temporarily locked/);
  assert.match((await submit.textContent()) ?? '', /^Try again in 1[45]:\d\d$/);
  assert.equal(await page.getByTestId('login-password-input').isEditable(), false);
  await screenshot(page, 'password-locked');

  // The page clock stops; from here only the test moves it, a second at a time and then to the end.
  await pauseClock(page);
  const label = ((await submit.textContent()) ?? '').trim();
  const [, mm, ss] = /(\d+):(\d+)$/.exec(label)!;
  const left = Number(mm) * 60 + Number(ss);
  const mmss = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  await page.clock.runFor(1000);
  await page.getByText(`Try again in ${mmss(left - 1)}`, { exact: true }).waitFor({ state: 'visible' });
  await page.clock.runFor((left - 1) * 1000);
  await submit.getByText('Log In', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('login-password-input').isEditable(), true);
  assert.equal(await page.getByTestId('login-password-lock-message').count(), 0);
  await page.clock.resume();

  // The back end's lock has run out too: the right password signs in.
  await control('/__sandbox/clock', { advanceSeconds: 900 });
  await page.getByTestId('login-password-input').fill(password);
  await tapPastWindow(page, submit);
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('"Forgot password?" sends a reset code; the code opens the reset page; the new password works, the old one not', async () => {
  const email = newEmail('reset');
  const oldPassword = 'Old1234567';
  const newPassword = 'New7654321';
  await accountWithPassword(email, oldPassword);
  // No page clock here: the sign-out in the middle runs on the app's own timers, and the one
  // wait this test needs (the button's tap window) is read from the page's own clock below.
  const { page, errors } = await openApp(browser, '/');

  await continueWith(page, email);
  await page.getByTestId('login-password-page').waitFor({ state: 'visible' });
  await page.getByTestId('login-password-forgot').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  assert.equal((await page.getByTestId('otp-title').textContent())?.trim(), 'Enter the code');
  await typeCode(page, await lastCode(email));
  await page.getByTestId('reset-password-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('reset-password-input').fill(newPassword);
  await page.getByTestId('reset-password-confirm').fill(newPassword);
  await screenshot(page, 'reset-password');
  await page.getByTestId('reset-password-submit').click();
  // The back end signs the account in with the reset.
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });

  await signOut(page);
  await continueWith(page, email);
  await page.getByTestId('login-password-page').waitFor({ state: 'visible' });
  await page.getByTestId('login-password-input').fill(oldPassword);
  const tappedAt = await tapAndTime(page, 'login-password-submit');
  await page.getByText('Incorrect e-mail or password, 4 attempts left', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('login-password-input').fill(newPassword);
  // The button takes one tap a second: the next tap waits until the page's clock has left that window.
  await page.waitForFunction((t) => performance.now() > t + 1000, tappedAt);
  await page.getByTestId('login-password-submit').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
