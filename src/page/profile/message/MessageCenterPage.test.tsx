import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Global } from '@/comm/global/Global';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from '@/page/login/welcome/testFixture';
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { MessageCenterLogic } from './MessageCenterLogic';

jest.mock('@/page/security/S1SecurityHomePage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('S1SecurityHomePage', 'security-home'),
);
jest.mock('@/page/card/card_manager/CardManagerDetailPage', () => {
  const { Tool: T } = jest.requireActual('@/comm/tool/Tool') as typeof import('@/comm/tool/Tool');
  const { usePageArguments: args } = jest.requireActual('@/comm/tool/PageArguments') as typeof import('@/comm/tool/PageArguments');
  const R = jest.requireActual('react') as typeof import('react');
  const { Text: RText } = jest.requireActual('react-native') as typeof import('react-native');
  return {
    CardManagerDetailPage: T.definePage('CardManagerDetailPage', () =>
      R.createElement(RText, { testID: 'card-manager' }, String(args<{ cardId?: string }>()?.cardId)),
    ),
  };
});

/** The frozen-funds page belongs to the wallet: a stand-in of its route name. */
const FROZEN = Tool.definePage(RouteNames.walletFrozenAssets, () => <View testID="frozen-assets" />);

/**
 * The rows cover both ways a category is found: f1 and s1 have just a numeric type, p1, c1 and g1
 * just a name, and u1 has both, where the name decides. f1 is the one row already read. Tests pick
 * rows by position (ROWS[0] is p1, ROWS[4] is g1), so the order matters.
 */
const ROWS = [
  { id: 'p1', typeCategory: '3DS', title: 'Approve a payment', content: 'Coffee $4.00', authId: 'A-1', relationId: 'R-1', sendTime: '2026-03-01T11:00:00Z' },
  { id: 'f1', type: 2, title: 'Funds frozen', content: 'A deposit is under review', readStatus: true },
  { id: 'c1', typeCategory: 'CARD', title: 'Card frozen', content: 'Your card was frozen', relationId: 'C1001' },
  { id: 's1', type: 11, title: 'New sign-in', content: 'A new device signed in' },
  { id: 'g1', typeCategory: 'GENERAL', title: 'Welcome', content: 'Hello from Zentrova' },
  { id: 'u1', typeCategory: 'PROMO', type: 1, title: 'Offer', content: 'Something new' },
];

let fx: SignInFixture;

// The clock stands at 12:00Z, one hour after p1 was sent at 11:00Z, which is what makes its age
// read "1h ago".
beforeEach(async () => {
  fx = await setUpSignIn();
  Translation.setLocale('en', 'US');
  Global.accessToken = 'acc-1';
  TimeUtils.now = () => Date.parse('2026-03-01T12:00:00Z');
  fx.work.watch(MessageCenterLogic.prototype, 'load', 'markAllRead');
  fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: ROWS, total: 6 } });
  // Each row gets its own read route, so a test can replace the answer for one message and leave
  // the others accepting.
  for (const id of ROWS.map((r) => r.id)) fx.net.routes[`/v2/profile/messages/${id}/read`] = () => ({ data: null });
  fx.net.routes['/v2/profile/messages/read-all'] = () => ({ data: null });
  // Replaced by a stub that resolves at once: the tests look at which id is passed and when, and
  // the center stays on top of the stack.
  jest.spyOn(ThreeDsEntry, 'openByAuthId').mockResolvedValue(undefined);
});

// restoreAllMocks undoes the spies, but TimeUtils.now was replaced by plain assignment and has to
// be put back by hand. The pending deep link and the access token are global state too, and would
// leak into the next test.
afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  TimeUtils.now = () => Date.now();
  ThreeDsEntry._clearDeepLink();
  Global.accessToken = '';
});

async function openCenter(): Promise<void> {
  renderWithNavigation({ extra: [{ name: RouteNames.walletFrozenAssets, component: PageRoutes.screenOf(FROZEN) }] });
  await navigationReady();
  act(() => void Tool.pushNamed(RouteNames.messageCenter));
  await screen.findByTestId('message-center-page');
  await fx.work.idle();
}

/**
 * Ids of the rows that show a dot, in ROWS order. A row whose id is not in ROWS does not appear
 * here, so the test with a null id queries the screen directly.
 */
const dots = (): string[] => ROWS.map((r) => r.id).filter((id) => screen.queryByTestId(`message-${id}-unread`) !== null);
/**
 * The suffix "/read" leaves out the read-all request, whose path ends in "/read-all".
 */
const readCalls = (): string[] => fx.net.paths().filter((p) => p.endsWith('/read'));

describe('the list', () => {
  test('rows in order with title, age, summary and the dots of unread rows; page 1 of 10 only', async () => {
    await openCenter();
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.getByText('Approve a payment')).toBeTruthy();
    expect(screen.getByText('1h ago')).toBeTruthy();
    expect(screen.getByText('Coffee $4.00')).toBeTruthy();
    // f1 is missing because its readStatus is true; rows without a readStatus count as unread.
    expect(dots()).toEqual(['p1', 'c1', 's1', 'g1', 'u1']);
    const list = fx.net.last('/v2/profile/messages')!;
    expect([list.options.method, list.options.queryParameters, list.options.showLoading]).toEqual(['GET', { pageNum: 1, pageSize: 10 }, false]);
    expect(screen.getByTestId('messages-mark-all')).toBeTruthy();
  });

  test('a failed load shows the error with Retry and no toast; Retry loads again', async () => {
    // Set before the center opens, since the first load is the one that has to fail.
    fx.net.routes['/v2/profile/messages'] = () => ({ fail: 'down', code: 500 });
    await openCenter();
    // The hint's text and its button label are separate texts, which the matcher joins without a
    // space.
    expect(screen.getByTestId('messages-error')).toHaveTextContent("Couldn't load.Retry");
    expect(screen.queryByTestId('messages-mark-all')).toBeNull();
    expect(toastTexts()).toEqual([]);
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: ROWS.slice(0, 1) } });
    await tap('messages-retry');
    expect(await screen.findByText('Approve a payment')).toBeTruthy();
    expect(screen.queryByTestId('messages-error')).toBeNull();
  });

  test('no usable rows: the empty view, without "Mark all as read"', async () => {
    // A string in place of the array of rows ends in the empty view, not in the error view.
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: 'none' } });
    await openCenter();
    expect(screen.getByTestId('messages-empty')).toHaveTextContent('No messages yet.');
    expect(screen.queryByTestId('messages-mark-all')).toBeNull();
  });

  test('while loading: the spinner and no "Mark all as read"; an answer after the page closed is dropped', async () => {
    // Holds the resolver of the pending reply, so the test decides when the back end answers.
    let answer: (a: { data: unknown }) => void = () => undefined;
    fx.net.routes['/v2/profile/messages'] = () => new Promise((r) => (answer = r));
    renderWithNavigation();
    await navigationReady();
    act(() => void Tool.pushNamed(RouteNames.messageCenter));
    expect(await screen.findByTestId('messages-loading')).toBeTruthy();
    expect(screen.queryByTestId('messages-mark-all')).toBeNull();
    // The request has to be out before the page closes. Until then answer is still the placeholder
    // that does nothing, and the late reply would never be delivered.
    await waitFor(() => expect(fx.net.paths()).toEqual(['/v2/profile/messages']));
    // The spy still runs the real onClose; it is there to catch the logic instance, which
    // mock.contexts records as the this of the call.
    const closed = jest.spyOn(MessageCenterLogic.prototype, 'onClose');
    act(() => Tool.back());
    await stackIs(['Start']);
    const logic = closed.mock.contexts[0] as MessageCenterLogic;
    await act(async () => answer({ data: { rows: ROWS } }));
    await fx.work.idle();
    // A dropped reply changes nothing: the list stays empty and loading stays true, as they were
    // when the page closed.
    expect([logic.messages, logic.loading]).toEqual([[], true]);
  });
});

describe('opening a message', () => {
  // Type 2 (f1) leads to the frozen-funds page and type 11 (s1) to the security page; the card,
  // general and unrecognised categories share the detail page. u1 also shows that its type 1 is
  // ignored in favour of its name.
  test.each<[string, string]>([
    ['f1', RouteNames.walletFrozenAssets],
    ['s1', RouteNames.securityHome],
    ['c1', RouteNames.messageDetail],
    ['g1', RouteNames.messageDetail],
    ['u1', RouteNames.messageDetail],
  ])('%s opens %s', async (id, route) => {
    await openCenter();
    await tap(`message-${id}`);
    await stackIs(['Start', RouteNames.messageCenter, route]);
    expect(ThreeDsEntry.openByAuthId).not.toHaveBeenCalled();
  });

  // The last column is the id expected by openByAuthId, or null where a toast is expected. The
  // authorisation id comes first, an id of blanks counts as absent, and the chosen id is trimmed:
  // '  R1 ' is passed on as 'R1'.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['the authorisation id', { authId: 'A-1', relationId: 'R-1' }, 'A-1'],
    ['the relation id when the authorisation id is blank', { authId: '   ', relationId: '  R1 ' }, 'R1'],
    ['the relation id when there is no authorisation id', { authId: null, relationId: 'R-2' }, 'R-2'],
    ['nothing: a toast', { authId: null, relationId: null }, null],
    ['nothing when both are blank: a toast', { authId: '', relationId: ' ' }, null],
  ])('a 3-D Secure message opens by %s', async (_label, ids, key) => {
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [{ ...ROWS[0], ...ids }] } });
    const mark = jest.spyOn(ThreeDsEntry, 'markDeepLinkPending');
    await openCenter();
    await tap('message-p1');
    if (key === null) {
      expect(ThreeDsEntry.openByAuthId).not.toHaveBeenCalled();
      expect(mark).not.toHaveBeenCalled();
      expect(toastTexts()).toEqual(['Something went wrong. Please try again.']);
    } else {
      expect(ThreeDsEntry.openByAuthId).toHaveBeenCalledWith(key);
      // Jest numbers calls across all mocks in one sequence, so the smaller number was called
      // first. The deep link has to be marked pending before the opening starts.
      expect(mark.mock.invocationCallOrder[0]).toBeLessThan((ThreeDsEntry.openByAuthId as jest.Mock).mock.invocationCallOrder[0]);
      expect(ThreeDsEntry.isDeepLinkPending).toBe(true);
    }
    // Read either way.
    expect(dots()).toEqual([]);
    await stackIs(['Start', RouteNames.messageCenter]);
  });

  test('an unread message is read at once, the back end told without waiting; a read one sends nothing', async () => {
    let answer: (a: { fail: string }) => void = () => undefined;
    fx.net.routes['/v2/profile/messages/g1/read'] = () => new Promise((r) => (answer = r));
    await openCenter();
    // f1 is already read, so opening it sends no request. Going back afterwards puts the list on
    // top again for the tap on g1.
    await tap('message-f1');
    expect(readCalls()).toEqual([]);
    act(() => Tool.back());
    await tap('message-g1');
    await stackIs(['Start', RouteNames.messageCenter, RouteNames.messageDetail]);
    // The detail page is already open while this request is still unanswered, which shows that
    // opening does not wait for it.
    expect(readCalls()).toEqual(['/v2/profile/messages/g1/read']);
    expect(fx.net.last('/v2/profile/messages/g1/read')!.options.showMsg).toBe(true);
    // The back end refuses: the entry stays read on screen.
    await act(async () => answer({ fail: 'nope' }));
    act(() => Tool.back());
    await stackIs(['Start', RouteNames.messageCenter]);
    // g1 stays out of the dots although its request failed; f1 was read from the beginning.
    expect(dots()).toEqual(['p1', 'c1', 's1', 'u1']);
  });

  // p1 carries relationId R-1 and c1 carries C1001, so a request built from the related id would
  // have a different path from the one expected.
  test.each<[string, string, string[]]>([
    ['a 3-D Secure message', 'p1', ['Start', RouteNames.messageCenter]],
    ['a card message', 'c1', ['Start', RouteNames.messageCenter, RouteNames.messageDetail]],
  ])('%s with a related id is marked read by its own id, never by the related one', async (_label, id, stack) => {
    await openCenter();
    await tap(`message-${id}`);
    await stackIs(stack);
    expect(readCalls()).toEqual([`/v2/profile/messages/${id}/read`]);
  });

  test('an unread message without an id loses its dot without a request', async () => {
    // A null id becomes an empty text, which leaves the test ids as "message-" and
    // "message--unread". There is no id to build a read path from, yet the dot still goes.
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [{ ...ROWS[4], id: null }] } });
    await openCenter();
    expect(screen.getByTestId('message--unread')).toBeTruthy();
    await tap('message-');
    expect(screen.queryByTestId('message--unread')).toBeNull();
    expect(readCalls()).toEqual([]);
  });
});

describe('mark all as read', () => {
  test('the dots go once the back end has taken it, and the action with them', async () => {
    await openCenter();
    await tap('messages-mark-all');
    expect(fx.net.paths()).toContain('/v2/profile/messages/read-all');
    expect(dots()).toEqual([]);
    expect(screen.queryByTestId('messages-mark-all')).toBeNull();
  });

  test('a refusal keeps every dot and ends with the toast', async () => {
    // The toast is the general text, not the back end's own "Not now".
    fx.net.routes['/v2/profile/messages/read-all'] = () => ({ fail: 'Not now' });
    await openCenter();
    await tap('messages-mark-all');
    expect(dots()).toEqual(['p1', 'c1', 's1', 'g1', 'u1']);
    expect(toastTexts()).toEqual(['Something went wrong. Please try again.']);
  });

  test('absent when every entry is read', async () => {
    // ROWS[1] is f1, the row that arrives already read, so there is a list but nothing left to
    // mark.
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [ROWS[1]] } });
    await openCenter();
    expect(screen.getByText('Funds frozen')).toBeTruthy();
    expect(screen.queryByTestId('messages-mark-all')).toBeNull();
  });
});

describe('the detail page', () => {
  // Works for messages that lead to the detail page (c1, g1, u1); the wait for message-detail-page
  // would fail for the others.
  async function openDetail(id: string): Promise<void> {
    await openCenter();
    await tap(`message-${id}`);
    await screen.findByTestId('message-detail-page');
  }

  test('a card message: title, time, content, and "Manage card" opens its card', async () => {
    await openDetail('c1');
    expect(screen.getByText('Message')).toBeTruthy();
    expect(screen.getByTestId('message-detail-title')).toHaveTextContent('Card frozen');
    expect(screen.getByTestId('message-detail-content')).toHaveTextContent('Your card was frozen');
    await tap('message-detail-action');
    expect(await screen.findByTestId('card-manager')).toHaveTextContent('C1001');
  });

  test('a card message without a card id shows the button, which only toasts', async () => {
    // The button depends on the category alone, so it is there without a relationId; the missing
    // card is noticed on the tap, and the page stays where it is.
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [{ ...ROWS[2], relationId: null }] } });
    await openDetail('c1');
    await tap('message-detail-action');
    expect(toastTexts()).toEqual(['Something went wrong. Please try again.']);
    await stackIs(['Start', RouteNames.messageCenter, RouteNames.messageDetail]);
  });

  test('a general message has no button; its time reads in full', async () => {
    // This time carries no zone suffix, and its hour and minute are expected on the page as
    // written: 08:09.
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [{ ...ROWS[4], sendTime: '2026-02-03T08:09:00' }] } });
    await openDetail('g1');
    expect(screen.queryByTestId('message-detail-action')).toBeNull();
    expect(screen.getByTestId('message-detail-time')).toHaveTextContent('Feb 3, 2026 · 08:09');
  });

  test('a time that is not ISO is shown as received', async () => {
    // Both the list's age and the detail page's time fall back to the received text.
    fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [{ ...ROWS[4], sendTime: 'yesterday' }] } });
    await openCenter();
    expect(screen.getByText('yesterday')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-g1'));
    expect(await screen.findByTestId('message-detail-time')).toHaveTextContent('yesterday');
  });
});
