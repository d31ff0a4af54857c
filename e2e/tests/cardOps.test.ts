import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ALL_CARDS_DEMO_EMAIL } from '../../sandbox/src/cardStore';
import { closeCelebrationsWhenShown } from '../celebration';
import { control, lastCode } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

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
 * Taps `testId` until `shows` is visible: the app's tap wrapper ignores a tap that comes within
 * a second of the one before, so a tap right after the previous step may be dropped.
 */
async function tapUntil(page: Page, testId: string, shows: () => Promise<void>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId(testId).click();
    try {
      await shows();
      return;
    } catch (e) {
      if (attempt >= 10) throw e;
    }
  }
}

const visible = (page: Page, testId: string) => () => page.getByTestId(testId).waitFor({ state: 'visible', timeout: 1500 });

async function summaryReads(page: Page, cardId: string, expected: string): Promise<void> {
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="test-card-${id}-summary"]`)?.textContent === text,
    [cardId, expected] as const,
    { timeout: 30_000 },
  );
}

test('the demo card account funds a card, renames it, freezes it after an e-mail code and opens its transactions', async () => {
  await control('/__sandbox/card/wallet', { email: ALL_CARDS_DEMO_EMAIL, balance: '500.00' });
  await control('/__sandbox/card/fund-status', { status: 'SUCCESS' });
  const { page, errors } = await openApp(browser, '/');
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

  // The cards as the back end lists them.
  await page.getByTestId('home-tab-button-1').click();
  await summaryReads(page, 'C1001', '**** 1001 · Daily spending · $1,234.56 · ACTIVE');

  // Fund 50: the pre-calculation shows the wallet's 500 and the fee; the card gets 50.
  await tapUntil(page, 'test-card-C1001-fund', visible(page, 'fund-amount'));
  await typeInto(page, 'fund-amount', '50');
  await page.getByTestId('fund-wallet-balance').getByText('$500.00').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('fund-fee').textContent(), '$1.25');
  await screenshot(page, 'card-fund');
  await tapUntil(page, 'fund-confirm', () => page.getByText('Funded successfully').waitFor({ state: 'visible', timeout: 1500 }));
  await page.getByText('Funded successfully').waitFor({ state: 'visible', timeout: 30_000 });
  await summaryReads(page, 'C1001', '**** 1001 · Daily spending · $1,284.56 · ACTIVE');
  // The wallet has gone down by the amount and the fee, as the back end now answers.
  await tapUntil(page, 'test-card-C1001-fund', visible(page, 'fund-amount'));
  await typeInto(page, 'fund-amount', '10');
  await page.getByTestId('fund-wallet-balance').getByText('$448.75').waitFor({ timeout: 30_000 });
  await tapUntil(page, 'card-scaffold-back', visible(page, 'test-card-C1001-settings'));

  // Rename it on its settings page.
  await tapUntil(page, 'test-card-C1001-settings', visible(page, 'settings-card-name'));
  await tapUntil(page, 'settings-card-name', visible(page, 'rename-card-input'));
  await page.getByTestId('rename-card-input').fill('  Trip fund  ');
  await tapUntil(page, 'rename-card-save', () => page.getByText('Saved').waitFor({ state: 'visible', timeout: 1500 }));
  await tapUntil(page, 'card-scaffold-back', visible(page, 'test-card-C1001-freeze'));
  await summaryReads(page, 'C1001', '**** 1001 · Trip fund · $1,284.56 · ACTIVE');

  // Freeze it after the e-mail step-up code.
  await tapUntil(page, 'test-card-C1001-freeze', visible(page, 'freeze-dialog-confirm'));
  await tapUntil(page, 'freeze-dialog-confirm', () => page.getByTestId('verification-code-sheet').waitFor({ state: 'visible', timeout: 3000 }));
  await screenshot(page, 'freeze-step-up');
  await typeInto(page, 'code-input', await lastCode(ALL_CARDS_DEMO_EMAIL));
  await page.getByText('Card frozen', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await summaryReads(page, 'C1001', '**** 1001 · Trip fund · $1,284.56 · FROZEN');

  // Its transactions by day, and one purchase in full.
  await tapUntil(page, 'test-card-C1001-transactions', visible(page, 'transaction-list-page'));
  await page.getByTestId('txn-row-C1001-T1').waitFor({ state: 'visible', timeout: 30_000 });
  assert.ok((await page.getByTestId('txn-day-title').count()) >= 3);
  await screenshot(page, 'card-transactions');
  await tapUntil(page, 'txn-row-C1001-T1', () => page.getByTestId('txn-detail-purchase').waitFor({ state: 'visible', timeout: 3000 }));
  assert.equal(await page.getByTestId('txn-amount').textContent(), '-$16.65');
  await page.getByText('Fee Breakdown').waitFor({ state: 'visible' });
  await screenshot(page, 'card-transaction-detail');

  assert.deepEqual(errors, []);
  await page.close();
});
