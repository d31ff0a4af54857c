/*
 * Checks the time-driven behaviour of the 3-D Secure pages and dialogs under Jest's fake timers,
 * where the date and the timers move together and only when a test advances them. Requests, toasts
 * and clipboard writes are recorded in arrays that are renewed before each test, so a test opens a
 * page, moves time and compares those records with what the screen shows. Expiries are computed
 * from the faked date, which makes countdown texts exact to the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppStateStatus } from 'react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { MemoryClipboard } from '@/comm/tool/ClipboardTarget';
import { Loading } from '@/comm/tool/Loading';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { THREE_DS_RESULT_CONTENT } from './s4_result/S4ResultPage';
import { showThreeDsDetectDialog } from './showThreeDsDetectDialog';
import { ThreeDsEntry } from './ThreeDsEntry';
import { ThreeDsResultState } from './ThreeDsResultState';
import { ThreeDsRoutes } from './ThreeDsRoutes';
import { ThreeDsViewModel } from './ThreeDsViewModel';
import { mmss } from './ThreeDsWidgets';
import { pushThreeDsPage } from './threeDsNavigation';

let sent: string[];
let writes: string[];
let board: MemoryClipboard;
let toasts: string[];

beforeEach(() => {
  // Must come before anything that reads the time or starts a timer, otherwise that part would run
  // on real time.
  jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
  Translation.setLocale('en', 'US');
  ThreeDsEntry.resetSession();
  ThreeDsEntry.now = () => Date.now();
  let tapClock = 1e9;
  // Every read jumps 2 s ahead, so taps fired back to back look two seconds apart to the filter.
  TapFilter.clock = () => (tapClock += 2000);
  Global.accessToken = 'token';
  toasts = [];
  jest.spyOn(Loading, 'toast').mockImplementation((text) => void toasts.push(text));
  sent = [];
  // Records the path and resolves to undefined, so no answer with data ever comes back through
  // this mock.
  jest.spyOn(NetWork, 'request').mockImplementation(async (p) => void sent.push(p));
  board = new MemoryClipboard();
  SecretClipboard.setTarget(board);
  // Holds the board's own array, so later copies and wipes appear here without reading it again.
  writes = board.writes;
  renderWithNavigation();
});

afterEach(() => {
  // Dialogs live in a shared stack outside the rendered tree, so they would otherwise carry over
  // into the next test.
  act(() => DialogStack.closeAll());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const inSeconds = (s: number): string => new Date(Date.now() + s * 1000).toISOString();
const model = (json: Record<string, unknown>) => ThreeDsViewModel.fromJson({ authId: 'a1', terminalMerchantName: 'Shop', txnAmount: '10', ...json });

async function openPage(name: (typeof ThreeDsRoutes)[keyof typeof ThreeDsRoutes], props: object): Promise<void> {
  await act(async () => {
    pushThreeDsPage(name, props);
  });
}

/**
 * The async variant also lets pending promises run between timers, which is needed where a timer
 * starts asynchronous work; `act` applies the resulting renders.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
}

// Negative time is held at zero, a started second is dropped (59,999 ms gives 59 s), and minutes
// are not carried into hours: 6,000,000 ms is 6,000 s, hence 100:00.
test.each([
  [0, '00:00'],
  [-5_000, '00:00'],
  [999, '00:00'],
  [59_999, '00:59'],
  [90_000, '01:30'],
  [6_000_000, '100:00'],
])('mm:ss of %i ms is %s', (ms, text) => {
  expect(mmss(ms)).toBe(text);
});

describe('the countdown of the confirmation page', () => {
  test('90 s away shows 01:30, counts down once a second, and with less than a second left the buttons stop reacting', async () => {
    await openPage(ThreeDsRoutes.authConfirm, { model: model({ authExpireTime: inSeconds(90) }) });
    expect(screen.getByTestId('three-ds-countdown-time').props.children).toBe('01:30');
    await advance(1_000);
    expect(screen.getByTestId('three-ds-countdown-time').props.children).toBe('01:29');
    // 89 s have passed now and exactly 1,000 ms are left, which still counts as one whole second.
    await advance(88_000);
    expect(screen.getByTestId('three-ds-countdown-time').props.children).toBe('00:01');
    // Half a second later no tick has come, so the text stands; the tick at 90 s finds nothing
    // left and switches to expired.
    await advance(500);
    expect(screen.getByTestId('three-ds-countdown-time').props.children).toBe('00:01');
    await advance(500);
    expect(screen.queryByTestId('three-ds-countdown')).toBeNull();
    screen.getByText('Verification expired');
    expect(screen.getByTestId('three-ds-buttons').props.pointerEvents).toBe('none');
    // The presses are attempted although the container ignores touches: neither a request nor a
    // dialog may result.
    await tap('three-ds-approve');
    await tap('three-ds-decline');
    expect(sent).toEqual([]);
    expect(DialogStack.entries).toHaveLength(0);
  });

  test('a request that is already out when opened shows it expired at once', async () => {
    // Half a second holds no whole second, so the very first tick, made while the page
    // initialises, already marks it expired and no interval is started.
    await openPage(ThreeDsRoutes.authConfirm, { model: model({ authExpireTime: inSeconds(0.5) }) });
    screen.getByText('Verification expired');
  });

  test('a request without an expiry shows neither countdown nor expiry and never expires', async () => {
    await openPage(ThreeDsRoutes.authConfirm, { model: model({}) });
    await advance(600_000);
    expect(screen.queryByTestId('three-ds-countdown')).toBeNull();
    expect(screen.queryByText('Verification expired')).toBeNull();
    // After ten minutes the button must still work, which shows that a missing expiry is not
    // treated as one that has passed.
    await tap('three-ds-approve');
    expect(sent).toEqual(['/v2/3ds/confirm']);
  });
});

describe('the code page', () => {
  const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`three-ds-otp-box-${i}`));
  // Reads the string handed to each box's first child instead of searching by text, so empty boxes
  // are reported as '' and the order is kept.
  const boxText = () => boxes().map((b) => (screen.getByTestId(b.props.testID).children[0] as unknown as { props: { children: string } }).props.children);

  test('copies the code once on opening, keeps the copied look for 3 s, then offers "Tap to copy" again; the clipboard is wiped 3 s after each copy', async () => {
    await openPage(ThreeDsRoutes.otp, { model: model({ authType: 'OTP', otp: '482913', authExpireTime: inSeconds(30) }) });
    // Moves no time but lets the copy started on opening settle before its effects are checked.
    await advance(0);
    expect(writes).toEqual(['482913']);
    expect(toasts).toEqual(['Copied to clipboard']);
    screen.getByTestId('three-ds-copied');
    await advance(2_999);
    screen.getByTestId('three-ds-copied');
    expect(board.text).toBe('482913');
    await advance(1);
    // The wipe shows up as a write of the empty string, so the list records copies and wipes in
    // the order they happened.
    expect(writes).toEqual(['482913', '']);
    await tap('three-ds-tap-to-copy');
    expect(writes).toEqual(['482913', '', '482913']);
    expect(toasts).toEqual(['Copied to clipboard', 'Copied to clipboard']);
    screen.getByTestId('three-ds-copied');
    // Expiry only changes the countdown line: the code stays visible and copyable.
    await advance(30_000);
    screen.getByText('Verification expired');
    expect(boxText().join('')).toBe('482913');
    // The second copy was wiped too, 3 s into the 30 s just advanced.
    expect(board.text).toBe('');
    await tap('three-ds-tap-to-copy');
    // The last entry is the copy made after expiry; its own wipe is not yet due because time has
    // not moved since the tap.
    expect(writes).toEqual(['482913', '', '482913', '', '482913']);
  });

  test('a failed copy offers "Tap to copy" at once, without a toast', async () => {
    board.refusing = true;
    await openPage(ThreeDsRoutes.otp, { model: model({ authType: 'OTP', otp: '482913' }) });
    await advance(0);
    screen.getByTestId('three-ds-tap-to-copy');
    expect(toasts).toEqual([]);
    // Lifting the refusal before the tap shows that a failed first copy leaves the page able to
    // copy again.
    board.refusing = false;
    await tap('three-ds-tap-to-copy');
    expect(writes).toEqual(['482913']);
    screen.getByTestId('three-ds-copied');
  });

  // A short code leaves the remaining boxes empty, and a long one is cut to its first six
  // characters.
  test.each([
    ['4821', ['4', '8', '2', '1', '', '']],
    ['48291357', ['4', '8', '2', '9', '1', '3']],
  ])('a code of %s fills the boxes %j', async (otp, expected) => {
    await openPage(ThreeDsRoutes.otp, { model: model({ authType: 'OTP', otp }) });
    expect(boxText()).toEqual(expected);
  });

  test('an empty code copies nothing', async () => {
    await openPage(ThreeDsRoutes.otp, { model: model({ authType: 'OTP', otp: '' }) });
    await advance(0);
    expect(writes).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the result page', () => {
  test.each([
    [ThreeDsResultState.approved, 'Payment confirmed', 'Return to the merchant.', 'three-ds-done'],
    [ThreeDsResultState.rejected, 'Payment declined', 'Retry on the merchant.', 'three-ds-done'],
    [ThreeDsResultState.expired, 'Verification expired', 'Retry on the merchant.', 'three-ds-done'],
    [ThreeDsResultState.failed, 'Something went wrong', 'Please try again', 'three-ds-try-again'],
  ])('%s: %s, %s', async (state, title, hint, button) => {
    // Checks the content table as well as the page, so a wrong text can be traced to the table or
    // to the rendering.
    expect(THREE_DS_RESULT_CONTENT[state]).toMatchObject({ title, hint });
    await openPage(ThreeDsRoutes.result, { state, model: model({ txnCurrency: 'EUR' }) });
    screen.getByText(title);
    screen.getByText(hint);
    screen.getByText('Shop · $10');
    screen.getByTestId(button);
    expect(screen.queryByTestId('security-back')).toBeNull();
  });

  test('"Done" closes the page', async () => {
    await openPage(ThreeDsRoutes.result, { state: ThreeDsResultState.approved, model: model({}) });
    await tap('three-ds-done');
    // Lets the navigation finish before the stack is read.
    await advance(0);
    expect(stackNames()).toEqual(['Start']);
  });
});

describe('the answer to result mapping', () => {
  const { ThreeDsConfirmResult } = jest.requireActual<typeof import('./ThreeDsConfirmResult')>('./ThreeDsConfirmResult');
  // EXPIRED wins even when the answer was not accepted, and otherwise a refused answer is a
  // failure whatever its status. For an accepted one APPROVED and REJECTED decide by themselves,
  // while PROCESSING falls back on what the user chose.
  test.each<[boolean, string, boolean, ThreeDsResultState]>([
    [true, 'APPROVED', true, ThreeDsResultState.approved],
    [true, 'REJECTED', true, ThreeDsResultState.rejected],
    [true, 'PROCESSING', true, ThreeDsResultState.approved],
    [true, 'PROCESSING', false, ThreeDsResultState.rejected],
    [true, 'EXPIRED', true, ThreeDsResultState.expired],
    [false, 'EXPIRED', false, ThreeDsResultState.expired],
    [false, 'APPROVED', true, ThreeDsResultState.failed],
    [false, '', true, ThreeDsResultState.failed],
  ])('ok %s, status %j, user approved %s: %s', (ok, status, approved, state) => {
    expect(ThreeDsEntry.resultStateOf(new ThreeDsConfirmResult(ok, status), approved)).toBe(state);
  });
});

describe('the detect dialog', () => {
  test('counts down and closes itself once less than a second is left', async () => {
    let closed = false;
    await act(async () => {
      // The promise settles only when the dialog closes, so awaiting it here would block the test
      // before it could advance the time.
      void showThreeDsDetectDialog(model({ authExpireTime: inSeconds(125) }), 1).then(() => (closed = true));
    });
    screen.getByText('Payment to confirm');
    expect(screen.getByTestId('three-ds-detect-time')).toBeTruthy();
    screen.getByText('02:05');
    await advance(1_000);
    screen.getByText('02:04');
    // 124 of the 125 s are gone and one whole second is left, so the dialog still stands; the next
    // tick closes it.
    await advance(123_000);
    screen.getByText('00:01');
    expect(closed).toBe(false);
    await advance(1_000);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('three-ds-detect-dialog')).toBeNull();
  });

  test('without an expiry there is no time line; the plural text names the count; "Later" answers no review', async () => {
    // Starts with a value the dialog never gives, so that undefined at the end proves the promise
    // was resolved and not merely still open.
    let choice: unknown = 'open';
    await act(async () => {
      void showThreeDsDetectDialog(model({}), 3).then((c) => (choice = c));
    });
    screen.getByText('You have 3 payments to confirm.');
    expect(screen.queryByTestId('three-ds-detect-time')).toBeNull();
    await tap('three-ds-detect-later');
    expect(choice).toBeUndefined();
  });
});

describe('screen protection of the approval pages', () => {
  // The guard's lifecycle is a shared property set by plain assignment, which `restoreAllMocks`
  // does not undo; it is kept here and put back after each test.
  const original = SecureScreenGuard.lifecycle;
  let listeners: ((state: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    listeners = [];
    SecureScreenGuard.lifecycle = {
      subscribe: (l) => {
        listeners.push(l);
        // Unsubscribing builds a new array instead of changing the old one, so a listener that
        // leaves during `lifecycle` does not disturb the running loop.
        return () => (listeners = listeners.filter((x) => x !== l));
      },
    };
  });
  afterEach(() => {
    SecureScreenGuard.lifecycle = original;
  });
  const lifecycle = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));

  // The two pages where a request is still to be answered or its code is visible get the cover;
  // the result page stays uncovered.
  test.each([
    [ThreeDsRoutes.authConfirm, { model: model({}) }, true],
    [ThreeDsRoutes.otp, { model: model({ authType: 'OTP', otp: '123456' }) }, true],
    [ThreeDsRoutes.result, { state: ThreeDsResultState.approved, model: model({}) }, false],
  ])('%s is covered in the background: %s', async (name, props, covered) => {
    await openPage(name, props);
    lifecycle('background');
    expect(screen.queryByTestId('secure-screen-cover') !== null).toBe(covered);
    lifecycle('active');
    expect(screen.queryByTestId('secure-screen-cover')).toBeNull();
  });
});

describe('a push tapped while signed in', () => {
  test('keeps the polling silent and opens its request a second later', async () => {
    const detail = jest.spyOn(ThreeDsEntry._repo, 'detail').mockResolvedValue(model({ authId: 'p1', authExpireTime: inSeconds(60) }));
    const pending = jest.spyOn(ThreeDsEntry._repo, 'pending');
    // The first key is preferred over the second and is trimmed, so the detail is later read for
    // "p1".
    ThreeDsEntry.openFromPush(' p1 ', 'r1');
    await ThreeDsEntry.checkPendingAndPrompt();
    // The push has set the deep-link mark, and a poll returns before asking for the list while
    // that mark stands.
    expect(pending).not.toHaveBeenCalled();
    await advance(999);
    expect(detail).not.toHaveBeenCalled();
    await advance(1);
    expect(detail).toHaveBeenCalledWith('p1');
    expect(stackNames().at(-1)).toBe(ThreeDsRoutes.authConfirm);
    // Opening the page does not clear the mark, even though the request has been shown.
    expect(ThreeDsEntry.isDeepLinkPending).toBe(true);
  });

  test('the deep-link mark lapses after 10 s without a page', async () => {
    // A read that never settles neither opens a page nor fails, so the lapse of time is all that
    // can clear the mark here.
    jest.spyOn(ThreeDsEntry._repo, 'detail').mockImplementation(() => new Promise(() => undefined));
    ThreeDsEntry.openFromPush('p2', undefined);
    await advance(9_999);
    expect(ThreeDsEntry.isDeepLinkPending).toBe(true);
    await advance(1);
    expect(ThreeDsEntry.isDeepLinkPending).toBe(false);
  });
});
