/*
 * Checks the sign-in steps of `AuthFlow` without rendering anything: dialogs, navigation, user
 * loading and toasts are replaced by fakes that append to one shared `events` list, so both the
 * choice of steps and their order can be compared. The counters in `AuthStorage` stay real on top
 * of in-memory stores, since the rules for the offers depend on them. The biometric offer has two
 * halves: `finishLogin` decides on it and leaves a flag and an e-mail in static fields, and
 * `consumePendingBiometricPrompt` later checks again and shows it. Tests steer the fakes through
 * `answers`, `enrolled` and `biometricPasses`, which `beforeEach` resets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type React from 'react';

import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { DialogStack, type DialogContent } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthService } from '@/comm/network/AuthService';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { Tool } from '@/comm/tool/Tool';
import { UserInfoModel } from '@/model/UserInfoModel';
import { Translation } from '@/translation/Translation';
import { BiometricPromptDialogPage } from '@/page/dialog/BiometricPromptDialogPage';
import { PasswordPromptDialogPage } from '@/page/dialog/PasswordPromptDialogPage';
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';
import { AuthFlow, AuthSource, type FinishLoginOptions } from './AuthFlow';

const ANA = 'ana@example.com';
const BEN = 'ben@example.com';

type DialogKind = 'password' | 'biometric';

/** What the fake dialog layer answers for each kind, and what it was asked to show. */
let answers: Record<DialogKind, unknown>;
/**
 * Only `beforeEach` empties this list, so tests that sign in several times count over all their
 * dialogs.
 */
let shown: { kind: DialogKind; barrierDismissible: boolean | undefined }[];
/** The order in which the steps of a sign-in ran. */
let events: string[];
/**
 * Read at the moment of each check, so a test can change it between the sign-in and the take-up of
 * the offer.
 */
let enrolled: boolean;
let biometricPasses: boolean;
let secrets: MemorySecretStore;
/** The credentials under the phone's biometric guard: each use is the prompt, answered by `biometricPasses`. */
let credentials: MemoryBiometricSecretStore;

/**
 * Logging in `isEnrolled` makes the support check visible as a step in `events`.
 */
const biometricService: BiometricService = {
  hasHardware: async () => true,
  supportedTypes: async () => [1],
  isEnrolled: async () => {
    events.push('biometric support');
    return enrolled;
  },
};

/**
 * Tells the dialogs apart by the component of the element, as nothing is rendered. An unknown
 * dialog makes the fake `open` reject instead of getting some default answer.
 */
function kindOf(content: DialogContent): DialogKind {
  const type = (content as React.ReactElement).type;
  if (type === PasswordPromptDialogPage) return 'password';
  if (type === BiometricPromptDialogPage) return 'biometric';
  throw new Error('unexpected dialog');
}

let toHome: jest.SpyInstance;
let getUser: jest.SpyInstance;
let registerDevice: jest.SpyInstance;
let uploadPush: jest.SpyInstance;
let cleanUser: jest.SpyInstance;
let enable: jest.SpyInstance;
let threeDs: jest.SpyInstance;
let openSetPassword: jest.SpyInstance;
let successToasts: string[];
let errorToasts: string[];

beforeEach(async () => {
  // Must come first: the spies set up below, and those that single tests add or change, sit on
  // shared classes and would otherwise carry over.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  secrets = new MemorySecretStore();
  const box = new KeyValueStore(secrets);
  KeyValueStore.setInstance(box);
  await box.open();
  // The callback stands for the phone's own prompt. It logs the reason text shown to the user and
  // lets the access pass or fail.
  credentials = new MemoryBiometricSecretStore(async (reason) => {
    events.push(`biometric prompt: ${reason}`);
    return biometricPasses;
  });
  BiometricStore.setStore(credentials);
  enrolled = true;
  biometricPasses = true;
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometricService));
  Registry.reset();
  AllControllerBinding.dependencies();
  Global.accessToken = 'access';
  // Without a user, `finishLogin` has to load one and gets ANA from the fake below. Tests that
  // need another user, or none loaded, set this field first.
  Global.userInfo = undefined;
  // Source texts are the simplified Chinese ones: the tests' accounts speak that language.
  Global.languageCode = 'zh';
  Global.countryCode = 'CN';
  Translation.setLocale('zh', 'CN');
  // Static fields keep their values between tests; an offer left pending here would be taken up by
  // the next one.
  AuthFlow._pendingBiometricPrompt = false;
  AuthFlow._pendingBiometricEmail = '';
  events = [];
  shown = [];
  // Both offers are declined unless a test says otherwise.
  answers = { password: false, biometric: false };
  successToasts = [];
  errorToasts = [];

  // The request is recorded before it is answered, so a dialog that breaks still shows up in
  // `shown` and `events`. An `Error` as the answer is thrown, which is how a test makes a dialog
  // fail.
  jest.spyOn(DialogStack, 'open').mockImplementation(async (content, options) => {
    const kind = kindOf(content);
    events.push(`dialog ${kind}`);
    shown.push({ kind, barrierDismissible: options?.barrierDismissible });
    const answer = answers[kind];
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  jest.spyOn(Loading, 'showSuccess').mockImplementation((t) => {
    events.push(`success: ${t}`);
    successToasts.push(t);
  });
  jest.spyOn(Loading, 'showError').mockImplementation((t) => {
    events.push(`error: ${t}`);
    errorToasts.push(t);
  });
  toHome = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => void events.push('home'));
  // Loading the user also sets the account's language, so a test that cares about its own language
  // values must set a user beforehand to keep this from running.
  getUser = jest.spyOn(UserInfoManager.prototype, 'getUserInfo').mockImplementation(async () => {
    events.push('load user');
    Global.userInfo = UserInfoModel.fromJson({ userName: ANA, language: 'zh_CN' });
    Global.languageCode = 'zh';
    Global.countryCode = 'CN';
  });
  registerDevice = jest.spyOn(UserInfoManager.prototype, 'registerDevice').mockImplementation(async () => void events.push('register device'));
  uploadPush = jest.spyOn(UserInfoManager.prototype, 'uploadPushToken').mockImplementation(async () => void events.push('push token'));
  // No fake behind this one: the real clean-up runs and is only counted. The same goes for
  // `enableBiometric` below, whose request each test answers through `NetWork.request`.
  cleanUser = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
  enable = jest.spyOn(AuthService, 'enableBiometric');
  threeDs = jest.spyOn(ThreeDsEntry, 'consumePendingIntent').mockImplementation(async () => void events.push('3ds'));
  openSetPassword = jest.spyOn(AuthFlow, 'openSetPassword').mockImplementation(async () => void events.push('set password page'));
  // These methods are logged but still do their work, as the offers depend on the stored counts.
  // The original is taken before the spy replaces it, otherwise the wrapper would call itself
  // without end.
  for (const name of ['setLastEmail', 'incLoginSuccessCount', 'incCodeLoginCount'] as const) {
    const original = AuthStorage[name];
    jest.spyOn(AuthStorage, name).mockImplementation((email: string) => {
      events.push(`${name}(${email})`);
      return original.call(AuthStorage, email);
    });
  }
});

/** Signs `email` in `times` times by password, so its success count is that high. */
async function priorSignIns(email: string, times: number): Promise<void> {
  // Goes through the logging wrapper, so these calls land in `events` too; a test that compares
  // the list must empty it afterwards.
  for (let i = 0; i < times; i++) await AuthStorage.incLoginSuccessCount(email);
}

describe('finishLogin, the steps in order', () => {
  test('a code sign-in without a password and without a loaded user', async () => {
    await priorSignIns(ANA, 1);
    events = [];
    // The app starts out in English with no account language, so a final `zh_CN` can only come
    // from the user loaded during the sign-in.
    Global.languageCode = '';
    Global.countryCode = '';
    Translation.setLocale('en', 'US');
    // The list needs an entry, or emptying it could not be noticed.
    Global.countryOrRegionList = [{} as never];
    answers.password = true;

    await AuthFlow.finishLogin(AuthSource.code, { hasPassword: false });

    // The order carries rules. The user comes first because no e-mail was given and the account's
    // name is needed for the counters. The biometric decision falls before `home`, as the tab
    // shell reads it once it is drawn. The full comparison also shows that the biometric dialog
    // itself does not open here.
    expect(events).toEqual([
      'load user',
      `setLastEmail(${ANA})`,
      `incLoginSuccessCount(${ANA})`,
      `incCodeLoginCount(${ANA})`,
      'success: 登录成功',
      'register device',
      'push token',
      'dialog password',
      'set password page',
      'biometric support',
      'home',
      '3ds',
    ]);
    expect(getUser).toHaveBeenCalledWith(true);
    // The shared lists were emptied for the new account before its user was loaded.
    expect(Global.countryOrRegionList).toEqual([]);
    // The loaded account's language, not the one the app was showing.
    expect(Translation.locale).toBe('zh_CN');
    expect(shown).toEqual([{ kind: 'password', barrierDismissible: false }]);
    expect(AuthStorage.getLastEmail()).toBe(ANA);
    // One earlier sign-in plus this one gives 2. The code counter had no earlier entry, so it
    // stands at 1.
    expect([AuthStorage.getLoginSuccessCount(ANA), AuthStorage.getCodeLoginCount(ANA)]).toEqual([2, 1]);
    expect(AuthFlow._pendingBiometricPrompt).toBe(true);
    expect(AuthFlow._pendingBiometricEmail).toBe(ANA);
  });

  test('a user already loaded is not loaded again and the shared lists stay', async () => {
    // The fake loader would bring ANA, so finding BEN as the last e-mail below confirms that the
    // present user was kept.
    Global.userInfo = UserInfoModel.fromJson({ userName: BEN });
    const list = [{} as never];
    Global.countryOrRegionList = list;
    await AuthFlow.finishLogin(AuthSource.password, {});
    expect(getUser).not.toHaveBeenCalled();
    // Compares identity, so a new list with the same content would fail as well.
    expect(Global.countryOrRegionList).toBe(list);
    // No e-mail given: the user's own.
    expect(AuthStorage.getLastEmail()).toBe(BEN);
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  test('no access token: error toast, local sign-out, nothing else', async () => {
    Global.accessToken = '';
    await AuthFlow.finishLogin(AuthSource.code, { email: ANA, hasPassword: false });
    expect(errorToasts).toEqual(['登录失败,请重试']);
    expect(cleanUser).toHaveBeenCalledTimes(1);
    expect(toHome).not.toHaveBeenCalled();
    expect(getUser).not.toHaveBeenCalled();
    expect(registerDevice).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(successToasts).toEqual([]);
    // The token is checked before anything is counted, so a failed sign-in neither moves an
    // account closer to the offer nor changes the remembered e-mail.
    expect([AuthStorage.getLastEmail(), AuthStorage.getLoginSuccessCount(ANA)]).toEqual(['', 0]);
    expect(threeDs).not.toHaveBeenCalled();
  });
});

describe('finishLogin for each way of signing in', () => {
  // Every account below has signed in once before, so a second sign-in qualifies for the offer.
  test.each<[string, AuthSource, FinishLoginOptions, { codeCount: number; passwordDialog: boolean; pending: boolean }]>([
    ['code, no password', AuthSource.code, { email: ANA, hasPassword: false }, { codeCount: 1, passwordDialog: true, pending: true }],
    ['code, with password', AuthSource.code, { email: ANA, hasPassword: true }, { codeCount: 1, passwordDialog: false, pending: true }],
    ['code, password by default', AuthSource.code, { email: ANA }, { codeCount: 1, passwordDialog: false, pending: true }],
    ['password', AuthSource.password, { email: ANA }, { codeCount: 0, passwordDialog: false, pending: true }],
    ['password, no password flag', AuthSource.password, { email: ANA, hasPassword: false }, { codeCount: 0, passwordDialog: false, pending: true }],
    ['Google', AuthSource.oauth, { email: ANA }, { codeCount: 0, passwordDialog: false, pending: true }],
    ['biometric', AuthSource.biometric, { email: ANA }, { codeCount: 0, passwordDialog: false, pending: false }],
    ['registration, password set', AuthSource.register, { hasPassword: true }, { codeCount: 0, passwordDialog: false, pending: true }],
    ['registration, skipped', AuthSource.register, { hasPassword: false, promptBiometric: false }, { codeCount: 0, passwordDialog: false, pending: false }],
  ])('%s', async (_label, source, options, expected) => {
    await priorSignIns(ANA, 1);
    // Registration passes no e-mail: the loaded user's (ANA) is used.
    await AuthFlow.finishLogin(source, options);
    // Each row counts as a success, whichever way was used: 1 before plus 1 now. Only the code
    // rows raise the second counter.
    expect(AuthStorage.getLoginSuccessCount(ANA)).toBe(2);
    expect(AuthStorage.getCodeLoginCount(ANA)).toBe(expected.codeCount);
    // The dialog needs both a code sign-in and `hasPassword: false`. With the flag left out a
    // password is assumed, and a password sign-in does not ask even when the flag is false.
    expect(shown.some((d) => d.kind === 'password')).toBe(expected.passwordDialog);
    expect(AuthFlow._pendingBiometricPrompt).toBe(expected.pending);
    // Flag and e-mail go together: without an offer the e-mail is empty, so no account name
    // lingers.
    expect(AuthFlow._pendingBiometricEmail).toBe(expected.pending ? ANA : '');
    expect(successToasts).toEqual(['登录成功']);
    expect(toHome).toHaveBeenCalledTimes(1);
    expect(threeDs).toHaveBeenCalledTimes(1);
    // The offer itself waits for the tab shell.
    expect(shown.some((d) => d.kind === 'biometric')).toBe(false);
  });

  test.each<[string, unknown]>([
    ['"稍后再说"', false],
    ['no answer', undefined],
  ])('password offer answered with %s goes straight on to the tab shell', async (_label, answer) => {
    // A dialog closed without an answer gives `undefined` and is treated like a refusal.
    answers.password = answer;
    await AuthFlow.finishLogin(AuthSource.code, { email: ANA, hasPassword: false });
    expect(openSetPassword).not.toHaveBeenCalled();
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  test('the password offer is made after every code sign-in of an account without one', async () => {
    // Four rounds go one past the limit of three that holds for the biometric offer, which shows
    // that this offer has no such limit.
    for (let i = 0; i < 4; i++) await AuthFlow.finishLogin(AuthSource.code, { email: ANA, hasPassword: false });
    expect(shown.filter((d) => d.kind === 'password')).toHaveLength(4);
    expect(AuthStorage.getCodeLoginCount(ANA)).toBe(4);
  });
});

describe('locale and e-mail', () => {
  test.each<[string, string, string, string]>([
    ['the account language', 'zh', 'CN', 'zh_CN'],
    ['no language or country', '', '', 'en_US'],
    ['the Hong Kong language', 'zh', 'HK', 'zh_HK'],
    // "US" fills the missing country; the app has no zh_US texts, so Chinese is shown as zh_CN.
    ['a language without country', 'zh', '', 'zh_CN'],
    // Pairs without texts of their own would show every text untranslated.
    ['the Traditional Chinese the back end stores', 'zh', 'TW', 'zh_CN'],
    ['a language the app has no texts for', 'fr', 'FR', 'en_US'],
  ])('%s', async (_label, language, country, locale) => {
    // A present user keeps the fake loader from running; it would overwrite the row's language
    // with `zh` and `CN`.
    Global.userInfo = UserInfoModel.fromJson({ userName: ANA });
    Global.languageCode = language;
    Global.countryCode = country;
    await AuthFlow.finishLogin(AuthSource.password, { email: ANA });
    expect(Translation.locale).toBe(locale);
    // Only the shown texts follow; the values sent to the back end stay the account's.
    expect([Global.languageCode, Global.countryCode]).toEqual([language, country]);
  });

  test('an empty e-mail counts on the bare keys and keeps the last e-mail', async () => {
    // BEN is remembered from before. The sign-in below has no e-mail at all and must neither erase
    // him nor be counted as his.
    await AuthStorage.setLastEmail(BEN);
    // A user without a name, not a missing one: `undefined` would make the sign-in load ANA and so
    // find an e-mail.
    Global.userInfo = UserInfoModel.fromJson({});
    await AuthFlow.finishLogin(AuthSource.code, {});
    expect(AuthStorage.getLastEmail()).toBe(BEN);
    expect(KeyValueStore.instance.getInt('auth_login_success_count')).toBe(1);
    expect(KeyValueStore.instance.getInt('auth_code_login_count')).toBe(1);
    expect(AuthStorage.getLoginSuccessCount(BEN)).toBe(0);
  });

  test('the given e-mail wins over the loaded user and is trimmed', async () => {
    // The loaded user is ANA, so two addresses compete. The spaces must be gone before the
    // counters are written, or the same account would be counted under two keys.
    await AuthFlow.finishLogin(AuthSource.oauth, { email: `  ${BEN} ` });
    expect(AuthStorage.getLastEmail()).toBe(BEN);
    expect(AuthStorage.getLoginSuccessCount(BEN)).toBe(1);
    expect(AuthStorage.getLoginSuccessCount(ANA)).toBe(0);
  });
});

describe('failures that must not keep the user from the tab shell', () => {
  test.each<[string, () => void]>([
    ['loading the user fails', () => getUser.mockRejectedValue(new Error('format'))],
    ['registering the device fails', () => registerDevice.mockRejectedValue(new Error('net'))],
    ['uploading the push token fails', () => uploadPush.mockRejectedValue(new Error('net'))],
    ['the password dialog breaks', () => void (answers.password = new Error('ui'))],
    ['the set-password page breaks', () => openSetPassword.mockRejectedValue(new Error('nav'))],
    ['a counter cannot be written', () => jest.spyOn(AuthStorage, 'incLoginSuccessCount').mockRejectedValue(new Error('disk'))],
    ['the biometric check breaks', () => jest.spyOn(BiometricAuthHandler.prototype, 'refreshSupport').mockRejectedValue(new Error('hw'))],
  ])('%s', async (_label, breakIt) => {
    // Accepting leads on to the set-password page, so that row is reached. It is set before
    // `breakIt`, because the dialog row replaces this answer with an error.
    answers.password = true;
    await priorSignIns(ANA, 1);
    // Runs after `priorSignIns`, since one row makes the very counter fail that `priorSignIns`
    // uses.
    breakIt();
    await AuthFlow.finishLogin(AuthSource.code, { email: ANA, hasPassword: false });
    expect(toHome).toHaveBeenCalledTimes(1);
    // The sign-in itself has succeeded, so the user sees the success message and no error for the
    // step that failed.
    expect(successToasts).toEqual(['登录成功']);
    expect(errorToasts).toEqual([]);
    expect(threeDs).toHaveBeenCalledTimes(1);
  });
});

describe('whether the biometric offer is made', () => {
  // Signing in by password keeps the password dialog out of these tests.
  async function signIn(email: string): Promise<void> {
    await AuthFlow.finishLogin(AuthSource.password, { email });
  }

  test('the first sign-in of an account gets none, the second does', async () => {
    await signIn(ANA);
    expect(AuthFlow._pendingBiometricPrompt).toBe(false);
    await signIn(ANA);
    expect(AuthFlow._pendingBiometricPrompt).toBe(true);
  });

  test('accounts are counted apart: a second account starts again at its first sign-in', async () => {
    await signIn(ANA);
    await signIn(ANA);
    await signIn(BEN);
    // BEN stands at 1 although the device has seen three sign-ins, and his sign-in has also
    // cleared the flag that ANA's second one had set.
    expect(AuthFlow._pendingBiometricPrompt).toBe(false);
    expect([AuthStorage.getLoginSuccessCount(ANA), AuthStorage.getLoginSuccessCount(BEN)]).toEqual([2, 1]);
  });

  test.each<[string, () => Promise<void> | void]>([
    ['three offers already made', async () => {
      for (let i = 0; i < 3; i++) await AuthStorage.incBiometricPromptCount(ANA);
    }],
    ['biometric sign-in already on', () => AuthStorage.enableBiometric(ANA)],
    ['no biometrics enrolled', () => void (enrolled = false)],
  ])('none with %s', async (_label, arrange) => {
    // Together with the sign-in below the count reaches 2, so only the arranged condition can be
    // what prevents the offer.
    await priorSignIns(ANA, 1);
    await arrange();
    await signIn(ANA);
    expect(AuthFlow._pendingBiometricPrompt).toBe(false);
  });

  test('two offers made still allow a third', async () => {
    await priorSignIns(ANA, 1);
    // Two is the last value below the limit: with 2 the offer is still made, with 3 it is not.
    await AuthStorage.incBiometricPromptCount(ANA);
    await AuthStorage.incBiometricPromptCount(ANA);
    await signIn(ANA);
    expect(AuthFlow._pendingBiometricPrompt).toBe(true);
  });

  test('a later sign-in that does not qualify drops an offer left by an earlier one', async () => {
    await priorSignIns(ANA, 1);
    await signIn(ANA);
    // Makes sure there is an offer to drop; otherwise the last check would pass without showing
    // anything.
    expect(AuthFlow._pendingBiometricEmail).toBe(ANA);
    // BEN's first sign-in does not qualify. If ANA's entry stayed, the tab shell would make her
    // offer while BEN is signed in.
    await signIn(BEN);
    expect([AuthFlow._pendingBiometricPrompt, AuthFlow._pendingBiometricEmail]).toEqual([false, '']);
  });
});

describe('consumePendingBiometricPrompt', () => {
  // Brings an account to the point where the tab shell takes over. The logs are emptied so that
  // tests see only what the take-up does, without the toast of the sign-in; `shown` is kept.
  async function pendingFor(email: string): Promise<void> {
    await priorSignIns(email, 1);
    await AuthFlow.finishLogin(AuthSource.password, { email });
    expect(AuthFlow._pendingBiometricPrompt).toBe(true);
    events = [];
    successToasts = [];
  }

  test('accepted and passed: a new credential is registered for the account and stored', async () => {
    await pendingFor(ANA);
    answers.biometric = true;
    const request = jest.spyOn(NetWork, 'request').mockImplementation(async (_path, options) => {
      await options?.success?.({});
    });
    await AuthFlow.consumePendingBiometricPrompt();

    // Support is checked a second time before the dialog opens, and the phone's prompt comes only
    // after the user has accepted. Success is reported last.
    expect(events).toEqual(['biometric support', 'dialog biometric', 'biometric prompt: 请完成生物识别以开启快速登录', 'success: 已开启生物识别登录']);
    expect(shown.at(-1)).toEqual({ kind: 'biometric', barrierDismissible: false });
    const [credential, email] = enable.mock.calls[0] as [string, string];
    // 64 hex digits are 32 bytes.
    expect(credential).toMatch(/^[0-9a-f]{64}$/);
    expect(email).toBe(ANA);
    expect(request).toHaveBeenCalledWith('/v2/auth/biometric/enable', expect.anything());
    // The phone must keep exactly the value sent to the back end, or a later biometric sign-in
    // could not match it.
    expect(credentials.entries.get(BiometricStore.keyFor(ANA)!)?.value).toBe(credential);
    expect(AuthStorage.isBiometricEnabled(ANA)).toBe(true);
    expect(AuthStorage.getBiometricPromptCount(ANA)).toBe(1);
    // Enabled: no more offers for this account.
    await AuthFlow.finishLogin(AuthSource.password, { email: ANA });
    // The count of sign-ins is high enough and only one offer was made, so it is the enabled flag
    // that prevents another.
    expect(AuthFlow._pendingBiometricPrompt).toBe(false);
  });

  test('the back end refuses: error toast, nothing stored, the offer counted', async () => {
    await pendingFor(ANA);
    answers.biometric = true;
    // The refusal arrives through the `fail` callback while the request itself resolves, so it
    // must not be taken for a success.
    jest.spyOn(NetWork, 'request').mockImplementation(async (_path, options) => {
      await options?.fail?.('refused', 500);
    });
    await AuthFlow.consumePendingBiometricPrompt();
    expect(errorToasts).toEqual(['开启生物识别失败,请稍后重试']);
    expect(successToasts).toEqual([]);
    // A credential the back end has refused must not stay on the phone, and the account must not
    // count as enabled.
    expect(await BiometricStore.hasCredential(ANA)).toBe(false);
    expect(AuthStorage.isBiometricEnabled(ANA)).toBe(false);
    expect(AuthStorage.getBiometricPromptCount(ANA)).toBe(1);
  });

  test.each<[string, unknown, boolean, boolean]>([
    ['"暂不开启"', false, true, false],
    ['no answer', undefined, true, false],
    ['accepted, biometric check not passed', true, false, true],
  ])('%s ends the offer without a message; nothing is sent or kept', async (_label, answer, passes, prompted) => {
    await pendingFor(ANA);
    answers.biometric = answer;
    biometricPasses = passes;
    const request = jest.spyOn(NetWork, 'request');
    await AuthFlow.consumePendingBiometricPrompt();
    // Only the row that accepts gets as far as the phone's prompt; after a refusal or no answer it
    // must not appear.
    expect(events.some((e) => e.startsWith('biometric prompt'))).toBe(prompted);
    // Checks this path only, so other requests would not fail the test.
    expect(request).not.toHaveBeenCalledWith('/v2/auth/biometric/enable', expect.anything());
    expect(await BiometricStore.hasCredential(ANA)).toBe(false);
    expect([...successToasts, ...errorToasts]).toEqual([]);
    // Declining counts as an offer too.
    expect(AuthStorage.getBiometricPromptCount(ANA)).toBe(1);
  });

  test('runs once per sign-in: a second call shows nothing', async () => {
    await pendingFor(ANA);
    await AuthFlow.consumePendingBiometricPrompt();
    await AuthFlow.consumePendingBiometricPrompt();
    expect(shown.filter((d) => d.kind === 'biometric')).toHaveLength(1);
    // Taking up the offer clears both fields, which is what makes the second call end without a
    // dialog.
    expect([AuthFlow._pendingBiometricPrompt, AuthFlow._pendingBiometricEmail]).toEqual([false, '']);
  });

  test('nothing pending: nothing shown', async () => {
    await AuthFlow.consumePendingBiometricPrompt();
    expect(shown).toEqual([]);
  });

  test.each<[string, () => Promise<void> | void]>([
    ['enabled meanwhile', () => AuthStorage.enableBiometric(ANA)],
    ['biometrics removed meanwhile', () => void (enrolled = false)],
    ['signed out meanwhile', () => void (Global.accessToken = '')],
  ])('the conditions are checked again when the shell takes it up: %s', async (_label, change) => {
    await pendingFor(ANA);
    // The change falls between the decision and the take-up, so a check made only during the
    // sign-in would miss it.
    await change();
    await AuthFlow.consumePendingBiometricPrompt();
    expect(shown.filter((d) => d.kind === 'biometric')).toHaveLength(0);
    // An offer that was never shown does not use up one of the three.
    expect(AuthStorage.getBiometricPromptCount(ANA)).toBe(0);
    expect(AuthFlow._pendingBiometricPrompt).toBe(false);
  });

  test('three offers, declined, end the offers for that account but not for another', async () => {
    await priorSignIns(ANA, 1);
    await priorSignIns(BEN, 1);
    // ANA stands at 2 sign-ins in the first round and goes on to 3 and 4, so each round qualifies.
    // The default answer declines, which raises her offer count from 0 to 3.
    for (let i = 0; i < 3; i++) {
      await AuthFlow.finishLogin(AuthSource.password, { email: ANA });
      await AuthFlow.consumePendingBiometricPrompt();
    }
    expect(AuthStorage.getBiometricPromptCount(ANA)).toBe(3);
    await AuthFlow.finishLogin(AuthSource.password, { email: ANA });
    await AuthFlow.consumePendingBiometricPrompt();
    // Her next sign-in adds no dialog, so the total stays at 3. The fourth dialog further down is
    // BEN's, whose own offer count is still 0.
    expect(shown.filter((d) => d.kind === 'biometric')).toHaveLength(3);
    await AuthFlow.finishLogin(AuthSource.password, { email: BEN });
    await AuthFlow.consumePendingBiometricPrompt();
    expect(shown.filter((d) => d.kind === 'biometric')).toHaveLength(4);
  });

  test('an empty e-mail: the check may pass, but nothing is enabled', async () => {
    Global.userInfo = UserInfoModel.fromJson({});
    // Counts on the bare key, so the sign-in below is the second one for the empty e-mail and
    // meets the count condition.
    await priorSignIns('', 1);
    await AuthFlow.finishLogin(AuthSource.password, {});
    answers.biometric = true;
    await AuthFlow.consumePendingBiometricPrompt();
    expect(enable).not.toHaveBeenCalled();
    // The one message is the sign-in's own: with no account to enable, the take-up ends without
    // reporting success or failure.
    expect([...successToasts, ...errorToasts]).toEqual(['登录成功']);
  });
});
