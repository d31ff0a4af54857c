import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ALL_CARDS_DEMO_EMAIL } from '../../sandbox/src/cardStore';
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

const summary = (page: Page, cardId: string) => page.getByTestId(`test-card-${cardId}-summary`);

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
  await page.getByTestId('test-card-C1001-fund').click();
  await page.getByTestId('card-fund-page').waitFor({ state: 'visible' });
  await typeInto(page, 'fund-amount', '50');
  await page.getByTestId('fund-wallet-balance').getByText('$500.00').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('fund-fee').textContent(), '$1.25');
  await screenshot(page, 'card-fund');
  await page.getByTestId('fund-confirm').click();
  await page.getByText('Funded successfully').waitFor({ state: 'visible', timeout: 30_000 });
  await summaryReads(page, 'C1001', '**** 1001 · Daily spending · $1,284.56 · ACTIVE');
  // The wallet has gone down by the amount and the fee, as the back end now answers.
  await page.getByTestId('test-card-C1001-fund').click();
  await typeInto(page, 'fund-amount', '10');
  await page.getByTestId('fund-wallet-balance').getByText('$448.75').waitFor({ timeout: 30_000 });
  await page.getByTestId('card-scaffold-back').click();

  // Rename it on its settings page.
  await summary(page, 'C1001').waitFor({ state: 'visible' });
  await page.getByTestId('test-card-C1001-settings').click();
  await page.getByTestId('card-settings-page').waitFor({ state: 'visible' });
  await page.getByTestId('settings-card-name').click();
  await page.getByTestId('rename-card-input').fill('  Trip fund  ');
  await page.getByTestId('rename-card-save').click();
  await page.getByText('Saved').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('card-scaffold-back').click();
  await summaryReads(page, 'C1001', '**** 1001 · Trip fund · $1,284.56 · ACTIVE');

  // Freeze it after the e-mail step-up code.
  await page.getByTestId('test-card-C1001-freeze').click();
  await page.getByTestId('freeze-dialog-confirm').click();
  await page.getByTestId('verification-code-sheet').waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'freeze-step-up');
  await typeInto(page, 'code-input', await lastCode(ALL_CARDS_DEMO_EMAIL));
  await page.getByText('Card frozen').waitFor({ state: 'visible', timeout: 30_000 });
  await summaryReads(page, 'C1001', '**** 1001 · Trip fund · $1,284.56 · FROZEN');

  // Its transactions by day, and one purchase in full.
  await page.getByTestId('test-card-C1001-transactions').click();
  await page.getByTestId('transaction-list-page').waitFor({ state: 'visible' });
  await page.getByTestId('txn-row-C1001-T1').waitFor({ state: 'visible', timeout: 30_000 });
  assert.ok((await page.getByTestId('txn-day-title').count()) >= 3);
  await screenshot(page, 'card-transactions');
  await page.getByTestId('txn-row-C1001-T1').click();
  await page.getByTestId('txn-detail-purchase').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('txn-amount').textContent(), '-$16.65');
  await page.getByText('Fee Breakdown').waitFor({ state: 'visible' });
  await screenshot(page, 'card-transaction-detail');

  assert.deepEqual(errors, []);
  await page.close();
});
