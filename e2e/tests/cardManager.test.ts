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
  const { page, errors } = await openApp(browser, '/', async (p) => {
    await p.clock.install();
    // The page's time at which the details' footer first reads "Auto-hide in 60s": the countdown
    // read later is checked against the page time gone by since, not against a guess of how
    // quickly the test reads it. (Given as text: the test runner's compiler may add helpers.)
    await p.addInitScript(`
      new MutationObserver(() => {
        if (window.__autoHideShownAt !== undefined) return;
        const footer = document.querySelector('[data-testid="card-details-footer"]');
        if (footer && footer.textContent.trim() === 'Auto-hide in 60s') window.__autoHideShownAt = Date.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
  });
  // The account's active cards are celebrated once on a fresh device; that is not this test's road.
  await closeCelebrationsWhenShown(page);
  await signIn(page, email);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });

  await page.getByTestId('card-carousel-card-C1001').click();
  await page.getByTestId('card-manager-page').waitFor({ state: 'visible', timeout: 30_000 });
  // The four parts from the back end: the card face, the newest transactions, the limits and where it works.
  await page.getByTestId('card-face-C1001').getByText('Daily spending').waitFor();
  await page.getByTestId('recent-txn-202612200915100104').waitFor();
  assert.equal(await page.getByTestId('recent-txn-202612140830100101').count(), 0);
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
  // The countdown started at 60 and has gone down one a second of the page's clock since it was
  // drawn, give or take the one tick that may fall between its start and that drawing, or be due
  // and not yet run when the page is asked.
  const { footer, elapsedMs } = await page.evaluate(() => {
    const w = window as unknown as { __autoHideShownAt?: number };
    const el = document.querySelector('[data-testid="card-details-footer"]');
    return { footer: (el?.textContent ?? '').trim(), elapsedMs: w.__autoHideShownAt === undefined ? -1 : Date.now() - w.__autoHideShownAt };
  });
  assert.ok(elapsedMs >= 0, 'the footer first read "Auto-hide in 60s"');
  const left = Number(/^Auto-hide in (\d+)s$/.exec(footer)?.[1]);
  const ticks = Math.floor(elapsedMs / 1000);
  assert.ok(left <= Math.min(60, 61 - ticks) && left >= 59 - ticks, `${footer} after ${elapsedMs} ms`);
  await screenshot(page, 'card-details-dialog');

  // Sixty seconds on the page's clock: the dialog has closed itself, the manager page stays.
  await page.clock.runFor(60_000);
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('card-manager-page').waitFor({ state: 'visible' });

  assert.deepEqual(errors, []);
  await page.close();
});
