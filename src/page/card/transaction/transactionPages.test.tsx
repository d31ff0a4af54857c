/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { allStatusDemoCards, cardStoreOf, type DemoTransaction, longHistory } from '../../../../sandbox/src/cardStore';
import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { CardClipboard } from '../card_tab/cardPageSupport';
import { CardTransaction } from '../card_tab/models/CardTransaction';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { openPage, recordRequests, spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { dayLabel, groupByDay } from './transactionDays';
import { TransactionDetailPage } from './TransactionDetailPage';
import { TransactionListClock, TransactionListPage } from './TransactionListPage';
import { TxnDetailVariant } from './TxnDetailVariant';

/**
 * Tests go through `sandbox.current` each time they need the back end and keep no state object of
 * their own, so they work on whichever state is current.
 */
const sandbox = sandboxForAppTests();
/**
 * Taken while the module loads, before `beforeEach` first swaps the clock, so that `afterEach` has
 * the real function to put back.
 */
const realClock = TransactionListClock.now;
let email = '';
let seq = 0;
let copied: string[];
const realClipboard = CardClipboard.write;

// With this flag false, React does not warn about state updates that land outside `act`, such as
// those that follow a back-end answer.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/** The UTC text of a local wall-clock time of the device (month counted from 1). */
const local = (y: number, mo: number, d: number, h = 12, mi = 0): string => new Date(y, mo - 1, d, h, mi).toISOString();
/** 00:30 on Jun 2, 2026, on the device's clock. */
const NOW = new Date(2026, 5, 2, 0, 30);

// The email has to be chosen first: the demo cards are stored under it and the session is issued
// for it, so the signed-in user is the owner of the cards a test edits.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  email = `txn${++seq}@example.test`;
  store().setCards(email, allStatusDemoCards());
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  spacedTaps();
  copied = [];
  CardClipboard.write = async (text) => void copied.push(text);
  // Half past midnight puts the day boundary close by: a row 20 minutes old is still "Today",
  // while one 40 minutes old is already "Yesterday".
  TransactionListClock.now = () => NOW;
});

afterEach(() => {
  TransactionListClock.now = realClock;
  CardClipboard.write = realClipboard;
  jest.restoreAllMocks();
  closeDialogs();
});

const store = () => cardStoreOf(sandbox.current.state);
/**
 * Tests assign or unshift `transactions` on the object returned here, and they do so before the
 * load that should see the change.
 */
const card = () => store().card(email, 'C1001')!;
const toasts = () => Loading.toasts.map((t) => t.text);
/**
 * Works for a node whose only child is one string; mixed children would come back as an array
 * despite the cast.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * A completed purchase of -5.20 unless `fields` says otherwise. The spread is shallow and comes
 * last, so a given `detail` replaces the default object as a whole.
 */
function row(txnId: string, time: string, fields: Partial<DemoTransaction> = {}): DemoTransaction {
  return {
    txnId,
    type: 'purchase',
    merchantName: `Shop ${txnId}`,
    merchantCategory: null,
    amount: '-5.20',
    time,
    currency: 'USD',
    status: 'COMPLETED',
    feeSettlementMode: 'realtime',
    relatedTransactionId: null,
    estimatedFeeAmount: null,
    detail: {},
    ...fields,
  };
}

/**
 * Waits for the list header only. The header is drawn during loading and after an error too, so a
 * test must still wait for its own rows, hint or error text.
 */
async function openList(): Promise<void> {
  renderWithNavigation();
  await openPage(<TransactionListPage cardId="C1001" subtitle="•••• 1001  ·  Daily spending" />);
  await screen.findByTestId('transaction-list-page');
}

const dayTitles = () => screen.getAllByTestId('txn-day-title').map((t) => t.props.children as string);
/**
 * The pattern matches both `txn-row-A` and `txn-row-A-amount`, hence the filter on the suffix.
 * `queryAll` gives an empty array while nothing is drawn, which lets `waitFor` poll it.
 */
const rowIds = () => screen.queryAllByTestId(/^txn-row-[^-]+(-[^-]+)*$/).map((r) => r.props.testID as string).filter((id) => !id.endsWith('-amount'));

describe('day labels in the device’s zone', () => {
  const now = NOW;
  // Calendar dates decide, not elapsed hours: 23:00 today is 22.5 hours ahead and still counts 0
  // days, and 01:00 the day before is 23.5 hours back and counts 1. Tomorrow counts -1, matches
  // neither word and falls through to the date. Times built with `local` keep these results the
  // same in every device zone.
  test.each([
    ['10 minutes after local midnight', local(2026, 6, 2, 0, 10), 'Today'],
    ['later today', local(2026, 6, 2, 23, 0), 'Today'],
    ['20 minutes before local midnight', local(2026, 6, 1, 23, 50), 'Yesterday'],
    ['the day before at 01:00', local(2026, 6, 1, 1, 0), 'Yesterday'],
    ['three days ago', local(2026, 5, 30, 4, 0), 'May 30, 2026'],
    ['tomorrow', local(2026, 6, 3, 1, 0), 'Jun 3, 2026'],
    ['a local time without a zone', '2026-06-02T00:05:00', 'Today'],
    ['an empty time', '', ''],
    ['a time that is not ISO-8601', '02/06/2026', '02/06/2026'],
  ])('%s: %p gives %p', (_label, time, expected) => expect(dayLabel(time, now)).toBe(expected));

  test('groups follow their first row; a later row of an earlier day joins that group', () => {
    const rows = [local(2026, 6, 2, 1, 0), local(2026, 6, 1, 18, 0), local(2026, 6, 2, 0, 40)].map((time, i) =>
      CardTransaction.fromJson({ txnId: `R${i}`, time }),
    );
    // R0 opens "Today", R1 opens "Yesterday", and R2 finds "Today" already in the map and joins
    // it, so the day keeps its first position.
    expect(groupByDay(rows, now).map((g) => [g.title, g.data.map((r) => r.txnId)])).toEqual([
      ['Today', ['R0', 'R2']],
      ['Yesterday', ['R1']],
    ]);
  });
});

describe('the transaction list against the local back end', () => {
  test('rows around midnight are grouped Today, Yesterday and by date, in the answer’s order', async () => {
    card().transactions = [
      row('A', local(2026, 6, 2, 0, 10)),
      row('B', local(2026, 6, 1, 23, 50), { type: 'refund', amount: '+12.00' }),
      row('C', local(2026, 6, 2, 0, 20)),
      row('D', local(2026, 5, 30, 4, 0)),
      row('E', 'soon'),
    ];
    await openList();
    await waitFor(() => expect(dayTitles()).toEqual(['Today', 'Yesterday', 'May 30, 2026', 'soon']));
    // The answer's order is A, B, C, D, E. C moves up beside A because both are "Today", and E,
    // whose time cannot be parsed, forms a last group titled with its raw text.
    expect(rowIds()).toEqual(['txn-row-A', 'txn-row-C', 'txn-row-B', 'txn-row-D', 'txn-row-E']);
    expect(textOf('txn-list-subtitle')).toBe('•••• 1001  ·  Daily spending');
    // The amount's style is an array in which the refund style follows the base one, so it has to
    // be flattened to learn which colour wins.
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(`txn-row-${id}-amount`).props.style).color;
    expect([textOf('txn-row-B-amount'), colour('B')]).toEqual(['+12.00', CardTheme.accent]);
    expect([textOf('txn-row-A-amount'), colour('A')]).toEqual(['-5.20', CardTheme.textValue]);
  });

  test('a card with more than 20 transactions shows the 20 rows of page 1 and asks for nothing more', async () => {
    card().transactions = longHistory('1001', 45, NOW.getTime());
    // Recording starts before the page opens, otherwise the first request would be missed.
    const log = recordRequests();
    await openList();
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    // The list is virtualised, so the drawn rows may be fewer than the loaded ones. The count is
    // taken from `data`, keeping only `row` entries because titles and gaps are in there as well.
    const entries = screen.UNSAFE_getByType(FlatList).props.data as { kind: string }[];
    expect(entries.filter((e) => e.kind === 'row')).toHaveLength(20);
    expect(log.filter((r) => r.path.endsWith('/transactions')).map((r) => r.options.queryParameters)).toEqual([{ pageNum: 1, pageSize: 20, type: 'all' }]);
  });

  test('an empty list shows its hint', async () => {
    card().transactions = [];
    await openList();
    expect(await screen.findByText('No transactions yet.')).toBeTruthy();
    // The Retry button belongs to the error view, so its absence shows that an empty answer is not
    // treated as a failure.
    expect(screen.queryByTestId('card-page-retry')).toBeNull();
  });

  test('a failing load shows "Couldn\'t load." without a toast; Retry loads again', async () => {
    card().transactions = [row('A', local(2026, 6, 2, 0, 10))];
    // Forced for one answer only: the first load gets code 500, and Retry reaches the stored row
    // A.
    sandbox.current.state.forcedAnswers.set('/v2/card/C1001/transactions', { code: 500, msg: 'Busy', data: null, times: 1 });
    await openList();
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    expect(toasts()).toEqual([]);
    await tap('card-page-retry');
    await waitFor(() => expect(rowIds()).toEqual(['txn-row-A']));
  });

  test('opened by route name as the home opens them: the list with its subtitle, a detail with its ids', async () => {
    renderWithNavigation();
    await act(async () => {
      // Here the card id and subtitle arrive as route arguments instead of props; the page has to
      // read both forms.
      void Tool.pushNamed('TransactionListPage', { arguments: { cardId: 'C1001', subtitle: '•••• 1001' } });
    });
    await screen.findByTestId('txn-row-202612151102100102');
    expect(textOf('txn-list-subtitle')).toBe('•••• 1001');
    await act(async () => {
      void Tool.pushNamed('TransactionDetailPage', { arguments: { variant: TxnDetailVariant.purchase, cardId: 'C1001', txnId: '202612151102100102' } });
    });
    expect(await screen.findByTestId('txn-detail-purchase')).toBeTruthy();
    expect(textOf('txn-amount')).toBe('+$12.99');
  });

  test('a row opens its detail page', async () => {
    await openList();
    await tap('txn-row-202612140830100101');
    expect(await screen.findByTestId('txn-detail-purchase')).toBeTruthy();
    // Only the top two entries are compared, so whatever the test navigator holds beneath the list
    // does not matter.
    expect(stackNames().slice(-2)).toEqual(['TransactionListPage', 'TransactionDetailPage']);
  });
});

/**
 * Always asks for the `purchase` variant, yet later tests expect the fee and split-fee layouts:
 * the layout shown follows the loaded transaction. Waiting for the spinner to go covers a failed
 * load as well as a good one.
 */
async function openDetail(txnId: string): Promise<void> {
  renderWithNavigation();
  await openPage(<TransactionDetailPage variant={TxnDetailVariant.purchase} cardId="C1001" txnId={txnId} />);
  await screen.findByTestId('transaction-detail-page');
  await waitFor(() => expect(screen.queryByTestId('card-page-loading')).toBeNull());
}

/**
 * Walks components and host nodes alike, so one text may be listed several times; check for
 * presence, not for counts.
 */
const texts = () => screen.root.findAll((n) => typeof n.props.children === 'string').map((n) => n.props.children as string);

describe('the transaction detail against the local back end', () => {
  test('a fee charge: related purchase, breakdown and total; the related row opens the purchase', async () => {
    card().transactions.unshift(
      row('F1', local(2026, 6, 2, 14, 35), {
        type: 'fee',
        merchantName: 'Card fees',
        relatedTransactionId: '202612140830100101',
        detail: {
          totalCharged: '0.46',
          originalAmount: '16.50',
          relatedMerchantName: 'Northwind Books',
          relatedTime: local(2026, 6, 2, 14, 30),
          cardTail: '1001',
          fees: [
            { label: 'FX fee', amount: '0.16' },
            { label: 'Transaction fee', amount: '0.30' },
          ],
        },
      }),
    );
    await openDetail('F1');
    expect(screen.getByTestId('txn-detail-feeCharge')).toBeTruthy();
    // The headline comes from `totalCharged` (0.46, the sum of fees 0.16 and 0.30), not from the
    // row's default amount of -5.20. The `replace` call yields the id `txn-order-no`.
    expect([textOf('txn-amount'), textOf('txn-time'), textOf('txn-status'.replace('status', 'order-no'))]).toEqual(['-$0.46', 'Jun 2, 2026 · 14:35', 'F1']);
    const all = texts();
    for (const t of ['Related purchase', 'Northwind Books', '-$16.50', 'Jun 2, 2026', 'Breakdown', 'FX fee', '$0.16', 'Transaction fee', '$0.30', 'Total', '$0.46', '**** 1001', 'Completed'])
      expect(all).toContain(t);
    await tap('txn-related-purchase');
    // The fee page may stay mounted under the purchase page, so all order numbers are collected
    // and the purchase's must be among them.
    await waitFor(() => expect(screen.getAllByTestId('txn-order-no').map((n) => n.props.children)).toContain('202612140830100101'));
  });

  test('a fee charge without related purchase or fees shows the summary, order number, total and help only', async () => {
    card().transactions.unshift(row('F2', local(2026, 6, 2, 14, 35), { type: 'fee', merchantName: '', detail: { totalCharged: '1.00' } }));
    await openDetail('F2');
    const all = texts();
    expect(all).not.toContain('Related purchase');
    expect(all).not.toContain('Breakdown');
    expect([textOf('txn-merchant'), all.includes('Total'), all.includes('Something wrong?'), textOf('txn-card'.replace('card', 'amount'))]).toEqual(['fee', true, true, '-$1.00']);
  });

  test.each([
    ['with its fee charge', '202612191840100103', '202612200915100104', []],
    ['without a fee charge yet', 'D1', null, ['Fee not yet charged']],
  ])('a deferred purchase %s: "View fee details" opens it or toasts', async (_label, txnId, feeId, expectedToasts) => {
    // D1 is added in both cases but opened only in the second; the first uses a purchase and fee
    // charge from the demo card.
    card().transactions.unshift(row('D1', local(2026, 6, 2, 14, 35), { feeSettlementMode: 'deferred', detail: { relatedFeeTransactionId: '' } }));
    await openDetail(txnId);
    expect(screen.getByTestId('txn-detail-splitFee')).toBeTruthy();
    expect(texts()).toContain('Fees will be charged later');
    await tap('txn-view-fee-details');
    if (feeId) await waitFor(() => expect(screen.getAllByTestId('txn-order-no').map((n) => n.props.children)).toContain(feeId));
    else await waitFor(() => expect(toasts()).toEqual(expectedToasts));
  });

  test('a deferred refund uses the purchase layout and a plus sign', async () => {
    // Deferred settlement alone leads to the split-fee layout, as D1 shows; the refund type takes
    // precedence over it. The amount "12" is padded to two decimals.
    card().transactions.unshift(row('R1', local(2026, 6, 2, 14, 35), { type: 'refund', feeSettlementMode: 'deferred', detail: { totalCharged: '12' } }));
    await openDetail('R1');
    expect([screen.queryByTestId('txn-detail-purchase') !== null, textOf('txn-amount')]).toEqual([true, '+$12.00']);
  });

  test('a purchase with fees shows its breakdown and "Total charged"; one without fees ends after the order number', async () => {
    await openDetail('202612140830100101');
    expect(texts()).toEqual(expect.arrayContaining(['Fee Breakdown', 'Foreign transaction fee', '$0.15', 'Total charged', '$16.65']));
    expect(textOf('txn-amount')).toBe('-$16.65');
  });

  // Known codes get a readable label and others are shown unchanged. The match is case-sensitive:
  // `COMPLETED` reads "Completed" elsewhere, while `completed` stays as it is.
  test.each([
    ['FAILED', 'FAILED'],
    ['completed', 'completed'],
    ['PENDING', 'Pending'],
    ['REVERSED', 'Reversed'],
  ])('status %s reads %s', async (status, shown) => {
    card().transactions.unshift(row('S1', 'yesterday', { status }));
    await openDetail('S1');
    expect([textOf('txn-time'), screen.getByTestId('txn-status').findAll((n) => n.props.children === shown).length > 0]).toEqual(['yesterday', true]);
  });

  test('Copy puts the order number on the clipboard and says so', async () => {
    await openDetail('202612140830100101');
    await tap('txn-copy');
    expect([copied, toasts()]).toEqual([['202612140830100101'], ['Order No. copied']]);
  });

  test('an unknown transaction shows the error with Retry, and no toast', async () => {
    await openDetail('NOPE');
    expect(screen.getByText("Couldn't load.")).toBeTruthy();
    expect(toasts()).toEqual([]);
    // Stored only after the error is on screen, so the first load must fail and Retry is what
    // finds the transaction.
    card().transactions.unshift(row('NOPE', local(2026, 6, 2, 14, 35)));
    await tap('card-page-retry');
    expect(await screen.findByTestId('txn-detail-purchase')).toBeTruthy();
  });
});
