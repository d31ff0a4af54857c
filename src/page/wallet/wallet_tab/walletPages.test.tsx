/*
 * Renders the wallet's history, detail, frozen-funds and home pages and checks what they show,
 * load and open. Repository methods are replaced on their prototypes, so a page that creates its
 * own repository still gets the stub, while JSON parsing and the views run for real. A test sets
 * its stubs first, then opens the page, waits for a test id and acts on it. The clipboard and tap
 * clock are static members swapped before each test and put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { CardClipboard } from '@/page/card/card_tab/cardPageSupport';
import { CardRepository } from '@/page/card/card_tab/CardRepository';
import { MyCard } from '@/page/card/card_tab/models/MyCard';
import { navigationReady, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { FreezeList } from './models/FreezeList';
import { PendingDeposit } from './models/PendingDeposit';
import { WalletAsset } from './models/WalletAsset';
import { WalletTransactionDetail } from './models/WalletTransactionDetail';
import { WalletTxnPage } from './models/WalletTxnPage';
import { Registry } from '@/comm/logic/Registry';
import { WalletFrozenAssetsPage } from './WalletFrozenAssetsPage';
import { WalletHomeLogic } from './WalletHomeLogic';
import { WalletHomePage } from './WalletHomePage';
import { WalletRepository } from './WalletRepository';
import { detailRows, shortenHash, WalletTransactionDetailPage } from './WalletTransactionDetailPage';
import { WalletTransactionsPage } from './WalletTransactionsPage';

/**
 * Read once while the module loads, before the first `beforeEach` swaps them, so these are the
 * real functions that `afterEach` puts back.
 */
const realTapClock = TapFilter.clock;
const realClipboard = CardClipboard.write;
let copied: string[];

beforeEach(() => {
  Translation.setLocale('en', 'US');
  Loading.toasts = [];
  copied = [];
  CardClipboard.write = async (text: string) => void copied.push(text);
  let clock = 1e9;
  // Each reading is 2,000 later than the last, so quick taps in a test look far apart to the tap
  // filter.
  TapFilter.clock = () => (clock += 2000);
  Global.accessToken = 'token';
});

afterEach(() => {
  // This undoes only what `jest.spyOn` replaced; the clock and clipboard were assigned directly
  // and must be restored by hand below.
  jest.restoreAllMocks();
  TapFilter.clock = realTapClock;
  CardClipboard.write = realClipboard;
  Global.accessToken = '';
  // Only the home page tests register this logic, hence the check. It is put in as permanent,
  // hence `force`; left behind, it would carry its state into the next test.
  if (Registry.isRegistered(WalletHomeLogic)) Registry.delete(WalletHomeLogic, { force: true });
});

const toasts = () => Loading.toasts.map((t) => t.text);
const tap = async (id: string) => {
  // The async `act` also lets promises started by the press settle and their state updates render
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

/**
 * Pushes a page on a fresh navigation stack. The promise of its closing is wrapped in an object
 * because an async function that returned it directly would not resolve until the page had closed.
 */
async function openPage(page: React.ReactElement, args?: unknown): Promise<{ closed: Promise<unknown> }> {
  renderWithNavigation();
  await navigationReady();
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = Tool.push(page, { arguments: args, withResult: true });
  });
  return { closed };
}

/**
 * The given fields are spread last, so a case can override the default amount, time and status.
 */
const detail = (json: Record<string, unknown>) => WalletTransactionDetail.fromJson({ amount: '12.5', time: '', status: 'COMPLETED', ...json });
const labels = (json: Record<string, unknown>) => detailRows(detail(json)).map(([label, value]) => `${label}=${value}`);

describe('transaction detail rows', () => {
  // The rows depend on the type: top-ups have no fee row, while a transfer or card funding shows
  // $0.00 when no fee was sent. Amounts lose their sign here, so -12.5 reads $12.50. A missing
  // counterpart, network or hash drops its row, as does an empty total, which must not turn into
  // $0.00. An unknown status reads as Processing.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a top-up without network and hash', { type: 'TOPUP' }, ['Type=Top Up', 'Amount=$12.50', 'Time=', 'Status=Completed']],
    [
      'a top-up with its chain',
      { type: 'TOPUP', counterpart: 'Tron (TRC20), Order No: 1', network: 'TRC20', txHash: 'a'.repeat(17) },
      ['Source=Tron (TRC20), Order No: 1', 'Type=Top Up', 'Amount=$12.50', 'Network=TRC20', 'Tx Hash=aaaaaaaa...aaaaaa', 'Time=', 'Status=Completed'],
    ],
    ['a send', { type: 'SEND_TO_WALLET', amount: '-12.5', fee: '0.5', totalDeducted: '13', recipientReceived: '12.5', status: 'FAILED' }, ['Type=Transfer', 'Amount=$12.50', 'Fee=$0.50', 'Total deducted=$13.00', 'Recipient gets=$12.50', 'Time=', 'Status=Failed']],
    ['a card funding', { type: 'FUND_CARD', totalDeducted: '10.5', status: 'PENDING' }, ['Type=Fund Card', 'Amount=$12.50', 'Fee=$0.00', 'Total from wallet=$10.50', 'Time=', 'Status=Processing']],
    ['a transfer received with an unknown status', { type: 'RECEIVE_FROM_WALLET', counterpart: 'PX-1', status: 'WHATEVER' }, ['From=PX-1', 'Type=Received', 'Amount=$12.50', 'Fee=$0.00', 'Time=', 'Status=Processing']],
    ['a send with an empty total', { type: 'SEND_TO_CARD', totalDeducted: '' }, ['Type=Transfer', 'Amount=$12.50', 'Fee=$0.00', 'Time=', 'Status=Completed']],
  ])('%s', (_label, json, rows) => {
    expect(labels(json)).toEqual(rows);
  });

  test('a hash of 16 characters is shown whole, one of 17 cut to 17 shown characters', () => {
    expect(shortenHash('0123456789abcdef')).toBe('0123456789abcdef');
    // The first 8 characters, three dots and the last 6 make 17, so cutting starts at the first
    // length where the result is no longer than the hash itself.
    expect(shortenHash('0123456789abcdefg')).toBe('01234567...bcdefg');
  });
});

describe('transaction detail page', () => {
  test('shows the signed amount and copies the whole order number; a failed load offers Retry', async () => {
    // The first call uses up the rejection; the call made by Retry gets the detail.
    const load = jest
      .spyOn(WalletRepository.prototype, 'transactionDetail')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(detail({ type: 'SEND_TO_WALLET', amount: '-12.5', orderNo: 'ORD-0123456789-0123456789-0123456789' }));
    await openPage(<WalletTransactionDetailPage />, { txnId: 'WT1' });
    await screen.findByTestId('card-page-error');
    expect(toasts()).toEqual([]);
    await tap('card-page-retry');
    // The headline keeps the minus sign, unlike the Amount row of the same transaction.
    expect(await screen.findByTestId('wallet-detail-amount')).toHaveTextContent('-$12.50');
    expect(load).toHaveBeenCalledWith('WT1');
    await tap('wallet-detail-copy');
    await waitFor(() => expect(toasts()).toEqual(['Copied']));
    expect(copied).toEqual(['ORD-0123456789-0123456789-0123456789']);
  });
});

describe('wallet history page', () => {
  // Makes `n` rows with ids counting up from `from`; even positions are top-ups and odd ones card
  // fundings.
  const rows = (from: number, n: number, status = 'COMPLETED') =>
    Array.from({ length: n }, (_, i) => ({ txnId: `T${from + i}`, type: i % 2 ? 'FUND_CARD' : 'TOPUP', amount: '5', status }));

  test('scrolling near the end asks for the next page; status words read done, processing and failed', async () => {
    // Page 1 holds T0 to T9, with T8 failed and T9 pending. Later pages start at ten times their
    // number, so T20 on screen proves that page 2 was rendered.
    const pages = jest.spyOn(WalletRepository.prototype, 'transactions').mockImplementation(async (pageNum) =>
      WalletTxnPage.fromJson({ rows: pageNum === 1 ? [...rows(0, 8), ...rows(8, 1, 'FAILED'), ...rows(9, 1, 'PENDING')] : rows(pageNum * 10, 10), total: 25, pageNum, pageSize: 10 }),
    );
    await openPage(<WalletTransactionsPage />);
    await screen.findByTestId('wallet-txn-T0');
    expect(screen.getByTestId('wallet-txn-T0-status')).toHaveTextContent('Done');
    expect(screen.getByTestId('wallet-txn-T8-status')).toHaveTextContent('Failed');
    expect(screen.getByTestId('wallet-txn-T9-status')).toHaveTextContent('Processing');
    expect(StyleSheet.flatten(screen.getByTestId('wallet-txn-T0-amount').props.style).color).toBe('#BBF43F');
    const list = screen.getByTestId('wallet-history-list');
    const scrollTo = (y: number) =>
      act(async () => {
        fireEvent.scroll(list, { nativeEvent: { contentOffset: { y }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 800, width: 390 } } });
      });
    // The test renderer does no layout, so the sizes are sent by hand: 2,000 points of content in
    // an 800-point frame put the end at offset 1,200.
    await act(async () => {
      fireEvent(list, 'contentSizeChange', 390, 2000);
      fireEvent(screen.getByTestId('wallet-history-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 800, x: 0, y: 0 } } });
    });
    // The end is 1,200 points away: 999 is still more than 200 from it.
    await scrollTo(999);
    expect(pages).toHaveBeenCalledTimes(1);
    // 2,000 - 1,000 - 800 = 200 points are left, and exactly 200 already counts as near the end.
    await scrollTo(1000);
    await waitFor(() => expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2]));
    await waitFor(() => expect(screen.getByTestId('wallet-txn-T20')).toBeTruthy());
    await scrollTo(1100);
    await waitFor(() => expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]));
    // 3 × 10 is not less than 25: nothing more is asked for.
    await scrollTo(1200);
    await scrollTo(1200);
    expect(pages).toHaveBeenCalledTimes(3);
  });

  test('a first page shorter than the screen asks for the next one by itself', async () => {
    // With a total of 20, page 2 is the last one, so loading stops there although the content is
    // still reported as 600 points in an 800-point frame.
    const pages = jest.spyOn(WalletRepository.prototype, 'transactions').mockImplementation(async (pageNum) => WalletTxnPage.fromJson({ rows: rows(pageNum * 10, 10), total: 20, pageNum, pageSize: 10 }));
    await openPage(<WalletTransactionsPage />);
    const list = await screen.findByTestId('wallet-history-list');
    await act(async () => {
      fireEvent(screen.getByTestId('wallet-history-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 800, x: 0, y: 0 } } });
      fireEvent(list, 'contentSizeChange', 390, 600);
    });
    // No scroll event was sent: the reported sizes alone must start the second load, since a list
    // this short can't be scrolled.
    await waitFor(() => expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2]));
  });

  const layout = (height: number) => ({ nativeEvent: { layout: { width: 390, height, x: 0, y: 0 } } });

  test('a first page shorter than the screen asks for the next one when the spinner reported its size after the list', async () => {
    let answerFirst!: () => void;
    const pages = jest.spyOn(WalletRepository.prototype, 'transactions').mockImplementation((pageNum) => {
      const page = WalletTxnPage.fromJson({ rows: rows(pageNum * 10, 10), total: 40, pageNum, pageSize: 10 });
      // Page 1 stays open until the test calls `answerFirst`, which exists only once the page has
      // made that request; later pages answer at once.
      return pageNum === 1 ? new Promise((resolve) => (answerFirst = () => resolve(page))) : Promise.resolve(page);
    });
    await openPage(<WalletTransactionsPage />);
    const spinner = await screen.findByTestId('wallet-history-loading');
    const list = screen.getByTestId('wallet-history-list');
    // While page 1 is on its way the list and its frame (788 points) lay out, then the 240-point spinner.
    await act(async () => {
      // The frame may not be on screen while page 1 is loading, so it is looked up with
      // `queryByTestId` and skipped when null.
      for (const frame of [screen.queryByTestId('wallet-history-frame'), list]) if (frame) fireEvent(frame, 'layout', layout(788));
      fireEvent(list, 'contentSizeChange', 390, 338);
      // The spinner reports last, the order this case is about: its 240 points must not be kept as
      // the size of the content.
      fireEvent(spinner, 'layout', layout(240));
    });
    await act(async () => answerFirst());
    await screen.findByTestId('wallet-txn-T10');
    // Ten rows take 726 of the 788 points: the end is in sight, nothing can be scrolled.
    await act(async () => {
      // Only the content size is sent again, so the 788-point frame height reported during loading
      // must still be known.
      fireEvent(list, 'contentSizeChange', 390, 726);
    });
    await waitFor(() => expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2]));
  });

  test('a list covered by another page (no size) asks for nothing until it is shown again', async () => {
    const pages = jest.spyOn(WalletRepository.prototype, 'transactions').mockImplementation(async (pageNum) => WalletTxnPage.fromJson({ rows: rows(pageNum * 10, 10), total: 40, pageNum, pageSize: 10 }));
    await openPage(<WalletTransactionsPage />);
    await screen.findByTestId('wallet-txn-T10');
    const list = screen.getByTestId('wallet-history-list');
    const frame = screen.getByTestId('wallet-history-frame');
    await act(async () => {
      fireEvent(frame, 'layout', layout(788));
      // 2,000 - 788 leaves 1,212 points below the view, far from the end, so only page 1 has been
      // asked for.
      fireEvent(list, 'contentSizeChange', 390, 2000);
    });
    // Covered: the list and its frame report zero sizes, which say nothing about its end.
    await act(async () => {
      // Taken at face value, zero content in a zero frame leaves 0 points to the end and would
      // start a load that nobody scrolled for.
      fireEvent(list, 'contentSizeChange', 390, 0);
      fireEvent(frame, 'layout', layout(0));
    });
    expect(pages).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent(frame, 'layout', layout(788));
      // Back on screen with 726 points of content in 788, the end really is in view, so now page 2
      // is due.
      fireEvent(list, 'contentSizeChange', 390, 726);
    });
    await waitFor(() => expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2]));
  });

  test('no rows shows the empty hint; a failed first load the retry view', async () => {
    // `WalletTxnPage.empty` is a successful answer without rows, so after Retry the page must show
    // the hint and not the error view again.
    jest.spyOn(WalletRepository.prototype, 'transactions').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(WalletTxnPage.empty);
    await openPage(<WalletTransactionsPage />);
    await screen.findByTestId('card-page-error');
    await tap('card-page-retry');
    expect(await screen.findByText('No transactions yet.')).toBeTruthy();
  });
});

describe('frozen assets page', () => {
  // `canAppeal` is typed unknown so that a case can send a value of the wrong type. The second
  // record has an unknown status and no reason or times, to show that such a record still renders.
  const list = (status: string, canAppeal: unknown) =>
    FreezeList.fromJson({
      totalFrozen: '1500',
      records: [
        { freezeId: '1', amount: '1000', status, canAppeal, reason: '单笔充值超限审核', frozenTime: '2026-12-01T08:00:00Z', estimateUnfreezeTime: '' },
        { freezeId: '2', amount: '500', status: 'ODD', canAppeal: false },
      ],
    });

  test('an appeal gets the total of all frozen funds; a sent one reloads the list, the back button nothing', async () => {
    // The first load gives a record that can be appealed; any later load gives it as appealed, so
    // the changed status text proves that the list was read again.
    const loads = jest.spyOn(WalletRepository.prototype, 'freezeList').mockResolvedValueOnce(list('REVIEWING', true)).mockResolvedValue(list('APPEAL', false));
    const opened: unknown[] = [];
    let closeWith: (v: unknown) => void = () => undefined;
    // Stands in for opening the appeal page: it notes the arguments and stays pending until the
    // test calls `closeWith` with the page's result.
    jest.spyOn(Tool, 'pushNamed').mockImplementation(async (_name, options) => {
      opened.push(options?.arguments);
      return new Promise((resolve) => (closeWith = resolve));
    });
    await openPage(<WalletFrozenAssetsPage />);
    await screen.findByTestId('frozen-list');
    expect(screen.getByTestId('frozen-total')).toHaveTextContent('$1,500.00');
    expect(screen.getByTestId('frozen-record-1-status')).toHaveTextContent('Under review');
    expect(screen.getByTestId('frozen-record-2-status')).toHaveTextContent('Under review');
    // The back end sends the reason in Chinese; with the English locale set in `beforeEach`, the
    // page shows its translation.
    expect(within(screen.getByTestId('frozen-record-1')).getByText('Single-transaction charge limit audit')).toBeTruthy();
    // An empty estimated time leaves out the whole line, label included.
    expect(within(screen.getByTestId('frozen-record-1')).queryByText('Est. unlock')).toBeNull();
    expect(screen.queryByTestId('frozen-record-2-appeal')).toBeNull();

    await tap('frozen-record-1-appeal');
    // The text is the $1,500.00 total, not the $1,000.00 of the record that was tapped.
    expect(opened).toEqual([{ freezeId: '1', totalFrozenText: '$1,500.00' }]);
    // Closing with undefined is what the back button does; only the result true, sent further
    // down, may trigger a second load.
    await act(async () => closeWith(undefined));
    expect(loads).toHaveBeenCalledTimes(1);
    await tap('frozen-record-1-appeal');
    await act(async () => closeWith(true));
    await waitFor(() => expect(screen.getByTestId('frozen-record-1-status')).toHaveTextContent('Appeal submitted'));
    expect(loads).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('frozen-record-1-appeal')).toBeNull();
  });

  test('an appeal flag sent as the text "true" shows no Appeal action', async () => {
    jest.spyOn(WalletRepository.prototype, 'freezeList').mockResolvedValueOnce(list('REVIEWING', 'true'));
    await openPage(<WalletFrozenAssetsPage />);
    await screen.findByTestId('frozen-list');
    // The same record does show the action when the flag is the boolean true, so the text "true"
    // is not converted.
    expect(screen.queryByTestId('frozen-record-1-appeal')).toBeNull();
  });

  test('no records shows "No frozen funds." and no total; a failed first load offers Retry', async () => {
    // The total of 5 is sent on purpose with no records: whether the total is shown depends on the
    // records, not on the amount.
    jest.spyOn(WalletRepository.prototype, 'freezeList').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FreezeList.fromJson({ totalFrozen: '5', records: [] }));
    await openPage(<WalletFrozenAssetsPage />);
    await screen.findByTestId('card-page-error');
    await tap('card-page-retry');
    expect(await screen.findByText('No frozen funds.')).toBeTruthy();
    expect(screen.queryByTestId('frozen-total')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('wallet home page', () => {
  // Must run before `showHome`, which loads at once. The default is one active card, so that Send
  // is allowed; passing an Error makes the card list fail while the other loads succeed.
  function stubWallet(asset: Record<string, unknown>, cards: MyCard[] | Error = [MyCard.fromJson({ status: 'ACTIVE' })]) {
    jest.spyOn(WalletRepository.prototype, 'asset').mockResolvedValue(WalletAsset.fromJson(asset));
    jest.spyOn(WalletRepository.prototype, 'pendingDeposits').mockResolvedValue(PendingDeposit.none);
    jest.spyOn(WalletRepository.prototype, 'transactions').mockResolvedValue(WalletTxnPage.fromJson({ rows: [{ txnId: 'R1', type: 'TOPUP', amount: '5', counterpart: 'Tron (TRC20)' }] }));
    jest.spyOn(CardRepository.prototype, 'cardList').mockImplementation(async () => {
      if (cards instanceof Error) throw cards;
      return cards;
    });
  }

  // Registers the logic before rendering, so the page and the test work on the same instance, then
  // goes to the home page and waits for a full reload. The instance is returned so that a test can
  // watch it or read its state.
  async function showHome(): Promise<WalletHomeLogic> {
    const logic = Registry.put(WalletHomeLogic, new WalletHomeLogic(), { permanent: true });
    renderWithNavigation({ home: WalletHomePage });
    await navigationReady();
    await act(async () => {
      Tool.toHomePage();
    });
    await act(async () => logic.reload());
    return logic;
  }

  // Only a positive number brings up the line; zero, empty, negative and unreadable balances all
  // hide it, and the available balance is shown regardless.
  test.each<[string, string, boolean]>([
    ['12.5', '$12.50 frozen', true],
    ['0', '', false],
    ['', '', false],
    ['-3', '', false],
    ['abc', '', false],
  ])('a frozen balance of %p shows the line %p', async (frozenBalance, line, shown) => {
    stubWallet({ availableBalance: '1234.5', frozenBalance, accountNo: 'PX-1' });
    await showHome();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$1,234.50');
    if (shown) expect(screen.getByTestId('wallet-frozen-line')).toHaveTextContent(line);
    else expect(screen.queryByTestId('wallet-frozen-line')).toBeNull();
  });

  test('the mask hides the balance but not the frozen amount; an empty account number shows a dash and copies nothing', async () => {
    stubWallet({ availableBalance: '10', frozenBalance: '12.5', accountNo: '' });
    await showHome();
    await tap('wallet-eye');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$****');
    expect(screen.getByTestId('wallet-frozen-line')).toHaveTextContent('$12.50 frozen');
    expect(screen.getByTestId('wallet-account-no')).toHaveTextContent('—');
    // The dash is only a display text; a tap on copy must not put it on the clipboard.
    await tap('wallet-account-copy');
    expect(copied).toEqual([]);
    // The pattern allows any text between title and amount, because the row also holds the
    // counterpart and time.
    expect(screen.getByTestId('wallet-recent-R1')).toHaveTextContent(/Top Up.*\+\$5\.00/);
  });

  // Each case blocks Send for a different reason. Expired cards count with the frozen ones, and a
  // failed card list gets the network message instead of being taken for having no card.
  test.each<[string, MyCard[] | Error, string]>([
    ['no card', [], 'Get a card first to send funds.'],
    ['frozen and expired cards only', [MyCard.fromJson({ status: 'FROZEN' }), MyCard.fromJson({ status: 'EXPIRED' })], 'All cards are frozen.'],
    ['a failed card list', new Error('offline'), 'Please check your network and try again.'],
  ])('Send with %s says why and opens nothing', async (_label, cards, message) => {
    stubWallet({ availableBalance: '10', accountNo: 'PX-1' }, cards);
    await showHome();
    await tap('wallet-send');
    expect(toasts()).toEqual([message]);
    // `pushNamed` is not replaced here, so a page opened by mistake would really appear in the
    // stack.
    expect(stackNames()).not.toContain('WalletSendPage');
  });

  test.each<[string, string, string, unknown]>([
    ['Top Up', 'wallet-top-up', 'WalletTopUpPage', undefined],
    ['Send', 'wallet-send', 'WalletSendPage', { sendToType: 'wallet' }],
    ['View all', 'wallet-view-all', 'WalletTransactionsPage', undefined],
    ['a recent row', 'wallet-recent-R1', 'WalletTransactionDetailPage', { txnId: 'R1' }],
    ['the frozen line', 'wallet-frozen-line', 'WalletFrozenAssetsPage', undefined],
  ])('%s opens its page and the wallet reloads when it closes', async (_label, id, route, args) => {
    // The frozen balance of 1 is needed for the case that taps the frozen line, which would
    // otherwise not be rendered.
    stubWallet({ availableBalance: '10', frozenBalance: '1', accountNo: 'PX-1' });
    const logic = await showHome();
    let close: () => void = () => undefined;
    const opened: unknown[] = [];
    // The opened page stays open until `close` runs, which lets the test tell a reload on opening
    // from one on closing.
    jest.spyOn(Tool, 'pushNamed').mockImplementation((name, options) => {
      opened.push([name, options?.arguments]);
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    // Spied on after `showHome`, so its first load is not counted and exactly one call must come
    // from the closing page.
    const reload = jest.spyOn(logic, 'reload');
    await tap(id);
    expect(opened).toEqual([[route, args]]);
    expect(reload).not.toHaveBeenCalled();
    await act(async () => close());
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  test('a failed balance shows the retry view; Retry loads again', async () => {
    stubWallet({ availableBalance: '10', accountNo: 'PX-1' });
    // `stubWallet` has already made `asset` a mock, hence the cast. The single rejection is served
    // before the stubbed balance, so the first load fails and Retry succeeds.
    (WalletRepository.prototype.asset as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    const logic = await showHome();
    expect(screen.getByTestId('wallet-load-error')).toBeTruthy();
    await tap('wallet-load-error-retry');
    await waitFor(() => expect(screen.getByTestId('wallet-sections')).toBeTruthy());
    expect(logic.loadedOnce).toBe(true);
  });
});
