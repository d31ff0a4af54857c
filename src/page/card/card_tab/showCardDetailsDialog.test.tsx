/*
 * Opens the card details dialog in a rendered navigation tree and checks what it shows, copies,
 * wipes and releases as time passes. A test builds a SensitiveInfo in text or web mode, opens the
 * dialog, then advances hand-driven timers or sends app states and looks at the screen, the
 * clipboard writes and the count of screen protection holders. The clipboard target, the lifecycle
 * source and the web data cleaner are static members replaced before each test, so they must be in
 * place before the dialog opens. The last group calls the address rules and the real cleaner
 * directly, without a dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Loading } from '@/comm/tool/Loading';
import { MemoryClipboard } from '@/comm/tool/ClipboardTarget';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { ManualTimers, spacedTaps } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { SensitiveInfo } from './models/SensitiveInfo';
import { PanWebData } from './PanWebView';
import { hostOf, isUsablePanAddress, panNavigationAllowed } from './panWebRules';
import { showCardDetailsDialog } from './showCardDetailsDialog';

const mockClearAllCookies = jest.fn(async (_useWebKit?: boolean) => true);
// Jest moves this call above the imports, so the factory may refer to an outer variable just
// because its name starts with "mock". The inner arrow function delays reading it until clearAll
// is called, when the constant has been initialised.
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: { clearAll: (useWebKit?: boolean) => mockClearAllCookies(useWebKit) } }));

let timers: ManualTimers;
let clipboard: string[];
let board: MemoryClipboard;
let lifecycle: ((state: AppStateStatus) => void)[];
/**
 * Both originals are read at load time, before beforeEach overwrites them, so afterEach can put
 * them back; the last group also calls realClear itself.
 */
const realLifecycle = SecureScreenGuard.lifecycle;
const realClear = PanWebData.clear;

/**
 * A text built from several JSX pieces has an array as its children, a single piece does not; both
 * become one string here so they compare alike.
 */
const text = (id: string): string => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
const dialogOpen = (): boolean => screen.queryByTestId('card-details-dialog') !== null;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  // The holder count and the toasts are shared static state; leftovers from an earlier test would
  // shift the numbers expected below.
  ScreenSecure._reset();
  Loading.toasts = [];
  timers = new ManualTimers();
  // Installed before anything is rendered, so that the timers the dialog starts are the ones
  // advance() moves.
  timers.install();
  spacedTaps();
  board = new MemoryClipboard();
  SecretClipboard.setTarget(board);
  // Kept by reference: the tests read later copies through this same array.
  clipboard = board.writes;
  lifecycle = [];
  SecureScreenGuard.lifecycle = {
    subscribe(listener) {
      lifecycle.push(listener);
      // Filtering builds a new array instead of changing the old one, so a listener that
      // unsubscribes while forEach is sending a state does not make the loop skip its neighbour.
      return () => (lifecycle = lifecycle.filter((l) => l !== listener));
    },
  };
  PanWebData.clear = jest.fn();
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  // Dialogs are closed first, so their clean-up still meets the manual timers and the replaced
  // members; the originals come back after that.
  closeDialogs();
  timers.uninstall();
  SecureScreenGuard.lifecycle = realLifecycle;
  PanWebData.clear = realClear;
  jest.restoreAllMocks();
});

const textInfo = (fields: Record<string, unknown> = {}) =>
  SensitiveInfo.fromJson({ type: 'TEXT', cardNumber: '378282246310005', cvv: '1234', expiryMonth: '07', expiryYear: '27', holderName: 'A B', ...fields });
/**
 * The lower-case type is enough for web mode, because isHtmlMode upper-cases it before comparing.
 */
const webInfo = (panHtml = 'https://cards.example.test/card-pan/abc') => SensitiveInfo.fromJson({ type: 'html', panHtml });

function open(info: SensitiveInfo): void {
  act(() => showCardDetailsDialog(info));
}

async function tapId(id: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
}

describe('text mode', () => {
  test('a 15-digit number is grouped 4-4-4-3 and copied without blanks; expiry and CVV as received', async () => {
    open(textInfo());
    expect(text('card-details-number')).toBe('3782 8224 6310 005');
    expect(text('card-details-expiry')).toBe('07/27');
    expect(text('card-details-cvv')).toBe('1234');
    await tapId('card-details-number-copy');
    await tapId('card-details-cvv-copy');
    // The blanks are for reading; a pasted number must be the 15 digits alone.
    expect(clipboard).toEqual(['378282246310005', '1234']);
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Card number copied', 'CVV copied']);
  });

  // The first copy would be wiped at 3 s, but the second one at 2 s moves the wipe to 5 s. After
  // 2,999 ms more the clock stands at 4.999 s and nothing has been written; the last millisecond
  // writes the empty text once, which shows that the first timer was dropped.
  test('the clipboard holds the empty text 3 s after the last copy, while the dialog stays open', async () => {
    open(textInfo());
    await tapId('card-details-number-copy');
    timers.advance(2_000);
    // A second copy within 3 s starts the 3 s again.
    await tapId('card-details-cvv-copy');
    timers.advance(2_999);
    expect(clipboard).toEqual(['378282246310005', '1234']);
    timers.advance(1);
    expect(clipboard).toEqual(['378282246310005', '1234', '']);
    expect(dialogOpen()).toBe(true);
  });

  test('counts down from 60 on opening and closes itself 60 s later, lifting the screen protection', async () => {
    open(textInfo());
    await act(async () => ScreenSecure._idle());
    expect([text('card-details-footer'), ScreenSecure.holders]).toEqual(['Auto-hide in 60s', 1]);
    // The footer reads 59 after 1 s and 1 after 59 s; the next second closes the dialog at 60 s in
    // place of showing a zero. No pending timer may remain, or it would tick for a dialog that is
    // gone.
    timers.advance(1_000);
    expect(text('card-details-footer')).toBe('Auto-hide in 59s');
    timers.advance(58_000);
    expect([text('card-details-footer'), dialogOpen()]).toEqual(['Auto-hide in 1s', true]);
    timers.advance(1_000);
    expect([dialogOpen(), ScreenSecure.holders, timers.pendingCount]).toEqual([false, 0, 0]);
  });

  test.each<AppStateStatus>(['background', 'inactive'])('the app going %s closes the dialog and lifts the protection; returning shows the page without it', (state) => {
    open(textInfo());
    expect(ScreenSecure.holders).toBe(1);
    act(() => lifecycle.forEach((l) => l(state)));
    // The empty listener list shows that closing also unsubscribes, so the "active" sent next
    // reaches nobody and cannot bring the card data back.
    expect([dialogOpen(), ScreenSecure.holders, lifecycle.length]).toEqual([false, 0, 0]);
    act(() => lifecycle.forEach((l) => l('active')));
    expect(dialogOpen()).toBe(false);
    expect(screen.getByTestId('start-page')).toBeTruthy();
  });

  test('coming back to the foreground changes nothing; a protection held by a page stays when the dialog closes', async () => {
    // Protection is counted per holder: the page makes it 1 and the dialog 2, and closing gives
    // back just the dialog's own. A plain on/off flag would leave the page unprotected.
    void ScreenSecure.enable();
    open(textInfo());
    act(() => lifecycle.forEach((l) => l('active')));
    expect([dialogOpen(), ScreenSecure.holders]).toEqual([true, 2]);
    await tapId('card-details-close');
    expect([dialogOpen(), ScreenSecure.holders]).toEqual([false, 1]);
  });

  // The wipe due at 3 s is brought forward to the closing and its timer cancelled, so another 5 s
  // add no third write. Simply cancelling it would leave the CVV on the clipboard.
  test('closing cancels every timer; a clipboard clear still due runs at closing', async () => {
    open(textInfo());
    await tapId('card-details-cvv-copy');
    act(() => DialogStack.closeTop());
    expect(timers.pendingCount).toBe(0);
    expect(clipboard).toEqual(['1234', '']);
    timers.advance(5_000);
    expect(clipboard).toEqual(['1234', '']);
  });

  // Two ways of closing other than closeTop are tried, since the wipe must not depend on which one
  // ends the dialog. At 1 s the regular wipe is still 2 s away.
  test.each([
    ['the app going to the background', () => act(() => lifecycle.forEach((l) => l('background')))],
    ['the close button', () => tapId('card-details-close')],
  ])('a copied number is wiped when the dialog closes by %s before the 3 s', async (_name, close) => {
    open(textInfo());
    await tapId('card-details-number-copy');
    timers.advance(1_000);
    await close();
    expect(dialogOpen()).toBe(false);
    expect(clipboard).toEqual(['378282246310005', '']);
  });

  // A second empty write at closing could erase something the user has copied elsewhere since the
  // first.
  test('a clear that already ran is not repeated at closing', async () => {
    open(textInfo());
    await tapId('card-details-cvv-copy');
    timers.advance(3_000);
    act(() => DialogStack.closeTop());
    expect(clipboard).toEqual(['1234', '']);
  });
});

describe('web mode', () => {
  test('"Loading..." until a page finishes; a page finishing after 29 s cancels the time-out and starts the countdown at 60', () => {
    open(webInfo());
    expect(screen.getByTestId('pan-web-view').props.source).toEqual({ uri: 'https://cards.example.test/card-pan/abc' });
    expect(text('card-details-footer')).toBe('Loading...');
    timers.advance(29_000);
    // The handler is called by hand, standing for the native view's report that a page has
    // finished.
    act(() => screen.getByTestId('pan-web-view').props.onLoadEnd());
    expect(text('card-details-footer')).toBe('Auto-hide in 60s');
    // This takes the clock to 31 s, past the 30 s limit, so the dialog still being open proves
    // that the time-out was cancelled at 29 s. The count restarted next runs from 31 s and ends at
    // 91 s.
    timers.advance(2_000);
    expect([dialogOpen(), text('card-details-footer'), Loading.toasts]).toEqual([true, 'Auto-hide in 58s', []]);
    // A further page restarts the count.
    act(() => screen.getByTestId('pan-web-view').props.onLoadEnd());
    expect(text('card-details-footer')).toBe('Auto-hide in 60s');
    timers.advance(59_999);
    expect(dialogOpen()).toBe(true);
    timers.advance(1);
    expect(dialogOpen()).toBe(false);
  });

  test('no page finished within 30 s: the dialog closes with the failure toast', () => {
    open(webInfo());
    timers.advance(29_999);
    expect(dialogOpen()).toBe(true);
    timers.advance(1);
    expect(dialogOpen()).toBe(false);
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Failed to load. Please try again.']);
  });

  // A load error neither closes the dialog nor stops the clock: no time passes before the error,
  // so the full 30 s then close it.
  test('a failed page shows its text in the web area and leaves the time-out running', () => {
    open(webInfo());
    const view = screen.getByTestId('pan-web-view');
    act(() => view.props.onLoadStart());
    act(() => view.props.onError({ nativeEvent: { description: 'net::ERR' } }));
    expect(screen.getByTestId('pan-web-failed').props.children).toBe('Failed to load card details.');
    // The failed view stays (under the text) until the dialog's clean-up has cleared it.
    expect(screen.getByTestId('pan-web-view')).toBeTruthy();
    expect(text('card-details-footer')).toBe('Loading...');
    timers.advance(30_000);
    expect(dialogOpen()).toBe(false);
  });

  // The host is compared whole, so neither a subdomain nor a longer name that merely begins with
  // the first host passes. The address with ":443" does, because hostname leaves the port out.
  test.each([
    ['https://cards.example.test/card-pan/next', true],
    ['https://cards.example.test:443/other?x=1', true],
    ['about:blank', true],
    ['http://cards.example.test/card-pan/abc', false],
    ['https://evil.example.test/card-pan/abc', false],
    ['https://sub.cards.example.test/', false],
    ['https://cards.example.test.evil.test/', false],
    ['zentrova://card', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('a navigation to %s is followed: %s', (url, allowed) => {
    open(webInfo());
    const view = screen.getByTestId('pan-web-view');
    // No address bypasses the filter by being handed to the system.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  test('closing clears the web view data and lifts the protection', () => {
    open(webInfo());
    expect(ScreenSecure.holders).toBe(1);
    act(() => DialogStack.closeTop());
    // Exactly one clear per closing is expected.
    expect([PanWebData.clear as jest.Mock].map((m) => m.mock.calls.length)).toEqual([1]);
    expect([ScreenSecure.holders, timers.pendingCount]).toEqual([0, 0]);
  });
});

describe('web view rules', () => {
  test('the first page host, and what a web-mode address must be', () => {
    // hostOf returns the host in lower case, as the URL parser writes it; panNavigationAllowed
    // compares exactly and relies on both sides having that form.
    expect([hostOf('https://Cards.Example.test/x'), hostOf('nope')]).toEqual(['cards.example.test', '']);
    // The empty host is what hostOf gives for an address that does not parse, and it must not open
    // the way to any https page.
    expect(panNavigationAllowed('https://x.test/', '')).toBe(false);
    expect(['https://cards.example.test/p', 'http://cards.example.test/p', 'https:///p', '', 'cards.example.test/p', 'https://'].map(isUsablePanAddress)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('clearing the real web data survives a view without those methods and one that throws, and clears the cookies', async () => {
    // The cleaner runs while a dialog closes, when the view may already be gone, so neither a null
    // view nor a throwing one may interrupt the closing.
    expect(() => realClear(null)).not.toThrow();
    expect(() =>
      realClear({
        clearCache: () => {
          throw new Error('gone');
        },
        injectJavaScript: () => {
          throw new Error('gone');
        },
      }),
    ).not.toThrow();
    const calls: string[] = [];
    // Forgets the calls recorded so far, so the cookie check below does not rest on the earlier
    // runs.
    mockClearAllCookies.mockClear();
    realClear({ clearCache: (disk) => calls.push(`cache ${disk}`), injectJavaScript: (js) => calls.push(js.includes('localStorage.clear()') ? 'storage' : js) });
    expect(calls).toEqual(['cache true', 'storage']);
    // Every cookie of the app's web views goes, so the next web page starts without any.
    await waitFor(() => expect(mockClearAllCookies).toHaveBeenCalledWith(true));
  });
});
