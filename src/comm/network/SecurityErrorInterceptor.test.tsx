/*
 * Feeds back-end result codes to SecurityErrorInterceptor.handle and checks what the user is left
 * with: dialogs on DialogStack, toasts in Loading.toasts, and the stored tokens. Because handle
 * starts its reaction without awaiting it, the tests flush pending promises with an empty async
 * act before they look at the outcome. Repository calls are replaced on the prototype, so
 * whichever instance the dialogs use gets the prepared answer. The interceptor, the dialog stack
 * and the toast list keep static state, which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { NewDeviceStatus } from '@/page/security/NewDeviceStatus';
import { SecurityApiException } from '@/page/security/SecurityApiException';
import { SecurityRepository } from '@/page/security/SecurityRepository';
import { Translation } from '@/translation/Translation';
import { SecurityErrorInterceptor } from './SecurityErrorInterceptor';

/**
 * Takes unknown and goes through fromJson, so a test can send a missing or wrongly typed field
 * just as the back end might.
 */
const status = (canVerifyNow: unknown): NewDeviceStatus => NewDeviceStatus.fromJson({ canVerifyNow });
const texts = (): string[] => Loading.toasts.map((t) => t.text);

/**
 * A promise the test settles by hand, which holds a request open while other codes arrive. The
 * Promise constructor runs its callback at once, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.restoreAllMocks();
  Translation.setLocale('en', 'US');
  DialogStack.closeAll();
  Loading.toasts = [];
  // If this stayed true after an earlier test, _routeOnce would drop 4001 and 4002 without a sign,
  // while handle still returned true.
  SecurityErrorInterceptor._isRouting = false;
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  Registry.reset();
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  // An empty token means signed out, so a 4005 does nothing unless the test saves tokens first.
  Global.accessToken = '';
});

describe('result codes', () => {
  // The result tells whether the code is recognised, not whether anything happened: 4005 gives
  // true here although nobody is signed in. An ordinary 401 falls through to the default branch.
  test.each([
    [4001, true],
    [4002, true],
    [4005, true],
    [401, false],
    [5000, false],
  ])('code %i handled: %s', (code, handled) => {
    jest.spyOn(SecurityRepository.prototype, 'newDeviceStatus').mockResolvedValue(undefined);
    expect(SecurityErrorInterceptor.handle(code, '', null)).toBe(handled);
  });
});

describe('new device', () => {
  test('two 4001 at the same moment: one status request, one dialog', async () => {
    // As long as this answer is pending, _isRouting stays true and the later codes return at the
    // guard.
    const answer = deferred<NewDeviceStatus | undefined>();
    const spy = jest.spyOn(SecurityRepository.prototype, 'newDeviceStatus').mockReturnValue(answer.promise);
    SecurityErrorInterceptor.handle(4001, '', null);
    SecurityErrorInterceptor.handle(4001, '', null);
    // A cool-down that arrives while the status is being asked is dropped as well.
    SecurityErrorInterceptor.handle(4002, 'cool', null);
    answer.resolve(status(true));
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(DialogStack.entries).toHaveLength(1);
    // An empty list shows that the 4002 was discarded, not queued until the first reaction ended.
    expect(texts()).toEqual([]);
  });

  // The guard covers the status request and the opening of the dialog, not the time the dialog
  // stays open. The first flush lets the flag clear, so the second 4001 gets through.
  test('a 4001 while the first dialog is on screen opens a second one', async () => {
    jest.spyOn(SecurityRepository.prototype, 'newDeviceStatus').mockResolvedValue(status(false));
    SecurityErrorInterceptor.handle(4001, '', null);
    await act(async () => undefined);
    SecurityErrorInterceptor.handle(4001, '', null);
    await act(async () => undefined);
    expect(DialogStack.entries).toHaveLength(2);
  });

  // Only the boolean true offers verification; a failed request, a missing field and the text
  // "true" all end in the lock notice.
  test.each([
    ['a failing status request', () => Promise.reject(new SecurityApiException('x', 500))],
    ['canVerifyNow missing', () => Promise.resolve(status(undefined))],
    ['canVerifyNow as the text "true"', () => Promise.resolve(status('true'))],
  ])('%s shows the lock notice', async (_label, answer) => {
    // The row supplies a function so that the rejected promise is created when it is called; one
    // created with the table would be rejected before anything handled it.
    jest.spyOn(SecurityRepository.prototype, 'newDeviceStatus').mockImplementation(answer);
    render(<DialogHost />);
    SecurityErrorInterceptor.handle(4001, '', null);
    await act(async () => undefined);
    expect(screen.getByText('For your security, transfers and card details are locked for X hours on this new device.')).toBeTruthy();
    expect(screen.getByText('Or wait X hours to unlock automatically.')).toBeTruthy();
    expect(SecurityErrorInterceptor._isRouting).toBe(false);
  });

  test('dialog A: Verify Now opens the code sheet; a wrong code shows the message, a right one unlocks', async () => {
    jest.spyOn(SecurityRepository.prototype, 'newDeviceStatus').mockResolvedValue(status(true));
    // Answers are used up in order: the first code fails with 4100, the second succeeds.
    const verify = jest
      .spyOn(SecurityRepository.prototype, 'newDeviceVerify')
      .mockRejectedValueOnce(new SecurityApiException('', 4100))
      .mockResolvedValueOnce(true);
    render(<DialogHost />);
    SecurityErrorInterceptor.handle(4001, '', null);
    await act(async () => undefined);
    expect(screen.getByText("We need to make sure it's really you on this new device. Verify with your authenticator to unlock immediately.")).toBeTruthy();

    fireEvent.press(screen.getByTestId('new-device-verify-now'));
    await act(async () => undefined);
    expect(screen.getByText('Enter authenticator code')).toBeTruthy();
    expect(screen.queryByTestId('security-dialog')).toBeNull();

    // No button is pressed afterwards: entering the six digits is enough to send the code.
    fireEvent.changeText(screen.getByTestId('code-input'), '111111');
    await act(async () => undefined);
    expect(verify).toHaveBeenLastCalledWith('111111');
    expect(screen.getByText('Code incorrect. Please try again.')).toBeTruthy();

    // The sheet stays open after a wrong code, so the next attempt goes into the same input.
    fireEvent.changeText(screen.getByTestId('code-input'), '222222');
    await act(async () => undefined);
    expect(screen.queryByTestId('verification-code-sheet')).toBeNull();
    expect(texts()).toEqual(['Device verified. Restriction removed.', 'Restriction removed. Please try again.']);
  });

  test('closing the code sheet without a code unlocks nothing', async () => {
    jest.spyOn(SecurityRepository.prototype, 'newDeviceStatus').mockResolvedValue(status(true));
    render(<DialogHost />);
    SecurityErrorInterceptor.handle(4001, '', null);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('new-device-verify-now'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('code-sheet-cancel'));
    await act(async () => undefined);
    expect(DialogStack.entries).toHaveLength(0);
    expect(texts()).toEqual([]);
  });
});

describe('cool-down', () => {
  // A present cooldownUntil replaces the message, and a number is printed as it stands: 1767000000
  // is not turned into a date. A null time counts as absent, leaving the message or, when that is
  // empty, the general text.
  test.each([
    ['a time', 'Locked', { cooldownUntil: '2026-12-22 10:00' }, 'Locked until 2026-12-22 10:00 due to a recent security change.'],
    ['a numeric time', 'Locked', { cooldownUntil: 1767000000 }, 'Locked until 1767000000 due to a recent security change.'],
    ['no time', 'Please wait 24 hours', { other: 1 }, 'Please wait 24 hours'],
    ['a null time and no message', '', { cooldownUntil: null }, 'Locked due to a recent security change.'],
    ['no data and no message', '', null, 'Locked due to a recent security change.'],
  ])('with %s', async (_label, message, data, expected) => {
    SecurityErrorInterceptor.handle(4002, message, data);
    await act(async () => undefined);
    expect(texts()).toEqual([expected]);
  });
});

describe('signed in elsewhere', () => {
  test('signs out once, shows the tab shell and one toast after 500 ms', async () => {
    jest.useFakeTimers();
    try {
      const home = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
      Registry.find(UserInfoManager).saveTokenBundle({ accessToken: 'a', refreshToken: 'r', expireIn: 60 });
      SecurityErrorInterceptor.handle(4005, '', null);
      // The first call has already emptied the access token synchronously, so this one returns at
      // the token check; 4005 does not use _isRouting.
      SecurityErrorInterceptor.handle(4005, '', null);
      expect(Global.accessToken).toBe('');
      expect(KeyValueStore.instance.get('auth_refresh_token')).toBeUndefined();
      expect(home).toHaveBeenCalledTimes(1);
      // 499 ms plus 1 ms pins the delay to exactly 500 ms.
      act(() => jest.advanceTimersByTime(499));
      expect(texts()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(texts()).toEqual(['Your account has been signed in on another device']);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('while signed out nothing happens', () => {
    jest.useFakeTimers();
    const home = jest.spyOn(Tool, 'toHomePage');
    SecurityErrorInterceptor.handle(4005, '', null);
    // Twice the toast delay, so a toast scheduled by mistake would have appeared.
    act(() => jest.advanceTimersByTime(1000));
    expect(home).not.toHaveBeenCalled();
    expect(texts()).toEqual([]);
    jest.useRealTimers();
  });
});
