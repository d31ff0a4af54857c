/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Decimal } from 'decimal.js';
import React from 'react';

import { allStatusDemoCards, cardStoreOf } from '../../../../sandbox/src/cardStore';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { ManualTimers, openPage, recordRequests, spacedTaps, tap, type } from '@/test_support/cardPageTestKit';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { type AnswerFault, heldAnswerPaths, planAnswerFault, releaseHeldAnswer } from '../../../../sandbox/src/answerFaults';
import { Translation } from '@/translation/Translation';
import { CardFundPage } from './CardFundPage';
import { amountText, feeLabel, fieldText, fmtMoney, parseAmount } from './fundAmounts';

const sandbox = sandboxForAppTests();
const PRE_CALC = '/v2/card/fund/pre-calculate';
let timers: ManualTimers;
let log: ReturnType<typeof recordRequests>;
let email = '';
/**
 * Numbers the accounts, so each test gets its own email, and with it its own cards and wallet, in
 * the back end state.
 */
let seq = 0;
/**
 * Counts the calls of onFunded, the callback by which the page tells its opener to reload.
 */
let funded = 0;

beforeAll(() => {
  // Answers come from a real server at their own time; the screen is awaited with findBy/waitFor.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  Translation.setLocale('en', 'US');
  email = `fund${++seq}@example.test`;
  store().setCards(email, allStatusDemoCards());
  store().setWalletBalance(email, new Decimal('80.00'));
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  timers = new ManualTimers();
  timers.install();
  log = recordRequests();
  spacedTaps();
  funded = 0;
});

afterEach(() => {
  // The outcome is a setting of the store, not of one account, so a test that sets PENDING would
  // otherwise change the fundings of the tests after it.
  store().fundOutcome = 'SUCCESS';
  timers.uninstall();
  jest.restoreAllMocks();
  closeDialogs();
});

/**
 * Looks up sandbox.current at each call instead of once at load, so the tests reach the state in
 * use at that moment.
 */
const store = () => cardStoreOf(sandbox.current.state);
/**
 * Reads the variable log at call time, so it keeps working in the test that puts a new array
 * there.
 */
const preCalcs = () => log.filter((r) => r.path === PRE_CALC).map((r) => r.options.params?.amount);
/**
 * Matches the funding path of whichever card, such as /v2/card/C1001/fund. PRE_CALC has /fund in
 * the middle and is left out.
 */
const funds = () => log.filter((r) => r.path.endsWith('/fund')).map((r) => r.options.params?.amount);
const text = (id: string) => screen.getByTestId(id).props.children as string;
const toasts = () => Loading.toasts.map((t) => t.text);
const FUND_UNCONFIRMED = "This funding may have gone through. Check the card's page before funding again.";

async function open(cardId = 'C1001', tail = '1001', name: string | null = 'Daily spending'): Promise<void> {
  renderWithNavigation();
  await openPage(<CardFundPage cardId={cardId} cardTail={tail} cardName={name} onFunded={() => funded++} />);
  await screen.findByTestId('card-fund-page');
  // The card list of the picker has arrived.
  await waitFor(() => expect(log.some((r) => r.path === '/v2/card/list')).toBe(true));
}

/** Types `amount`, lets the debounce fire and waits for the answer to be shown. */
async function typeAndAnswer(amount: string): Promise<void> {
  // Counting from the present number instead of zero lets the helper run after earlier
  // pre-calculations.
  const before = preCalcs().length;
  await type('fund-amount', amount);
  timers.advance(300);
  await waitFor(() => expect(preCalcs().length).toBe(before + 1));
  // This wait tells something for the first answer of a page. Once a balance is shown it is no
  // longer "--", and a later amount needs a wait on a figure that changes, such as the fee.
  await waitFor(() => expect(text('fund-wallet-balance')).not.toBe('--'));
}

describe('amount texts', () => {
  // The sent text has at least one decimal and no other trailing zeros. The last two rows guard
  // the extremes: 0.0000001 must not turn into exponent form, and the 17-digit whole part is
  // beyond what a JavaScript number holds exactly, so the value has to stay a Decimal throughout.
  test.each([
    ['50', '50.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['1234.56', '1234.56'],
    ['0.3', '0.3'],
    ['5.', '5.0'],
    ['0.0000001', '0.0000001'],
    ['12345678901234567.89', '12345678901234567.89'],
  ])('%s is sent as %s', (typed, sent) => expect(amountText(parseAmount(typed))).toBe(sent));

  // The Decimal constructor throws on texts like these, so parseAmount has to turn them into 0
  // itself; otherwise a half-typed amount would raise an error while the user types.
  test.each(['', '.', '1.2.3', ' ', '..5'])('%p counts as 0', (typed) => expect(parseAmount(typed).isZero()).toBe(true));

  // Unlike the sent text, the field shows whole values without decimals and others with two.
  test.each([
    ['2500', '2500'],
    ['1234.5', '1234.50'],
    ['500', '500'],
  ])('a chip value %s is written %s', (value, written) => expect(fieldText(new Decimal(value))).toBe(written));

  test('money texts group the whole part and keep two decimals', () => {
    expect([fmtMoney(new Decimal('1234.5')), fmtMoney(new Decimal('0')), fmtMoney(new Decimal('1234567.891'))]).toEqual(['$1,234.50', '$0.00', '$1,234,567.89']);
  });

  // An empty rate and an unreadable one differ: the empty text falls back to 1.5%, while "x"
  // counts as 0. A fixed fee of zero is left out of the label, and trailing zeros go, so 0.0125
  // with 0.50 reads $0.5 + 1.25%.
  test.each([
    [null, 'Top-up fee'],
    [{ feeRate: '', fixedFee: '0' }, 'Top-up fee (1.5%)'],
    [{ feeRate: '0.015', fixedFee: '0' }, 'Top-up fee (1.5%)'],
    [{ feeRate: '0.02', fixedFee: '1.00' }, 'Top-up fee ($1 + 2%)'],
    [{ feeRate: '0.0125', fixedFee: '0.50' }, 'Top-up fee ($0.5 + 1.25%)'],
    [{ feeRate: 'x', fixedFee: 'y' }, 'Top-up fee (0%)'],
  ])('fee label of %p: %s', (pre, label) => expect(feeLabel(pre)).toBe(label));
});

describe('the fund page against the local back end', () => {
  test('before any answer every figure reads "--", the label is plain and nothing is asked', async () => {
    await open();
    expect([text('fund-wallet-balance'), text('fund-min'), text('fund-fee'), text('fund-fee-label'), text('fund-receives')]).toEqual([
      '--',
      'Min --',
      '--',
      'Top-up fee',
      '--',
    ]);
    expect(text('fund-target-text')).toBe('**** 1001  Daily spending');
    expect(preCalcs()).toEqual([]);
  });

  test('1, 10, 100 typed within 300 ms send one pre-calculation, for 100.0, 300 ms after the last key', async () => {
    await open();
    await type('fund-amount', '1');
    timers.advance(100);
    await type('fund-amount', '10');
    timers.advance(100);
    await type('fund-amount', '100');
    // The keys fall at 0, 100 and 200 ms, and each restarts the wait, so the request is due at
    // 500. This step stops at 499, and the next one crosses the limit.
    timers.advance(299);
    expect(preCalcs()).toEqual([]);
    timers.advance(1);
    await waitFor(() => expect(preCalcs()).toEqual(['100.0']));
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$80.00'));
    // The fee is 0.50 plus 1.5% of 100, which is 2.00. The page takes it out of the typed amount,
    // so the total stays 100.00 and the card receives 98.00.
    expect([text('fund-min'), text('fund-fee'), text('fund-fee-label'), text('fund-total'), text('fund-receives')]).toEqual([
      'Min $10.00',
      '$2.00',
      'Top-up fee ($0.5 + 1.5%)',
      '$100.00',
      '$98.00',
    ]);
  });

  test('1.2.3 counts as 0: nothing is sent and Confirm shows the minimum', async () => {
    await open();
    await type('fund-amount', '1.2.3');
    timers.advance(1000);
    expect(preCalcs()).toEqual([]);
    await tap('fund-confirm');
    // No answer has arrived, yet the toast names 10: Confirm uses a built-in minimum until an
    // answer brings one, while the label on the page still reads "Min --".
    expect(toasts()).toEqual(['Min $10.00']);
    expect(funds()).toEqual([]);
  });

  test('clearing the field after an answer cancels the pending debounce and keeps the last fee', async () => {
    await open();
    await typeAndAnswer('50');
    await type('fund-amount', '60');
    await type('fund-amount', '');
    // Clearing must drop the timer started by 60; if it stayed pending, a pre-calculation would
    // follow for an amount no longer in the field.
    expect(timers.pendingCount).toBe(0);
    timers.advance(1000);
    expect(preCalcs()).toEqual(['50.0']);
    // The fee is still that of 50, 0.50 + 0.75 = 1.25, whereas total and received follow the field
    // and drop to zero at once.
    expect([text('fund-fee'), text('fund-total'), text('fund-receives')]).toEqual(['$1.25', '$0.00', '$0.00']);
  });

  test('"Max" fills 2500 before an answer and the answer’s maximum after one', async () => {
    await open();
    await tap('fund-chip-max');
    expect(screen.getByTestId('fund-amount').props.value).toBe('2500');
    // A chip goes through the same debounce as typing, so its value is priced 300 ms later.
    timers.advance(300);
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$80.00'));
    await tap('fund-chip-max');
    expect(screen.getByTestId('fund-amount').props.value).toBe('10000');
    await tap('fund-chip-500');
    expect(screen.getByTestId('fund-amount').props.value).toBe('500');
  });

  test('a fee above the amount shows $0.00 received, never a negative amount', async () => {
    await open();
    await typeAndAnswer('0.3');
    // The fee is 0.50 + 0.0045, shown as $0.50. Subtracting it from 0.30 would give a negative
    // figure, which the page holds at zero.
    expect([text('fund-fee'), text('fund-total'), text('fund-receives')]).toEqual(['$0.50', '$0.30', '$0.00']);
  });

  // The two limits are told apart by the amounts: 5 is within the wallet but below the minimum,
  // and 100 is above the minimum but more than the 80 in the wallet.
  test.each([
    ['5', ['Min $10.00'], []],
    ['100', ['Insufficient wallet balance'], []],
  ])('with minimum 10 and wallet 80, Confirm on %s toasts %p and funds nothing', async (amount, expected, sent) => {
    await open();
    await typeAndAnswer(amount);
    await tap('fund-confirm');
    expect(toasts()).toEqual(expected);
    expect(funds()).toEqual(sent);
  });

  test('50 funds the card: onFunded once, the success notice, the page closes; the money moved on the back end', async () => {
    await open();
    // The routes beneath the fund page. The stack being equal to them again is how the test knows
    // that the page has closed.
    const below = stackNames().slice(0, -1);
    await typeAndAnswer('50');
    await tap('fund-confirm');
    await waitFor(() => expect(stackNames()).toEqual(below));
    expect([funded, funds(), toasts()]).toEqual([1, ['50.0'], ['Funded successfully']]);
    // The wallet pays the amount and the fee: 80.00 - 50.00 - 1.25 = 28.75.
    expect([store().walletBalance(email).toFixed(2), store().card(email, 'C1001')!.balance]).toEqual(['28.75', '1284.56']);
  });

  test('a PENDING answer says the funding may have gone through, asks the figures afresh and closes nothing', async () => {
    store().fundOutcome = 'PENDING';
    await open();
    await typeAndAnswer('50');
    await tap('fund-confirm');
    expect(await screen.findByText(FUND_UNCONFIRMED)).toBeTruthy();
    // The wallet paid the pending top-up: the fresh figures show it.
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$28.75'));
    // The second 50.0 among the pre-calculations is the refresh after the unclear result. onFunded
    // runs although success is not confirmed, because the opener's figures may be out of date.
    expect([funds(), preCalcs(), toasts(), funded]).toEqual([['50.0'], ['50.0', '50.0'], [], 1]);
    expect(screen.getByTestId('card-fund-page')).toBeTruthy();
  });

  const FUND_PATH = '/v2/card/C1001/fund';
  test.each<[string, AnswerFault]>([
    ['is cut', 'cut'],
    ['is half-written', 'garble'],
    ['is a proxy’s error page', 'http500'],
  ])('a funding whose answer %s may have gone through: said so, the figures asked afresh, nothing sent again', async (_name, fault) => {
    await open();
    await typeAndAnswer('50');
    // Planned after the pre-calculation and for the funding path alone, so the figures Confirm
    // depends on arrive undisturbed.
    planAnswerFault(sandbox.current.state, FUND_PATH, fault);
    await tap('fund-confirm');
    expect(await screen.findByText(FUND_UNCONFIRMED)).toBeTruthy();
    // The back end made the funding; the page's wallet figure comes from a pre-calculation asked after it.
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$28.75'));
    const fundAt = log.findIndex((r) => r.path === FUND_PATH);
    // Looks for a pre-calculation later in the log than the funding. The one sent for typing comes
    // earlier and does not count; with no later one, findIndex gives -1 and the check fails.
    expect(log.findIndex((r, i) => i > fundAt && r.path === PRE_CALC)).toBeGreaterThan(fundAt);
    // No network toast that would invite a second try; the opener reloads; the page stays.
    expect([toasts(), funded, screen.getByTestId('card-fund-page') !== null]).toEqual([[], 1, true]);
    expect([store().walletBalance(email).toFixed(2), store().card(email, 'C1001')!.balance]).toEqual(['28.75', '1284.56']);
    // Confirm again is checked against the fresh figures: 50 is more than the wallet holds now.
    await tap('fund-confirm');
    expect(toasts()).toEqual(['Insufficient wallet balance']);
    expect(funds()).toEqual(['50.0']);
  });

  test('while the funding’s answer is held the page waits under the overlay; a held answer that is then cut ends as unknown', async () => {
    await open();
    await typeAndAnswer('20');
    planAnswerFault(sandbox.current.state, FUND_PATH, 'hold');
    await tap('fund-confirm');
    // Waits until the back end holds the answer, so the checks below describe the page during the
    // funding and not before its request.
    await waitFor(() => expect(heldAnswerPaths(sandbox.current.state)).toEqual([FUND_PATH]));
    expect([Loading.visible, funds(), preCalcs()]).toEqual([true, ['20.0'], ['20.0']]);
    // The last argument decides how the held answer ends: true cuts it, false delivers it whole,
    // as in the next test.
    releaseHeldAnswer(sandbox.current.state, FUND_PATH, true);
    expect(await screen.findByText(FUND_UNCONFIRMED)).toBeTruthy();
    // A funding of 20 costs 20.00 + 0.50 + 0.30 = 20.80, so 59.20 is left; the second one below
    // brings it to 38.40.
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$59.20'));
    expect([funds(), preCalcs(), toasts(), funded]).toEqual([['20.0'], ['20.0', '20.0'], [], 1]);
    // Once the fresh figures are in, Confirm funds again only when tapped.
    await tap('fund-confirm');
    await waitFor(() => expect(funded).toBe(2));
    expect([funds(), store().walletBalance(email).toFixed(2)]).toEqual([['20.0', '20.0'], '38.40']);
  });

  test('a held answer that arrives is read as usual: funded, the page closes', async () => {
    await open();
    const below = stackNames().slice(0, -1);
    await typeAndAnswer('20');
    planAnswerFault(sandbox.current.state, FUND_PATH, 'hold');
    await tap('fund-confirm');
    await waitFor(() => expect(heldAnswerPaths(sandbox.current.state)).toEqual([FUND_PATH]));
    releaseHeldAnswer(sandbox.current.state, FUND_PATH, false);
    await waitFor(() => expect(stackNames()).toEqual(below));
    expect([funded, funds(), toasts()]).toEqual([1, ['20.0'], ['Funded successfully']]);
  });

  test('a refused funding shows the back end’s message and keeps the amount', async () => {
    await open('C1002', '1002', 'Travel Card');
    await typeAndAnswer('50');
    await tap('fund-confirm');
    await waitFor(() => expect(toasts()).toEqual(['Only an active card can be funded']));
    // A refusal is a definite result, so unlike the unclear endings above it leaves onFunded
    // uncalled.
    expect([funded, screen.getByTestId('fund-amount').props.value]).toEqual([0, '50']);
  });

  test('the picker lists the active cards with a check on the target; another card is priced on its own', async () => {
    await open();
    await typeAndAnswer('20');
    await tap('fund-target');
    expect(await screen.findByTestId('fund-pick-C1001-check')).toBeTruthy();
    expect(screen.queryByTestId('fund-pick-C1002')).toBeNull();
    await tap('fund-pick-C1004');
    expect(screen.queryByTestId('fund-card-picker')).toBeNull();
    expect(text('fund-target-text')).toBe('**** 1004  Virtual');
    // Choosing another card schedules a new pre-calculation through the debounce, for the amount
    // already typed; the figures of the first card do not carry over.
    timers.advance(300);
    await waitFor(() => expect(log.filter((r) => r.path === PRE_CALC).map((r) => r.options.params?.cardId)).toEqual(['C1001', 'C1004']));
  });

  test('with one active card the target line opens nothing; an empty category reads "Daily Spend"', async () => {
    // Takes the second demo card, so this depends on the order of allStatusDemoCards. Its category
    // is emptied in a copy, and with cardName null the page has to use its default text.
    const [, active] = allStatusDemoCards();
    store().setCards(email, [{ ...active, cardCategoryName: '' }]);
    await open('C1001', '1001', null);
    expect(text('fund-target-text')).toBe('**** 1001  Daily Spend');
    await tap('fund-target');
    expect(screen.queryByTestId('fund-card-picker')).toBeNull();
  });

  test('opened by route name as the home opens it: the tail comes as cardNumberTail, onFunded runs on success', async () => {
    renderWithNavigation();
    await act(async () => {
      void Tool.pushNamed('CardFundPage', { arguments: { cardId: 'C1004', cardNumberTail: '1004', cardName: 'Subscriptions', onFunded: () => funded++ } });
    });
    await screen.findByTestId('card-fund-page');
    expect(text('fund-target-text')).toBe('**** 1004  Subscriptions');
    await typeAndAnswer('20');
    await tap('fund-confirm');
    await waitFor(() => expect(funded).toBe(1));
    expect(store().card(email, 'C1004')!.balance).toBe('95.10');
  });

  test('an older pre-calculation that answers after a newer one is dropped', async () => {
    await open();
    // The first pre-calculation is held until the second has been answered.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    jest.restoreAllMocks();
    // Must be bound after the recording mock is removed and before the new one is set. Bound
    // later, it would call the mock itself and never reach the real request.
    const send = NetWork.request.bind(NetWork);
    log = [];
    let held: Promise<void> | undefined;
    jest.spyOn(NetWork, 'request').mockImplementation((path, options = {}) => {
      log.push({ path, options });
      // The request has just been logged, so a length of 1 means that this is the first
      // pre-calculation; later ones pass straight through.
      if (path === PRE_CALC && preCalcs().length === 1) {
        held = gate.then(() => send(path, options));
        return held;
      }
      return send(path, options);
    });
    store().setWalletBalance(email, new Decimal('300.00'));
    await type('fund-amount', '20');
    timers.advance(300);
    await waitFor(() => expect(preCalcs()).toEqual(['20.0']));
    store().setWalletBalance(email, new Decimal('200.00'));
    await type('fund-amount', '40');
    timers.advance(300);
    // The fee identifies the answer: 40 costs 0.50 + 0.60 = 1.10. If the late answer for 20 were
    // accepted, the page would fall back to $0.80.
    await waitFor(() => expect(text('fund-fee')).toBe('$1.10'));
    release();
    // The held answer has been delivered to the page.
    await act(async () => {
      await held;
    });
    expect([text('fund-fee'), text('fund-wallet-balance')]).toEqual(['$1.10', '$200.00']);
  });

  test('an answer that arrives after the page closed changes nothing', async () => {
    await open();
    await type('fund-amount', '50');
    timers.advance(300);
    const below = stackNames().slice(0, -1);
    await tap('card-scaffold-back');
    await waitFor(() => expect(stackNames()).toEqual(below));
    await waitFor(() => expect(preCalcs()).toEqual(['50.0']));
    // Let the answer arrive on the closed page.
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    expect(toasts()).toEqual([]);
  });

  const FIGURES_FAILED = "Couldn't load the fee and totals. Please try again.";
  const forcePreCalc = (answer: { code: number; data: unknown }): void => {
    // Applies to one answer only, so the next pre-calculation gets the back end's ordinary reply.
    // The tests that try again rely on this.
    sandbox.current.state.forcedAnswers.set(PRE_CALC, { code: answer.code, msg: answer.code === 200 ? null : 'Service unavailable', data: answer.data, times: 1 });
  };

  test.each([
    ['failed', { code: 500, data: null }],
    ['answering figures that are not decimals', { code: 200, data: { walletBalance: 'lots', fee: null, totalDeducted: { v: 1 }, minAmount: '10', maxAmount: '10000', amount: '50.00', feeRate: '0.015', fixedFee: '0.50' } }],
    ['answering without a wallet balance', { code: 200, data: { fee: '1.25', totalDeducted: '51.25', minAmount: '10', amount: '50.00' } }],
  ])('a pre-calculation %s says so on the page; Confirm moves no money and offers to try again', async (_name, answer) => {
    await open();
    forcePreCalc(answer);
    await type('fund-amount', '50');
    timers.advance(300);
    expect(await screen.findByTestId('fund-calc-failed')).toBeTruthy();
    // Nothing of the unreadable answer is shown as a figure.
    expect([text('fund-wallet-balance'), text('fund-fee'), text('fund-fee-label')]).toEqual(['--', '--', 'Top-up fee']);
    await tap('fund-confirm');
    expect(toasts()).toEqual([FIGURES_FAILED]);
    expect(funds()).toEqual([]);
    // Confirm asked again; its answer is readable this time, and the next Confirm funds.
    await waitFor(() => expect(preCalcs()).toEqual(['50.0', '50.0']));
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$80.00'));
    expect(screen.queryByTestId('fund-calc-failed')).toBeNull();
    await tap('fund-confirm');
    await waitFor(() => expect(funds()).toEqual(['50.0']));
  });

  test('the Retry link of a failed pre-calculation asks again', async () => {
    await open();
    forcePreCalc({ code: 500, data: null });
    await type('fund-amount', '50');
    timers.advance(300);
    await tap('fund-calc-retry');
    await waitFor(() => expect(text('fund-wallet-balance')).toBe('$80.00'));
    expect(preCalcs()).toEqual(['50.0', '50.0']);
  });

  test('while the pre-calculation is held, and on the figures of another amount, Confirm moves no money', async () => {
    await open();
    await typeAndAnswer('20');
    const held = holdAnswers((p) => p.endsWith(PRE_CALC));
    try {
      // A new amount whose figures are still to come: the old ones are not used.
      await type('fund-amount', '50');
      // Confirm is tried twice. Here the debounce has not fired and the page holds the figures of
      // 20; the second time the request for 50 is out but unanswered. Both must be refused, since
      // the fee and balance check would rest on another amount.
      await tap('fund-confirm');
      timers.advance(300);
      await held.arrived;
      await tap('fund-confirm');
      expect(toasts()).toEqual([FIGURES_FAILED, FIGURES_FAILED]);
      expect(funds()).toEqual([]);
      held.release();
      await waitFor(() => expect(text('fund-total')).toBe('$50.00'));
      await waitFor(() => expect(text('fund-fee')).toBe('$1.25'));
    } finally {
      // Runs even when a check above fails, so the hold on pre-calculations does not reach the
      // tests that follow.
      held.restore();
    }
    await tap('fund-confirm');
    await waitFor(() => expect(funds()).toEqual(['50.0']));
  });

  // Without minAmount in the answer the minimum becomes 0, and a plain "below the minimum" test
  // would let 0 pass. Zero therefore has to be refused in its own right.
  test.each(['0', '0.00', '.'])('an amount of %p is refused with the minimum text, also after an answer that gave no minimum', async (zero) => {
    await open();
    forcePreCalc({ code: 200, data: { walletBalance: '80.00', fee: '0.00', totalDeducted: '50.00', amount: '50.00' } });
    await typeAndAnswer('50');
    await type('fund-amount', zero);
    await tap('fund-confirm');
    expect(toasts()).toEqual(['Min $0.00']);
    expect(funds()).toEqual([]);
  });
});
