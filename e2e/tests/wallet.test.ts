/*
 * Drives the wallet tab in a real browser: the log-in prompt for a signed-out user, a demo
 * account's balance, history and transaction detail, and an appeal against a frozen amount. The
 * tests share one browser, launched before them and closed after them, while each opens the app
 * anew. The page's clock is installed as the app opens, because the tap helper moves that clock
 * before it presses. Each test ends by asserting that the list of errors returned with the page is
 * empty.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { launchBrowser, openApp, screenshot, tapPastWindow } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** Taps once, the page's clock first moved past the 1 s in which the app's buttons ignore a second tap. */
async function tap(page: Page, testId: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first in document
  // order is taken.
  await tapPastWindow(page, page.getByTestId(testId).first());
}

/**
 * A missing text becomes an empty string, and the trim lets the anchored patterns below match from
 * the first to the last character.
 */
const text = async (page: Page, testID: string): Promise<string> => ((await page.getByTestId(testID).first().textContent()) ?? '').trim();

async function openWalletTab(page: Page): Promise<void> {
  await tap(page, 'home-tab-button-2');
}

test('signed out, the wallet tab asks the user to log in', async () => {
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await openWalletTab(page);
  await page.getByTestId('wallet-signed-out').waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(await text(page, 'wallet-signed-out'), /Log in to access your wallet/);
  await screenshot(page, 'wallet-signed-out');
  assert.deepEqual(errors, []);
});

test("the demo wallet shows its balance and recent activity; the history opens a transaction's detail", async () => {
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await signIn(page, 'wallet@zentrova.demo');
  await openWalletTab(page);
  await page.getByTestId('wallet-sections').waitFor({ state: 'visible', timeout: 30_000 });
  // Two decimals are required and thousands commas allowed: `$1,234.50` passes, `$1,234.5` does
  // not.
  assert.match(await text(page, 'wallet-balance'), /^\$[\d,]+\.\d{2}$/);
  assert.match(await text(page, 'wallet-account-no'), /^PX-\d{8}$/);
  await page.locator('[data-testid^="wallet-recent-WT"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  // The amount and subtitle inside a row carry test ids with the same prefix. Leaving them out
  // counts rows, not their parts. `count()` does not wait, so the first row is awaited above.
  assert.equal(await page.locator('[data-testid^="wallet-recent-WT"]:not([data-testid$="-amount"]):not([data-testid$="-subtitle"])').count(), 3);
  await screenshot(page, 'wallet-home');

  await tap(page, 'wallet-view-all');
  await page.getByTestId('wallet-history-page').waitFor({ state: 'visible', timeout: 30_000 });
  const first = page.locator('[data-testid^="wallet-txn-WT"]:not([data-testid$="-amount"]):not([data-testid$="-subtitle"]):not([data-testid$="-status"])').first();
  await first.waitFor({ state: 'visible', timeout: 30_000 });
  // Scrolling towards the end brings the next pages of the demo wallet's history.
  const rows = page.locator('[data-testid^="wallet-txn-WT"][data-testid$="-status"]');
  // Stops as soon as there are more than 20 rows, or after 20 scrolls, so a history that stops
  // growing cannot hold the test for ever.
  for (let i = 0; i < 20 && (await rows.count()) <= 20; i++) {
    // Also the index of the first new row, as `nth` counts from zero: with 20 rows present,
    // `nth(20)` below is the 21st.
    const before = await rows.count();
    await page.getByTestId('wallet-history-list').hover();
    await page.mouse.wheel(0, 1500);
    await page.clock.fastForward(100);
    // The next page's rows, or another scroll when the list had not reached its end yet.
    await rows.nth(before).waitFor({ state: 'attached', timeout: 5_000 }).catch(() => undefined);
  }
  // Leaves a picture of the short list behind before the assertion below ends the test.
  if ((await rows.count()) <= 20) await page.screenshot({ path: '/tmp/wallet-fail.png' });
  assert.ok((await rows.count()) > 20, `rows after scrolling: ${await rows.count()}`);
  // `first` is looked up again whenever it is used, so the list goes back to its top before that
  // row is tapped.
  await page.getByTestId('wallet-history-list').evaluate((el) => el.scrollTo?.(0, 0));
  await screenshot(page, 'wallet-history');
  await tapPastWindow(page, first);
  await page.getByTestId('wallet-detail').waitFor({ state: 'visible', timeout: 30_000 });
  // Unlike the balance, a transaction's amount must have a sign: `+$5.00` passes, `$5.00` does
  // not.
  assert.match(await text(page, 'wallet-detail-amount'), /^[+-]\$[\d,]+\.\d{2}$/);
  await page.getByTestId('wallet-detail-order').waitFor({ state: 'visible' });
  await screenshot(page, 'wallet-transaction-detail');
  assert.deepEqual(errors, []);
});

test('a frozen amount takes an appeal with a photo, and then reads as appealed', async () => {
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await signIn(page, 'frozen@zentrova.demo');
  await openWalletTab(page);
  await page.getByTestId('wallet-frozen-line').waitFor({ state: 'visible', timeout: 30_000 });
  assert.match(await text(page, 'wallet-frozen-line'), /^\$[\d,]+\.\d{2} frozen/);
  await tap(page, 'wallet-frozen-line');
  await page.getByTestId('frozen-list').waitFor({ state: 'visible', timeout: 30_000 });
  const appeal = page.locator('[data-testid$="-appeal"]').first();
  // The button's test id is the record's id plus `-appeal`, so `X-appeal` gives `X`. It is read
  // before the appeal is sent, because afterwards the locator would no longer find this record's
  // button.
  const recordId = ((await appeal.getAttribute('data-testid')) ?? '').replace(/-appeal$/, '');
  await tapPastWindow(page, appeal);
  await page.getByTestId('appeal-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('appeal-description').fill('This deposit is my salary; the payslip is attached.');

  // In the browser the gallery is a file chooser; the picture is re-encoded before it is added.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running at this point; started after the tap, it could
  // miss the event.
  await tap(page, 'appeal-add-image');
  await (await chooser).setFiles(path.resolve(__dirname, '..', '..', 'assets', 'images', 'wallet', 'wallet_empty@2x.png'));
  await page.getByTestId('appeal-image-0').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await text(page, 'appeal-image-counter'), '1/5');
  await screenshot(page, 'wallet-appeal');

  await tap(page, 'appeal-submit');
  await page.getByTestId('frozen-list').waitFor({ state: 'visible', timeout: 30_000 });
  // The function runs inside the page and cannot see the test's variables, so the record's id is
  // passed as an argument.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}-status"]`)?.textContent === 'Appeal submitted', recordId, { timeout: 30_000 });
  // An appealed record no longer offers the appeal button. The count is taken at once, which is
  // why the status is awaited first.
  assert.equal(await page.getByTestId(`${recordId}-appeal`).count(), 0);
  await screenshot(page, 'wallet-frozen-appealed');
  assert.deepEqual(errors, []);
});
