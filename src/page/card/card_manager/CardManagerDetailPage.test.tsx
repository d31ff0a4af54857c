/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cardSensitiveBook } from '../../../../sandbox/src/cardSensitive';
import { type DemoCard, allStatusDemoCards, cardStoreOf } from '../../../../sandbox/src/cardStore';
import { securityBook } from '../../../../sandbox/src/securityState';
import { Global } from '@/comm/global/Global';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { Tool } from '@/comm/tool/Tool';
import { gate } from '@/test_support/LocalServer';
import { ManualTimers, openPage, spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { CardRepository } from '../card_tab/CardRepository';
import { CardManagerDetailPage, limitBarColor } from './CardManagerDetailPage';

/**
 * The back end that the page talks to. Requests are counted and cards are stored there, so the
 * tests can check what was sent and saved as well as what is shown.
 */
const sandbox = sandboxForAppTests();
let email = '';
/**
 * Gives each test an email of its own, and with it its own cards and session.
 */
let seq = 0;
let timers: ManualTimers;
/**
 * Level and operation of each verification in the order asked. Comparing the whole list also
 * proves that nothing else was asked for.
 */
let verifications: [SecurityRiskLevel, string][];
/** What the step-up verification gives: a token of the operation, or nothing (the user cancelled). */
let verifyGives: 'token' | 'nothing';

beforeAll(() => {
  // With this flag off, React does not warn about updates outside act; here answers to requests
  // update the page at times the tests do not control.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

const store = () => cardStoreOf(sandbox.current.state);
/**
 * Tests change the returned object in place and expect the page to show it, so it has to be the
 * stored card and not a copy. An unknown id fails at its first use.
 */
const card = (id: string): DemoCard => store().card(email, id)!;

// The email comes first because the cards, the session and the verification tokens are all filed
// under it. The page is opened later by each test, after its own changes to the cards.
beforeEach(async () => {
  Translation.setLocale('en', 'US');
  email = `manager${++seq}@example.test`;
  store().setCards(email, allStatusDemoCards());
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  // The count of holders is static and would carry over, while a test below expects exactly one.
  ScreenSecure._reset();
  timers = new ManualTimers();
  timers.install();
  spacedTaps();
  verifications = [];
  verifyGives = 'token';
  // Replaces just the dialogue with the user. The token still comes from the sandbox's own book,
  // issued for this email and operation, so the request that follows carries one the back end
  // knows.
  jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async (level, operation) => {
    verifications.push([level, operation]);
    return verifyGives === 'token' ? securityBook(sandbox.current.state).issueVerifyToken(email, operation) : undefined;
  });
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  timers.uninstall();
  jest.restoreAllMocks();
  // The reveal mode belongs to the sandbox and not to a card, so new cards would not undo a test's
  // HTML mode.
  cardSensitiveBook(sandbox.current.state).mode = { type: 'TEXT', origin: '' };
});

/**
 * One spelling of the address for two uses: request counts put the method in front of it, forced
 * answers take it bare.
 */
const path = (cardId: string, part: string) => `/v2/card/${cardId}/${part}`;
const gets = (cardId: string, part: string) => sandbox.count(`GET ${path(cardId, part)}`);
const toasts = () => Loading.toasts.map((t) => t.text);
const has = (id: string) => screen.queryByTestId(id) !== null;
const textOf = (id: string): string => {
  // Joins the text below an element by walking props.children: arrays in order, elements through
  // their own children, numbers as text, and nothing for null, undefined and booleans, which React
  // does not draw. Parts are joined without a space. Text that a component produces only when it
  // renders is not found this way; toHaveTextContent serves there.
  const flat = (n: unknown): string => (Array.isArray(n) ? n.map(flat).join('') : n === null || n === undefined || typeof n === 'boolean' ? '' : typeof n === 'object' ? flat((n as { props?: { children?: unknown } }).props?.children) : String(n));
  return flat(screen.getByTestId(id).props.children);
};

/** Opens the page of `cardId` and waits until all four parts have answered. */
async function open(cardId: string): Promise<void> {
  await openPage(<CardManagerDetailPage cardId={cardId} />);
  // The face is awaited first because a missing loading marker cannot tell a finished part from a
  // page not yet drawn.
  await screen.findByTestId('card-face-' + cardId);
  await waitFor(() => {
    for (const id of ['recent-txns-loading', 'limits-loading', 'capabilities-loading']) expect(has(id)).toBe(false);
  });
}

/**
 * The answer is used up after one request, so a retry of the same address reaches the normal
 * reply. The text "boom" makes it easy to recognise in a toast.
 */
async function force(p: string, code = 500): Promise<void> {
  sandbox.current.state.forcedAnswers.set(p, { code, msg: 'boom', data: null, times: 1 });
}

describe('variants', () => {
  // Each row gives a name, the card, the change made to the stored card and what the page should
  // show. The last row has both an expired status and an expiry warning, and the status wins.
  test.each([
    ['FROZEN and SYSTEM: restricted', 'C1003', {}, { banner: 'Card restricted. Contact support for details.Contact Support', actions: [], googlePay: false, eye: false }],
    ['FROZEN without frozenType: frozen by the user', 'C1002', { frozenType: null }, { banner: null, actions: ['qa-fund', 'qa-unfreeze', 'qa-card'], googlePay: true, eye: true }],
    ['LOCKED: active on this page', 'C1001', { status: 'LOCKED' }, { banner: null, actions: ['qa-fund', 'qa-freeze', 'qa-card'], googlePay: true, eye: true }],
    ['ACTIVE with a warning: expiring soon', 'C1004', {}, { banner: 'This card expires on 2027-01-31.', actions: ['qa-fund', 'qa-freeze', 'qa-card'], googlePay: true, eye: true }],
    [
      'EXPIRED with a warning: expired',
      'C1005',
      { expiringWarning: { message: 'soon', expiryDate: '2026-10-31' } },
      { banner: 'This card has expired. Get a new card to keep spending.Get a New Card', actions: ['qa-card'], googlePay: false, eye: true },
    ],
  ])('%s', async (_name, cardId, change, want) => {
    // Has to come before open, since the page reads the card when it loads.
    Object.assign(card(cardId), change);
    await open(cardId);
    // The label of the banner's button follows the message without a space, which is why the
    // expected texts run together as in "details.Contact Support".
    expect(has('card-manager-banner') ? textOf('card-manager-banner') : null).toBe(want.banner);
    // Filtering a fixed list checks which buttons exist, not their order on screen.
    expect(['qa-fund', 'qa-freeze', 'qa-unfreeze', 'qa-card'].filter(has)).toEqual(want.actions);
    expect(has('card-quick-actions')).toBe(want.actions.length > 0);
    // The last value is true in each row: the edit icon is there even on a restricted card, which
    // has neither the eye nor any quick action.
    expect([has('card-manager-google-pay'), has('card-face-eye'), has('card-face-edit')]).toEqual([want.googlePay, want.eye, true]);
  });

  test('the restricted card opens its settings as restricted; "Contact Support" and "Get a New Card" lead on', async () => {
    const push = jest.spyOn(Tool, 'push');
    const named = jest.spyOn(Tool, 'pushNamed');
    await open('C1003');
    await tap('card-manager-settings');
    // Searches the pushed elements for the one with a restricted prop, so other pages that went
    // through the same spy do not matter.
    const settings = push.mock.calls.map((c) => c[0] as React.ReactElement<{ restricted?: boolean; subtitle?: string }>).find((e) => e.props.restricted !== undefined)!;
    expect([settings.props.restricted, settings.props.subtitle]).toEqual([true, '**** 1003 · Ads Card']);
    await act(async () => Tool.back());
    await tap('card-manager-banner-button');
    expect(named).toHaveBeenCalledWith('HelpCenterPage');
  });

  test('"Get a New Card" of an expired card goes back to the first page', async () => {
    await open('C1005');
    await tap('card-manager-banner-button');
    // The stack is compared as a whole, so the manager page must be gone and not merely covered.
    await stackIs(['Start']);
  });

  test('a card without alias shows its category name on the face and its card name in the subtitle', async () => {
    // A category name unlike the card name lets the two places be told apart: the face takes the
    // first, the subtitle the second.
    Object.assign(card('C1002'), { cardCategoryName: 'Travel Virtual' });
    const push = jest.spyOn(Tool, 'push');
    await open('C1002');
    expect(screen.getByTestId('card-face-C1002')).toHaveTextContent(/Travel Virtual/);
    await tap('recent-txns-view-all');
    const list = push.mock.calls.map((c) => c[0] as React.ReactElement<{ subtitle?: string }>).at(-1)!;
    expect(list.props.subtitle).toBe('**** 1002 · Travel Card');
  });
});

describe('parts', () => {
  test('one failing part shows its own "Couldn\'t load." while the others show data, and its Retry reloads only that part', async () => {
    await force(path('C1001', 'limits/usage'));
    await open('C1001');
    expect(has('limits-error')).toBe(true);
    expect([has('recent-txn-202612200915100104'), has('capabilities-content'), has('fees-section')]).toEqual([true, true, true]);
    // Counted before the retry and compared after it, so an extra reload of any of these three
    // parts would show.
    const before = ['detail', 'transactions', 'capabilities'].map((p) => gets('C1001', p));
    expect(gets('C1001', 'limits/usage')).toBe(1);
    await tap('limits-error-retry');
    await screen.findByTestId('limits-rows');
    expect(gets('C1001', 'limits/usage')).toBe(2);
    expect(['detail', 'transactions', 'capabilities'].map((p) => gets('C1001', p))).toEqual(before);
  });

  test('failing transactions while the detail loads: the card and a "Couldn\'t load." block; "View all" still works', async () => {
    await force(path('C1001', 'transactions'));
    await open('C1001');
    expect(has('recent-txns-error')).toBe(true);
    await tap('recent-txns-view-all');
    await stackIs(['Start', 'CardManagerDetailPage', 'TransactionListPage']);
  });

  test('a failing detail shows the page\'s own error; Retry loads it', async () => {
    await force(path('C1001', 'detail'));
    // Opened directly, because open() waits for the card face and that does not appear while the
    // detail fails.
    await openPage(<CardManagerDetailPage cardId="C1001" />);
    await screen.findByTestId('card-manager-error');
    expect(has('card-manager-settings')).toBe(false);
    await tap('card-manager-retry');
    await screen.findByTestId('card-face-C1001');
  });

  test('three recent transactions as received, the refund in lime, and an empty list', async () => {
    await open('C1001');
    // The fourth must be absent: the section stops at three.
    expect(['202612200915100104', '202612191840100103', '202612151102100102', '202612140830100101'].map((t) => has(`recent-txn-${t}`))).toEqual([true, true, true, false]);
    // The amount must follow the name at once, so neither a sign nor a currency symbol may stand
    // before 12.99.
    expect(textOf('recent-txn-202612151102100102')).toMatch(/^Northwind Books12\.99/);
    // Set before the second page opens, as the list is read on loading.
    card('C1002').transactions = [];
    await act(async () => Tool.back());
    await open('C1002');
    expect(textOf('recent-txns-empty')).toBe('No transactions yet.');
  });

  // The share decides the colour: 950 of 1000 is 0.95 and already red, 800 is 0.8 and already
  // orange, 799 is 0.799 and still white. For 1200 the share would be 120%, but the bar stops at
  // 100% while the text keeps the real amount.
  test.each([
    ['950', '#FF3336', '95%'],
    ['800', '#FFA53C', '80%'],
    ['799', '#FFFFFF', '79.9%'],
    ['1200', '#FF3336', '100%'],
  ])('a daily use of %s of 1000 gives a bar of %s over %s', async (used, color, width) => {
    card('C1001').limits.daily = { used, limit: '1000' };
    await open('C1001');
    const bar = screen.getByTestId('limit-daily-bar');
    // Styles may be nested arrays; flattening them and merging in order lets a later entry win, as
    // React Native does.
    const style = Object.assign({}, ...[bar.props.style].flat(3)) as { backgroundColor: string; width: string };
    expect([style.backgroundColor, style.width]).toEqual([color, width]);
    // Of the four amounts, 1200 alone needs a thousands separator.
    expect(textOf('limit-daily-value')).toBe(`${used === '1200' ? '$1,200.00' : `$${used}.00`}/$1,000.00`);
  });

  test('bar colours at their edges', () => {
    // An edge belongs to the higher colour: 0.8 is orange and 0.95 is red, while 0.79999 and
    // 0.94999 keep the colour below.
    expect([0, 0.79999, 0.8, 0.94999, 0.95, 1].map(limitBarColor)).toEqual(['#FFFFFF', '#FFFFFF', '#FFA53C', '#FFA53C', '#FF3336', '#FF3336']);
  });

  test('limits without daily, monthly or yearly use show only "Per transaction"', async () => {
    // A successful reply in place of the normal one: daily, monthly and yearly are missing
    // altogether, which is not the same as a use of zero.
    sandbox.current.state.forcedAnswers.set(path('C1001', 'limits/usage'), { code: 200, msg: null, data: { singleTransaction: '2000' }, times: 1 });
    await open('C1001');
    expect(screen.getByTestId('limits-rows')).toHaveTextContent('Per transaction$2,000.00', { exact: true });
  });

  test('capabilities: only a region shows its line and no "See all"; an empty reply only "See all"', async () => {
    // With no BIN the line is the region alone, without the separator.
    Object.assign(card('C1001').capabilities, { restrictedScenes: [], bestForTags: [], notIdealForTags: [], bin: '' });
    await open('C1001');
    expect([textOf('capabilities-region'), has('capabilities-see-all')]).toEqual(['📍 HK', false]);
    // Here the region is emptied and bin is left as it is; no region line is expected, and "See
    // all" takes its place.
    Object.assign(card('C1002').capabilities, { restrictedScenes: [], bestForTags: [], notIdealForTags: [], binRegion: '' });
    await act(async () => Tool.back());
    await open('C1002');
    expect([has('capabilities-region'), has('capabilities-see-all')]).toEqual([false, true]);
  });

  test('capabilities with scenes and tags: region with BIN, the tag lines, the first scene and "See all" with every scene', async () => {
    const push = jest.spyOn(Tool, 'push');
    await open('C1001');
    // Anchored at both ends, so it fixes the order of the whole block. Just the first scene
    // appears here; the page opened next receives all three.
    expect(textOf('capabilities-content')).toMatch(
      /^📍 HK · BIN 489732Best for: Online shopping, Travel bookings, StreamingNot ideal for: Car rental deposits, Fuel pumpsGambling — Blocked by the issuerSee all$/,
    );
    await tap('capabilities-see-all');
    const page = push.mock.calls.map((c) => c[0] as React.ReactElement<{ restrictedScenes?: { scene: string }[]; restrictedCountries?: string[] }>).at(-1)!;
    expect([page.props.restrictedScenes?.map((s) => s.scene), page.props.restrictedCountries]).toEqual([['Gambling', 'Cash withdrawal', 'Subscriptions'], []]);
  });

  test('fees are listed by name and value; without fees "No fee info."', async () => {
    await open('C1001');
    // Anchored at the start alone, so further fees may follow the two named.
    expect(screen.getByTestId('fees-section')).toHaveTextContent(/^FeesCard feeFreeTop-up fee1\.5% \+ \$0\.50/);
    card('C1002').fees = [];
    await act(async () => Tool.back());
    await open('C1002');
    expect(textOf('fees-empty')).toBe('No fee info.');
  });
});

describe('actions', () => {
  test('a user-frozen card: "Fund" shows "Card is frozen" and opens nothing; "Unfreeze" unfreezes without a dialog', async () => {
    await open('C1002');
    await tap('qa-fund');
    expect(toasts()).toEqual(['Card is frozen']);
    // An unchanged stack shows that the fund page was not pushed; the toast by itself would not
    // prove it.
    await stackIs(['Start', 'CardManagerDetailPage']);
    await tap('qa-unfreeze');
    // This button returns when the reloaded detail is no longer frozen, so waiting for it covers
    // the verification, the request and the reload.
    await screen.findByTestId('qa-freeze');
    expect(verifications).toEqual([[SecurityRiskLevel.medium, 'unfreeze_card']]);
    expect(toasts()).toContain('Card unfrozen.');
    expect(card('C1002').status).toBe('ACTIVE');
    // The detail and then the recent transactions are loaded again.
    await waitFor(() => expect([gets('C1002', 'detail'), gets('C1002', 'transactions')]).toEqual([2, 2]));
  });

  test('freeze: cancelling the confirmation sends nothing and asks for no verification; confirming freezes after a medium step-up', async () => {
    await open('C1001');
    await tap('qa-freeze');
    await tap('freeze-dialog-cancel');
    // Both are empty because the confirmation comes before the step-up and the step-up before the
    // request.
    expect([verifications, sandbox.count('POST /v2/card/C1001/freeze')]).toEqual([[], 0]);
    await tap('qa-freeze');
    await tap('freeze-dialog-confirm');
    await screen.findByTestId('qa-unfreeze');
    expect(verifications).toEqual([[SecurityRiskLevel.medium, 'freeze_card']]);
    expect(toasts()).toContain('Card frozen.');
    // The fund button stays on a frozen card, dimmed, and still takes taps.
    expect(screen.getByTestId('qa-fund')).toHaveStyle({ opacity: 0.5 });
  });

  test('without a verification token nothing is sent and nothing is said', async () => {
    verifyGives = 'nothing';
    await open('C1001');
    await tap('qa-card');
    await tap('qa-freeze');
    await tap('freeze-dialog-confirm');
    // Waits for both operations to have asked for a token. Without that, the zero counts below
    // would also hold if the taps had not been handled yet.
    await waitFor(() => expect(verifications).toHaveLength(2));
    expect([sandbox.count('POST /v2/card/C1001/freeze'), sandbox.count('POST /v2/card/C1001/sensitive-info'), toasts()]).toEqual([0, 0, []]);
  });

  test('"Card" reveals the number from the back end after a high-level step-up, in the protected dialog', async () => {
    await open('C1001');
    await tap('qa-card');
    await screen.findByTestId('card-details-dialog');
    expect(verifications).toEqual([[SecurityRiskLevel.high, 'view_card_info']]);
    expect([textOf('card-details-number'), textOf('card-details-expiry'), textOf('card-details-cvv')]).toEqual(['4897 3200 0000 1001', '09/2029', '123']);
    // The open dialog holds the screen protection once, and must give it back when it closes.
    expect(ScreenSecure.holders).toBe(1);
    // The dialog closes by itself within a minute; the hand-driven timers make that minute pass at
    // once.
    timers.advance(60_000);
    await waitFor(() => expect(has('card-details-dialog')).toBe(false));
    expect(ScreenSecure.holders).toBe(0);
  });

  test('an expired card offers "Card" and the eye, both asking for the high level', async () => {
    await open('C1005');
    await tap('qa-card');
    await tap('card-face-eye');
    // Two entries, because each reveal asks again; a token from the first tap is not kept for the
    // second.
    await waitFor(() => expect(verifications).toEqual([[SecurityRiskLevel.high, 'view_card_info'], [SecurityRiskLevel.high, 'view_card_info']]));
  });

  test('web mode with an https address opens the web view; an http one gives the failure toast and no dialog', async () => {
    cardSensitiveBook(sandbox.current.state).mode = { type: 'HTML', origin: 'https://cards.example.test' };
    await open('C1001');
    await tap('card-face-eye');
    const view = await screen.findByTestId('pan-web-view');
    expect((view.props.source as { uri: string }).uri).toMatch(/^https:\/\/cards\.example\.test\/card-pan\//);
    // The first dialog has to go, or the check for its absence at the end would find it.
    closeDialogs();
    // The back end's own origin is plain http.
    cardSensitiveBook(sandbox.current.state).mode = { type: 'HTML', origin: '' };
    await tap('card-face-eye');
    // The list holds exactly one text, so the https address before it caused no message.
    await waitFor(() => expect(toasts()).toEqual(['Failed to load. Please try again.']));
    expect(has('card-details-dialog')).toBe(false);
  });

  test('a refused reveal ends after the back end\'s message; an answer after the page closed opens nothing', async () => {
    await open('C1001');
    // Refused once: the first tap fails and the next one gets a normal answer.
    await force(path('C1001', 'sensitive-info'), 4403);
    await tap('qa-card');
    // Exactly one toast, so the page adds no failure text of its own to the back end's.
    await waitFor(() => expect(toasts()).toEqual(['boom']));
    expect(has('card-details-dialog')).toBe(false);

    // Holds back an answer the back end has already given, so that the page can be closed in
    // between.
    const held = gate();
    // Taken before the spy is set; read afterwards it would be the stub, which would then call
    // itself.
    const real = CardRepository.prototype.sensitiveInfo;
    // A function and not an arrow, as the real method needs the repository as its this.
    jest.spyOn(CardRepository.prototype, 'sensitiveInfo').mockImplementation(async function (this: CardRepository, ...args) {
      const answer = await real.apply(this, args);
      await held.promise;
      return answer;
    });
    await tap('qa-card');
    // One refused request and one held: the second has reached the back end, so what remains open
    // is its answer.
    await waitFor(() => expect(sandbox.count('POST /v2/card/C1001/sensitive-info')).toBe(2));
    await act(async () => Tool.back());
    await stackIs(['Start']);
    held.open();
    // Lets the code waiting on the gate run before the check; otherwise the dialog could be absent
    // simply because the answer had not arrived.
    await act(async () => held.promise);
    expect(has('card-details-dialog')).toBe(false);
  });

  test('rename saves the new name and reloads only the detail', async () => {
    await open('C1001');
    await tap('card-face-edit');
    const input = await screen.findByTestId('rename-card-input');
    expect(input.props.value).toBe('Daily spending');
    await act(async () => fireEvent.changeText(input, 'Groceries'));
    await tap('rename-card-save');
    await waitFor(() => expect(screen.getByTestId('card-face-C1001')).toHaveTextContent(/Groceries/));
    // The detail was fetched on opening and again after saving, the transactions on opening alone.
    expect([gets('C1001', 'detail'), gets('C1001', 'transactions')]).toEqual([2, 1]);
  });
});
