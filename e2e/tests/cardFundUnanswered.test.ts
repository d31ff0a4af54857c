import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ALL_CARDS_DEMO_EMAIL } from '../../sandbox/src/cardStore';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot, shownToasts, tapPastWindow } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const FUND_PATH = '/v2/card/C1001/fund';

interface WalletRow {
  txnId: string;
  type: string;
  amount: string;
}

/** The back end's wallet of `email`: its balance and its newest history rows, as it keeps them. */
async function walletOnBackEnd(email: string): Promise<{ balance: string; history: WalletRow[] }> {
  return (await control('/__sandbox/transfer/wallet', { email })) as { balance: string; history: WalletRow[] };
}

async function typeAmount(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('fund-amount');
  await input.click();
  await input.pressSequentially(text, { delay: 20 });
}

test('a funding whose answer is cut says it may have gone through, shows the wallet from a fresh pre-calculation and is made once', async () => {
  // An account of its own with the cards of the all-cards demo and $500.00 in the wallet.
  const email = `fund.unanswered.${Date.now()}@example.com`;
  await control('/__sandbox/home', { email, preset: ALL_CARDS_DEMO_EMAIL, walletBalance: '500.00' });
  await control('/__sandbox/card/fund-status', { status: 'SUCCESS' });
  const before = await walletOnBackEnd(email);
  assert.equal(before.balance, '500.00');

  // The page's clock runs at its own pace, so the test can move it past the tap filter.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await signIn(page, email);

  // The home's Fund Card action funds the card shown first, C1001.
  await tapPastWindow(page, page.getByTestId('quick-action-fund-card'));
  await page.getByTestId('fund-amount').waitFor({ state: 'visible', timeout: 30_000 });
  assert.match((await page.getByTestId('fund-target-text').textContent()) ?? '', /\*\*\*\* 1001/);
  await typeAmount(page, '50');
  await page.getByTestId('fund-wallet-balance').getByText('$500.00').waitFor({ timeout: 30_000 });

  // The back end makes the funding; its answer never reaches the app.
  await control('/__sandbox/answer-fault', { path: FUND_PATH, fault: 'cut' });
  await tapPastWindow(page, page.getByTestId('fund-confirm'));
  await page.getByTestId('fund-unconfirmed').getByText('This funding may have gone through.', { exact: false }).waitFor({ timeout: 30_000 });
  // The figures were asked again after it: the wallet as the back end holds it now.
  await page.getByTestId('fund-wallet-balance').getByText('$448.75').waitFor({ timeout: 30_000 });
  await screenshot(page, 'card-fund-unanswered');
  assert.ok(await page.getByTestId('card-fund-page').isVisible());
  assert.equal((await shownToasts(page)).some((t) => /network/i.test(t)), false);

  // One funding: the wallet paid once, and its history has one new row, that funding.
  const after = await walletOnBackEnd(email);
  const known = new Set(before.history.map((row) => row.txnId));
  const added = after.history.filter((row) => !known.has(row.txnId)).map(({ type, amount }) => ({ type, amount }));
  assert.deepEqual([after.balance, added], ['448.75', [{ type: 'FUND_CARD', amount: '50.00' }]]);

  // The one failure the page met is the cut answer.
  assert.deepEqual(errors, [`failed: ${new URL(FUND_PATH, page.url()).toString()} net::ERR_EMPTY_RESPONSE`]);
  await page.close();
});
