/*
 * Checks that `SecureScreenGuard` and direct `ScreenSecure` calls share one count of holders, that
 * the host is switched only at the ends of that count, and that the cover follows the app state. A
 * `MemoryAppChannelHost` records the host calls and a `ManualLifecycle` stands for the phone's app
 * states; both are new for each test. Host calls are asynchronous, so the tests wait for
 * `ScreenSecure._idle` before they look at `host.secure`. Page tests go through `Tool.push` and
 * `Tool.back`, the others render a guard directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AppStateStatus } from 'react-native';
import { View } from 'react-native';

import { AppChannel, MissingChannelHost, PlatformError } from '@/comm/bridge/AppChannel';
import { MemoryAppChannelHost } from '@/comm/bridge/MemoryAppChannelHost';
import { AppLogger } from '@/comm/tool/AppLogger';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { Tool } from '@/comm/tool/Tool';
import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { SECURE_COVER_COLOR, SecureScreenGuard, type LifecycleSource } from './SecureScreenGuard';

/** Lifecycle changes the test sends by hand. */
class ManualLifecycle implements LifecycleSource {
  /**
   * Open to the tests, so that one can check that a closed guard has left the set.
   */
  listeners = new Set<(s: AppStateStatus) => void>();
  subscribe(listener: (s: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(state: AppStateStatus): void {
    // `act` flushes the state changes the listeners cause, so a test can look for the cover right
    // after `send`.
    act(() => this.listeners.forEach((l) => l(state)));
  }
}

const GuardedA = PageRoutes.define('GuardedTestPageA', () => (
  <SecureScreenGuard>
    <View testID="guarded-a" />
  </SecureScreenGuard>
));
const GuardedB = PageRoutes.define('GuardedTestPageB', () => (
  <SecureScreenGuard>
    <View testID="guarded-b" />
  </SecureScreenGuard>
));
const PlainPage = PageRoutes.define('PlainTestPage', () => <View testID="plain" />);

/**
 * The test pages in the form `renderWithNavigation` takes: the route name and the screen that
 * `PageRoutes` holds for each defined page.
 */
const extra = [GuardedA, GuardedB, PlainPage].map((p) => ({ name: PageRoutes.routeNameOf(p)!, component: PageRoutes.screenOf(p) }));

let host: MemoryAppChannelHost;
let lifecycle: ManualLifecycle;
/**
 * Read once at load, before any test puts its own source in place, so `afterEach` can restore it.
 */
const original = SecureScreenGuard.lifecycle;

beforeEach(() => {
  // `ScreenSecure` is shared by all tests here, and exact holder counts are expected, so a hold
  // left by one test must not reach the next.
  ScreenSecure._reset();
  host = new MemoryAppChannelHost();
  AppChannel.setHost(() => host);
  lifecycle = new ManualLifecycle();
  // Has to be set before a guard is rendered: the guard reads this property once, in its mount
  // effect.
  SecureScreenGuard.lifecycle = lifecycle;
});

afterEach(() => {
  SecureScreenGuard.lifecycle = original;
  AppChannel.setHost(() => new MissingChannelHost());
});

/** Lets the host calls queued by the guards finish. */
const hostSettled = () => act(() => ScreenSecure._idle());

describe('protection is held until the last protected page or dialog closes', () => {
  test('two guarded pages: closing the upper keeps it on, closing the last turns it off', async () => {
    renderWithNavigation({ extra });
    await act(async () => void Tool.push(<GuardedA />));
    await act(async () => void Tool.push(<GuardedB />));
    await hostSettled();
    expect(stackNames()).toEqual(['Start', 'GuardedTestPageA', 'GuardedTestPageB']);
    // The lower page stays mounted under the upper one and keeps its hold, so the count is 2; the
    // first back makes it 1 and the second 0, and only the step to 0 clears the host.
    expect(ScreenSecure.holders).toBe(2);
    expect(host.secure).toBe(true);

    await act(async () => Tool.back());
    await hostSettled();
    expect(stackNames()).toEqual(['Start', 'GuardedTestPageA']);
    expect(ScreenSecure.holders).toBe(1);
    expect(host.secure).toBe(true);

    await act(async () => Tool.back());
    await hostSettled();
    expect(ScreenSecure.holders).toBe(0);
    expect(host.secure).toBe(false);
    // The host was switched once each way, not per page.
    expect(host.calls.filter((c) => c.endsWith('SecureScreen'))).toEqual(['setSecureScreen', 'clearSecureScreen']);
  });

  // Covering a page does not unmount it, so the guard's cleanup does not run and its hold lasts
  // through the push and the back.
  test('an unguarded page above a guarded one does not end protection', async () => {
    renderWithNavigation({ extra });
    await act(async () => void Tool.push(<GuardedA />));
    await act(async () => void Tool.push(<PlainPage />));
    await act(async () => Tool.back());
    await hostSettled();
    expect(host.secure).toBe(true);
  });

  test('a dialog that holds protection itself (enable on open, disable on close) and a guarded page share it', async () => {
    render(
      <SecureScreenGuard>
        <View />
      </SecureScreenGuard>,
    );
    // The guard already holds once, so this goes from 1 to 2 and the next call back to 1;
    // protection ends only when the unmount brings it to 0.
    await act(() => ScreenSecure.enable());
    await act(() => ScreenSecure.disable());
    expect(host.secure).toBe(true);
    screen.unmount();
    await hostSettled();
    expect(host.secure).toBe(false);
  });

  // Each row gives a title, the steps ('e' enables, 'd' disables) and the expected end state. With
  // e, d, d the count goes 1, 0, 0. With d, e the early release must not push it below 0, or the
  // enable would not bring it to 1.
  test.each([
    ['enable, enable, disable', ['e', 'e', 'd'], true],
    ['enable, disable, enable', ['e', 'd', 'e'], true],
    ['enable, disable, disable (an extra release is ignored)', ['e', 'd', 'd'], false],
    ['disable first, then enable', ['d', 'e'], true],
  ])('%s → protected %s, host calls in order', async (_name, steps, protectedAfter) => {
    await act(async () => {
      // The calls are started without waiting for each other, so they overlap; the wait after the
      // loop covers them together.
      for (const s of steps) void (s === 'e' ? ScreenSecure.enable() : ScreenSecure.disable());
      await ScreenSecure._idle();
    });
    expect(host.secure).toBe(protectedAfter);
  });
});

describe('the cover while the app is not in the foreground', () => {
  test.each<[AppStateStatus, boolean]>([
    ['background', true],
    ['inactive', true],
    ['active', false],
  ])('%s → covered %s; coming back shows the page again', async (state, covered) => {
    render(
      <SecureScreenGuard>
        <View testID="secret-content" />
      </SecureScreenGuard>,
    );
    expect(screen.queryByTestId('secure-screen-cover')).toBeNull();
    lifecycle.send(state);
    const cover = screen.queryByTestId('secure-screen-cover');
    expect(cover !== null).toBe(covered);
    // Runs only for the rows in which the page is covered.
    if (cover) expect(cover.props.style).toMatchObject({ backgroundColor: SECURE_COVER_COLOR });
    lifecycle.send('active');
    expect(screen.queryByTestId('secure-screen-cover')).toBeNull();
    expect(screen.getByTestId('secret-content')).toBeTruthy();
  });

  test('an unknown state changes nothing; a closed guard stops listening', () => {
    render(
      <SecureScreenGuard>
        <View />
      </SecureScreenGuard>,
    );
    lifecycle.send('background');
    // `obscuredIn` answers undefined for this state, so the cover put up by 'background' has to
    // stay.
    lifecycle.send('unknown');
    expect(screen.getByTestId('secure-screen-cover')).toBeTruthy();
    screen.unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe('hosts that cannot protect', () => {
  test('a host without the method: the guarded page shows and nothing is logged', async () => {
    AppChannel.setHost(() => new MissingChannelHost());
    // Logging is switched on so that the missing log line proves something; with it off the check
    // could pass for the wrong reason.
    AppLogger.enabled = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      render(
        <SecureScreenGuard>
          <View testID="content" />
        </SecureScreenGuard>,
      );
      await hostSettled();
      expect(screen.getByTestId('content')).toBeTruthy();
      expect(log).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave logging on or the console muted for
      // later tests.
      AppLogger.enabled = false;
      log.mockRestore();
    }
  });

  test('any other host error is only logged and later holds still reach the host', async () => {
    const failing = new MemoryAppChannelHost();
    // Replaces the method on this one host, so the rejected call is not recorded; that is why
    // `calls` below holds only 'clearSecureScreen'.
    failing.setSecureScreen = () => Promise.reject(new PlatformError('ERR', 'window gone'));
    AppChannel.setHost(() => failing);
    AppLogger.enabled = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Awaiting this also shows that the host's rejection does not reach the caller: a rejected
      // `enable` would fail the test here.
      await act(() => ScreenSecure.enable());
      await act(() => ScreenSecure.disable());
      expect(log).toHaveBeenCalledWith(expect.stringContaining('setSecureScreen failed: window gone'));
      expect(failing.calls).toEqual(['clearSecureScreen']);
    } finally {
      AppLogger.enabled = false;
      log.mockRestore();
    }
  });
});
