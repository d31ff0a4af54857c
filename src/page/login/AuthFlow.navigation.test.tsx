import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { AllControllerBinding } from '../../comm/binding/AllControllerBinding';
import { BiometricAuthHandler, type BiometricService } from '../../comm/bridge/BiometricAuthHandler';
import { Global } from '../../comm/global/Global';
import { AppVersionChecker } from '../../comm/logic/AppVersionChecker';
import { Registry } from '../../comm/logic/Registry';
import { NetWork } from '../../comm/network/NetWork';
import { AuthStorage } from '../../comm/tool/AuthStorage';
import { BiometricStore } from '../../comm/tool/BiometricStore';
import { KeyValueStore } from '../../comm/tool/KeyValueStore';
import { usePageArguments } from '../../comm/tool/PageArguments';
import { PageRoutes } from '../../comm/tool/PageRoutes';
import { MemorySecretStore } from '../../comm/tool/SecretStore';
import { Tool } from '../../comm/tool/Tool';
import { UserInfoModel } from '../../model/UserInfoModel';
import { closeDialogs, renderWithNavigation, settle, stackNames, type ExtraScreen } from '../../test_support/renderWithNavigation';
import { Translation } from '../../translation/Translation';
import { PUSHABLE_PAGES } from '../AppPages';
import { AuthFlow, AuthSource, SET_PASSWORD_ROUTE } from './AuthFlow';

const EMAIL = 'ana@example.com';

/** Stands in for the set-password page until the app has its own under that route. */
const StandInSetPasswordPage = Tool.definePage(SET_PASSWORD_ROUTE, function StandInSetPasswordPage(): React.JSX.Element {
  const args = usePageArguments<{ from?: string }>();
  return <View testID={`set-password-from-${args?.from ?? 'none'}`} />;
});

const setPasswordScreens: ExtraScreen[] = PUSHABLE_PAGES.some((p) => p.name === SET_PASSWORD_ROUTE)
  ? []
  : [{ name: SET_PASSWORD_ROUTE, component: PageRoutes.screenOf(StandInSetPasswordPage) }];

/** The tab shell takes up the biometric offer once its first frame is drawn. */
function Home(): React.JSX.Element {
  useEffect(() => {
    Tool.afterNextFrame(() => void AuthFlow.consumePendingBiometricPrompt());
  }, []);
  return <View testID="home-page" />;
}

const biometricService: BiometricService = {
  hasHardware: async () => true,
  supportedTypes: async () => [1],
  isEnrolled: async () => true,
  prompt: async () => true,
};

let paths: string[];

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  const secrets = new MemorySecretStore();
  const box = new KeyValueStore(secrets);
  KeyValueStore.setInstance(box);
  await box.open();
  BiometricStore.setStore(secrets);
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometricService));
  Registry.reset();
  AllControllerBinding.dependencies();
  Translation.setLocale('en', 'US');
  Global.accessToken = 'access';
  Global.userInfo = UserInfoModel.fromJson({ userName: EMAIL });
  Global.languageCode = 'en';
  Global.countryCode = 'US';
  AuthFlow._pendingBiometricPrompt = false;
  paths = [];
  jest.spyOn(AppVersionChecker, 'checkOnce').mockResolvedValue(undefined);
  jest.spyOn(NetWork, 'request').mockImplementation(async (path, options) => {
    paths.push(path);
    await options?.success?.({});
  });
});

afterEach(() => closeDialogs());

/** Starts a sign-in and reports whether it has completed. */
function startSignIn(source: AuthSource, hasPassword: boolean): () => boolean {
  let done = false;
  act(() => {
    void AuthFlow.finishLogin(source, { email: EMAIL, hasPassword }).then(() => (done = true));
  });
  return () => done;
}

describe('the password offer after a code sign-in', () => {
  test('"Set password" opens the set-password page; the tab shell opens only once it has closed', async () => {
    renderWithNavigation({ home: Home, extra: setPasswordScreens });
    await settle();
    const push = jest.spyOn(Tool, 'push');
    const done = startSignIn(AuthSource.code, false);
    await settle();
    fireEvent.press(screen.getByTestId('password-prompt-accept'));
    await settle(50);

    expect(push).toHaveBeenCalledWith(expect.anything(), { arguments: { from: 'code_login' }, withResult: true });
    expect(stackNames().at(-1)).toBe(SET_PASSWORD_ROUTE);
    if (setPasswordScreens.length) expect(screen.getByTestId('set-password-from-code_login')).toBeTruthy();
    expect(done()).toBe(false);
    expect(stackNames()).not.toContain('HomePage');

    act(() => Tool.back(true));
    await settle(50);
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  test('"Set password" opens the app\'s set-password page with its back arrow and no skip; leaving it goes on to the tab shell', async () => {
    renderWithNavigation({ home: Home });
    await settle();
    const done = startSignIn(AuthSource.code, false);
    await settle();
    fireEvent.press(screen.getByTestId('password-prompt-accept'));
    await settle(50);
    expect(stackNames().at(-1)).toBe(SET_PASSWORD_ROUTE);
    expect(screen.getByTestId('set-password-back')).toBeTruthy();
    expect(screen.queryByTestId('set-password-skip')).toBeNull();
    expect(done()).toBe(false);
    fireEvent.press(screen.getByTestId('set-password-back'));
    await settle(50);
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
  });

  test('"Maybe later" goes straight to the tab shell', async () => {
    renderWithNavigation({ home: Home, extra: setPasswordScreens });
    await settle();
    const done = startSignIn(AuthSource.code, false);
    await settle();
    fireEvent.press(screen.getByTestId('password-prompt-later'));
    await settle(50);
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
  });
});

describe('the biometric offer on the tab shell', () => {
  test('the second sign-in of an account: the offer follows the tab shell and "Enable" switches it on', async () => {
    await AuthStorage.incLoginSuccessCount(EMAIL);
    renderWithNavigation({ home: Home });
    await settle();
    const done = startSignIn(AuthSource.password, true);
    await settle(80);
    expect(done()).toBe(true);
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.getByTestId('biometric-prompt-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('biometric-prompt-accept'));
    await settle(50);
    expect(paths).toContain('/v2/auth/biometric/enable');
    expect(AuthStorage.isBiometricEnabled(EMAIL)).toBe(true);
    expect(await BiometricStore.hasCredential(EMAIL)).toBe(true);
    expect(screen.queryByTestId('biometric-prompt-dialog')).toBeNull();
  });

  test('the first sign-in of an account: the tab shell opens without an offer', async () => {
    renderWithNavigation({ home: Home });
    await settle();
    startSignIn(AuthSource.password, true);
    await settle(80);
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.queryByTestId('biometric-prompt-dialog')).toBeNull();
  });
});
