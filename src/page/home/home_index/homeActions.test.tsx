/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Decimal } from 'decimal.js';
import React from 'react';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { AuthService } from '@/comm/network/AuthService';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { HomeCardSamples } from '@/model/HomeCardSamples';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { CardApplyOutcome } from '@/page/card/apply_v2/CardApplyOutcome';
import { BalanceInsufficientPurpose } from './BalanceInsufficientPurpose';
import { GuidanceType } from './GuidanceType';
import { HomeIndexLogic } from './HomeIndexLogic';
import { BalanceInsufficientDialog } from './view/BalanceInsufficientDialog';

/**
 * The local back end of this suite. Its state issues sessions and takes forced answers, and
 * `count` tells how many requests a route received.
 */
const app = sandboxForAppTests();
const RETRY = 'POST /v2/kyc/retry-open-card';

let logic: HomeIndexLogic;
let refreshes: number;

// Every test starts with an empty registry, no toasts, a signed-in user and a fresh controller
// that has no summary yet; a test that needs a summary or a product sets it itself.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Loading.toasts = [];
  let tap = 0;
  // Each reading is 5000 later than the one before, so two presses in a row do not look like a
  // double tap.
  TapFilter.clock = () => (tap += 5000);
  Global.accessToken = app.sandbox.state.sessions.issue('retry-user@example.com').accessToken;
  // Has to follow the registry reset above, which would drop the controller again.
  logic = Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
  refreshes = 0;
  // A reload is only counted, so it cannot replace the summary a test has set, and the tests can
  // tell "reloaded" from "not reloaded" by the number.
  jest.spyOn(logic, 'refreshData').mockImplementation(async () => void refreshes++);
  // The controller opens dialogs through the stack; without a mounted host they would not be found
  // on the screen.
  render(<DialogHost />);
});

afterEach(async () => {
  // The host is still mounted here, so closing the dialogs renders again and belongs inside `act`.
  act(() => DialogStack.closeAll());
  jest.restoreAllMocks();
  Global.accessToken = '';
  Tool.cardApplyRun = undefined;
  // Puts the retry answer back, so that one set by a test does not reach the next.
  await postControl({ reset: true });
});

/**
 * Tells the back end what the next retry is to answer, or resets it. The loading overlay is left
 * out so that this call does not mix with what the tests observe.
 */
function postControl(params: Record<string, unknown>): Promise<void> {
  const { NetWork } = jest.requireActual('@/comm/network/NetWork') as typeof import('@/comm/network/NetWork');
  return NetWork.request('/__sandbox/retry-open-card', { params, showLoading: false });
}

/** The catalogue with one product of `fee`, chosen. */
function chooseProduct(fee: string, sampleId = 'cs-travel'): void {
  // The fee is passed as text, which lets a test also hand in one that is not a number. Index 0
  // below then picks the only product.
  logic.homeCardSamples = HomeCardSamples.fromJson({ categories: [{ categoryName: 'All', cardSamples: [{ sampleId, purchaseFee: fee }] }] });
  logic.selectedSampleIndex = 0;
}

const toasts = () => Loading.toasts.map((t) => t.text);
/**
 * Gives null when the dialog is absent instead of throwing, so both outcomes can be compared.
 */
const dialog = () => screen.queryByTestId('balance-insufficient-dialog');

describe('retrying a failed card set-up against the local back end', () => {
  // fee: the chosen product's fee when the retry starts, then when the answer arrives.
  test.each([
    ['submitted', { status: 'SUBMITTED' }, ['10', '10'], ["We're setting up your card."], false, 1],
    ['another status with a message', { status: 'FAILED', message: 'The issuer is busy, try later.' }, ['10', '10'], ['The issuer is busy, try later.'], false, 1],
    ['another status without a message', { status: 'FAILED' }, ['10', '10'], ['Something went wrong. Please try again.'], false, 1],
    ['balance insufficient, the fee still within the wallet: the back end is told', { status: 'BALANCE_INSUFFICIENT' }, ['10', '10'], ['Insufficient wallet balance'], false, 0],
    ['balance insufficient with a message, the fee unknown here', { status: 'BALANCE_INSUFFICIENT', message: 'Top up $5 more.' }, ['0', '0'], ['Top up $5 more.'], false, 0],
    ['balance insufficient, the fee above the wallet by then', { status: 'BALANCE_INSUFFICIENT' }, ['0', '62.5'], [], true, 0],
  ])('%s', async (_label, answer, [feeAtStart, feeAtAnswer], expectedToasts, showsDialog, reloads) => {
    await postControl(answer);
    logic.summary = signedInSummary({ walletBalance: new Decimal(50), openCardStatus: 'failed', selectedCardSampleId: 'cs-travel' });
    chooseProduct(feeAtStart);
    // Not awaited on purpose: the wallet check reads the first fee before the call gives way, and
    // the second fee is in place when the answer arrives. In the last row 0 passes against a
    // wallet of 50, the request goes out, and 62.5 is then above 50, so the dialog opens. A check
    // made later would see 62.5 at once and send nothing.
    const sent = logic.retryCardSetup();
    chooseProduct(feeAtAnswer);
    await act(() => sent);
    // Holds for every row, the one that ends in a dialog included: the dialog comes after the
    // answer here, not in place of the request.
    expect(app.count(RETRY)).toBe(1);
    expect(toasts()).toEqual(expectedToasts);
    expect(dialog() !== null).toBe(showsDialog);
    if (showsDialog) expect(screen.getByTestId('balance-insufficient-body')).toHaveTextContent(/^You need \$62\.50 to get this card\./);
    // Only the balance-insufficient answers leave the page as it is; a submitted or otherwise
    // failed retry reloads once.
    expect(refreshes).toBe(reloads);
  });

  test('the retry is sent once with the product, under the loading overlay over a clear mask, with a 30 s time-out', async () => {
    const { NetWork } = jest.requireActual('@/comm/network/NetWork') as typeof import('@/comm/network/NetWork');
    const { MaskType } = jest.requireActual('@/comm/tool/Loading') as typeof import('@/comm/tool/Loading');
    // Both spies let the real calls through, so the request still reaches the back end and the
    // overlay is really shown and hidden.
    const request = jest.spyOn(NetWork, 'request');
    const show = jest.spyOn(Loading, 'show');
    logic.summary = signedInSummary({ walletBalance: new Decimal(50), selectedCardSampleId: 'cs-travel' });
    await act(() => logic.retryCardSetup());
    // Other requests may pass through the same method, so the calls are narrowed to the retry path
    // before counting.
    const retry = request.mock.calls.filter(([path]) => path === '/v2/kyc/retry-open-card');
    expect(retry).toHaveLength(1);
    expect(retry[0][1]).toMatchObject({ method: 'POST', params: { cardSampleId: 'cs-travel' }, showLoading: true, showMsg: false, type: MaskType.clear, timeout: 30_000 });
    expect(show).toHaveBeenCalledWith(expect.any(String), MaskType.clear);
    // The overlay has to be gone once the call has settled, or it would stay over the page.
    expect(Loading.visible).toBe(false);
  });

  test('a failed call: the generic toast, then a full load', async () => {
    // Forced for one answer only. Its message must not reach the user: the toast expected below is
    // the generic one, not "Service unavailable".
    app.sandbox.state.forcedAnswers.set('/v2/kyc/retry-open-card', { code: 500, msg: 'Service unavailable', data: null, times: 1 });
    logic.summary = signedInSummary({ walletBalance: new Decimal(50), selectedCardSampleId: 'cs-travel' });
    await act(() => logic.retryCardSetup());
    expect(toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(refreshes).toBe(1);
  });

  test('a product fee above the wallet shows the balance dialog instead of the retry', async () => {
    // One cent short: 12.49 in the wallet against a fee of 12.50. The local check stops the retry,
    // so no request is counted and nothing is reloaded.
    logic.summary = signedInSummary({ walletBalance: new Decimal('12.49'), selectedCardSampleId: 'cs-travel' });
    chooseProduct('12.5');
    await act(() => logic.retryCardSetup());
    expect(app.count(RETRY)).toBe(0);
    expect(screen.getByTestId('balance-insufficient-body')).toHaveTextContent('You need $12.50 to get this card.\nTop up your wallet and come back');
    expect(refreshes).toBe(0);
  });

  test.each([
    ['above the wallet: the balance dialog with that fee, no retry', '60', 0, true],
    ['within the wallet: the retry goes out', '20', 1, false],
  ])('the fee checked is that of the product being retried, not the one shown: %s', async (_name, retriedFee, retries, showsDialog) => {
    logic.summary = signedInSummary({ walletBalance: new Decimal(50), openCardStatus: 'failed', selectedCardSampleId: 'cs-travel' });
    // The shown product has a fee that would give the opposite result: 0 beside a retried fee of
    // 60, and 99 beside 20, with 50 in the wallet. Checking the wrong product therefore fails both
    // rows.
    logic.homeCardSamples = HomeCardSamples.fromJson({
      categories: [{ categoryName: 'All', cardSamples: [{ sampleId: 'cs-free', purchaseFee: retriedFee === '60' ? '0' : '99' }, { sampleId: 'cs-travel', purchaseFee: retriedFee }] }],
    });
    // The showcase shows the other product.
    logic.selectedSampleIndex = 0;
    await act(() => logic.retryCardSetup());
    expect(app.count(RETRY)).toBe(retries);
    expect(dialog() !== null).toBe(showsDialog);
    if (showsDialog) expect(screen.getByTestId('balance-insufficient-body')).toHaveTextContent(/^You need \$60\.00 to get this card\./);
  });

  test('the product of the summary goes first, else the chosen one; with neither, "Please choose a card first"', async () => {
    logic.summary = signedInSummary({ walletBalance: new Decimal(50), selectedCardSampleId: 'cs-from-summary' });
    chooseProduct('0', 'cs-chosen');
    // The spy only records; the calls still go to the back end, and the arguments tell which
    // product id was picked.
    const spy = jest.spyOn(logic.applyRepository, 'retryOpenCard');
    await act(() => logic.retryCardSetup());
    // The new summary names no product, so the one chosen in the catalogue is used.
    logic.summary = signedInSummary({ walletBalance: new Decimal(50) });
    await act(() => logic.retryCardSetup());
    expect(spy.mock.calls).toEqual([['cs-from-summary'], ['cs-chosen']]);
    logic.homeCardSamples = undefined;
    // Emptied along with the catalogue so that no product is left to fall back on.
    Global.virtualCardSampleList = [];
    // The two earlier retries may have left toasts; only those of the third call are compared.
    Loading.toasts = [];
    await act(() => logic.retryCardSetup());
    expect(toasts()).toEqual(['Please choose a card first']);
    // Still two calls: the third stopped before reaching the repository.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  test('signed out: the welcome page instead', async () => {
    Global.accessToken = '';
    // Replaced so that no real navigation starts; only the request to go there is counted.
    const toLogin = jest.spyOn(logic, 'toLogin').mockResolvedValue(undefined);
    await act(() => logic.retryCardSetup());
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(app.count(RETRY)).toBe(0);
  });
});

describe('getting a card', () => {
  test('runs the application for the chosen product and reloads whatever the outcome', async () => {
    const runs: string[] = [];
    // Stands in for the application pages. It ends as abandoned to show that the reload does not
    // depend on a successful application.
    Tool.cardApplyRun = async (id) => {
      runs.push(id);
      return CardApplyOutcome.abandoned;
    };
    logic.summary = signedInSummary();
    chooseProduct('10', 'cs-everyday');
    await act(() => logic.getYourCard());
    expect([runs, refreshes]).toEqual([['cs-everyday'], 1]);
  });

  test('a run that ends with an error skips the reload', async () => {
    // The error must reach the caller unchanged. The reload comes after the run, so a rejected run
    // does not get to it.
    Tool.cardApplyRun = () => Promise.reject(new Error('broken'));
    logic.summary = signedInSummary();
    chooseProduct('10');
    await expect(logic.getYourCard()).rejects.toThrow('broken');
    expect(refreshes).toBe(0);
  });

  test('no product chosen: "Please choose a card first"; signed out: the welcome page', async () => {
    // The new controller has no catalogue, so with this list empty as well there is nothing to
    // choose.
    Global.virtualCardSampleList = [];
    await act(() => logic.getYourCard());
    expect(toasts()).toEqual(['Please choose a card first']);
    Global.accessToken = '';
    const toLogin = jest.spyOn(logic, 'toLogin').mockResolvedValue(undefined);
    await act(() => logic.getYourCard());
    expect(toLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the balance checks', () => {
  // Each row sits on an edge: funding needs at least 1.00 in the wallet, and opening needs a
  // wallet no smaller than the fee, equality included.
  test.each([
    ['fund: 0.99', 'fund', '0.99', '0', false],
    ['fund: 1.00', 'fund', '1.00', '0', true],
    ['open: fee 0, empty wallet', 'open', '0', '0', true],
    ['open: fee equal to the wallet', 'open', '12.5', '12.5', true],
    ['open: fee a cent above the wallet', 'open', '12.49', '12.50', false],
    ['open: unreadable fee counts as 0', 'open', '0', 'abc', true],
  ])('%s', (_label, kind, wallet, fee, passes) => {
    logic.summary = signedInSummary({ walletBalance: new Decimal(wallet) });
    chooseProduct(fee);
    const ok = kind === 'fund' ? logic.checkBalanceForFundCard() : logic.checkBalanceForOpenCard();
    expect(ok).toBe(passes);
    // The check itself opens the dialog when it fails, so calling it is not free of side effects;
    // a passing check opens nothing.
    expect(DialogStack.entries).toHaveLength(passes ? 0 : 1);
  });

  test('no summary: both pass', () => {
    // Even a fee of 99 passes, as without a summary there is no wallet balance to compare it with.
    chooseProduct('99');
    expect([logic.checkBalanceForFundCard(), logic.checkBalanceForOpenCard()]).toEqual([true, true]);
  });

  test('funding another card than the selected one (a low-balance alert) leaves the carousel on the selected card', async () => {
    logic.summary = signedInSummary({ walletBalance: new Decimal(50), cards: [card('c-1', 'ACTIVATED'), card('c-2', 'ACTIVATED', '3')] });
    logic.selectedCardIndex = 0;
    // Keeps the page from opening; its second argument, read below, holds the parameters the page
    // would get.
    const opened = jest.spyOn(logic, 'openPageAndRefresh').mockResolvedValue(undefined);
    await act(() => logic.fundCardForCard('c-2'));
    // The funding page is of the alert's card; the page shown, its dots and its actions still name the first.
    expect(opened.mock.calls[0]?.[1]).toMatchObject({ cardId: 'c-2' });
    expect(logic.selectedCardIndex).toBe(0);
  });

  test('no summary: funding does nothing', async () => {
    // Without a summary the call ends quietly, with neither a dialog nor a reload.
    await act(() => logic.fundCardForCard('c-1'));
    expect([DialogStack.entries.length, refreshes]).toEqual([0, 0]);
  });
});

describe('BalanceInsufficientDialog', () => {
  // The amount is written with two decimals, zero included, and the purpose decides how the
  // sentence ends.
  test.each([
    [12.5, BalanceInsufficientPurpose.openCard, 'You need $12.50 to get this card.'],
    [0, BalanceInsufficientPurpose.fundCard, 'You need $0.00 to fund this card.'],
    [1, BalanceInsufficientPurpose.fundCard, 'You need $1.00 to fund this card.'],
  ])('%p for %s reads %p', (amount, purpose, line) => {
    // Rendered directly, not through the stack; `screen` then refers to this latest render and not
    // to the host of the set-up.
    render(<BalanceInsufficientDialog amount={amount} purpose={purpose} onTopUp={() => undefined} onLater={() => undefined} />);
    expect(screen.getByTestId('balance-insufficient-body')).toHaveTextContent(`${line}\nTop up your wallet and come back`);
  });

  test('its buttons only report the taps: nothing closes it but the caller', () => {
    const taps: string[] = [];
    // `void` drops what `open` returns, so `act` stays synchronous.
    act(() => void DialogStack.open(<BalanceInsufficientDialog amount={1} purpose={BalanceInsufficientPurpose.fundCard} onTopUp={() => taps.push('top up')} onLater={() => taps.push('later')} />));
    fireEvent.press(screen.getByTestId('balance-insufficient-top-up'));
    fireEvent.press(screen.getByTestId('balance-insufficient-later'));
    expect(taps).toEqual(['top up', 'later']);
    // Both buttons were pressed and the dialog is still there: whoever opens it has to close it in
    // its handlers.
    expect(dialog()).not.toBeNull();
  });

  test('in Simplified Chinese', () => {
    // Needs no undoing, as the set-up chooses English again before each test.
    Translation.setLocale('zh', 'CN');
    render(<BalanceInsufficientDialog amount={12.5} purpose={BalanceInsufficientPurpose.openCard} onTopUp={() => undefined} onLater={() => undefined} />);
    expect(screen.getByTestId('balance-insufficient-body')).toHaveTextContent('你需要 $12.50 才能开通此卡\n为钱包充值后再回来');
  });
});

describe('guidance', () => {
  test('lists biometric, top-up, password and authenticator in this order; a closed card stays away', () => {
    logic.biometricSupported = true;
    // Everything is missing at once, with the wallet one cent below the low-balance threshold, so
    // all four cards show and their order can be checked.
    logic.summary = signedInSummary({ hasBiometric: false, walletBalance: new Decimal('9.99'), lowBalanceThreshold: new Decimal(10), hasPassword: false, hasMfa: false });
    expect(logic.visibleGuidance).toEqual([GuidanceType.biometric, GuidanceType.topUp, GuidanceType.password, GuidanceType.mfa]);
    logic.dismissGuidance(GuidanceType.topUp);
    expect(logic.visibleGuidance).toEqual([GuidanceType.biometric, GuidanceType.password, GuidanceType.mfa]);
    // The reset keeps the closed card closed: the wallet of 0 below would call for a top-up, yet
    // only biometric and password are listed. Biometric support also holds without being set
    // again.
    logic.resetForLogout();
    logic.summary = signedInSummary({ walletBalance: new Decimal(0), hasPassword: false });
    expect(logic.visibleGuidance).toEqual([GuidanceType.biometric, GuidanceType.password]);
  });

  test('none without a summary; nothing when all is set up', () => {
    expect(logic.visibleGuidance).toEqual([]);
    logic.summary = signedInSummary({ hasBiometric: true, walletBalance: new Decimal(10) });
    expect(logic.visibleGuidance).toEqual([]);
  });

  test('the biometric card: the sign-in is switched on behind the prompt (a cancelled one says nothing); a reload in every case', async () => {
    const { AuthStorage } = jest.requireActual('@/comm/tool/AuthStorage') as typeof import('@/comm/tool/AuthStorage');
    // The spaces around the address are there to be trimmed: the call below expects it without
    // them.
    jest.spyOn(AuthStorage, 'getLastEmail').mockReturnValue('  me@example.com ');
    // One result for each of the three taps, in this order: enabled, cancelled at the prompt,
    // failed.
    const enable = jest.spyOn(AuthService, 'enableBiometric').mockResolvedValueOnce('enabled').mockResolvedValueOnce('notPassed').mockResolvedValueOnce('failed');
    await act(() => logic.onGuidanceTap(GuidanceType.biometric));
    // The first argument is checked by its form only, 64 lower-case hexadecimal digits, as its
    // value is not fixed by the test.
    expect(enable).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{64}$/), 'me@example.com', 'Complete biometric verification to enable quick sign-in');
    expect(toasts()).toEqual(['Biometric sign-in enabled']);
    await act(() => logic.onGuidanceTap(GuidanceType.biometric));
    // The list has not grown, so the cancelled prompt added no toast.
    expect(toasts()).toEqual(['Biometric sign-in enabled']);
    await act(() => logic.onGuidanceTap(GuidanceType.biometric));
    expect(enable).toHaveBeenCalledTimes(3);
    expect(toasts()).toEqual(['Biometric sign-in enabled', 'Could not enable biometric sign-in, please try again later']);
    // One reload for each tap, the cancelled and the failed one included.
    expect(refreshes).toBe(3);
  });
});

test('the card tab through the shell', async () => {
  const { HomeLogic, HomeTab } = jest.requireActual('../HomeLogic') as typeof import('../HomeLogic');
  // No shell is registered yet, so this call must do nothing and must not throw.
  logic._switchTab();
  const shell = Registry.put(HomeLogic, new HomeLogic());
  const change = jest.spyOn(shell, 'changeIndex').mockResolvedValue(undefined);
  logic._switchTab();
  // Waits because the tab change need not have happened when `_switchTab` returns.
  await waitFor(() => expect(change).toHaveBeenCalledWith(HomeTab.cards));
  // Exactly one: the call made before the shell existed was not kept for later.
  expect(change).toHaveBeenCalledTimes(1);
});

test('every answer of the retry reads the same model', () => {
  const { RetryOpenCardResult } = jest.requireActual('@/page/card/apply_v2/RetryOpenCardResult') as typeof import('@/page/card/apply_v2/RetryOpenCardResult');
  // A body that is not an object, here a list, still gives a usable result with an empty status.
  expect(RetryOpenCardResult.fromJson([1, 2])).toMatchObject({ status: '', message: undefined, isSubmitted: false });
  // The status is compared by exact case: "submitted" is not "SUBMITTED".
  expect(RetryOpenCardResult.fromJson({ status: 'submitted' }).isSubmitted).toBe(false);
  // A message that is not text is turned into text, so 7 becomes "7".
  expect(RetryOpenCardResult.fromJson({ status: 'BALANCE_INSUFFICIENT', message: 7 })).toMatchObject({ isBalanceInsufficient: true, message: '7' });
});
