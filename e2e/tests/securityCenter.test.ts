import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { send } from '../../sandbox/src/nodeClient';
import { totpCode } from '../../src/test_support/rfc6238';
import { control, lastCode } from '../sandboxControl';
import { BASE_URL, launchBrowser, openApp, screenshot, toastShown } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

function newEmail(tag: string): string {
  return `e2e.${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).last();
  await input.click();
  await input.pressSequentially(text, { delay: 20 });
}

/** Signs in with the e-mail code the back end sent; the password offer of an existing account is put off. */
async function signIn(page: Page, email: string, { existing = false }: { existing?: boolean } = {}): Promise<void> {
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').fill(email);
  await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  await typeInto(page, 'otp-input', await lastCode(email));
  if (existing) {
    await page.getByTestId('password-prompt-dialog').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('password-prompt-later').click();
  } else {
    // A new account is asked to set a password first; skipped here.
    await page.getByTestId('set-password-skip').click({ timeout: 30_000 });
  }
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Whether the back end knows an account under `email` (what the welcome page asks first). */
async function accountExists(email: string): Promise<boolean> {
  const key = fs.readFileSync(path.resolve(__dirname, '..', '..', 'sandbox', '.keys', 'public_key.pem'), 'utf8');
  const { envelope } = await send(BASE_URL, key, 'POST', '/v2/auth/check-email', { params: { email } });
  return (envelope.data as { exists: boolean }).exists;
}

test('security center: authenticator set-up with a code the test computes, then a change of e-mail that moves the account', async () => {
  const email = newEmail('sec');
  const next = newEmail('moved');
  const first = await openApp(browser, '/');
  const { page } = first;
  await signIn(page, email);

  await page.getByTestId('home-tab-button-3').click();
  await page.getByTestId('profile-security').click();
  await page.getByTestId('security-ga-setup').waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'security-center');

  // Set-up: the secret shown beside the QR code gives the code, computed here with Node's HMAC.
  await page.getByTestId('security-ga-setup').click();
  await page.getByTestId('mfa-intro-continue').click();
  const secretBox = page.getByTestId('ga-secret');
  await secretBox.waitFor({ state: 'visible', timeout: 30_000 });
  const secret = ((await secretBox.textContent()) ?? '').trim();
  assert.match(secret, /^[A-Z2-7]{32}$/);
  assert.equal(await page.getByTestId('ga-qr').locator('svg').count(), 1, 'the QR code is drawn');
  await screenshot(page, 'security-ga-qr');
  await page.getByTestId('mfa-qr-next').click();
  await page.getByText('Enter the 6-digit code from your authenticator', { exact: true }).waitFor({ state: 'visible' });
  await typeInto(page, 'security-code-input', totpCode(secret));

  const key = page.getByTestId('recovery-key');
  await key.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(((await key.textContent()) ?? '').trim(), /^[0-9A-F]{4}(-[0-9A-F]{4}){4}$/);
  await screenshot(page, 'security-recovery-key');
  await page.getByTestId('recovery-key-saved').click();
  await page.getByTestId('recovery-key-done').click();
  await page.getByTestId('security-ga-change').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('security-ga-remove').count(), 1);

  // Change of e-mail: the code to the current address, the authenticator code, the new address and its code.
  // The back end sends one code a minute per address; the sign-in code went out just now.
  await control('/__sandbox/clock', { advanceSeconds: 61 });
  await page.getByTestId('security-row-email').click();
  await page.getByText(`Code sent to e***@example.test`, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await typeInto(page, 'security-code-input', await lastCode(email));
  await page.getByText('Confirm your identity to change email.', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  // Asked for a code of the authenticator just set up (the browser has no biometrics): the next
  // one, as the one that confirmed the set-up is used up.
  await typeInto(page, 'code-input', totpCode(secret, Date.now() + 30_000));
  await page.getByTestId('email-new-input').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('email-new-input').fill(next);
  await page.getByTestId('email-new-continue').click();
  await page.getByText(`Code sent to ${next}`, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await typeInto(page, 'security-code-input', await lastCode(next));
  await toastShown(page, 'Email changed successfully.');
  await page.getByTestId('security-home-page').last().waitFor({ state: 'visible' });
  await page.getByText(`e***@example.test`, { exact: true }).last().waitFor({ state: 'visible' });
  assert.equal(await accountExists(next), true);
  assert.equal(await accountExists(email), false, 'the old address no longer names an account');
  assert.deepEqual(first.errors, []);
  await page.close();

  // Signed out (a fresh device), the new address signs in to the same account (a minute after its last code).
  await control('/__sandbox/clock', { advanceSeconds: 61 });
  const second = await openApp(browser, '/');
  await signIn(second.page, next, { existing: true });
  await second.page.getByTestId('home-tab-button-3').click();
  await second.page.getByTestId('profile-email').filter({ hasText: next }).waitFor({ state: 'visible', timeout: 30_000 });
  await second.page.getByTestId('profile-security').click();
  // The authenticator came along with the account.
  await second.page.getByTestId('security-ga-change').waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual(second.errors, []);
  await second.page.close();
});
