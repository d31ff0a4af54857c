import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ALL_CARDS_DEMO_EMAIL } from '../../sandbox/src/cardStore';
import { closeCelebrationsWhenShown } from '../celebration';
import { control, lastCode } from '../sandboxControl';
import { launchBrowser, openApp, screenshot, tapPastWindow, toastShown } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId);
  await input.click();
  await input.pressSequentially(text, { delay: 20 });
}

/**
 * Taps `testId` once. The app's tap wrapper ignores a tap within a second of the one it last
 * took, so the page's clock is first moved on by that second rather than the tap repeated: a
 * repeated tap on a slow machine could fund or freeze twice.
 */
async function tap(page: Page, testId: string): Promise<void> {
  await tapPastWindow(page, page.getByTestId(testId));
}

/** The back button of the page on top (the card manager page's own is under it). */
async function back(page: Page): Promise<void> {
  await tapPastWindow(page, page.getByTestId('card-scaffold-back').last());
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: 'visible', timeout: 30_000 });

/** The card's face on its manager page reads each of `parts` (name, balance, status). */
async function faceReads(page: Page, cardId: string, parts: readonly string[]): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) => {
      const text = document.querySelector(`[data-testid="card-manager-page"] [data-testid="card-face-${id}"]`)?.textContent ?? '';
      return wanted.every((p) => text.includes(p));
    },
    [cardId, parts] as const,
    { timeout: 30_000 },
  );
}

test('the demo card account funds a card, renames it, freezes it after an e-mail code and opens its transactions', async () => {
  await control('/__sandbox/card/wallet', { email: ALL_CARDS_DEMO_EMAIL, balance: '500.00' });
  await control('/__sandbox/card/fund-status', { status: 'SUCCESS' });
  // The page's clock runs at its own pace, so the test can move it past the tap filter.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  // The account's active cards are celebrated once on a fresh device; that is not this test's road.
  await closeCelebrationsWhenShown(page);

  // Sign in with the e-mail code the back end sent.
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').fill(ALL_CARDS_DEMO_EMAIL);
  await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  await typeInto(page, 'otp-input', await lastCode(ALL_CARDS_DEMO_EMAIL));
  await page.getByTestId('password-prompt-dialog').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('password-prompt-later').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });

  // From the cards tab's deck, spread out, to the card's manager page.
  await page.getByTestId('home-tab-button-1').click();
  await visible(page, 'card-tab-owned-list');
  await tap(page, 'deck-toggle');
  await tap(page, 'card-face-tap-C1001');
  await visible(page, 'card-manager-page');
  await faceReads(page, 'C1001', ['**** 1001', 'Daily spending', '$1,234.56', 'Active']);

  // Fund 50: the pre-calculation shows the wallet's 500 and the fee; the card gets 50.
  await tap(page, 'qa-fund');
  await visible(page, 'fund-amount');
  await typeInto(page, 'fund-amount', '50');
  await page.getByTestId('fund-wallet-balance').getByText('$500.00').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('fund-fee').textContent(), '$1.25');
  await screenshot(page, 'card-fund');
  await tap(page, 'fund-confirm');
  await toastShown(page, 'Funded successfully');
  await faceReads(page, 'C1001', ['Daily spending', '$1,284.56', 'Active']);
  // The wallet has gone down by the amount and the fee, as the back end now answers.
  await tap(page, 'qa-fund');
  await visible(page, 'fund-amount');
  await typeInto(page, 'fund-amount', '10');
  await page.getByTestId('fund-wallet-balance').getByText('$448.75').waitFor({ timeout: 30_000 });
  await back(page);
  await visible(page, 'card-manager-settings');

  // Rename it on its settings page.
  await tap(page, 'card-manager-settings');
  await visible(page, 'settings-card-name');
  await tap(page, 'settings-card-name');
  await visible(page, 'rename-card-input');
  await page.getByTestId('rename-card-input').fill('  Trip fund  ');
  await tap(page, 'rename-card-save');
  await toastShown(page, 'Saved');
  await back(page);
  await visible(page, 'qa-freeze');
  await faceReads(page, 'C1001', ['Trip fund', '$1,284.56', 'Active']);

  // Freeze it after the e-mail step-up code.
  await tap(page, 'qa-freeze');
  await visible(page, 'freeze-dialog-confirm');
  await tap(page, 'freeze-dialog-confirm');
  await visible(page, 'verification-code-sheet');
  await screenshot(page, 'freeze-step-up');
  await typeInto(page, 'code-input', await lastCode(ALL_CARDS_DEMO_EMAIL));
  await toastShown(page, 'Card frozen.');
  await faceReads(page, 'C1001', ['Trip fund', '$1,284.56', 'Frozen']);

  // Its transactions by day, and one purchase in full.
  await tap(page, 'recent-txns-view-all');
  await visible(page, 'transaction-list-page');
  await page.getByTestId('txn-row-202612140830100101').waitFor({ state: 'visible', timeout: 30_000 });
  assert.ok((await page.getByTestId('txn-day-title').count()) >= 3);
  await screenshot(page, 'card-transactions');
  await tap(page, 'txn-row-202612140830100101');
  await visible(page, 'txn-detail-purchase');
  assert.equal(await page.getByTestId('txn-amount').textContent(), '-$16.65');
  await page.getByText('Fee Breakdown').waitFor({ state: 'visible' });
  await screenshot(page, 'card-transaction-detail');

  assert.deepEqual(errors, []);
  await page.close();
});
