/*
 * Runs whole sign-ins through rendered navigation and checks what the user would see: which dialog
 * appears, which pages are on the stack, and when the sign-in promise completes. Storage lives in
 * memory, and network requests and the version check are answered by spies that each test gets
 * fresh. A sign-in is started without waiting for it, because it pauses on dialogs that the test
 * itself has to answer. The biometric offer is a second, separate run: the sign-in leaves it
 * pending in `AuthFlow`, and `Home` takes it up after its first frame, so tests wait for the two
 * one after the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { Global } from '@/comm/global/Global';
import { AppVersionChecker } from '@/comm/logic/AppVersionChecker';
import { Registry } from '@/comm/logic/Registry';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { Tool } from '@/comm/tool/Tool';
import { UserInfoModel } from '@/model/UserInfoModel';
import { closeDialogs, navigationReady, renderWithNavigation, stackNames, type ExtraScreen } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { PUSHABLE_PAGES } from '@/page/AppPages';
import { AuthFlow, AuthSource } from './AuthFlow';
// The app's own set-password page, declared before the stand-in below.
import './set_password/SetPasswordPage';

const EMAIL = 'ana@example.com';

/** Stands in for the set-password page until the app has its own under that route. */
const StandInSetPasswordPage = Tool.definePage(RouteNames.setPassword, function StandInSetPasswordPage(): React.JSX.Element {
  // The route argument ends up in the test id, so a test can read what was passed: `from:
  // 'code_login'` gives `set-password-from-code_login`, and missing arguments give
  // `set-password-from-none`.
  const args = usePageArguments<{ from?: string }>();
  return <View testID={`set-password-from-${args?.from ?? 'none'}`} />;
});

const setPasswordScreens: ExtraScreen[] = PUSHABLE_PAGES.some((p) => p.name === RouteNames.setPassword)
  ? []
  : [{ name: RouteNames.setPassword, component: PageRoutes.screenOf(StandInSetPasswordPage) }];

/** The tab shell takes up the biometric offer once its first frame is drawn. */
function Home(): React.JSX.Element {
  useEffect(() => {
    // The promise is dropped here, so a test can follow this run only through a spy on
    // `consumePendingBiometricPrompt`.
    Tool.afterNextFrame(() => void AuthFlow.consumePendingBiometricPrompt());
  }, []);
  return <View testID="home-page" />;
}

const biometricService: BiometricService = {
  hasHardware: async () => true,
  supportedTypes: async () => [1],
  isEnrolled: async () => true,
};

let paths: string[];

beforeEach(async () => {
  // Spies sit on shared classes and outlive a test, so the old ones go before the new ones are
  // installed further down.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  const secrets = new MemorySecretStore();
  const box = new KeyValueStore(secrets);
  KeyValueStore.setInstance(box);
  await box.open();
  // The phone's biometric check passes.
  BiometricStore.setStore(new MemoryBiometricSecretStore());
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometricService));
  Registry.reset();
  AllControllerBinding.dependencies();
  Translation.setLocale('en', 'US');
  Global.accessToken = 'access';
  // A user is already present, so the sign-in has no need to load one.
  Global.userInfo = UserInfoModel.fromJson({ userName: EMAIL });
  Global.languageCode = 'en';
  Global.countryCode = 'US';
  // This is static state: a value left `true` by one test would make `Home` open an offer in the
  // next.
  AuthFlow._pendingBiometricPrompt = false;
  paths = [];
  jest.spyOn(AppVersionChecker, 'checkOnce').mockResolvedValue(undefined);
  // Every request succeeds with an empty body. The success callback is awaited, so what the caller
  // does in it has finished before the request resolves.
  jest.spyOn(NetWork, 'request').mockImplementation(async (path, options) => {
    paths.push(path);
    await options?.success?.({});
  });
});

afterEach(() => closeDialogs());

/** Starts a sign-in; tells whether it has completed, and waits for it to complete. */
function startSignIn(source: AuthSource, hasPassword: boolean): { done: () => boolean; finished: () => Promise<void> } {
  let done = false;
  let running: Promise<void> = Promise.resolve();
  // The callback returns nothing, so `act` does not wait for the sign-in. Returning the promise
  // would hang here, as the dialog is answered only later. If the sign-in rejects, `done` stays
  // false and the error comes out of `finished`.
  act(() => {
    running = AuthFlow.finishLogin(source, { email: EMAIL, hasPassword }).then(() => void (done = true));
  });
  return { done: () => done, finished: () => act(() => running) };
}

/** The tab shell's take-up of the biometric offer, waited for to its end. */
async function offerTakenUp(offer: jest.SpyInstance<Promise<void>, []>): Promise<void> {
  // `Home` makes the call a frame late. Without this wait the result list could still be empty,
  // and `Promise.all` of nothing resolves at once.
  await waitFor(() => expect(offer).toHaveBeenCalled());
  await act(async () => {
    await Promise.all(offer.mock.results.map((r) => r.value as Promise<void>));
  });
}

describe('the password offer after a code sign-in', () => {
  test('"Set password" opens the set-password page; the tab shell opens only once it has closed', async () => {
    renderWithNavigation({ home: Home, extra: setPasswordScreens });
    await navigationReady();
    const push = jest.spyOn(Tool, 'push');
    const { done, finished } = startSignIn(AuthSource.code, false);
    fireEvent.press(await screen.findByTestId('password-prompt-accept'));
    await waitFor(() => expect(stackNames().at(-1)).toBe(RouteNames.setPassword));

    expect(push).toHaveBeenCalledWith(expect.anything(), { arguments: { from: 'code_login' }, withResult: true });
    if (setPasswordScreens.length) expect(await screen.findByTestId('set-password-from-code_login')).toBeTruthy();
    // The sign-in is still waiting for the page's result, and the tab shell must not open
    // underneath it.
    expect(done()).toBe(false);
    expect(stackNames()).not.toContain('HomePage');

    act(() => Tool.back(true));
    await finished();
    expect(done()).toBe(true);
    // The whole stack is compared, so a page left underneath the tab shell would fail the test.
    expect(stackNames()).toEqual(['HomePage']);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
  });

  test('"Set password" opens the app\'s set-password page with its back arrow and no skip; leaving it goes on to the tab shell', async () => {
    renderWithNavigation({ home: Home });
    await navigationReady();
    const { done, finished } = startSignIn(AuthSource.code, false);
    fireEvent.press(await screen.findByTestId('password-prompt-accept'));
    fireEvent.press(await screen.findByTestId('set-password-back'));
    expect(screen.queryByTestId('set-password-skip')).toBeNull();
    await finished();
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
  });

  test('"Maybe later" goes straight to the tab shell', async () => {
    renderWithNavigation({ home: Home, extra: setPasswordScreens });
    await navigationReady();
    const push = jest.spyOn(Tool, 'push');
    const { done, finished } = startSignIn(AuthSource.code, false);
    fireEvent.press(await screen.findByTestId('password-prompt-later'));
    await finished();
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the biometric offer on the tab shell', () => {
  test('the second sign-in of an account: the offer follows the tab shell and "Enable" switches it on', async () => {
    // One earlier sign-in plus the one below makes two, the first count that qualifies for the
    // offer.
    await AuthStorage.incLoginSuccessCount(EMAIL);
    // The spy has no implementation of its own, so the real method runs. It must be in place
    // before `Home` mounts and calls it.
    const offer = jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt');
    renderWithNavigation({ home: Home });
    await navigationReady();
    const { done, finished } = startSignIn(AuthSource.password, true);
    await finished();
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
    expect(await screen.findByTestId('biometric-prompt-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('biometric-prompt-accept'));
    // Pressing the button only starts the enabling. The request, the stored flag and the
    // credential are complete once this run has ended.
    await offerTakenUp(offer);
    expect(paths).toContain('/v2/auth/biometric/enable');
    expect(AuthStorage.isBiometricEnabled(EMAIL)).toBe(true);
    expect(await BiometricStore.hasCredential(EMAIL)).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('biometric-prompt-dialog')).toBeNull());
  });

  test('the first sign-in of an account: the tab shell opens without an offer', async () => {
    const offer = jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt');
    renderWithNavigation({ home: Home });
    await navigationReady();
    const { finished } = startSignIn(AuthSource.password, true);
    await finished();
    // The absence of the dialog means something only after the take-up has ended; checked earlier,
    // it would hold simply because nothing had run yet.
    await offerTakenUp(offer);
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.queryByTestId('biometric-prompt-dialog')).toBeNull();
  });
});
