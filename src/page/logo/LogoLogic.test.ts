/*
 * Drives the start-up sequence of `LogoLogic.onReady` over in-memory stores and checks where it
 * ends: the access token, the pending notices, the prompts asked and the opening of the tab shell.
 * `beforeEach` rebuilds the shared state, `savedSession` then writes what an earlier run would
 * have left behind, and `run` starts a new controller over it. That order matters, because the
 * controller looks up its managers in the registry while it is constructed. Variables such as
 * `prompts` and `enrolled` are read when the logic asks, so a test can still change them after the
 * setup. The locale functions are also checked directly, from a table.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { AppChannel, MissingChannelHost } from '@/comm/bridge/AppChannel';
import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthService } from '@/comm/network/AuthService';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { UserInfoModel } from '@/model/UserInfoModel';
import { tr, Translation } from '@/translation/Translation';
import { LogoLogic, resolveLocale, supportedLocale } from './LogoLogic';

/**
 * Serves both as the remembered last e-mail and as the name the credential is stored under; the
 * biometric road opens only when a credential is found for the last e-mail.
 */
const EMAIL = 'ana@example.com';
let secrets: MemorySecretStore;
/** The phone's guarded storage: each read of the credential is a prompt, answered from `prompts`. */
let credentials: MemoryBiometricSecretStore;
/**
 * Answers for the coming prompts, consumed from the front.
 */
let prompts: boolean[];
let enrolled: boolean;

/**
 * `isEnrolled` reads the variable at call time, so setting `enrolled = false` in a test takes
 * effect although the handler was built in `beforeEach`.
 */
const biometricService: BiometricService = {
  hasHardware: async () => true,
  supportedTypes: async () => [1],
  isEnrolled: async () => enrolled,
};

/**
 * Puts the store it fills in place as the shared instance, so `initAppConfig` reads the token from
 * the same box. Options left out write nothing: `savedSession({})` gives an opened, signed-out
 * store.
 */
async function savedSession(opts: { token?: string; expired?: boolean; lastEmail?: string; credential?: boolean }): Promise<void> {
  const box = new KeyValueStore(secrets);
  KeyValueStore.setInstance(box);
  await box.open();
  if (opts.token) await box.write('token', opts.token);
  if (opts.expired) {
    // The lifetime of 60 is counted from a clock that reads 0, so the expiry lies far behind the
    // real time. The clock must run normally again before the logic asks whether the token has
    // expired.
    AuthStorage.now = () => 0;
    await AuthStorage.setAccessTokenExpireIn(60);
    AuthStorage.now = () => Date.now();
  }
  if (opts.lastEmail) await AuthStorage.setLastEmail(opts.lastEmail);
  // Seeding stores the credential alone and does not go through `enableBiometric`; a test that
  // checks the enabled flag has to set it itself. The 64 characters are compared later with what
  // the re-login receives.
  if (opts.credential) credentials.seed(BiometricStore.keyFor(EMAIL)!, 'c'.repeat(64));
}

let toHome: jest.SpyInstance;
let getUser: jest.SpyInstance;
let request: jest.SpyInstance;

// Restoring the mocks undoes spies only. Statics replaced by plain assignment, such as
// `deviceLocale` and `describeDevice`, keep their value from test to test and are therefore
// assigned again here.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  secrets = new MemorySecretStore();
  prompts = [];
  // An exhausted queue answers `false`, so a prompt the test did not plan for counts as cancelled.
  // The closure reads the variable at each prompt, which lets a test assign a new array.
  credentials = new MemoryBiometricSecretStore(async () => prompts.shift() ?? false);
  BiometricStore.setStore(credentials);
  enrolled = true;
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometricService));
  AppChannel.setHost(() => new MissingChannelHost());
  DeviceIdService.describeDevice = async () => ({ release: '14', model: 'P', brand: 'g' });
  LogoLogic.deviceLocale = () => ({ languageCode: 'en', countryCode: 'US' });
  Global.accessToken = '';
  Global.userInfo = undefined;
  Registry.reset();
  // Must follow the registry reset and precede `run`, as the `LogoLogic` constructor finds both
  // managers there.
  AllControllerBinding.dependencies();
  toHome = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
  getUser = jest.spyOn(UserInfoManager.prototype, 'getUserInfo').mockResolvedValue(undefined);
  jest.spyOn(AppInfoManager.prototype, 'getCountryList').mockResolvedValue(undefined);
  // Only watches: without a mock implementation the spy passes calls on to the real `request`.
  request = jest.spyOn(NetWork, 'request');
});

/**
 * Resolves after the whole sequence, the country list and push included, so expectations placed
 * after it see the final state.
 */
const run = (): Promise<void> => new LogoLogic().onReady();

describe('restoring the saved sign-in', () => {
  // An empty token skips `_resolveStartupAuth` entirely, which is why neither a refresh nor a
  // notice can come from it.
  test('no saved token: nothing is sent before the tab shell opens and no notice changes', async () => {
    await savedSession({});
    const refresh = jest.spyOn(AuthService, 'refresh');
    await run();
    expect(request).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(toHome).toHaveBeenCalledTimes(1);
    expect([AuthStorage.isSessionExpiredPending(), AuthStorage.isBiometricFailedPending()]).toEqual([false, false]);
  });

  // With no stored expiry the token does not count as expired, so the logic takes the `refreshed`
  // branch without asking for a refresh.
  test('a saved token without expiry is taken as valid and the user is loaded', async () => {
    await savedSession({ token: 'tok' });
    await run();
    expect(Global.accessToken).toBe('tok');
    expect(getUser).toHaveBeenCalledWith(true);
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  test('an expired token that refreshes loads the user', async () => {
    await savedSession({ token: 'tok', expired: true });
    jest.spyOn(AuthService, 'refresh').mockResolvedValue({ kind: 'refreshed' });
    await run();
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  // The loop allows three attempts. In the first row all three prompts are refused, so no re-login
  // runs and the biometric notice is set. In the second, attempt one releases the credential but
  // its re-login returns false, which leaves the loop running; attempt two succeeds and returns
  // early, giving two prompts and two re-logins.
  test.each<[string, boolean[], boolean, number, string]>([
    ['three cancelled prompts', [false, false, false], false, 0, 'signed out, biometric notice'],
    ['a passed prompt whose re-login fails, then one that works', [true, true], true, 2, 'signed in'],
  ])('expired, refresh fails, %s', async (_label, answers, signedIn, relogins, _outcome) => {
    await savedSession({ token: 'tok', expired: true, lastEmail: EMAIL, credential: true });
    jest.spyOn(AuthService, 'refresh').mockResolvedValue({ kind: 'refused' });
    // A copy, because the store shifts entries off `prompts` while `answers` is still needed below
    // to count the expected prompts.
    prompts = [...answers];
    // The first re-login fails and later ones succeed. The success sets the token itself, since
    // `LogoLogic` relies on the re-login for that.
    const relogin = jest.spyOn(AuthService, 'biometricReauth').mockResolvedValueOnce(false).mockImplementation(async () => {
      Global.accessToken = 'bio';
      return true;
    });
    await run();
    expect(relogin).toHaveBeenCalledTimes(relogins);
    // Only a passed check released the credential, and only a released one reached the re-login.
    expect(credentials.released).toHaveLength(relogins);
    for (const [credential] of relogin.mock.calls) expect(credential).toBe('c'.repeat(64));
    expect(credentials.prompts).toEqual(answers.map(() => tr('请完成生物识别以登录')));
    expect(Global.accessToken !== '').toBe(signedIn);
    expect(AuthStorage.isBiometricFailedPending()).toBe(!signedIn);
    expect(getUser).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  // An `invalidated` release ends the loop at the first attempt with `switchedOff` set, so the
  // biometric-failed notice is skipped. The user is still signed out through `cleanUserInfo`.
  test('expired, refresh fails, a credential the phone invalidated: biometric sign-in is off, its notice shows, no prompt and no second notice', async () => {
    await savedSession({ token: 'tok', expired: true, lastEmail: EMAIL, credential: true });
    await AuthStorage.enableBiometric(EMAIL);
    jest.spyOn(AuthService, 'refresh').mockResolvedValue({ kind: 'refused' });
    const relogin = jest.spyOn(AuthService, 'biometricReauth');
    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    credentials.invalidate();
    // Three passing answers stand ready, so an empty prompt list proves that no prompt was asked,
    // not that one was refused.
    prompts = [true, true, true];
    await run();
    expect([credentials.prompts, relogin.mock.calls.length]).toEqual([[], 0]);
    // `LogoLogic` raises no toast on this path; the notice comes from the release of the
    // credential.
    expect(toast).toHaveBeenCalledWith(tr('生物识别信息已变更,请使用邮箱登录后重新启用'));
    expect([AuthStorage.isBiometricEnabled(EMAIL), await BiometricStore.hasCredential(EMAIL)]).toEqual([false, false]);
    expect([Global.accessToken, AuthStorage.isBiometricFailedPending(), AuthStorage.isSessionExpiredPending()]).toEqual(['', false, false]);
  });

  // Without an e-mail there is no credential to look for, so the logic takes the branch that sets
  // the expired notice. The token has to leave storage as well as `Global`, or the next start
  // would pick it up again.
  test('expired, refresh fails, no last e-mail: signed out with the expired notice', async () => {
    await savedSession({ token: 'tok', expired: true });
    jest.spyOn(AuthService, 'refresh').mockResolvedValue({ kind: 'refused' });
    await run();
    expect(Global.accessToken).toBe('');
    expect(AuthStorage.isSessionExpiredPending()).toBe(true);
    expect(KeyValueStore.instance.get('token')).toBeUndefined();
  });

  // A rejected load is turned into `undefined`, which leads to the same branch as a missing e-mail
  // instead of stopping the start-up.
  test('expired, refresh fails, the biometric re-login cannot be loaded: no prompt, signed out with the expired notice, the tab shell still opens', async () => {
    await savedSession({ token: 'tok', expired: true, lastEmail: EMAIL, credential: true });
    jest.spyOn(AuthService, 'refresh').mockResolvedValue({ kind: 'refused' });
    jest.spyOn(LogoLogic, 'loadBiometricRoad').mockRejectedValue(new Error('the chunk did not load'));
    prompts = [true];
    await run();
    expect(credentials.prompts).toEqual([]);
    expect([Global.accessToken, AuthStorage.isSessionExpiredPending()]).toEqual(['', true]);
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  // The credential exists, so the expired-notice branch is not taken; `refreshSupport` then fails
  // before the attempt loop, so the biometric notice is not set either. Only the sign-out remains.
  test('expired, refresh fails, credential but no enrolled biometrics: signed out, no notice', async () => {
    await savedSession({ token: 'tok', expired: true, lastEmail: EMAIL, credential: true });
    jest.spyOn(AuthService, 'refresh').mockResolvedValue({ kind: 'refused' });
    enrolled = false;
    await run();
    expect(Global.accessToken).toBe('');
    expect([AuthStorage.isSessionExpiredPending(), AuthStorage.isBiometricFailedPending()]).toEqual([false, false]);
  });

  test('storage that cannot be opened: the device is still settled and the tab shell opens signed out', async () => {
    // `savedSession` would open the box, so an unopened one is installed here and the failing read
    // happens inside `initAppConfig`.
    KeyValueStore.setInstance(new KeyValueStore(secrets));
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    // Cleared first so that a non-empty id at the end must come from this run.
    DeviceIdService.deviceId = '';
    await run();
    expect(toHome).toHaveBeenCalledTimes(1);
    expect(Global.accessToken).toBe('');
    expect(DeviceIdService.deviceId).not.toBe('');
    expect(request).not.toHaveBeenCalled();
  });

  // All three steps write to one list, which checks their order and not merely that they happened.
  test('the country list loads and push starts after the tab shell opened', async () => {
    await savedSession({});
    const order: string[] = [];
    toHome.mockImplementation(() => order.push('home'));
    jest.spyOn(AppInfoManager.prototype, 'getCountryList').mockImplementation(async () => void order.push('countries'));
    LogoLogic.startPush = async () => void order.push('push');
    await run();
    // Put back by hand, since restoring mocks does not undo a plain assignment.
    LogoLogic.startPush = async () => undefined;
    expect(order).toEqual(['home', 'countries', 'push']);
  });
});

describe('locale', () => {
  // Columns are device language, device country, user language, session locale and the locale
  // whose texts are shown. A device on `zh_TW` keeps `zh_TW` for the session but reads the `zh_CN`
  // texts. The user language `en` yields no account pair, so the device's `fr_FR` stays, whereas
  // `zh_HK` replaces the device's `en_US`.
  test.each([
    ['fr', 'FR', undefined, 'fr_FR', 'en_US'],
    ['zh', 'TW', undefined, 'zh_TW', 'zh_CN'],
    ['zh', 'HK', undefined, 'zh_HK', 'zh_HK'],
    ['zh', '', undefined, 'zh_', 'zh_CN'],
    ['en', 'US', 'zh_HK', 'zh_HK', 'zh_HK'],
    ['fr', 'FR', 'en', 'fr_FR', 'en_US'],
    ['en', 'GB', 'zh_CN', 'zh_CN', 'zh_CN'],
  ])('device %s_%s, user language %p: session %s, app %s', (language, country, user, session, app) => {
    const chosen = resolveLocale({ languageCode: language, countryCode: country }, user);
    expect(`${chosen.languageCode}_${chosen.countryCode}`).toBe(session);
    const shown = supportedLocale(chosen);
    expect(`${shown.languageCode}_${shown.countryCode}`).toBe(app);
  });

  test('the splash applies it to the translations and empties the shared lists', async () => {
    await savedSession({ token: 'tok' });
    LogoLogic.deviceLocale = () => ({ languageCode: 'fr', countryCode: 'FR' });
    // The language arrives with the user record, so this also checks that the locale is chosen
    // after the user has loaded; chosen earlier, it would be the device's `fr_FR`.
    getUser.mockImplementation(async () => {
      Global.userInfo = UserInfoModel.fromJson({ language: 'zh_HK' });
    });
    // A dummy entry makes the emptying visible.
    Global.termsList = [{} as never];
    await run();
    expect(Translation.locale).toBe('zh_HK');
    expect([Global.languageCode, Global.countryCode]).toEqual(['zh', 'HK']);
    expect(Global.termsList).toEqual([]);
  });
});
