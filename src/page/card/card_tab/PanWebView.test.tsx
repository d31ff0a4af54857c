/*
 * Drives the card-number web view through the real details dialog, with the native web view
 * replaced by a plain view whose callbacks the tests call by hand. The timers are advanced
 * manually, so the dialog's time-out can be checked to the millisecond. Handle calls land in one
 * shared log, which shows both their order and whether the view was still mounted.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Loading } from '@/comm/tool/Loading';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { ManualTimers } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { SensitiveInfo } from './models/SensitiveInfo';
import { showCardDetailsDialog } from './showCardDetailsDialog';

// A web view that behaves as the platform's does for what the dialog needs of it: its handle
// clears the cache and runs scripts only while the view is on screen; once it has been taken
// down the same calls reach nothing.
const mockWebLog: string[] = [];
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so React and View are fetched inside it; the outer
  // log may be used because its name starts with `mock` and it is touched only when a handle
  // method runs.
  const ReactActual = jest.requireActual('react') as typeof React;
  const { View } = jest.requireActual('react-native') as typeof import('react-native');
  const WebView = ReactActual.forwardRef(function WebView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    const live = ReactActual.useRef(true);
    ReactActual.useLayoutEffect(
      () => () => {
        live.current = false;
      },
      [],
    );
    // `PanWebView` keeps the last handle it was given, so a late call would still arrive here and
    // be logged with the `gone: ` prefix.
    ReactActual.useImperativeHandle(ref, () => ({
      clearCache: (disk: boolean) => mockWebLog.push(`${live.current ? '' : 'gone: '}cache ${disk}`),
      injectJavaScript: (js: string) => mockWebLog.push(`${live.current ? '' : 'gone: '}${js.includes('localStorage.clear()') ? 'storage' : js}`),
    }));
    // Passing the props on lets a test find the view by its test ID and call `onLoadEnd` and the
    // rest directly.
    return ReactActual.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: { clearAll: async () => true } }));

let timers: ManualTimers;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  ScreenSecure._reset();
  Loading.toasts = [];
  // Emptied in place: the mock keeps pushing to this same array.
  mockWebLog.length = 0;
  timers = new ManualTimers();
  timers.install();
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  timers.uninstall();
});

const web = () => screen.getByTestId('pan-web-view');
const footer = (): string => {
  const children = screen.getByTestId('card-details-footer').props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

function openWeb(): void {
  act(() => showCardDetailsDialog(SensitiveInfo.fromJson({ type: 'html', panHtml: 'https://cards.example.test/card-pan/abc' })));
}

describe('the card-number web view in the details dialog', () => {
  // The failures are functions because `web()` finds nothing until the dialog is open.
  test.each([
    ['an error of the page', () => web().props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } })],
    ['an error answer of the server', () => web().props.onHttpError({ nativeEvent: { statusCode: 500, description: 'Internal Server Error' } })],
  ])('a load that ends in %s is no page finished: the failure text, and the 30 s time-out closes the dialog', (_name, failure) => {
    openWeb();
    act(() => web().props.onLoadStart());
    act(failure);
    // The platform ends every load, failed ones too.
    act(() => web().props.onLoadEnd());
    expect(screen.getByTestId('pan-web-failed').props.children).toBe('Failed to load card details.');
    expect(footer()).toBe('Loading...');
    // 29,999 ms plus 1 ms pins the limit: still open just before 30 s, gone exactly at it.
    timers.advance(29_999);
    expect(screen.queryByTestId('card-details-dialog')).not.toBeNull();
    timers.advance(1);
    expect(screen.queryByTestId('card-details-dialog')).toBeNull();
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Failed to load. Please try again.']);
  });

  test('a load that succeeds after a failed one finishes the page: the countdown starts', () => {
    openWeb();
    act(() => web().props.onLoadStart());
    act(() => web().props.onError({ nativeEvent: { description: 'net::ERR' } }));
    act(() => web().props.onLoadEnd());
    // A new start clears the failed mark, so the end that follows counts as a finished page.
    act(() => web().props.onLoadStart());
    act(() => web().props.onLoadEnd());
    expect(screen.queryByTestId('pan-web-failed')).toBeNull();
    expect(footer()).toBe('Auto-hide in 60s');
  });

  test.each([
    ['after the page finished', false],
    ['after a failed load', true],
  ])('closing %s clears the cache and the page storage on the live view', (_name, failed) => {
    openWeb();
    act(() => web().props.onLoadStart());
    if (failed) act(() => web().props.onError({ nativeEvent: { description: 'net::ERR' } }));
    act(() => web().props.onLoadEnd());
    act(() => DialogStack.closeTop());
    // No `gone: ` prefix means both calls came before the view was taken down, cache first. The
    // failed row holds because the view stays drawn beneath the failure text.
    expect(mockWebLog).toEqual(['cache true', 'storage']);
  });
});
