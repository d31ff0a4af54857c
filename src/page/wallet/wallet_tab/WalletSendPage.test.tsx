/** @jest-environment node */
import { Decimal } from 'decimal.js';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { openPage, spacedTaps, tap, type } from '@/test_support/cardPageTestKit';
import { ManualSendTimers } from '@/test_support/ManualSendTimers';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { type AnswerFault, heldAnswerPaths, planAnswerFault, releaseHeldAnswer } from '../../../../sandbox/src/answerFaults';
import { securityBook } from '../../../../sandbox/src/securityState';
import { depositAddress } from '../../../../sandbox/src/walletLedger';
import { transferControls } from '../../../../sandbox/src/walletTransfers';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { WalletScanner, type WalletScannerServices } from './scan/WalletScanner';
import { RECALC_DEBOUNCE_MS, realTimers, WalletSendLogic } from './WalletSendLogic';
import { _feeRatePercent, WalletSendPage } from './WalletSendPage';

/** The scanner page stands in: it shows what it was opened with and closes with `mockScanned`. */
let mockScanned: string | undefined;
// Jest moves this call above the imports, so the factory loads what it needs through
// `requireActual` instead of the imported names. The `mock` prefix of `mockScanned` is what lets
// the factory refer to a variable outside itself.
jest.mock('./WalletScanPage', () => {
  const { Tool } = jest.requireActual('@/comm/tool/Tool') as typeof import('@/comm/tool/Tool');
  const { usePageArguments } = jest.requireActual('@/comm/tool/PageArguments') as typeof import('@/comm/tool/PageArguments');
  const RN = jest.requireActual('react-native') as typeof import('react-native');
  const R = jest.requireActual('react') as typeof import('react');
  return {
    WalletScanPage: Tool.definePage('WalletScanPage', function ScanStandIn() {
      const args = usePageArguments<{ camera: boolean }>();
      return R.createElement(RN.Pressable, { testID: `scan-stand-in-${args?.camera ? 'camera' : 'gallery'}`, onPress: () => Tool.back(mockScanned) });
    }),
  };
});

const SUBMIT_PATH = '/v2/transfer/submit';
/** What the submit answers as its data once the transfer is made; none: its own answer. */
let rewriteSubmit: ((data: unknown) => unknown) | undefined;

const sandbox = sandboxForAppTests({
  extraRoutes: (table) => {
    // The real handler is looked up before the route is replaced. Looked up afterwards, it would
    // be the wrapper itself, which would then call itself without end.
    const real = table.find('POST', SUBMIT_PATH)!;
    table.replace('POST', SUBMIT_PATH, async (ctx) => {
      const answer = await real(ctx);
      // The rewrite comes after the real handler has run, so the transfer is already booked when
      // its answer is altered. Answers with a code other than 200 pass through unchanged.
      return answer.code === 200 && rewriteSubmit ? { ...answer, data: rewriteSubmit(answer.data) } : answer;
    });
  },
});
/**
 * A function rather than a constant, so that `sandbox.current` is read at each use and not once
 * while the module loads.
 */
const state = () => sandbox.current.state;
let seq = 0;
let sender = '';
let receiver = '';
let timers: ManualSendTimers;
let verify: jest.SpyInstance;

beforeAll(() => {
  // With the flag off, React does not warn about state updates outside `act`; the page gets many
  // of those from answers that arrive on their own time.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  Translation.setLocale('en', 'US');
  // A new number gives each test its own sender and receiver, so balances and histories checked in
  // one test hold nothing from another.
  seq++;
  sender = `sendpage${seq}@example.com`;
  receiver = `getpage${seq}@example.com`;
  book(receiver);
  Global.accessToken = state().sessions.issue(sender).accessToken;
  spacedTaps();
  timers = new ManualSendTimers();
  // Must be set before the page opens: the controller picks up the static `timers` in its
  // constructor and keeps them. From here the debounce fires only when a test advances this clock.
  WalletSendLogic.timers = timers;
  SecurityVerifyService.forgetCachedToken();
  // No verification is shown to a user, but the token is a real one issued by the sandbox for this
  // sender and operation, so the submit can check it. The spy also counts how often a verification
  // was asked for.
  verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async () => securityBook(state()).issueVerifyToken(sender, 'send_transfer'));
  mockScanned = undefined;
  rewriteSubmit = undefined;
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes spies, not plain assignments, so the static timers have to be put
  // back by hand.
  WalletSendLogic.timers = realTimers;
  WalletScanner.use(undefined);
  transferControls(state()).refuseNextToken.clear();
});

function book(email: string) {
  return walletOf(state(), state().sessions.account(email).userId);
}
/**
 * Works for an element whose child is a single string. With several children the value would be an
 * array, and the cast would hide that.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;
const toasts = () => Loading.toasts.map((t) => t.text);

async function openSend(): Promise<void> {
  renderWithNavigation();
  await openPage(<WalletSendPage />);
  await screen.findByTestId('wallet-send-page');
}

/** Lets the debounce fire and waits for the quote of the amount typed. */
async function quoted(total: string): Promise<void> {
  // Firing the timer merely starts the request, and the figures come with its answer. That is why
  // the clock is advanced first and the total is then awaited.
  timers.advance(RECALC_DEBOUNCE_MS, (run) => act(run));
  await waitFor(() => expect(textOf('send-total')).toBe(total));
}

describe('the form', () => {
  // The minimum is there without a quote because it comes from the transfer limits loaded when the
  // page opens. Continue stays off while `preCalc` is null, so no recipient check goes out.
  test('without a quote: dashes, the minimum and a Continue that does nothing', async () => {
    await openSend();
    expect([textOf('send-from-balance'), textOf('send-amount-hint'), textOf('send-fee'), textOf('send-total'), textOf('send-recipient-gets')]).toEqual([
      '$2,500.00',
      'Min $1.00',
      '—',
      '—',
      '—',
    ]);
    expect(screen.getByText('Transfer fee')).toBeTruthy();
    await tap('send-continue');
    expect(sandbox.count('POST /v2/transfer/pre-check')).toBe(0);
  });

  test('the hint follows the typing at once; a chip quotes without waiting', async () => {
    await openSend();
    await type('send-recipient', 'ana@');
    expect(textOf('send-recipient-hint')).toBe('Detected: email');
    await type('send-recipient', 'PX-1');
    expect(textOf('send-recipient-hint')).toBe('Detected: account number');
    // The clock is never advanced in this test, so the figures can only come from the chip's own
    // immediate request, not from the debounce started by typing the recipient.
    await tap('send-chip-50');
    await waitFor(() => expect(textOf('send-total')).toBe('$50.50'));
    expect([textOf('send-fee'), textOf('send-recipient-gets')]).toEqual(['$0.50', '$50.00']);
    // The label gains its percentage from the quote; before one it reads just "Transfer fee", as
    // the test above checks.
    expect(screen.getByText('Transfer fee (1%)')).toBeTruthy();
  });

  test('a quote without an answer says so under the figures with Retry; Retry brings the figures', async () => {
    await openSend();
    await type('send-recipient', receiver);
    // Typing the recipient has only started a timer, so no quote has been asked yet. The edit of
    // the amount restarts that timer, and both edits end in one request, the one that meets this
    // fault.
    planAnswerFault(state(), '/v2/transfer/pre-calculate', 'cut');
    await type('send-amount', '10');
    timers.advance(RECALC_DEBOUNCE_MS, (run) => act(run));
    expect(await screen.findByTestId('send-quote-failed')).toHaveTextContent("Couldn't load the fee and totals. Please try again.Retry");
    expect([textOf('send-fee'), textOf('send-total'), textOf('send-recipient-gets'), textOf('send-amount-hint')]).toEqual(['—', '—', '—', 'Min $1.00']);
    await tap('send-continue');
    expect(sandbox.count('POST /v2/transfer/pre-check')).toBe(0);
    await tap('send-quote-retry');
    // The clock stands still here too: Retry asks at once. The fee is 1% of 10, so 10 + 0.10 =
    // 10.10.
    await waitFor(() => expect(textOf('send-total')).toBe('$10.10'));
    expect(screen.queryByTestId('send-quote-failed')).toBeNull();
  });

  test("a quote the back end refuses shows its message under the amount, not the figures' failure", async () => {
    await openSend();
    await type('send-recipient', receiver);
    await type('send-amount', '1.005');
    timers.advance(RECALC_DEBOUNCE_MS, (run) => act(run));
    // 1.005 has three decimals. The back end explains this refusal, so it becomes `amountError`;
    // `_quoteFailedFor` stays null and no Retry appears.
    await waitFor(() => expect(textOf('send-amount-hint')).toBe('An amount has at most two decimals'));
    expect([screen.queryByTestId('send-quote-failed'), textOf('send-total')]).toEqual([null, '—']);
  });

  test('Max fills what the balance can send with its fee, with its figures', async () => {
    // Set before the page opens, because the controller loads the balance once, at its start, and
    // Max begins from that figure.
    book(sender).balance = new Decimal('1000.50');
    await openSend();
    await type('send-recipient', receiver);
    await tap('send-chip-max');
    // The whole balance, 1000.50, is quoted first: 1% is 10.005, rounded up to a fee of 10.01.
    // 1000.50 − 10.01 = 990.49 is quoted next, with a fee of 9.91 and a total of 1000.40. That
    // fits the balance, so the search ends there.
    await waitFor(() => expect(screen.getByTestId('send-amount').props.value).toBe('990.49'));
    expect([textOf('send-fee'), textOf('send-total'), textOf('send-recipient-gets'), textOf('send-amount-hint')]).toEqual(['$9.91', '$1,000.40', '$990.49', 'Min $1.00']);
  });

  test('an amount above the balance shows its message in place of the minimum', async () => {
    await openSend();
    await type('send-recipient', receiver);
    await type('send-amount', '2500');
    // The amount equals the balance, but the fee of 25.00 comes on top: 2525.00 is more than
    // 2500.00. The quote itself succeeds; the message comes from comparing its total with the
    // balance.
    await quoted('$2,525.00');
    expect(textOf('send-amount-hint')).toBe('Insufficient balance.');
  });

  // The rate is a fraction written as text: 0.0125 times 100 reads 1.25%, without trailing zeros.
  // Text that is not a number reads as 0% rather than throwing.
  test.each([
    ['0.01', '1%'],
    ['0.005', '0.5%'],
    ['0.0125', '1.25%'],
    ['0', '0%'],
    ['x', '0%'],
  ])('fee rate %s reads %s', (rate, text) => {
    expect(_feeRatePercent(rate)).toBe(text);
  });
});

describe('sending', () => {
  // Stops right after the tap without waiting for the confirmation, because some callers expect
  // the recipient check to refuse instead.
  async function continueWith(recipient: string, amount: string, total: string): Promise<void> {
    await openSend();
    await type('send-recipient', recipient);
    await type('send-amount', amount);
    await quoted(total);
    await tap('send-continue');
  }

  test('confirm, verify and the result: Done leaves the result and the form', async () => {
    // 1% of 12.34 is 0.1234, rounded up to 0.13, which makes the total 12.47.
    await continueWith(receiver, '12.34', '$12.47');
    await screen.findByTestId('wallet-confirm-dialog');
    expect([textOf('confirm-From'), textOf('confirm-To'), textOf('confirm-Total from wallet'), textOf('confirm-Fee'), textOf('confirm-Recipient gets')]).toEqual([
      'Wallet',
      receiver,
      '$12.47',
      '$0.13',
      '$12.34',
    ]);
    await tap('confirm-transfer');
    await screen.findByTestId('transfer-result-success');
    expect([textOf('transfer-result-title'), textOf('transfer-result-subtitle')]).toEqual(['Transfer complete', `$12.34 to ${receiver}`]);
    // Both wallets start at 2500.00. The sender pays the total, 2500.00 − 12.47 = 2487.53, and the
    // receiver gets the amount without the fee, 2500.00 + 12.34 = 2512.34.
    expect([book(sender).balance.toFixed(2), book(receiver).balance.toFixed(2)]).toEqual(['2487.53', '2512.34']);
    await tap('transfer-result-primary');
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
  });

  test('Go Back closes the confirmation and sends nothing', async () => {
    // 1% of 5 would be 0.05, yet the expected total is 5.10: small amounts carry a fee of 0.10.
    // The same shows with 7, whose total is 7.10.
    await continueWith(receiver, '5', '$5.10');
    await tap('confirm-go-back');
    await waitFor(() => expect(screen.queryByTestId('wallet-confirm-dialog')).toBeNull());
    expect([verify.mock.calls.length, sandbox.count('POST /v2/transfer/submit')]).toEqual([0, 0]);
  });

  test('an unknown recipient shows the check message and no confirmation', async () => {
    // The quote succeeds even for a recipient nobody has; the recipient is refused later, by the
    // check that Continue runs.
    await continueWith('ghost@example.com', '5', '$5.10');
    await screen.findByTestId('send-precheck-error');
    expect(textOf('send-precheck-error')).toBe('No Zentrova account uses this email.');
    expect(screen.queryByTestId('wallet-confirm-dialog')).toBeNull();
  });

  test('a failed transfer: Try Again returns to the form with its values', async () => {
    const controls = transferControls(state());
    controls.refuseNextToken.add(state().sessions.idOf(sender));
    // A refused token makes `verifyAndSubmit` verify and submit once more. The fixed failure text
    // appears when the second token is refused as well, so one refusal would not be enough here.
    controls.refuseNextToken.add('*');
    await continueWith(receiver, '7', '$7.10');
    await tap('confirm-transfer');
    await screen.findByTestId('transfer-result-failed');
    expect(textOf('transfer-result-subtitle')).toBe('Transfer failed. Please try again.');
    expect(textOf('transfer-result-title')).toBe('Transfer failed');
    await tap('transfer-result-primary');
    await screen.findByTestId('wallet-send-page');
    expect([screen.getByTestId('send-recipient').props.value, screen.getByTestId('send-amount').props.value, textOf('send-total')]).toEqual([receiver, '7', '$7.10']);
    expect(book(sender).history).toHaveLength(0);
  });

  test('a refusal the back end explains: its message in place of the fixed text, Try Again back to the form, nothing moved', async () => {
    await continueWith(receiver, '10', '$10.10');
    // The balance dropped after the quote: the back end refuses the submit.
    book(sender).balance = new Decimal('10.05');
    await tap('confirm-transfer');
    await screen.findByTestId('transfer-result-failed');
    expect([textOf('transfer-result-title'), textOf('transfer-result-subtitle')]).toEqual(['Transfer failed', 'Insufficient balance.']);
    expect(screen.getByText('Try Again')).toBeTruthy();
    await tap('transfer-result-primary');
    await screen.findByTestId('wallet-send-page');
    // The total of 10.10 is 0.05 more than what is left. This refusal is not about the token, so
    // there is no second attempt: one submit, and the balance stays as it was.
    expect([sandbox.count(`POST ${SUBMIT_PATH}`), book(sender).balance.toFixed(2), book(sender).history.length]).toEqual([1, '10.05', 0]);
  });

  /** The outcome was not told: the page says so, points to the history, and Done leaves; one transfer, one submit. */
  async function endsAsUnknown(): Promise<void> {
    await screen.findByTestId('transfer-result-processing');
    expect([textOf('transfer-result-title'), textOf('transfer-result-subtitle')]).toEqual([
      'Transfer is processing',
      "We couldn't confirm this transfer yet. Check your wallet history before sending again.",
    ]);
    expect(screen.getByTestId('transfer-result-history')).toBeTruthy();
    // Offering another try would invite a second payment, since the first transfer may well have
    // been made.
    expect(screen.queryByText('Try Again')).toBeNull();
    await tap('transfer-result-primary');
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
    // One submit, one verification and one history entry show that nothing was repeated. The
    // receiver holds 2500.00 + 10.00, so the money did move although the page could not tell.
    expect([sandbox.count(`POST ${SUBMIT_PATH}`), verify.mock.calls.length, book(sender).history.length, book(receiver).balance.toFixed(2)]).toEqual([1, 1, 1, '2510.00']);
  }

  test.each<[string, AnswerFault]>([
    ['cut', 'cut'],
    ['an HTTP 500 page', 'http500'],
    ['half-written', 'garble'],
  ])('a transfer made whose answer is %s: the unknown outcome, nothing sent again', async (_name, fault) => {
    await continueWith(receiver, '10', '$10.10');
    // Planned after the confirmation is open and for the submit path alone, so the quote and the
    // recipient check before it are answered normally.
    planAnswerFault(state(), SUBMIT_PATH, fault);
    await tap('confirm-transfer');
    await endsAsUnknown();
  });

  test('a transfer made whose answer is held and then cut: busy meanwhile, then the unknown outcome, nothing sent again', async () => {
    await continueWith(receiver, '10', '$10.10');
    planAnswerFault(state(), SUBMIT_PATH, 'hold');
    await tap('confirm-transfer');
    await waitFor(() => expect(heldAnswerPaths(state())).toEqual([SUBMIT_PATH]));
    // The transfer is booked while its answer is still held back, which is the state a user would
    // be in when the connection drops.
    expect(book(sender).history).toHaveLength(1);
    // Busy: the fields take no edit and Continue does nothing.
    expect(screen.getByTestId('send-amount').props.editable).toBe(false);
    await tap('send-continue');
    // The one check counted is from the first Continue; the tap made while busy added none.
    expect(sandbox.count('POST /v2/transfer/pre-check')).toBe(1);
    expect(releaseHeldAnswer(state(), SUBMIT_PATH, true)).toBe(true);
    await endsAsUnknown();
  });

  test.each<[string, (data: unknown) => unknown]>([
    ['"COMPLETED"', (data) => ({ ...(data as object), status: 'COMPLETED' })],
    ['"PENDING"', (data) => ({ ...(data as object), status: 'PENDING' })],
    ['empty', (data) => ({ ...(data as object), status: '' })],
    ['missing', (data) => ({ ...(data as object), status: undefined })],
  ])('a transfer made whose answer has a status %s: the unknown outcome, never "Transfer failed"', async (_name, rewrite) => {
    // Each rewrite copies the real data and changes just the status. A key set to `undefined` is
    // dropped when written as JSON, which gives the missing case.
    rewriteSubmit = rewrite;
    await continueWith(receiver, '10', '$10.10');
    await tap('confirm-transfer');
    await endsAsUnknown();
  });

  test('a transfer made whose answer has no data object: the unknown outcome', async () => {
    rewriteSubmit = () => null;
    await continueWith(receiver, '10', '$10.10');
    await tap('confirm-transfer');
    await endsAsUnknown();
  });

  test('a verification not completed leaves the form as it was', async () => {
    // Applies to the first call only. Without a token `verifyAndSubmit` returns null before it
    // submits, so neither a result page nor a request follows.
    verify.mockResolvedValueOnce(undefined);
    await continueWith(receiver, '5', '$5.10');
    await tap('confirm-transfer');
    await waitFor(() => expect(verify).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('wallet-send-page')).toBeTruthy();
    expect(screen.queryByTestId('wallet-transfer-result')).toBeNull();
    expect(sandbox.count('POST /v2/transfer/submit')).toBe(0);
  });
});

describe('scanning', () => {
  function services(granted: boolean, cameraRequired: boolean): WalletScannerServices & { settings: number } {
    // The test gets this same object back, so it can read from `settings` how often the settings
    // were opened.
    const s = {
      cameraRequired,
      settings: 0,
      requestCameraPermission: async () => granted,
      readCodeFromGallery: async () => undefined,
      openSettings: async () => void s.settings++,
    };
    return s;
  }

  test('a mockScanned address fills the recipient, clears the check message and is quoted after the debounce', async () => {
    WalletScanner.use(services(true, true));
    const address = depositAddress(book(receiver), 'TRC20');
    mockScanned = address;
    await openSend();
    await type('send-recipient', 'ghost@example.com');
    await tap('send-chip-50');
    await waitFor(() => expect(textOf('send-total')).toBe('$50.50'));
    await tap('send-continue');
    await screen.findByTestId('send-precheck-error');
    // Taken after the chip's quote. The debounce from typing the recipient is still pending at
    // this point, but the scan's own edit cancels and restarts it, so exactly one more request
    // follows.
    const before = sandbox.count('POST /v2/transfer/pre-calculate');

    await tap('send-scan');
    await tap('scan-stand-in-camera');
    await waitFor(() => expect(screen.getByTestId('send-recipient').props.value).toBe(address));
    // The message goes as soon as the scan result arrives, before the debounce fires, since it was
    // about the previous recipient.
    expect(screen.queryByTestId('send-precheck-error')).toBeNull();
    expect(textOf('send-recipient-hint')).toBe('Detected: wallet address');
    timers.advance(RECALC_DEBOUNCE_MS, (run) => act(run));
    await waitFor(() => expect(sandbox.count('POST /v2/transfer/pre-calculate')).toBe(before + 1));
  });

  test('a scanner closed without a code changes nothing', async () => {
    WalletScanner.use(services(true, true));
    await openSend();
    await type('send-recipient', receiver);
    await tap('send-scan');
    await tap('scan-stand-in-camera');
    // `mockScanned` is undefined here, so the scanner page closes with no value and the recipient
    // must be kept, not emptied.
    await waitFor(() => expect(stackNames().at(-1)).toBe('WalletSendPage'));
    expect(screen.getByTestId('send-recipient').props.value).toBe(receiver);
  });

  test('a refused camera on the phone: the toast, no scanner, and the settings a second later', async () => {
    // The settings open after a one-second delay, which faked timers let the test skip. The three
    // listed functions stay real so that asynchronous work, such as the sandbox's answers, can
    // still proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const s = services(false, true);
      WalletScanner.use(s);
      await openSend();
      await tap('send-scan');
      expect(toasts()).toContain('Please allow camera access and try again');
      expect(stackNames().at(-1)).toBe('WalletSendPage');
      // Checked before the clock moves: the toast comes first and the settings only after the full
      // second.
      expect(s.settings).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(s.settings).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the faked clock in place for the
      // next test.
      jest.useRealTimers();
    }
  });

  test('a refused camera in the browser still opens the scanner for the gallery', async () => {
    // Permission is refused in both tests; `cameraRequired` makes the difference. When it is false
    // the scanner still opens, with `camera` false, so that a code can be read from the gallery.
    WalletScanner.use(services(false, false));
    await openSend();
    await tap('send-scan');
    expect(await screen.findByTestId('scan-stand-in-gallery')).toBeTruthy();
  });
});
