/*
 * Exercises the photo viewer through real navigation, both as a dialog and as a pushed page, and
 * checks its handling of arguments, screen protection, closing and zoom. The helpers open the
 * viewer, close it, pinch it and read the scale it is drawn at, so the zoom tests judge the
 * rendered style and not internal state. `zoomLimits` is also tested alone with fixed sizes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { type AppStateStatus, Dimensions, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Registry } from '@/comm/logic/Registry';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { PhotoViewLogic } from './PhotoViewLogic';
import { PhotoViewPage } from './PhotoViewPage';
import { zoomLimits } from './photoZoom';

const URL = 'https://img.example/proof/7.jpg?sig=abc';
/**
 * Lives outside `beforeEach` so the time keeps rising across tests; each reading is 5000 later
 * than the one before, which keeps the tap filter from dropping a press.
 */
let tapClock = 0;

beforeEach(() => {
  Registry.reset();
  TapFilter.clock = () => (tapClock += 5000);
});

// Several tests leave the viewer open, and a dialog left over would still be there for the next
// one.
afterEach(() => closeDialogs());

/**
 * The promise is wrapped in an object on purpose: an async function that returned `closed` itself
 * would not settle until the dialog had closed, and the caller could never press the close button.
 */
async function openAsDialog(args: unknown): Promise<{ closed: Promise<unknown> }> {
  renderWithNavigation();
  await navigationReady();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showDialogWithUnfocus(<PhotoViewPage />, { arguments: args });
  });
  await screen.findByTestId('photo-view-page');
  return { closed };
}

/** The close button closes the viewer: it is gone from the screen. */
async function closeViewer(): Promise<void> {
  fireEvent.press(screen.getByTestId('photo-close'));
  await waitFor(() => expect(screen.queryByTestId('photo-view-page')).toBeNull());
}

/** The zoom factor the picture is drawn at now. */
function drawnScale(): number {
  const transform = StyleSheet.flatten(screen.getByTestId('photo-zoom').props.style).transform as Record<string, unknown>[];
  const entry = transform.find((t) => 'scale' in t)!;
  return Number(entry.scale);
}

/**
 * The scale is relative to the start of the pinch: the first event is the neutral 1, and the last
 * repeats the target so that the end of the gesture does not move the picture. The result depends
 * on the zoom left by earlier pinches.
 */
function pinch(scale: number): void {
  act(() => fireGestureHandler(getByGestureTestId('photo-pinch'), [{ scale: 1 }, { scale }, { scale }]));
}

describe('PhotoViewPage', () => {
  test('as a dialog with the address as its argument: the image fills the screen; the close button closes it and its controller', async () => {
    const { closed } = await openAsDialog(URL);
    const image = screen.getByTestId('photo-image');
    expect(image.props.source).toEqual([{ uri: URL }]);
    const { width, height } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('photo-view-page').props.style)).toMatchObject({ width, height, backgroundColor: '#000000' });
    expect(Registry.isRegistered(PhotoViewLogic)).toBe(true);
    expect(drawnScale()).toBe(1);

    await closeViewer();
    // The dialog's promise settles with no value, as closing the viewer hands nothing back.
    await expect(closed).resolves.toBeUndefined();
    expect(Registry.isRegistered(PhotoViewLogic)).toBe(false);
    // The page under the dialog stays.
    expect(stackNames()).toEqual(['Start']);
  });

  // The address reaches the page through the route here, and closing has to pop that route, hence
  // the check on the stack instead of on a dialog promise.
  test('pushed as a page with the address: the same picture; the close button closes the page', async () => {
    renderWithNavigation();
    await navigationReady();
    await act(async () => {
      void Tool.push(<PhotoViewPage />, { arguments: URL });
    });
    expect((await screen.findByTestId('photo-image')).props.source).toEqual([{ uri: URL }]);
    expect(stackNames()).toEqual(['Start', 'PhotoViewPage']);
    fireEvent.press(screen.getByTestId('photo-close'));
    await stackIs(['Start']);
  });

  // The page takes either a text, or a map with a text `url` and `identityDocument` exactly
  // `true`. The value `'yes'` is truthy but not `true`, so that map is refused as a whole and its
  // valid address is not shown.
  test.each<[string, unknown]>([
    ['no argument', undefined],
    ['a map instead of a text', { url: URL }],
    ['a document map whose flag is not true', { url: URL, identityDocument: 'yes' }],
    ['a document map without a text address', { url: 7, identityDocument: true }],
  ])('%s: no picture, and the close button still works', async (_label, args) => {
    await openAsDialog(args);
    // Accepts a missing source as well as an empty list; both mean that no picture is requested.
    expect(screen.getByTestId('photo-image').props.source ?? []).toEqual([]);
    await closeViewer();
  });

  test('a picture of its own (a proof image) is cached as usual, on a screen that is not protected', async () => {
    await openAsDialog(URL);
    expect(screen.getByTestId('photo-image').props.cachePolicy).toBeUndefined();
    expect(screen.queryByTestId('secure-screen-cover')).toBeNull();
    // Lets pending protection work finish before the count is read; otherwise a zero might only
    // mean that a request had not arrived yet.
    await act(async () => ScreenSecure._idle());
    expect(ScreenSecure.holders).toBe(0);
  });

  test('an identity document: kept in memory only, on a protected screen that is covered while the app is away, until it closes', async () => {
    ScreenSecure._reset();
    // Collects the guard's subscribers so the test can send app states itself, without a real app
    // lifecycle.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const realLifecycle = SecureScreenGuard.lifecycle;
    SecureScreenGuard.lifecycle = { subscribe: (l) => (listeners.push(l), () => undefined) };
    try {
      await openAsDialog({ url: URL, identityDocument: true });
      const image = screen.getByTestId('photo-image');
      expect([image.props.source, image.props.cachePolicy]).toEqual([[{ uri: URL }], 'memory']);
      // One holder while the viewer is open and zero after it closes: a hold that was not given
      // back would leave the screen protected for the pages that follow.
      expect(ScreenSecure.holders).toBe(1);
      act(() => listeners.forEach((l) => l('background')));
      expect(screen.getByTestId('secure-screen-cover')).toBeTruthy();
      act(() => listeners.forEach((l) => l('active')));
      expect(screen.queryByTestId('secure-screen-cover')).toBeNull();
      await closeViewer();
      expect(ScreenSecure.holders).toBe(0);
    } finally {
      // In `finally`, because the replaced lifecycle is a static that would otherwise reach later
      // tests even when an expectation fails.
      SecureScreenGuard.lifecycle = realLifecycle;
    }
  });

  test('a picture that fails to load keeps the close button working', async () => {
    await openAsDialog(URL);
    // Only the image reports the error; the close button must not depend on a successful load.
    fireEvent(screen.getByTestId('photo-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    await closeViewer();
  });

  test('pinching stops at 0.8 of the fitting size and at twice the covering size', async () => {
    await openAsDialog(URL);
    const screenSize = Dimensions.get('window');
    // A wide picture: it fits by its width and covers by its height.
    const picture = { width: 2000, height: 500 };
    // Reads the callbacks object of the registered gesture. Its identity changes when the gesture
    // is rebuilt, which is the sign awaited after the load event; pinching sooner would still meet
    // the limits used before the size was known.
    const pinchCallbacks = () => (getByGestureTestId('photo-pinch') as unknown as { handlers: unknown }).handlers;
    const callbacksBefore = pinchCallbacks();
    fireEvent(screen.getByTestId('photo-image'), 'load', { nativeEvent: { cacheType: 'none', source: { url: URL, mediaType: 'image/jpeg', ...picture } } });
    // The gesture takes the new limits once the view has registered the gesture built with them.
    await waitFor(() => expect(pinchCallbacks()).not.toBe(callbacksBefore));
    // Covering scale over fitting scale: height / 500 divided by width / 2000. Zoom 1 is the
    // fitting size, so this ratio is the zoom at which the picture covers the screen.
    const coverOverFit = screenSize.height / picture.height / (screenSize.width / picture.width);

    // From 1, a pinch of 0.1 would give 0.1 and is held at 0.8. From there 1000 would give 800 and
    // is held at twice the ratio. Halving that lands exactly on the ratio, which shows that the
    // stored zoom is the clamped one and not 800.
    pinch(0.1);
    expect(drawnScale()).toBeCloseTo(0.8, 6);
    pinch(1000);
    expect(drawnScale()).toBeCloseTo(2 * coverOverFit, 6);
    // A pinch continues from where the last one ended.
    pinch(0.5);
    expect(drawnScale()).toBeCloseTo(coverOverFit, 6);
  });

  // With no size known the ratio counts as 1, so the range is 0.8 to 2: 50 stops at 2, then 2 ×
  // 0.01 = 0.02 is raised to 0.8.
  test('before the picture has loaded, fitting and covering count as equal', async () => {
    await openAsDialog(URL);
    pinch(50);
    expect(drawnScale()).toBeCloseTo(2, 6);
    pinch(0.01);
    expect(drawnScale()).toBeCloseTo(0.8, 6);
  });
});

describe('zoomLimits', () => {
  // The maximum is twice covering over fitting. The square picture fits at 3.75 and covers at
  // 6.67, giving about 3.56; the tall one fits at 0.667 and covers at 3.75, giving about 11.24. A
  // missing or zero size cannot form a ratio and falls back to 2.
  test.each<[string, { width: number; height: number } | undefined, number]>([
    ['a picture of the screen’s shape', { width: 375, height: 667 }, 2],
    ['a square picture', { width: 100, height: 100 }, 2 * (667 / 375)],
    ['a tall picture', { width: 100, height: 1000 }, 2 * ((667 / 1000) / (375 / 100)) ** -1],
    ['no size yet', undefined, 2],
    ['a size of zero', { width: 0, height: 0 }, 2],
  ])('%s', (_label, image, max) => {
    const limits = zoomLimits({ width: 375, height: 667 }, image);
    expect(limits.min).toBe(0.8);
    expect(limits.max).toBeCloseTo(max, 9);
  });
});
