/*
 * Tests the welcome page from taps on the screen down to the requests, stored flags and opened
 * pages. The fixture supplies a faked network, storage, biometrics and credential store, while
 * Tool.push is observed and AuthFlow.finishLogin is stubbed, so a sign-in stops where it would
 * leave this page. Stored values have to be set before openWelcome, because the logic reads them
 * as the page opens. Much of the page's work runs without being awaited by its caller; the tests
 * wait for it through fx.work before they check results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GoogleAuthHandler } from '@/comm/bridge/GoogleAuthHandler';
import { GoogleServiceUnavailableException } from '@/comm/bridge/GoogleServiceUnavailableException';
import { SocialAuthResult } from '@/comm/bridge/SocialAuthResult';
import { Global } from '@/comm/global/Global';
import { AuthService } from '@/comm/network/AuthService';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Loading } from '@/comm/tool/Loading';
import { navigationRef, Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { tr, Translation } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { OtpScene } from '../otp/OtpScene';
import { OtpVerifyPage } from '../otp/OtpVerifyPage';
import { LoginPasswordPage } from '../password/LoginPasswordPage';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from './testFixture';
import { WelcomeLogic } from './WelcomeLogic';

// The code page is another page's concern: here it only has to open with its arguments.
jest.mock('../otp/OtpVerifyPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('OtpVerifyPage', 'otp-page'),
);
jest.mock('../password/LoginPasswordPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('LoginPasswordPage', 'login-password-page'),
);

/**
 * Rebuilt before each test, so routes, stored values and recorded calls do not carry over.
 */
let fx: SignInFixture;
/**
 * Records the page element and the arguments of each push; pushedArgs searches these calls.
 */
let push: jest.SpyInstance;
/**
 * Shows whether a sign-in reached its end and with which source and e-mail.
 */
let finishLogin: jest.SpyInstance;

beforeEach(async () => {
  fx = await setUpSignIn();
  // The logic starts _resolveBiometricEntry with void, so no caller holds its promise. Watching
  // the methods on the prototype, before a WelcomeLogic exists, lets fx.work.idle() wait for them.
  fx.work.watch(
    WelcomeLogic.prototype,
    'continueClick',
    'googleLoginClick',
    'biometricLoginClick',
    '_resolveBiometricEntry',
    'termsClick',
    'privacyClick',
    'crossBorderClick',
  );
  // Spied on without a replacement, so pages really open and the stack can be checked as well.
  push = jest.spyOn(Tool, 'push');
  // Stubbed to resolve at once: what follows a finished sign-in is not run in these tests.
  finishLogin = jest.spyOn(AuthFlow, 'finishLogin').mockResolvedValue(undefined);
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

/** Opens the welcome page; unless told not to, waits for the checks it starts on opening. */
async function openWelcome({ expectPage = true, untilIdle = true } = {}): Promise<void> {
  // Navigation must be mounted and ready before Tool.toLogin() can act on it. With expectPage off,
  // the wait is merely for the stack to leave "Start", since a pending kicked flag replaces the
  // welcome page soon after it opens. With untilIdle off, a check that a test holds open does not
  // block the opening.
  renderWithNavigation();
  await navigationReady();
  act(() => Tool.toLogin());
  if (expectPage) expect(await screen.findByTestId('welcome-page')).toBeTruthy();
  else await waitFor(() => expect(stackNames()).not.toEqual(['Start']));
  if (untilIdle) await fx.work.idle();
}

/**
 * Sends a change event without a blur, so the biometric row is not checked again.
 */
function typeEmail(text: string): void {
  fireEvent.changeText(screen.getByTestId('welcome-email'), text);
}

/** Leaves the e-mail field; unless told not to, waits for the check it starts. */
async function blurEmail({ untilIdle = true } = {}): Promise<void> {
  // The async act also flushes the state updates that follow the blur's first promises.
  await act(async () => {
    fireEvent(screen.getByTestId('welcome-email'), 'blur');
  });
  if (untilIdle) await fx.work.idle();
}

/** The arguments of the last page opened of the given kind. */
function pushedArgs(kind: unknown): unknown {
  // Copies the calls before reversing them, because reverse() works in place and would disturb the
  // spy's own record. A kind that was not pushed gives undefined.
  const call = [...push.mock.calls].reverse().find((c) => (c[0] as React.ReactElement).type === kind);
  return call ? (call[1] as { arguments?: unknown }).arguments : undefined;
}

/**
 * Has to run before openWelcome: onInit copies the stored acceptance into the logic once.
 */
async function agreeOnDevice(): Promise<void> {
  await AuthStorage.setAgreementAccepted(true);
}

describe('welcome page: e-mail and Continue', () => {
  test.each([
    ['', '请输入邮件地址'],
    ['   ', '请输入邮件地址'],
    ['abc', '请输入正确的邮件地址'],
    ['a@b', '请输入正确的邮件地址'],
    ['a@b.toolong', '请输入正确的邮件地址'],
  ])('Continue with %j says %s, before any agreement dialog or request', async (text, message) => {
    // The blank row gets the same message as the empty one because the address is trimmed before
    // the empty check; the last three have text but fail the format check.
    await openWelcome();
    typeEmail(text);
    await tap('welcome-continue');
    expect(toastTexts()).toEqual([message]);
    // Holds since continueClick validates the address before it asks for the agreements. The tick
    // is off here, so a swapped order would bring up the dialog.
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(fx.net.calls).toEqual([]);
  });

  test('with the tick off, Continue shows the agreement dialog; accepting ticks, remembers and goes on', async () => {
    // An unknown address leads to the registration branch, which is why a captcha route is needed
    // too.
    fx.net.routes['/v2/auth/check-email'] = () => ({ data: { exists: false, hasPassword: false } });
    fx.net.routes['/v2/captcha/email'] = () => ({ data: null });
    await openWelcome();
    expect(screen.getByTestId('welcome-agree-off')).toBeTruthy();
    typeEmail('new@example.com');
    await tap('welcome-continue');
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
    // The e-mail check waits until the dialog has been answered.
    expect(fx.net.calls).toEqual([]);

    // Accepting resolves the dialog that continueClick is awaiting, so the same click carries on;
    // Continue is not tapped a second time.
    await tap('agreement-accept');
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(AuthStorage.isAgreementAccepted()).toBe(true);
    // The order counts: the address is checked first, and its answer decides whether a code is
    // sent.
    expect(fx.net.paths()).toEqual(['/v2/auth/check-email', '/v2/captcha/email']);
    expect(stackNames()).toEqual(['Start', 'WelcomePage', 'OtpVerifyPage']);

    // Back on the welcome page the box is ticked, and a new page reads the stored tick.
    act(() => Tool.back());
    expect(await screen.findByTestId('welcome-agree-on')).toBeTruthy();
    expect(stackNames()).toEqual(['Start', 'WelcomePage']);
  });

  test('closing the agreement dialog (icon or barrier) stops the action without a message', async () => {
    await openWelcome();
    typeEmail('new@example.com');
    // The second round also shows that closing the dialog leaves Continue usable.
    for (const close of ['agreement-close', 'dialog-barrier']) {
      await tap('welcome-continue');
      expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
      await tap(close);
      expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    }
    expect(fx.net.calls).toEqual([]);
    expect(toastTexts()).toEqual([]);
    // Neither the stored acceptance nor the tick may change on a closed dialog, since both are set
    // after a positive answer.
    expect(AuthStorage.isAgreementAccepted()).toBe(false);
    expect(screen.getByTestId('welcome-agree-off')).toBeTruthy();
  });

  test('un-ticking is remembered and brings the dialog back', async () => {
    await agreeOnDevice();
    await openWelcome();
    expect(screen.getByTestId('welcome-agree-on')).toBeTruthy();
    // changeAgree flips the tick and stores the new value, so one tap on an accepted box withdraws
    // the acceptance.
    await tap('welcome-agree');
    expect(screen.getByTestId('welcome-agree-off')).toBeTruthy();
    expect(AuthStorage.isAgreementAccepted()).toBe(false);
    typeEmail('a@example.com');
    await tap('welcome-continue');
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
  });

  test.each([
    ['unknown e-mail', { exists: false, hasPassword: false }, { scene: OtpScene.register }],
    ['account without password', { exists: true, hasPassword: false }, { scene: OtpScene.codeLogin }],
    ['answer that is not a map', 'yes', { scene: OtpScene.register }],
  ])('%s: checks the trimmed lower-case e-mail, sends a type "1" code, opens the code page', async (_name, answer, expected) => {
    // Accepted in advance, so Continue goes straight to the e-mail check. The answer 'yes' is no
    // map, so both exists and hasPassword count as false and the scene is registration.
    await agreeOnDevice();
    fx.net.routes['/v2/auth/check-email'] = () => ({ data: answer });
    fx.net.routes['/v2/captcha/email'] = () => ({ data: null });
    await openWelcome();
    typeEmail('  User@Example.COM ');
    await tap('welcome-continue');

    const check = fx.net.last('/v2/auth/check-email')!;
    expect(check.options.params).toEqual({ email: 'user@example.com' });
    expect(check.options.showMsg).toBe(true);
    expect(fx.net.last('/v2/captcha/email')!.options.params).toEqual({ email: 'user@example.com', type: '1' });
    expect(AuthStorage.getLastEmail()).toBe('user@example.com');
    // dailyLimited is not among the values WelcomeLogic passes on; sendCodeAndGoOtp adds it.
    expect(pushedArgs(OtpVerifyPage)).toEqual({ email: 'user@example.com', captchaType: '1', dailyLimited: false, ...expected });
    expect(screen.getByTestId('otp-page')).toBeTruthy();
  });

  test('an account with a password: no code is sent, the password page opens with the trimmed lower-case e-mail', async () => {
    await agreeOnDevice();
    fx.net.routes['/v2/auth/check-email'] = () => ({ data: { exists: true, hasPassword: true } });
    await openWelcome();
    typeEmail('  User@Example.COM ');
    await tap('welcome-continue');
    // With exists and hasPassword both true, continueClick returns after opening the password page
    // and does not reach the code sending.
    expect(fx.net.paths()).not.toContain('/v2/captcha/email');
    expect(AuthStorage.getLastEmail()).toBe('user@example.com');
    expect(pushedArgs(LoginPasswordPage)).toEqual({ email: 'user@example.com' });
    expect(await screen.findByTestId('login-password-page')).toBeTruthy();
  });

  test('a failed e-mail check opens nothing and stores nothing', async () => {
    await agreeOnDevice();
    fx.net.routes['/v2/auth/check-email'] = () => ({ fail: 'server busy' });
    await openWelcome();
    typeEmail('a@example.com');
    await tap('welcome-continue');
    expect(fx.net.paths()).toEqual(['/v2/auth/check-email']);
    // The address is stored after the success check, so a failed check leaves the last e-mail as
    // it was.
    expect(AuthStorage.getLastEmail()).toBe('');
    expect(stackNames()).toEqual(['Start', 'WelcomePage']);
  });

  test.each([
    ['a plain failure', 'invalid address', ['invalid address'], undefined],
    ['a failure without message', '', ['请检查网络后重试'], undefined],
    ['a rate limit', 'Too many requests, retry in 60 seconds', ['Too many requests, retry in 60 seconds'], false],
    ['a Chinese rate limit', '操作频繁', ['操作频繁'], false],
    ['a daily limit', 'Daily limit reached', [], true],
    ['a Chinese daily limit', '今日发送已达上限', [], true],
  ])('code sending refused with %s', async (_name, message, toasts, dailyLimited) => {
    // The last column drives the checks: undefined means that no code page opens, while true or
    // false means that it opens with this dailyLimited value. "Too many requests, retry in 60
    // seconds" opens it with false and still shows its text; "Daily limit reached" opens it with
    // true and shows no toast.
    await agreeOnDevice();
    fx.net.routes['/v2/auth/check-email'] = () => ({ data: { exists: true, hasPassword: false } });
    fx.net.routes['/v2/captcha/email'] = () => ({ fail: message });
    await openWelcome();
    typeEmail('a@example.com');
    await tap('welcome-continue');
    expect(toastTexts()).toEqual(toasts);
    // Compared with undefined and not tested for truth, because false is a real expectation here:
    // the page opens without a daily limit.
    if (dailyLimited === undefined) {
      expect(stackNames()).toEqual(['Start', 'WelcomePage']);
    } else {
      expect(pushedArgs(OtpVerifyPage)).toMatchObject({ scene: OtpScene.codeLogin, dailyLimited });
      expect(stackNames()).toEqual(['Start', 'WelcomePage', 'OtpVerifyPage']);
    }
  });

  // The app's own connection-failure texts: the Simplified Chinese one holds "稍后", a word of the
  // rate limits, and must still count as a failed sending.
  test.each([
    ['en', 'US'],
    ['zh', 'CN'],
    ['zh', 'HK'],
  ])('%s_%s: a code that cannot be sent for lack of network opens no code page', async (language, country) => {
    // Each text goes through the whole path in one test, so the loop has to clear what the
    // previous round left behind.
    for (const key of ['网络连接失败，请检查网络，稍后再试', '连接超时，请重试', '连接失败，请重试']) {
      // Set before tr(key) is called, so the faked failure and the expected toast are in the same
      // language.
      Translation.setLocale(language, country);
      await agreeOnDevice();
      fx.net.routes['/v2/auth/check-email'] = () => ({ data: { exists: false, hasPassword: false } });
      fx.net.routes['/v2/captcha/email'] = () => ({ fail: tr(key), code: 0 });
      // Without this the second round would also find the first round's toast, and the exact
      // comparison would fail.
      Loading.toasts = [];
      await openWelcome();
      typeEmail('a@example.com');
      await tap('welcome-continue');
      expect(toastTexts()).toEqual([tr(key)]);
      expect(stackNames()).toEqual(['Start', 'WelcomePage']);
      // Removes the tree so that the next round mounts a new one and ids such as "welcome-email"
      // stay unique.
      screen.unmount();
    }
  });

  test('losing focus trims the field but keeps its case', async () => {
    await openWelcome();
    typeEmail('  Mixed@Case.com  ');
    await blurEmail();
    // Lower-casing is left to the moment a request is made; the field shows what the user typed,
    // minus the blanks.
    expect(screen.getByTestId('welcome-email').props.value).toBe('Mixed@Case.com');
  });

  test('the last e-mail fills the field; the back arrow shows only over another page', async () => {
    await AuthStorage.setLastEmail('last@example.com');
    await openWelcome();
    expect(screen.getByTestId('welcome-email').props.value).toBe('last@example.com');
    // The arrow is present because toLogin put the page on top of "Start", and tapping it returns
    // there.
    expect(screen.getByTestId('welcome-back')).toBeTruthy();
    await tap('welcome-back');
    expect(stackNames()).toEqual(['Start']);
  });
});

describe('welcome page: the agreement line', () => {
  // Translation keys in reading order, including the separators, so the joined text can be
  // compared with the whole line.
  const LINKS = ['《服务条款》', '、', '《隐私协议》', '与', '《跨境服务声明》'];
  /** A Chinese line: its pieces as the table writes them, nothing between them. */
  const chinese = (lead: string): string => [lead, ...LINKS].map((key) => tr(key)).join('');

  test.each([
    ['en', 'US', () => 'I agree to the Service Terms, Privacy Policy and Cross-border Service Notice', () => 'By creating an account, you agree to our Service Terms, Privacy Policy and Cross-border Service Notice'],
    ['zh', 'CN', () => chinese('我同意'), () => chinese('创建账户即表示您同意我们的')],
    ['zh', 'HK', () => chinese('我同意'), () => chinese('创建账户即表示您同意我们的')],
  ])('%s_%s: the line beside the tick and the agreement dialog read as sentences, the joining words spaced as the language writes them', async (language, country, line, dialog) => {
    // The table holds functions instead of finished texts because Jest builds it before the tests
    // run; line() and dialog() are called after the locale is set and so translate into the right
    // language.
    Translation.setLocale(language, country);
    await openWelcome();
    // An exact match also catches doubled or lacking blanks between the separately drawn pieces.
    expect(screen.getByTestId('welcome-agreement')).toHaveTextContent(line(), { exact: true });
    typeEmail('a@example.com');
    await tap('welcome-continue');
    expect(await screen.findByTestId('agreement-dialog-text')).toHaveTextContent(dialog(), { exact: true });
    // The Chinese expectation is joined from the translation table itself, so a blank inside a
    // table entry would pass the exact match; this check finds it.
    if (language === 'zh') expect(`${line()}${dialog()}`).not.toMatch(/\s/);
  });
});

describe('welcome page: Google sign-in', () => {
  // The given fields are spread last and so can replace the defaults, as the apple.com row does
  // with providerId.
  function result(fields: Record<string, string>): SocialAuthResult {
    return SocialAuthResult.fromMap({ platform: 'android', providerId: 'google.com', ...fields });
  }

  test.each([
    ['cancelled', () => Promise.resolve(undefined), []],
    ['unavailable', () => Promise.reject(new GoogleServiceUnavailableException()), ['当前设备未安装Google服务,无法使用Google登录,请改用邮箱登录']],
    ['failing otherwise', () => Promise.reject(new Error('boom')), []],
    ['answering without an id token', () => Promise.resolve(result({ email: 'g@example.com' })), ['登录失败,请重试或使用邮箱登录']],
  ])('%s: no request, the right message, the overlay closed', async (_name, signIn, toasts) => {
    await agreeOnDevice();
    // The rows cover the ways _handleSocial or the catch ends early: an undefined result is
    // silent, as is an error other than GoogleServiceUnavailableException, while a result lacking
    // its id token gets a toast.
    jest.spyOn(GoogleAuthHandler.instance, 'signIn').mockImplementation(signIn as () => Promise<SocialAuthResult | undefined>);
    await openWelcome();
    await tap('welcome-google');
    expect(toastTexts()).toEqual(toasts);
    expect(fx.net.calls).toEqual([]);
    expect(finishLogin).not.toHaveBeenCalled();
    // The overlay opens before signIn and is closed in a finally block, so it must be gone on the
    // rejected rows too.
    expect(Loading.visible).toBe(false);
  });

  test('asks for the agreements first; closing the dialog never starts the sign-in', async () => {
    const signIn = jest.spyOn(GoogleAuthHandler.instance, 'signIn');
    await openWelcome();
    await tap('welcome-google');
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
    await tap('agreement-close');
    // Closing the dialog makes _ensureAgreement return false, and googleLoginClick leaves before
    // it calls the handler.
    expect(signIn).not.toHaveBeenCalled();
  });

  test.each([
    ['google.com', 'google', 'g@example.com', 'g@example.com'],
    ['apple.com', 'apple', '', 'answer@example.com'],
  ])('provider %s is sent as %s, stores the tokens and finishes the sign-in', async (providerId, provider, socialEmail, finishEmail) => {
    await agreeOnDevice();
    // Fixed so that the request's deviceId can be compared with a known value.
    DeviceIdService.deviceId = 'dev_test';
    jest
      .spyOn(GoogleAuthHandler.instance, 'signIn')
      .mockResolvedValue(result({ providerId, idToken: 'id-tok', email: socialEmail, uid: 'u1', displayName: 'G' }));
    fx.net.routes['/v2/auth/oauth/login'] = () => ({ data: { accessToken: 'acc-1', refreshToken: 'ref-1', email: 'answer@example.com' } });
    await openWelcome();
    await tap('welcome-google');
    const call = fx.net.last('/v2/auth/oauth/login')!;
    // The click has already put up its own overlay, so the request must not show a second one.
    expect(call.options.showLoading).toBe(false);
    expect(call.options.params).toMatchObject({ provider, providerId, deviceId: 'dev_test', idToken: 'id-tok', uid: 'u1', platform: 'android' });
    // Proves that the answer's tokens were saved, not just that the sign-in was reported as
    // finished.
    expect(Global.accessToken).toBe('acc-1');
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.oauth, { email: finishEmail });
  });

  test('a failed or empty OAuth answer does not finish a sign-in', async () => {
    await agreeOnDevice();
    jest.spyOn(GoogleAuthHandler.instance, 'signIn').mockResolvedValue(result({ idToken: 'id-tok' }));
    await openWelcome();
    // Both answers run on the same open page, which also shows that a failed attempt does not
    // block the next one.
    for (const answer of [{ fail: 'refused' }, { data: null }]) {
      fx.net.routes['/v2/auth/oauth/login'] = () => answer;
      await tap('welcome-google');
    }
    expect(fx.net.paths()).toEqual(['/v2/auth/oauth/login', '/v2/auth/oauth/login']);
    // In both rounds data is still null after the request, so _handleSocial returns before saving
    // tokens or finishing.
    expect(finishLogin).not.toHaveBeenCalled();
    expect(Global.accessToken).toBe('');
  });
});

describe('welcome page: biometric row and sign-in', () => {
  const email = 'bio@example.com';
  /** The back end's biometric guide; by default it gives no answer. */
  let guide: jest.SpyInstance<Promise<boolean | undefined>, [string]>;
  // Runs after the outer beforeEach, whose fixture is then in place. An undefined answer leaves
  // the device's switch alone, because the logic reacts to an explicit false only.
  beforeEach(() => {
    guide = jest.spyOn(AuthService, 'queryBiometricEnabled').mockResolvedValue(undefined);
  });
  /** A credential under the phone's guard, and biometric sign-in switched on (or off) for the account. */
  const keep = async (address: string, credential: string, on = true): Promise<void> => {
    // Placed directly in the faked credential store under the key the app itself derives, so
    // hasCredential finds it without a real enrolment.
    fx.credentials.seed(BiometricStore.keyFor(address)!, credential);
    // With on set to false the credential exists while the switch is untouched, which separates
    // the two conditions in the table below.
    if (on) await AuthStorage.enableBiometric(address);
  };

  test.each([
    ['all conditions hold', { enrolled: true, credential: true, on: true, typed: email }, true],
    ['typed with capitals and blanks', { enrolled: true, credential: true, on: true, typed: '  Bio@Example.com ' }, true],
    ['no enrolled biometrics', { enrolled: false, credential: true, on: true, typed: email }, false],
    ['no stored credential', { enrolled: true, credential: false, on: true, typed: email }, false],
    ['biometric sign-in switched off here', { enrolled: true, credential: true, on: false, typed: email }, false],
    ['an empty e-mail', { enrolled: true, credential: true, on: true, typed: '' }, false],
  ])('%s → row shown: %s; no prompt and nothing sent to decide it', async (_name, c, shown) => {
    // Each negative row breaks one condition and keeps the others, so a hidden row can be traced
    // to that condition.
    fx.biometrics.enrolled = c.enrolled;
    if (c.credential) await keep(email, 'cred-1', c.on);
    else if (c.on) await AuthStorage.enableBiometric(email);
    // onInit copies this address into the field and then starts the first biometric check with it.
    await AuthStorage.setLastEmail(c.typed);
    await openWelcome();
    expect(screen.queryByTestId('welcome-biometric') !== null).toBe(shown);
    // Deciding on the row must stay invisible to the user: no prompt, no released credential and
    // no request.
    expect([fx.biometrics.prompts, fx.credentials.released, fx.net.paths()]).toEqual([[], [], []]);
  });

  test('leaving the field with another e-mail hides or shows the row; typing alone does not', async () => {
    fx.biometrics.enrolled = true;
    await keep(email, 'cred-1');
    await AuthStorage.setLastEmail(email);
    await openWelcome();
    expect(screen.getByTestId('welcome-biometric')).toBeTruthy();
    typeEmail('other@example.com');
    // Typing starts no check.
    expect(fx.work.running).toBe(0);
    expect(screen.getByTestId('welcome-biometric')).toBeTruthy();
    await blurEmail();
    expect(screen.queryByTestId('welcome-biometric')).toBeNull();
    typeEmail(email);
    // Going back to the first address brings the row back, so a negative result is not kept.
    await blurEmail();
    expect(screen.getByTestId('welcome-biometric')).toBeTruthy();
  });

  test('an older check that answers late does not overwrite a newer one', async () => {
    fx.biometrics.enrolled = true;
    await keep(email, 'cred-1');
    // Has a credential but no switch, so this address ends in a hidden row even when the store
    // answers true.
    await keep('b@example.com', 'cred-2', false);
    const answers: ((v: boolean) => void)[] = [];
    // Each check stops at this promise, and the test decides in which order the two go on.
    jest.spyOn(fx.credentials, 'has').mockImplementation(() => new Promise((r) => answers.push(r)));
    await AuthStorage.setLastEmail(email);
    // Waiting for idle would not end here, since the first check hangs until answers[0] is called.
    await openWelcome({ untilIdle: false });
    await waitFor(() => expect(answers).toHaveLength(1));
    typeEmail('b@example.com');
    await blurEmail({ untilIdle: false });
    // Both checks are now under way, numbered 1 and 2 by _biometricCheckSeq.
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer check ends first (switched off for b@), then the older one (on for bio@).
    await act(async () => answers[1](true));
    // One of the two has finished and the older is still waiting, which confirms the intended
    // order before it is released.
    await waitFor(() => expect(fx.work.running).toBe(1));
    await act(async () => answers[0](true));
    await fx.work.idle();
    // The older check arrives with true, but its number 1 no longer equals the current 2, so its
    // result is dropped and the row stays hidden.
    expect(screen.queryByTestId('welcome-biometric')).toBeNull();
  });

  // Sets up acceptance, enrolment, credential, switch and last e-mail before opening, so the tests
  // below start with a visible row and no dialog in the way.
  async function openWithRow(): Promise<void> {
    await agreeOnDevice();
    fx.biometrics.enrolled = true;
    await keep(email, 'cred-1');
    await AuthStorage.setLastEmail(email);
    await openWelcome();
    expect(screen.getByTestId('welcome-biometric')).toBeTruthy();
  }

  test('with the tick off, Face ID asks for the agreements before any prompt', async () => {
    await openWithRow();
    jest.spyOn(AuthService, 'biometricReauth').mockResolvedValue(true);
    // Takes back the acceptance that openWithRow stored.
    await tap('welcome-agree');
    await tap('welcome-biometric');
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
    await tap('agreement-close');
    // The prompt would release the credential, so it must not appear before the agreements are
    // accepted.
    expect(fx.biometrics.prompts).toEqual([]);
    await tap('welcome-biometric');
    await screen.findByTestId('agreement-dialog');
    // The waiting biometricLoginClick goes on from here, which is why the prompt and the finished
    // sign-in follow without another tap on the row.
    await tap('agreement-accept');
    expect(fx.biometrics.prompts).toEqual(['请完成生物识别以登录']);
    expect(AuthStorage.isAgreementAccepted()).toBe(true);
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.biometric, { email });
  });

  test.each([
    ['prompt not passed', false, true, ['生物识别失败,请使用邮箱登录'], false],
    ['re-login refused', true, false, ['生物识别信息已变更,请使用邮箱登录后重新启用'], false],
    ['signed in', true, true, [], true],
  ])('%s', async (_name, passes, relogin, toasts, finished) => {
    await openWithRow();
    // Decides whether the faked check succeeds. If it does not, the release ends as notPassed and
    // the back end is not asked at all.
    fx.biometrics.passes = passes;
    const login = jest.spyOn(AuthService, 'biometricReauth').mockResolvedValue(relogin);
    await tap('welcome-biometric');
    // The prompt appears in all three rows; they part after it.
    expect(fx.biometrics.prompts).toEqual(['请完成生物识别以登录']);
    expect(toastTexts()).toEqual(toasts);
    // No credential leaves the guard without a passed check.
    if (passes) expect([login.mock.calls, fx.credentials.released]).toEqual([[['cred-1']], ['cred-1']]);
    else expect([login.mock.calls, fx.credentials.released]).toEqual([[], []]);
    if (finished) expect(finishLogin).toHaveBeenCalledWith(AuthSource.biometric, { email });
    else expect(finishLogin).not.toHaveBeenCalled();
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['says it is off', false, false],
    ['says it is still on', true, true],
    ['gives no answer', undefined, true],
  ])('a refused re-login asks the guide with the released credential; when it %s, the switch here is on: %p', async (_label, answer, on) => {
    await openWithRow();
    // The guide is asked on this path only: a successful re-login finishes without it.
    jest.spyOn(AuthService, 'biometricReauth').mockResolvedValue(false);
    guide.mockResolvedValue(answer);
    await tap('welcome-biometric');
    // The guide gets the credential just released, not the e-mail, and is asked a single time.
    expect(guide.mock.calls).toEqual([['cred-1']]);
    // The notice is the same for the three answers; what differs is the switch and the row.
    expect(toastTexts()).toEqual(['生物识别信息已变更,请使用邮箱登录后重新启用']);
    // Row and switch are compared with the same expected value because they must change together:
    // false disables both, while true and undefined leave both on.
    expect([AuthStorage.isBiometricEnabled(email), screen.queryByTestId('welcome-biometric') !== null]).toEqual([on, on]);
    // The row follows the switch on the next check too.
    await blurEmail();
    expect(screen.queryByTestId('welcome-biometric') !== null).toBe(on);
    expect(finishLogin).not.toHaveBeenCalled();
  });

  test('a credential the phone invalidated (a new fingerprint): no prompt, biometric sign-in is off with its notice, and the row goes', async () => {
    await openWithRow();
    const login = jest.spyOn(AuthService, 'biometricReauth');
    // Done after the row is visible. No check runs between here and the tap, so the tap meets a
    // credential that has become unusable.
    fx.credentials.invalidate();
    await tap('welcome-biometric');
    expect([fx.biometrics.prompts, login.mock.calls]).toEqual([[], []]);
    // Exactly one toast: the logic returns without a message of its own for an invalidated
    // credential, as the notice has been shown by then.
    expect(toastTexts()).toEqual(['生物识别信息已变更,请使用邮箱登录后重新启用']);
    // The credential is gone as well as the switch, so a later check could not bring the row back.
    expect([AuthStorage.isBiometricEnabled(email), await BiometricStore.hasCredential(email)]).toEqual([false, false]);
    expect(screen.queryByTestId('welcome-biometric')).toBeNull();
    expect(finishLogin).not.toHaveBeenCalled();
  });
});

describe('welcome page: notices and documents', () => {
  test('a kicked flag replaces the stack with the device-kicked page and leaves the other flags', async () => {
    // Written through the raw storage key.
    await KeyValueStoreWrite('auth_device_kicked_pending', true);
    await AuthStorage.setSessionExpired(true);
    // The welcome page opens just long enough for onReady to see the flag, so waiting for its test
    // id would be unreliable.
    await openWelcome({ expectPage: false });
    await stackIs(['DeviceKickedPage']);
    expect(await screen.findByTestId('device-kicked-page')).toBeTruthy();
    expect(toastTexts()).toEqual([]);
    // onReady returns right after the kicked flag, so the session notice stays pending for the
    // next welcome page.
    expect(AuthStorage.isSessionExpiredPending()).toBe(true);
  });

  test('with both other flags set only the session-expired notice shows and only it is cleared', async () => {
    await AuthStorage.setSessionExpired(true);
    await AuthStorage.setBiometricFailed(true);
    await openWelcome();
    // The toast comes after the next frame, so it is waited for instead of being read at once.
    await waitFor(() => expect(toastTexts()).toEqual(['登录状态已过期,请重新登录']));
    expect(AuthStorage.isSessionExpiredPending()).toBe(false);
    // The two notices are alternatives in onReady. The one that lost keeps its flag and can be
    // shown the next time the page opens.
    expect(AuthStorage.isBiometricFailedPending()).toBe(true);
  });

  // Builds the list answer of the agreement request from a map of language to content, so each
  // test states just the versions it needs.
  const agreement = (versions: Record<string, string>): unknown => [
    { agreementContentList: Object.entries(versions).map(([language, content]) => ({ language, content })) },
  ];

  test.each([
    ['the session language', { 'en-US': '<p>en</p>', 'zh-CN': '<p>cn</p>' }, '<p>cn</p>'],
    ['English when the session language is missing', { 'en-US': '<p>en</p>', 'zh-HK': '<p>hk</p>' }, '<p>en</p>'],
  ])('the terms link opens the version in %s', async (_name, versions, html) => {
    // The second row has no version in the session language but offers both English and another
    // one, so it shows that English is the fallback and not simply whichever comes along.
    fx.net.routes['/personal/agreement'] = () => ({ data: agreement(versions) });
    await openWelcome();
    await tap('welcome-terms');
    expect(fx.net.last('/personal/agreement')!.options.queryParameters).toEqual({ type: 'TERMS' });
    expect(stackNames()).toEqual(['Start', 'WelcomePage', 'WebPage']);
    const call = [...push.mock.calls].reverse()[0];
    // The document's content is handed over as html in the arguments; the web page gets no address
    // to load.
    expect((call[1] as { arguments: unknown }).arguments).toEqual({ html });
  });

  test('without a fitting document the welcome link says so', async () => {
    // The one version offered is neither in the session language nor in English, so no document is
    // found and no page opens.
    fx.net.routes['/personal/agreement'] = () => ({ data: agreement({ 'zh-HK': '<p>hk</p>' }) });
    await openWelcome();
    await tap('welcome-privacy');
    expect(toastTexts()).toEqual([tr('Something went wrong. Please try again.')]);
    expect(stackNames()).toEqual(['Start', 'WelcomePage']);
  });

  test('a document opened from the agreement dialog comes back to the dialog, nothing accepted', async () => {
    fx.net.routes['/personal/agreement'] = () => ({ data: agreement({ 'en-US': '<p>x</p>' }) });
    await openWelcome();
    typeEmail('a@example.com');
    await tap('welcome-continue');
    await screen.findByTestId('agreement-dialog');
    // The sign-in waits behind the document page: only the page is awaited here.
    await tap('agreement-dialog-cross-border', { untilIdle: false });
    await stackIs(['Start', 'WelcomePage', 'WebPage']);
    expect(fx.net.last('/personal/agreement')!.options.queryParameters).toEqual({ type: 'CROSS_BORDER' });
    // The dialog makes room for the document while its question is still unanswered.
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // Leaves through the navigation container, as a back action would, and the same pending dialog
    // appears again.
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('agreement-dialog')).toBeTruthy();
    expect(AuthStorage.isAgreementAccepted()).toBe(false);
    // The e-mail check is absent from the list, so reading a document did not let Continue go on.
    expect(fx.net.paths()).toEqual(['/personal/agreement']);
  });
});

/**
 * Uses the fixture's box at call time, so it can be called only after beforeEach has assigned fx.
 */
function KeyValueStoreWrite(key: string, value: boolean): Promise<void> {
  return fx.box.write(key, value);
}
