import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { TOTP, Secret } from 'otpauth';
import type { Browser, Page } from 'playwright-core';

import { GA_DEMO_EMAIL, GA_DEMO_SECRET } from '../../sandbox/src/securityState';
import { control, lastCode } from '../sandboxControl';
import { launchBrowser, openApp, screenshot, toastShown } from '../support';

/** A signed-in call made behind the tab shell at every start. */
const COUNTRY_LIST = '/common/phonePrefix/list';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The code an authenticator app shows for the demo account now (or `steps` periods away). */
function authenticatorCode(steps = 0): string {
  const totp = new TOTP({ issuer: 'Zentrova', algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(GA_DEMO_SECRET) });
  return totp.generate({ timestamp: Date.now() + steps * 30_000 });
}

async function typeInto(page: Page, testId: string, code: string): Promise<void> {
  const input = page.getByTestId(testId);
  await input.click();
  await input.pressSequentially(code, { delay: 20 });
}

test('a new-device answer on a signed-in call shows the unlock dialog; the authenticator code unlocks and the call goes on', async () => {
  const { page, errors } = await openApp(browser, '/');

  // Sign in to the demo account with the e-mail code the back end sent.
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').fill(GA_DEMO_EMAIL);
  await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  await typeInto(page, 'otp-input', await lastCode(GA_DEMO_EMAIL));
  // The demo account has no password: the offer comes first.
  await page.getByTestId('password-prompt-dialog').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('password-prompt-later').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });

  // The back end refuses the country list loaded behind the tab shell: this device is new.
  await control('/__sandbox/force', { path: COUNTRY_LIST, code: 4001, msg: 'New device' });
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === COUNTRY_LIST);
  await page.reload();
  assert.equal(((await (await refused).json()) as { code: number }).code, 4001);
  const intro = "We need to make sure it's really you on this new device. Verify with your authenticator to unlock immediately.";
  await page.getByText(intro).waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'new-device-dialog');

  // The back end holds this device as restricted until the unlock.
  const unlockedBefore = ((await control('/__sandbox/security', { email: GA_DEMO_EMAIL })) as { verifiedDevices: string[] }).verifiedDevices;

  await page.getByTestId('new-device-verify-now').click();
  await page.getByText('Enter authenticator code', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.getByText(intro).count(), 0, 'the dialog closed before the sheet opened');

  // A code five periods away is refused with the back end's message; the sheet stays.
  await typeInto(page, 'code-input', authenticatorCode(5));
  await page.getByTestId('code-sheet-error').waitFor({ state: 'visible' });
  assert.match((await page.getByTestId('code-sheet-error').textContent()) ?? '', /Incorrect code\. 4 attempts left\./);
  await screenshot(page, 'new-device-wrong-code');

  await typeInto(page, 'code-input', authenticatorCode());
  await toastShown(page, 'Device verified. Restriction removed.');
  await toastShown(page, 'Restriction removed. Please try again.');
  assert.equal(await page.getByTestId('verification-code-sheet').count(), 0);
  // The unlock reached the back end: this device is now one the account has unlocked.
  const unlockedAfter = ((await control('/__sandbox/security', { email: GA_DEMO_EMAIL })) as { verifiedDevices: string[] }).verifiedDevices;
  const newlyUnlocked = unlockedAfter.filter((d) => !unlockedBefore.includes(d));
  assert.equal(newlyUnlocked.length, 1, 'exactly this device was unlocked');

  // Tried again, the call goes through.
  const retried = page.waitForResponse((r) => new URL(r.url()).pathname === COUNTRY_LIST);
  await page.reload();
  const answer = await retried;
  assert.equal(((await answer.json()) as { code: number }).code, 200);
  // ...from the device the back end now counts as unlocked.
  assert.deepEqual([answer.request().headers()['x-device-id']], newlyUnlocked);
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByText(intro).count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});
