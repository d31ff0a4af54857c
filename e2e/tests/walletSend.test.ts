/*
 * Sends money between two wallets through the app's own pages and checks the outcome twice: on
 * screen, and in the figures the sandbox back end holds. One test uses the two fixed demo
 * accounts, the others create a new sender and receiver through the sandbox. Each transfer goes
 * from the form to the confirm dialog, then the authenticator code, then the result page. The back
 * end's wallets are compared after the result page shows success. The code is calculated from the
 * same demo key that new senders are given, so the two must stay in step.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Decimal } from 'decimal.js';
import type { Browser, Page } from 'playwright-core';

import { GA_DEMO_SECRET } from '../../sandbox/src/securityState';
import { WALLET_RECEIVER_DEMO_EMAIL, WALLET_SENDER_DEMO_EMAIL } from '../../sandbox/src/walletDemo';
import { totpCode } from '../../src/test_support/rfc6238';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot, tapPastWindow } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // After a failed launch there is no browser to close, hence the optional call.
  await browser?.close();
});

/** Taps once, the page's clock first moved past the 1 s in which the app's buttons ignore a second tap. */
async function tap(page: Page, testId: string): Promise<void> {
  // When several elements carry the test id, the last in document order is pressed; Playwright
  // would refuse an ambiguous click.
  await tapPastWindow(page, page.getByTestId(testId).last());
}

/**
 * Reads the last match, as `tap` does, so that both work on the same element when a test id occurs
 * more than once.
 */
const text = async (page: Page, testID: string): Promise<string> => ((await page.getByTestId(testID).last().textContent()) ?? '').trim();

/**
 * The part of the back end's reply that the tests read. Money is held as decimal strings, and the
 * tests expect the latest transfer at `history[0]`. The cast in `walletOf` checks nothing at run
 * time, so a changed reply shows up as a failed assertion.
 */
interface WalletFigures {
  balance: string;
  history: { type: string; counterpart: string; amount: string; fee: string }[];
}

/** The wallet of an account as the back end keeps it. */
const walletOf = async (email: string) => (await control('/__sandbox/transfer/wallet', { email })) as WalletFigures;

/** A new sender and receiver, each holding an active card (as Send asks); the sender has the demo authenticator. */
async function newPair(name: string): Promise<{ sender: string; receiver: string }> {
  // The time in the address gives every run new accounts, so balances and histories left by
  // earlier runs do not mix in; `name` keeps the tests apart.
  const sender = `e2e.${name}.from.${Date.now()}@example.test`;
  const receiver = `e2e.${name}.to.${Date.now()}@example.test`;
  await control('/__sandbox/home', { email: sender, preset: 'cards' });
  await control('/__sandbox/home', { email: receiver, preset: 'cards' });
  // Must be the key that `confirmWithAuthenticator` calculates its code from. The receiver
  // confirms nothing and gets none.
  await control('/__sandbox/security', { email: sender, gaSecret: GA_DEMO_SECRET });
  return { sender, receiver };
}

/** Signs `email` in and opens the send page from the home's quick action (a card holder's home has an active card). */
async function openSendFromHome(email: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(opened.page);
  await signIn(opened.page, email);
  await opened.page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  await tap(opened.page, 'quick-action-send');
  await opened.page.getByTestId('wallet-send-page').waitFor({ state: 'visible', timeout: 30_000 });
  // The whole result is handed back, so that the caller can still check `errors` at the end of its
  // test.
  return opened;
}

/** Confirm in the dialog, then the step-up verification: the browser has no biometrics, so the authenticator code is asked. */
async function confirmWithAuthenticator(page: Page): Promise<void> {
  // The confirm dialog must already be open when this helper is called.
  await tap(page, 'confirm-transfer');
  const code = page.getByTestId('code-input').last();
  await code.waitFor({ state: 'visible', timeout: 30_000 });
  await code.click();
  // A time-based code expires, so it is calculated only once the input is visible. The digits go
  // in as single key presses, and no button is tapped afterwards: callers go straight on to wait
  // for the result page.
  await code.pressSequentially(totpCode(GA_DEMO_SECRET), { delay: 20 });
}

test('the demo sender sends 12.34 to the demo receiver by e-mail address, confirmed with the authenticator code; both wallets and histories agree', async () => {
  const sender = WALLET_SENDER_DEMO_EMAIL;
  const receiver = WALLET_RECEIVER_DEMO_EMAIL;
  // The demo accounts are shared and their balances not fixed, so the test notes both wallets
  // first and later checks the differences.
  const before = { sender: await walletOf(sender), receiver: await walletOf(receiver) };

  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await signIn(page, sender);

  // The wallet tab's Send (the sender holds an active card).
  await tap(page, 'home-tab-button-2');
  await page.getByTestId('wallet-send').waitFor({ state: 'visible', timeout: 30_000 });
  await tap(page, 'wallet-send');
  await page.getByTestId('wallet-send-page').waitFor({ state: 'visible', timeout: 30_000 });

  await page.getByTestId('send-recipient').fill(receiver);
  assert.equal(await text(page, 'send-recipient-hint'), 'Detected: email');
  await page.getByTestId('send-amount').fill('12.34');
  // The quote follows the typing once the debounce has passed.
  await page.clock.fastForward(400);
  // The total is the amount plus its fee: 12.34 + 0.13 = 12.47. The expected fees in these tests
  // fit one per cent rounded up to the cent: 0.1234 becomes 0.13. Waiting for the total first
  // matters, because `text` reads the other two figures without waiting for a new quote.
  await page.waitForFunction(() => document.querySelector('[data-testid="send-total"]')?.textContent === '$12.47', undefined, { timeout: 30_000 });
  assert.deepEqual([await text(page, 'send-fee'), await text(page, 'send-recipient-gets')], ['$0.13', '$12.34']);

  await tap(page, 'send-continue');
  await page.getByTestId('wallet-confirm-dialog').waitFor({ state: 'visible', timeout: 30_000 });
  // The dialog must repeat the form's figures, so a quote that changed between the form and the
  // confirmation would fail here.
  assert.deepEqual(
    [await text(page, 'confirm-To'), await text(page, 'confirm-Total from wallet'), await text(page, 'confirm-Fee'), await text(page, 'confirm-Recipient gets')],
    [receiver, '$12.47', '$0.13', '$12.34'],
  );
  await confirmWithAuthenticator(page);

  await page.getByTestId('transfer-result-success').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await text(page, 'transfer-result-title'), 'Transfer complete');
  assert.equal(await text(page, 'transfer-result-subtitle'), `$12.34 to ${receiver}`);
  await screenshot(page, 'wallet-send-result');

  const afterSend = { sender: await walletOf(sender), receiver: await walletOf(receiver) };
  // Decimal arithmetic keeps the cents exact, and `toFixed(2)` restores the two-place form the
  // back end uses. From 100.00 each, the sender would end at 87.53 and the receiver at 112.34; the
  // fee of 0.13 reaches neither.
  assert.equal(afterSend.sender.balance, new Decimal(before.sender.balance).minus('12.47').toFixed(2));
  assert.equal(afterSend.receiver.balance, new Decimal(before.receiver.balance).plus('12.34').toFixed(2));
  // The actual entry is spread first and the expected fields laid over it, so just the named
  // fields are compared and the rest equal themselves. With an empty history the left side is
  // undefined and the assertion fails.
  assert.deepEqual(afterSend.sender.history[0], { ...afterSend.sender.history[0], type: 'SEND_TO_WALLET', counterpart: receiver, amount: '12.34', fee: '0.13' });
  assert.deepEqual(afterSend.receiver.history[0], { ...afterSend.receiver.history[0], type: 'RECEIVE_FROM_WALLET', counterpart: sender, amount: '12.34' });

  // Done leaves the result and the form; the wallet home shows the new balance and the transfer.
  await tap(page, 'transfer-result-primary');
  await page.getByTestId('wallet-balance').waitFor({ state: 'visible', timeout: 30_000 });
  // The back end's plain figure is given a dollar sign and thousands commas to match the screen:
  // `1234567.89` becomes `$1,234,567.89`. The wait is needed because the wallet home may first
  // show the balance from before the transfer.
  await page.waitForFunction(
    (balance) => document.querySelector('[data-testid="wallet-balance"]')?.textContent?.includes(balance) ?? false,
    `$${new Decimal(afterSend.sender.balance).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`,
    { timeout: 30_000 },
  );
  assert.deepEqual(errors, []);
});

test('a recipient read from a picture: the deposit QR code of the receiver, picked in the scanner, fills the field and the transfer goes to that address', async () => {
  const { sender, receiver } = await newPair('scan');

  // The receiver's top-up page: its deposit address and the QR code of it, as a picture.
  const shown = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(shown.page);
  await signIn(shown.page, receiver);
  await tap(shown.page, 'quick-action-top-up');
  await shown.page.getByTestId('topup-qr').waitFor({ state: 'visible', timeout: 30_000 });
  // The address line can be on the page before its address is, so the test waits for the leading
  // `T` of a Tron address before reading it.
  await shown.page.waitForFunction(() => (document.querySelector('[data-testid="topup-address"]')?.textContent ?? '').startsWith('T'), undefined, { timeout: 30_000 });
  const address = await text(shown.page, 'topup-address');
  // A toast lying over the code would end up in the screenshot and could make it unreadable. With
  // no toast on the page, this wait ends at once.
  await shown.page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 30_000 });
  const picture = await shown.page.getByTestId('topup-qr').screenshot();

  const { page, errors } = await openSendFromHome(sender);
  await tap(page, 'send-scan');
  await page.getByTestId('wallet-scan-page').waitFor({ state: 'visible', timeout: 30_000 });
  // Registered before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await tap(page, 'scan-gallery');
  // The screenshot is handed over from memory as if it were a file, so nothing is written to disk.
  await (await chooser).setFiles({ name: 'deposit.png', mimeType: 'image/png', buffer: picture });

  await page.getByTestId('wallet-send-page').waitFor({ state: 'visible', timeout: 30_000 });
  // An input's content is in its `value`, not in its text. The comparison with the whole address
  // shows that the QR code was read without loss.
  await page.waitForFunction((value) => (document.querySelector('[data-testid="send-recipient"]') as HTMLInputElement | null)?.value === value, address, { timeout: 30_000 });
  assert.equal(await text(page, 'send-recipient-hint'), 'Detected: wallet address');
  await tap(page, 'send-chip-50');
  // 50.00 plus its fee of 0.50.
  await page.waitForFunction(() => document.querySelector('[data-testid="send-total"]')?.textContent === '$50.50', undefined, { timeout: 30_000 });
  await tap(page, 'send-continue');
  await page.getByTestId('wallet-confirm-dialog').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await text(page, 'confirm-To'), address);
  await confirmWithAuthenticator(page);
  await page.getByTestId('transfer-result-success').waitFor({ state: 'visible', timeout: 30_000 });

  const received = await walletOf(receiver);
  // The transfer was addressed to a wallet address, yet the receiver's history names the sender by
  // e-mail. The entry also proves that the scanned address belongs to this receiver.
  assert.deepEqual(received.history[0], { ...received.history[0], type: 'RECEIVE_FROM_WALLET', counterpart: sender, amount: '50.00' });
  assert.deepEqual([errors, shown.errors], [[], []]);
});

test('Max fills the largest amount the wallet can send with its fee, and that amount is sent', async () => {
  const { sender, receiver } = await newPair('max');
  // Set before the sender signs in, so that the app loads this balance and the figures below can
  // be exact.
  await control('/__sandbox/card/wallet', { email: sender, balance: '1000.50' });
  const receivedBefore = await walletOf(receiver);

  const { page, errors } = await openSendFromHome(sender);
  // Max works from the balance, so the chip is not tapped until the form shows it.
  await page.waitForFunction(() => document.querySelector('[data-testid="send-from-balance"]')?.textContent === '$1,000.50', undefined, { timeout: 30_000 });
  await page.getByTestId('send-recipient').fill(receiver);

  // The balance less the fee of the whole balance (10.01), checked with its own quote: 990.49
  // and its fee of 9.91 come to 1,000.40, within the balance.
  await tap(page, 'send-chip-max');
  await page.waitForFunction(() => (document.querySelector('[data-testid="send-amount"]') as HTMLInputElement | null)?.value === '990.49', undefined, { timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="send-total"]')?.textContent === '$1,000.40', undefined, { timeout: 30_000 });
  assert.deepEqual([await text(page, 'send-fee'), await text(page, 'send-recipient-gets'), await text(page, 'send-amount-hint')], ['$9.91', '$990.49', 'Min $1.00']);

  await tap(page, 'send-continue');
  await page.getByTestId('wallet-confirm-dialog').waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual([await text(page, 'confirm-Total from wallet'), await text(page, 'confirm-Recipient gets')], ['$1,000.40', '$990.49']);
  await confirmWithAuthenticator(page);
  await page.getByTestId('transfer-result-success').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await text(page, 'transfer-result-subtitle'), `$990.49 to ${receiver}`);
  await screenshot(page, 'wallet-send-max');

  const sent = await walletOf(sender);
  const received = await walletOf(receiver);
  // What the transfer leaves behind: 1000.50 − 1000.40 = 0.10.
  assert.equal(sent.balance, '0.10');
  assert.deepEqual(sent.history[0], { ...sent.history[0], type: 'SEND_TO_WALLET', counterpart: receiver, amount: '990.49', fee: '9.91' });
  // The receiver's opening balance comes from the preset, so the gain is checked against the
  // figure noted at the start.
  assert.equal(received.balance, new Decimal(receivedBefore.balance).plus('990.49').toFixed(2));
  assert.deepEqual(errors, []);
});
