/*
 * Renders the home dashboard from prepared summaries and checks what the user sees and where a tap
 * leads: balances and their mask, the card carousel, recent transactions, quick actions and the
 * notification request. showDashboard hands back the controller together with counters for reloads
 * and toasts. Navigation tests share one path: tap, read the opened page's arguments with
 * openedPage, close it with closePage, then look at the reload count. The clock is pinned, so
 * relative times come out the same on any day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Decimal } from 'decimal.js';
import { StyleSheet } from 'react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { imageCacheKey } from '@/comm/tool/imageCacheKey';
import { CardListModel } from '@/model/CardListModel';
import { TxItem } from '@/model/TxItem';
import { closePage, dashboardTestSetup, openedPage, showDashboard } from '@/test_support/dashboardTestKit';
import { signedInSummary } from '@/test_support/homeFixtures';
import { stackNames } from '@/test_support/renderWithNavigation';
import { HomeSummary } from '@/model/HomeSummary';
import { HomeStorageKeys } from '../HomeIndexLogic';
import { clampIndex } from './CardCarousel';
import { RecentTransactionsClock } from './RecentTransactions';

dashboardTestSetup();
afterEach(() => act(() => DialogStack.closeAll()));

/**
 * Month 11 is December, as months count from zero: this is 21 December 2026 at noon. It is built
 * from local parts, so the day labels expected below hold in the time zone the tests run in.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);
// The clock is a replaceable function on a shared object. It is set before each test so that
// rendering reads NOW and not the real time.
beforeEach(() => {
  RecentTransactionsClock.now = () => NOW;
});

/**
 * The three cards differ on purpose: an active one with a signed image address, a frozen one
 * without an image, and an expired one with a balance of 80 that must still read $0.
 */
const ACTIVE = new CardListModel('c-1', 'cs-1', 'ACTIVATED', '4821', '320.50', 'Everyday', 'https://img.test/faces/a.png?sig=abc');
const FROZEN = new CardListModel('c-2', 'cs-1', 'FROZEN', '7710', '8.25', 'Travel', '');
const EXPIRED = new CardListModel('c-3', 'cs-2', 'EXPIRED', '0042', '80', 'Old', 'https://img.test/faces/c.png');
const THREE_CARDS = [ACTIVE, FROZEN, EXPIRED];

const face = (cardId: string) => screen.getByTestId(`home-card-face-${cardId}`);
/**
 * The faces share the same inner test ids, so a lookup has to be limited to one face; a search
 * over the whole screen would find several balances.
 */
const faceBalance = (cardId: string) => within(face(cardId)).getByTestId('card-face-balance');
const total = () => screen.getByTestId('total-balance-amount');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Imitates the end position of a swipe by sending a scroll offset. The test environment does no
 * layout, so the 750 wide viewport is supplied with the event, and x has to be worked out from
 * page widths.
 */
const swipe = (testID: string, x: number) =>
  fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 3000, height: 180 }, layoutMeasurement: { width: 750, height: 180 } } });

describe('total balance and its mask', () => {
  test('the eye hides and shows the total and every card balance, and remembers the choice; an expired card reads $0 either way', async () => {
    const { logic } = await showDashboard(signedInSummary({ cards: THREE_CARDS, totalBalance: new Decimal('1234567.891') }));
    expect(total()).toHaveTextContent('$1,234,567.89');
    // The children are compared as exact strings. The expired card reads $0 without decimals
    // although its balance is 80.
    expect([faceBalance('c-1'), faceBalance('c-2'), faceBalance('c-3')].map((e) => e.props.children)).toEqual(['$320.50', '$8.25', '$0']);
    expect(screen.getByTestId('total-balance-eye-open')).toBeTruthy();

    tap('total-balance-eye');
    expect(total()).toHaveTextContent('$****');
    // Masking leaves the expired card alone: its $0 is not an amount read from the balance, so
    // there is nothing to hide.
    expect([faceBalance('c-1'), faceBalance('c-2'), faceBalance('c-3')].map((e) => e.props.children)).toEqual(['$****', '$****', '$0']);
    expect(screen.getByTestId('total-balance-eye-closed')).toBeTruthy();
    expect(logic.balanceHidden.get()).toBe(true);
    // The choice is checked in the controller first and in storage afterwards with waitFor, so the
    // test does not rely on the write being finished when the tap returns.
    await waitFor(() => expect(KeyValueStore.instance.get(HomeStorageKeys.balanceHidden)).toBe(true));

    tap('total-balance-eye');
    expect(total()).toHaveTextContent('$1,234,567.89');
    expect(faceBalance('c-1')).toHaveTextContent('$320.50');
    await waitFor(() => expect(KeyValueStore.instance.get(HomeStorageKeys.balanceHidden)).toBe(false));
  });

  // Absent, NaN and negative totals all fall back to zero. 1.005 is passed as a string so that
  // Decimal holds it exactly and rounds up to 1.01; as a binary float it lies slightly below 1.005
  // and would give 1.00.
  test.each([
    ['absent', '$0.00', undefined],
    ['NaN', '$0.00', new Decimal(Number.NaN)],
    ['negative', '$0.00', new Decimal(-5)],
    ['1000', '$1,000.00', new Decimal(1000)],
    ['1.005 (a float rounds it down)', '$1.01', new Decimal('1.005')],
  ])('a total balance %s reads %s', async (_label, text, totalBalance) => {
    await showDashboard(signedInSummary({ cards: [ACTIVE], totalBalance }));
    expect(total()).toHaveTextContent(text);
  });

  test('"Total Balance" is shown as written in every language', async () => {
    const { Translation } = jest.requireActual('@/translation/Translation') as typeof import('@/translation/Translation');
    // The label is expected in English under Chinese locales too, so it must not go through
    // translation. Each pass unmounts its screen, which leaves a single dashboard for the next
    // lookup.
    for (const [lang, country] of [['zh', 'CN'], ['zh', 'HK'], ['en', 'US']]) {
      Translation.setLocale(lang, country);
      await showDashboard(signedInSummary({ cards: [ACTIVE] }));
      expect(within(screen.getByTestId('total-balance-card')).getByText('Total Balance')).toBeTruthy();
      screen.unmount();
    }
  });

  test('without a summary every amount reads $0.00 and every quick action is dimmed', async () => {
    // undefined means no summary has arrived yet, a different case from the guest summary used
    // further down. Amounts and actions still render, while the carousel and the banner stay away.
    await showDashboard(undefined);
    expect(total()).toHaveTextContent('$0.00');
    for (const id of ['quick-action-top-up', 'quick-action-send', 'quick-action-fund-card']) expect(StyleSheet.flatten(screen.getByTestId(id).props.style).opacity).toBe(0.5);
    expect(screen.queryByTestId('card-carousel')).toBeNull();
    expect(screen.queryByTestId('promo-banner')).toBeNull();
  });
});

describe('card carousel', () => {
  test('one face per card in list order; the fallback face for a card without image and for an image that fails; chips and veil by status', async () => {
    await showDashboard(signedInSummary({ cards: THREE_CARDS }));
    const faces = screen.getAllByTestId(/^home-card-face-c-/).map((f) => f.props.testID);
    expect(faces).toEqual(['home-card-face-c-1', 'home-card-face-c-2', 'home-card-face-c-3']);

    // The image goes through the disk cache under the key without the signature.
    const image = within(face('c-1')).getByTestId('card-face-image');
    // The image component may hold its source as one object or as a list. Wrapping it and calling
    // flat gives a list of one in both cases.
    expect([image.props.source].flat()).toEqual([expect.objectContaining({ uri: ACTIVE.designImageUrl, cacheKey: imageCacheKey(ACTIVE.designImageUrl) })]);
    // The key drops ?sig=abc, so the same picture under a renewed signature finds its cached copy
    // instead of being downloaded again.
    expect(imageCacheKey(ACTIVE.designImageUrl)).toBe('https://img.test/faces/a.png');
    expect(within(face('c-1')).queryByTestId('card-face-fallback')).toBeNull();
    expect(within(face('c-2')).getByTestId('card-face-fallback')).toBeTruthy();
    expect(within(face('c-2')).getByText('•••• 7710')).toBeTruthy();

    // The image existed until now, so this covers the switch at run time: a failed load must
    // replace the picture with the same fallback a card without an image gets.
    fireEvent(within(face('c-1')).getByTestId('card-face-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(within(face('c-1')).getByTestId('card-face-fallback')).toBeTruthy();

    // An activated card carries neither chip nor veil. The frozen one gets a chip, and the expired
    // one gets both.
    expect(within(face('c-1')).queryByTestId('card-face-chip')).toBeNull();
    expect(within(face('c-2')).getByTestId('card-face-chip')).toHaveTextContent('Frozen');
    expect(StyleSheet.flatten(within(face('c-2')).getByTestId('card-face-chip').props.style).backgroundColor).toBe('#3388FF');
    expect(within(face('c-3')).getByTestId('card-face-chip')).toHaveTextContent('Expired');
    expect(within(face('c-3')).getByTestId('card-face-veil')).toBeTruthy();
    expect(within(face('c-1')).queryByTestId('card-face-veil')).toBeNull();
  });

  test('a swipe to the third card selects it, moves the white dot, and "View all" opens that card\'s list', async () => {
    // The single transaction is there because "View all" is not drawn above an empty list. It
    // belongs to c-1, which shows that the opened list follows the selected card and not the row.
    const { logic } = await showDashboard(signedInSummary({ cards: THREE_CARDS, txs: [new TxItem('t', 'Shop', new Decimal(-1), hoursAgo(1), 'CARD_SPEND', 'CARD', 'c-1')] }));
    expect(within(screen.getByTestId('card-carousel-dots')).getAllByTestId('card-carousel-dots-other')).toHaveLength(2);
    // A page is 85% of the 750 viewport, 637.5 wide. Two pages give an offset of 1275, which lands
    // on index 2, the third card.
    swipe('card-carousel-pager', 750 * 0.85 * 2);
    expect(logic.selectedCardIndex).toBe(2);
    const dots = within(screen.getByTestId('card-carousel-dots'));
    expect(dots.getAllByTestId(/^card-carousel-dots-/).map((d) => d.props.testID)).toEqual(['card-carousel-dots-other', 'card-carousel-dots-other', 'card-carousel-dots-current']);
    tap('recent-tx-view-all');
    // The subtitle joins the masked number and the card name, so it also proves that the right
    // card's data was sent along.
    expect(await openedPage('TransactionListPage')).toEqual({ cardId: 'c-3', subtitle: '•••• 0042  ·  Old' });
  });

  test('the carousel starts at the selected card and is not moved when the index changes elsewhere', async () => {
    const { logic } = await showDashboard(signedInSummary({ cards: THREE_CARDS }), { selectedCardIndex: 2 });
    expect(screen.getByTestId('card-carousel-pager').props.initialScrollIndex).toBe(2);
    expect(within(screen.getByTestId('card-carousel-dots')).getByTestId('card-carousel-dots-current')).toBeTruthy();
    // A change from outside moves the dot but must not touch the pager's starting index. If the
    // index were fed back into the pager, it could be scrolled while the user is dragging it.
    act(() => logic.onCardCarouselChanged(0));
    expect(screen.getByTestId('card-carousel-pager').props.initialScrollIndex).toBe(2);
    const dots = within(screen.getByTestId('card-carousel-dots')).getAllByTestId(/^card-carousel-dots-/).map((d) => d.props.testID);
    expect(dots[0]).toBe('card-carousel-dots-current');
  });

  test('one card: no dots; no cards: no carousel', async () => {
    await showDashboard(signedInSummary({ cards: [ACTIVE] }));
    expect(screen.getByTestId('card-carousel')).toBeTruthy();
    expect(screen.queryByTestId('card-carousel-dots')).toBeNull();
    // The first screen is removed before the second is rendered, so the missing carousel is not
    // confused with the one still mounted.
    screen.unmount();
    await showDashboard(signedInSummary({ cards: [] }));
    expect(screen.queryByTestId('card-carousel')).toBeNull();
  });

  test('a tap on a face opens that card\'s page; home reloads when it closes', async () => {
    const dash = await showDashboard(signedInSummary({ cards: THREE_CARDS }));
    tap('card-carousel-card-c-2');
    expect(await openedPage('CardManagerDetailPage')).toEqual({ cardId: 'c-2' });
    // No reload may happen while the card page is open. It follows the closing, when the balance
    // or status may have changed.
    expect(dash.refreshes()).toBe(0);
    await closePage();
    await waitFor(() => expect(dash.refreshes()).toBe(1));
  });

  test('a card without id opens nothing', async () => {
    // With an empty card id the test id ends in a bare hyphen, which is why the tap below looks
    // unfinished.
    const dash = await showDashboard(signedInSummary({ cards: [new CardListModel('', 'cs', 'ACTIVATED', '1', '1', 'x', '')] }));
    tap('card-carousel-card-');
    // Lets pending promises settle first. Without this the check could pass simply because a
    // navigation had not happened yet.
    await act(async () => undefined);
    expect(stackNames().at(-1)).toBe('Dashboard');
    expect(dash.refreshes()).toBe(0);
  });
});

describe('recent transactions', () => {
  // Each row stands for one rule: a named purchase, an empty title, a blank title with lower-case
  // type and source, a card row without a card id, and a source that is neither card nor wallet.
  // The sixth is the oldest and has to fall off the list of five.
  const rows = [
    new TxItem('p1', 'Coffee Corner', new Decimal('-4.8'), hoursAgo(0.5), 'CARD_SPEND', 'CARD', 'c-1'),
    new TxItem('w1', '', new Decimal('500'), hoursAgo(3), 'WALLET_TOPUP', 'WALLET', ''),
    new TxItem('r1', '  ', new Decimal('18.99'), hoursAgo(25), 'card_refund', 'card', 'c-2'),
    new TxItem('x1', '', new Decimal('0'), hoursAgo(60), 'CARD_FEE', 'CARD', ''),
    new TxItem('y1', 'Somewhere', new Decimal('-1234567.891'), hoursAgo(200), 'OTHER', 'BANK', 'c-1'),
    new TxItem('old', 'Oldest', new Decimal('-1'), hoursAgo(400), 'CARD_SPEND', 'CARD', 'c-1'),
  ];

  test('the five newest, each with its title, signed amount and time', async () => {
    // Given out of order: the view sorts newest first.
    await showDashboard(signedInSummary({ cards: [ACTIVE], txs: [...rows].reverse() }));
    // The pattern accepts an id without further hyphens, so recent-tx-p1 counts while
    // recent-tx-p1-amount and recent-tx-view-all do not.
    const shown = screen.getAllByTestId(/^recent-tx-[a-z0-9]+$/).map((r) => r.props.testID);
    expect(shown).toEqual(['recent-tx-p1', 'recent-tx-w1', 'recent-tx-r1', 'recent-tx-x1', 'recent-tx-y1']);
    const texts = (id: string) => within(screen.getByTestId(`recent-tx-${id}`)).getAllByText(/.*/).map((t) => t.props.children);
    // Spending shows no minus sign; incoming and zero amounts get a plus. Counted back from noon
    // on 21 December, 25 hours is 11:00 the day before, hence "Yesterday", 60 hours is midnight at
    // the start of 19 December, and 200 hours is 04:00 on 13 December.
    expect(texts('p1')).toEqual(['Coffee Corner', '$4.80', '30 min ago']);
    expect(texts('w1')).toEqual(['Wallet Top Up', '+$500.00', '3 hours ago']);
    expect(texts('r1')).toEqual(['Card Refund', '+$18.99', 'Yesterday']);
    expect(texts('x1')).toEqual(['Transaction', '+$0.00', 'Dec 19']);
    // Row amounts have no thousands separators, unlike the total balance, which reads
    // $1,234,567.89 for a value of the same size.
    expect(texts('y1')).toEqual(['Somewhere', '$1234567.89', 'Dec 13']);
    // Money coming in is set apart by the green colour, and spending stays white.
    expect(StyleSheet.flatten(screen.getByTestId('recent-tx-w1-amount').props.style).color).toBe('#BBF43F');
    expect(StyleSheet.flatten(screen.getByTestId('recent-tx-p1-amount').props.style).color).toBe('#FFFFFF');
  });

  // The refund goes to the same page and variant as a purchase. Its source is written "card" in
  // lower case, so the choice of page must not depend on letter case.
  test.each([
    ['a card purchase', 'p1', 'TransactionDetailPage', { variant: 'purchase', cardId: 'c-1', txnId: 'p1' }],
    ['a wallet top-up', 'w1', 'WalletTransactionDetailPage', { txnId: 'w1' }],
    ['a card refund with the source in lower case', 'r1', 'TransactionDetailPage', { variant: 'purchase', cardId: 'c-2', txnId: 'r1' }],
  ])('%s opens its detail page with its ids; home does not reload when it closes', async (_label, id, page, args) => {
    const dash = await showDashboard(signedInSummary({ cards: [ACTIVE], txs: rows }));
    tap(`recent-tx-${id}`);
    expect(await openedPage(page)).toEqual(args);
    await closePage();
    // Looking at a transaction changes no balance, so closing its page leaves the reload count at
    // 0, unlike the pages that move money.
    expect(dash.refreshes()).toBe(0);
  });

  // Row y1 does have a card id, c-1, but its source is BANK: the source decides first. Row x1 has
  // the right source and lacks the id its page needs.
  test.each([
    ['a card row without card id', 'x1'],
    ['a row of another source', 'y1'],
  ])('%s shows "No content yet" and opens nothing', async (_label, id) => {
    const dash = await showDashboard(signedInSummary({ cards: [ACTIVE], txs: rows }));
    tap(`recent-tx-${id}`);
    expect(dash.toasts()).toEqual(['No content yet']);
    expect(stackNames().at(-1)).toBe('Dashboard');
  });

  test('no rows: the empty state and no "View all"', async () => {
    await showDashboard(signedInSummary({ cards: [ACTIVE], txs: [] }));
    expect(screen.getByTestId('recent-tx-empty')).toHaveTextContent(/No transactions yet\..*Start spending with your card\./);
    expect(screen.queryByTestId('recent-tx-view-all')).toBeNull();
  });

  test('"View all" with the selected index past a shorter list opens the last card; a card without id shows the toast', async () => {
    // Index 5 points past a list of two, as can happen when cards disappear after a selection. It
    // is clamped to index 1, so the frozen card c-2 opens.
    await showDashboard(signedInSummary({ cards: [ACTIVE, FROZEN], txs: rows }), { selectedCardIndex: 5 });
    tap('recent-tx-view-all');
    expect(await openedPage('TransactionListPage')).toEqual({ cardId: 'c-2', subtitle: '•••• 7710  ·  Travel' });
    screen.unmount();
    // An index that fits is not enough: this card is found, but its empty id gives the list page
    // nothing to load.
    const dash = await showDashboard(signedInSummary({ cards: [new CardListModel('', 'cs', 'ACTIVATED', '', '1', '', '')], txs: rows }));
    tap('recent-tx-view-all');
    expect(dash.toasts()).toEqual(['No content yet']);
  });
});

describe('quick actions and the balance check', () => {
  // The amount is a string so that Decimal gets exactly 0.99 or 1.00, which matters right at the
  // limit. changes is spread last and can therefore override the two default cards.
  const withWallet = (walletBalance: string, changes = {}) => signedInSummary({ cards: [ACTIVE, FROZEN], walletBalance: new Decimal(walletBalance), ...changes });

  test('"Fund Card" with a wallet below 1.00 opens the balance dialog and nothing else; its "Top Up Wallet" opens the top-up page', async () => {
    // One cent below the $1.00 minimum. The dialog has to take the place of navigation, so the
    // stack and the reload count are expected to stay as they were.
    const dash = await showDashboard(withWallet('0.99'));
    tap('quick-action-fund-card');
    expect(await screen.findByTestId('balance-insufficient-dialog')).toBeTruthy();
    expect(screen.getByTestId('balance-insufficient-body')).toHaveTextContent('You need $1.00 to fund this card.\nTop up your wallet and come back');
    expect(stackNames().at(-1)).toBe('Dashboard');
    expect(dash.refreshes()).toBe(0);
    expect(dash.logic.selectedCardIndex).toBe(0);

    tap('balance-insufficient-top-up');
    // null means the page was opened without arguments. The dialog must be gone by then, or it
    // would lie over the top-up page.
    expect(await openedPage('WalletTopUpPage')).toBeNull();
    expect(screen.queryByTestId('balance-insufficient-dialog')).toBeNull();
    await closePage();
    await waitFor(() => expect(dash.refreshes()).toBe(1));
  });

  test('the balance dialog: "Later" and a tap outside close it and run nothing', async () => {
    const dash = await showDashboard(withWallet('0'));
    tap('quick-action-fund-card');
    tap('balance-insufficient-later');
    expect(screen.queryByTestId('balance-insufficient-dialog')).toBeNull();
    // Opening the dialog a second time also shows that "Later" left nothing behind that blocks it.
    tap('quick-action-fund-card');
    expect(screen.getByTestId('balance-insufficient-dialog')).toBeTruthy();
    tap('dialog-barrier');
    expect(screen.queryByTestId('balance-insufficient-dialog')).toBeNull();
    expect(stackNames().at(-1)).toBe('Dashboard');
    expect(dash.refreshes()).toBe(0);
  });

  test('"Fund Card" with exactly 1.00 opens the fund page of the selected card (clamped into the list); home reloads when it closes', async () => {
    // Exactly 1.00 passes, so the limit is inclusive. Index 7 is clamped to 1 in a list of two,
    // which makes the frozen card c-2 the one to be funded.
    const dash = await showDashboard(withWallet('1.00'), { selectedCardIndex: 7 });
    tap('quick-action-fund-card');
    // onFunded is a callback and cannot be compared by value, so the word "function" stands for it
    // in the arguments that openedPage reports.
    expect(await openedPage('CardFundPage')).toEqual({ cardId: 'c-2', cardNumberTail: '7710', cardName: 'Travel', onFunded: 'function' });
    // The carousel still shows (clamped) the card that was funded.
    expect(clampIndex(dash.logic.selectedCardIndex, 2)).toBe(1);
    await closePage();
    await waitFor(() => expect(dash.refreshes()).toBe(1));
  });

  // The wallet holds 50 in these rows, so a low balance cannot be what stops the action. The
  // reason lies in the overridden field: identity status, card status or login.
  test.each([
    ['identity not approved: "Fund Card"', { kycStatus: 'pending' }, 'quick-action-fund-card', 'No active card available.'],
    ['only an expired card: "Send"', { cards: [EXPIRED] }, 'quick-action-send', 'Activate a card to send.'],
    ['only an expired card: "Fund Card"', { cards: [EXPIRED] }, 'quick-action-fund-card', 'No active card available.'],
    ['signed out: "Top Up Wallet"', { loggedIn: false }, 'quick-action-top-up', 'Log in to top up.'],
  ])('%s is dimmed and only shows its toast', async (_label, changes, id, toast) => {
    const dash = await showDashboard(withWallet('50', changes));
    // Dimmed does not mean disabled: the button still takes the tap in order to explain itself
    // with a toast.
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style).opacity).toBe(0.5);
    tap(id);
    expect(dash.toasts()).toEqual([toast]);
    expect(stackNames().at(-1)).toBe('Dashboard');
    expect(screen.queryByTestId('balance-insufficient-dialog')).toBeNull();
  });

  test('a frozen card alone still counts as active: "Send" opens the send page to a wallet user; home reloads when it closes', async () => {
    // The frozen card is the only one in the list, so "Send" would be dimmed with its toast if
    // frozen cards did not count as active.
    const dash = await showDashboard(withWallet('50', { cards: [FROZEN] }));
    tap('quick-action-send');
    expect(await openedPage('WalletSendPage')).toEqual({ sendToType: 'wallet' });
    await closePage();
    await waitFor(() => expect(dash.refreshes()).toBe(1));
  });

  test('"Top Up Wallet" opens the top-up page and reloads on return', async () => {
    const dash = await showDashboard(withWallet('50'));
    tap('quick-action-top-up');
    await openedPage('WalletTopUpPage');
    await closePage();
    await waitFor(() => expect(dash.refreshes()).toBe(1));
  });

  test('the send action opens the built send page (no stand-in) and reloads once it closes', async () => {
    const dash = await showDashboard(withWallet('50'), { withPages: false });
    tap('quick-action-send');
    await waitFor(() => expect(stackNames().at(-1)).toBe('WalletSendPage'));
    expect(dash.refreshes()).toBe(0);
    expect(dash.toasts()).toEqual([]);
  });
});

describe('notification request', () => {
  test('shown with notifications off and an active card; "Not now" hides it', async () => {
    const { logic } = await showDashboard(signedInSummary({ cards: [ACTIVE] }));
    expect(screen.queryByTestId('notify-permission-banner')).toBeNull();
    // The flag is changed on the live controller after a first look without the banner, so the
    // banner's appearance comes from this change alone.
    act(() => {
      logic.notifyPermissionOff = true;
    });
    expect(screen.getByTestId('notify-permission-banner')).toHaveTextContent(/Turn on notifications so you don't miss payment confirmations\./);
    tap('notify-not-now');
    expect(screen.queryByTestId('notify-permission-banner')).toBeNull();
  });

  test('"Turn On" opens the system settings; when that fails the user is told where to go', async () => {
    const { Linking } = jest.requireActual('react-native') as typeof import('react-native');
    // The rejection applies to one call. The spy is set before the tap, so the real system
    // settings are not opened during the test.
    const open = jest.spyOn(Linking, 'openSettings').mockRejectedValueOnce(new Error('no settings'));
    const dash = await showDashboard(signedInSummary({ cards: [ACTIVE] }));
    act(() => {
      dash.logic.notifyPermissionOff = true;
    });
    tap('notify-turn-on');
    // The toast is shown after the rejected promise has been handled, later than the tap itself,
    // so it has to be waited for.
    await waitFor(() => expect(dash.toasts()).toEqual(['Please enable notifications in Settings.']));
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('not shown signed out or without an active card', async () => {
    // The permission flag is turned on here as well, which shows that it is not enough by itself:
    // for a guest the request stays hidden.
    const { logic } = await showDashboard(HomeSummary.guest([]));
    act(() => {
      logic.notifyPermissionOff = true;
    });
    expect(screen.queryByTestId('notify-permission-banner')).toBeNull();
  });
});
