import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { TOTP, Secret } from 'otpauth';
import type { Browser } from 'playwright-core';

import { GA_DEMO_SECRET } from '../../sandbox/src/securityState';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The code an authenticator app shows for the demo card account now. */
function authenticatorCode(): string {
  return new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(GA_DEMO_SECRET) }).generate({ timestamp: Date.now() });
}

test('from the demo card account\'s home: a card\'s manager page, its details revealed with the authenticator code, closing by themselves', async () => {
  // A fresh copy of the demo card account, so other tests' sign-ins to it do not meet this one.
  const email = `e2e.cardmanager.${Date.now()}@example.test`;
  await control('/__sandbox/card/demo-account', { email });
  // The app's clock runs on, and can be moved on to the dialog's self-close.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  // The account's active cards are celebrated once on a fresh device; that is not this test's road.
  await closeCelebrationsWhenShown(page);
  await signIn(page, email);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });

  await page.getByTestId('card-carousel-card-C1001').click();
  await page.getByTestId('card-manager-page').waitFor({ state: 'visible', timeout: 30_000 });
  // The four parts from the back end: the card face, the newest transactions, the limits and where it works.
  await page.getByTestId('card-face-C1001').getByText('Daily spending').waitFor();
  await page.getByTestId('recent-txn-C1001-T4').waitFor();
  assert.equal(await page.getByTestId('recent-txn-C1001-T1').count(), 0);
  await page.getByTestId('limit-daily-value').getByText('$120.50/$1,000.00').waitFor();
  await page.getByTestId('capabilities-region').getByText('📍 HK · BIN 489732').waitFor();
  await screenshot(page, 'card-manager');

  // Revealing needs the high level: the demo account's authenticator.
  await page.getByTestId('qa-card').click();
  await page.getByTestId('verification-code-sheet').waitFor({ state: 'visible' });
  const input = page.getByTestId('code-input');
  await input.click();
  await input.pressSequentially(authenticatorCode(), { delay: 20 });

  const dialog = page.getByTestId('card-details-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal((await page.getByTestId('card-details-number').textContent())?.trim(), '4897 3200 0000 1001');
  assert.equal((await page.getByTestId('card-details-expiry').textContent())?.trim(), '09/2029');
  assert.equal((await page.getByTestId('card-details-cvv').textContent())?.trim(), '123');
  assert.match((await page.getByTestId('card-details-footer').textContent()) ?? '', /^Auto-hide in (60|59)s$/);
  await screenshot(page, 'card-details-dialog');

  // Sixty seconds on the page's clock: the dialog has closed itself, the manager page stays.
  await page.clock.runFor(60_000);
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('card-manager-page').waitFor({ state: 'visible' });

  assert.deepEqual(errors, []);
  await page.close();
});
