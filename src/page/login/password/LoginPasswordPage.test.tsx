/*
 * Renders the password sign-in page inside the navigation harness and checks what is shown, what
 * is sent and which page opens. Tests script the back end by assigning a function to a path in
 * `fx.net.routes`, open the page, act through test ids, then read labels, recorded calls or the
 * stack. The lock countdown runs on a hand-driven timer in `LoginPasswordLogic.timer`, which must
 * be set before the page opens because the logic takes it as a constructor default.
 * `AuthFlow.finishLogin` is stubbed, so a successful sign-in is checked by that call alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { tr, Translation } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { OtpScene } from '../otp/OtpScene';
import type { PeriodicTimer } from '../otp/OtpVerifyLogic';
import { OtpVerifyPage } from '../otp/OtpVerifyPage';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from '../welcome/testFixture';
import { LoginPasswordLogic } from './LoginPasswordLogic';
import { LoginPasswordPage } from './LoginPasswordPage';

// The code page is another page's concern: here it only has to open with its arguments.
jest.mock('../otp/OtpVerifyPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('OtpVerifyPage', 'otp-page'),
);

const EMAIL = 'ana@example.com';
let fx: SignInFixture;
let finishLogin: jest.SpyInstance;
let push: jest.SpyInstance;

/**
 * Callbacks of the timers now running. Stopping a timer removes its callback, so an empty list
 * means no countdown is left.
 */
let ticks: (() => void)[] = [];
const manualTimer: PeriodicTimer = (tick) => {
  ticks.push(tick);
  return () => void (ticks = ticks.filter((t) => t !== tick));
};
/**
 * Lets the given number of seconds pass at once, inside `act` so the page redraws before the next
 * check. The list is copied for each second because a lock that reaches zero stops its own timer
 * while the loop is running.
 */
const tick = (seconds: number) =>
  act(() => {
    for (let i = 0; i < seconds; i++) for (const t of [...ticks]) t();
  });

/**
 * Read when the module loads, before `beforeEach` first swaps in the manual timer, so this is the
 * real one.
 */
const originalTimer = LoginPasswordLogic.timer;

beforeEach(async () => {
  fx = await setUpSignIn();
  fx.work.watch(LoginPasswordLogic.prototype, 'loginClick', 'useCodeInstead', 'forgetPasswordClick');
  finishLogin = jest.spyOn(AuthFlow, 'finishLogin').mockResolvedValue(undefined);
  // A spy with no replacement: `push` still opens pages, and its calls are kept for `otpArgs`.
  push = jest.spyOn(Tool, 'push');
  ticks = [];
  LoginPasswordLogic.timer = manualTimer;
});

afterEach(() => {
  // Put back by hand: the static field was plainly assigned, and `restoreAllMocks` only undoes
  // spies.
  LoginPasswordLogic.timer = originalTimer;
  closeDialogs();
  jest.restoreAllMocks();
});

async function openPage(args: unknown = { email: EMAIL }): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  // `void` drops what `push` returns, so `act` does not wait on it; the page is awaited by its
  // test id instead.
  await act(async () => void Tool.push(<LoginPasswordPage />, { arguments: args }));
  expect(await screen.findByTestId('login-password-page')).toBeTruthy();
}

const field = () => screen.getByTestId('login-password-input');
const buttonLabel = () => String(screen.getByTestId('login-password-submit').props.accessibilityLabel);
const textOf = (testID: string) => {
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so a check
  // against '' also covers "not drawn".
  const e = screen.queryByTestId(testID);
  return e ? String(e.props.children) : '';
};

/** The arguments of the last code page opened. */
function otpArgs(): unknown {
  const call = [...push.mock.calls].reverse().find((c) => (c[0] as React.ReactElement).type === OtpVerifyPage);
  return call ? (call[1] as { arguments?: unknown }).arguments : undefined;
}

describe('password page', () => {
  test('shows the e-mail; the right password signs in through the common finish', async () => {
    const bundle = { accessToken: 'at_1', refreshToken: 'rt_1', expireIn: 900 };
    fx.net.routes['/v2/auth/pwd/login'] = () => ({ data: bundle });
    await openPage();
    expect(textOf('login-password-email')).toBe(EMAIL);
    fireEvent.changeText(field(), 'abcd1234');
    await tap('login-password-submit');
    const call = fx.net.last('/v2/auth/pwd/login')!;
    expect(call.options.params).toEqual({ email: EMAIL, password: 'abcd1234' });
    // The page has its own error line and its own busy button, so the request must switch off the
    // shared loading display and message.
    expect(call.options).toMatchObject({ showLoading: false, showMsg: false });
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.password, { email: EMAIL });
  });

  test('a lock answer disables the field, shows its message and counts down on the button, keeping the password', async () => {
    // The message says 3 minutes and the data says 125 seconds. The label below must read 02:05
    // (125 / 60 is 2, remainder 5), which shows that a positive number in the data wins over the
    // message.
    fx.net.routes['/v2/auth/pwd/login'] = () => ({
      fail: '账户已锁定,请 3 分钟后再试',
      code: 1203,
      data: { locked: true, lockRemainSeconds: 125 },
    });
    await openPage();
    fireEvent.changeText(field(), 'abcd1234');
    await tap('login-password-submit');
    expect(field().props.editable).toBe(false);
    expect(textOf('login-password-lock-message')).toBe('账户已锁定,请 3 分钟后再试');
    // Starting a lock clears the error line, so the two texts are not shown together.
    expect(textOf('login-password-error')).toBe('');
    expect(buttonLabel()).toBe('再次尝试 02:05');

    // Taps while locked send nothing.
    await tap('login-password-submit');
    // Still one path after the second tap. The button is not disabled during a lock, so it is the
    // early return in `loginClick` that stops the request.
    expect(fx.net.paths()).toEqual(['/v2/auth/pwd/login']);

    // 125 - 65 leaves 60 seconds, shown as 01:00.
    tick(65);
    expect(buttonLabel()).toBe('再次尝试 01:00');
    // The last 60 ticks bring the count to 0, where the callback stops its timer, unlocks and
    // clears the lock message. The typed password survives because locking never touches it.
    tick(60);
    expect(buttonLabel()).toBe('登录');
    expect(field().props.editable).toBe(true);
    expect(screen.queryByTestId('login-password-lock-message')).toBeNull();
    expect(field().props.value).toBe('abcd1234');
  });

  test('an empty password: the error line, no request; a wrong one: the back end message', async () => {
    // Set before the empty tap, so the empty path list below proves that the check for an empty
    // password comes before the request. The answer has no `locked` flag and no lock word in its
    // text, so it lands on the error line.
    fx.net.routes['/v2/auth/pwd/login'] = () => ({ fail: '邮箱或密码错误,还可尝试 4 次', code: 1202 });
    await openPage();
    await tap('login-password-submit');
    expect(textOf('login-password-error')).toBe('请输入密码');
    expect(fx.net.paths()).toEqual([]);
    fireEvent.changeText(field(), 'wrong123');
    await tap('login-password-submit');
    expect(textOf('login-password-error')).toBe('邮箱或密码错误,还可尝试 4 次');
    expect(field().props.editable).toBe(true);
  });

  test('a back-end message that happens to be a text key is shown as given, not translated', async () => {
    // A locale other than the source language is needed: under a Chinese one the lookup could give
    // back the key itself, and the test would pass either way.
    Translation.setLocale('en', 'US');
    // The back end answers in its own words, which here are also one of the app's source texts.
    fx.net.routes['/v2/auth/pwd/login'] = () => ({ fail: '登录成功', code: 1202 });
    await openPage();
    fireEvent.changeText(field(), 'wrong123');
    await tap('login-password-submit');
    expect(textOf('login-password-error')).toBe('登录成功');
    // The app's own texts are still looked up.
    fireEvent.changeText(field(), '');
    await tap('login-password-submit');
    expect(textOf('login-password-error')).toBe(tr('请输入密码'));
    // Guards the check above: without an English entry both sides would be the untranslated key
    // and the comparison would prove nothing.
    expect(tr('请输入密码')).not.toBe('请输入密码');
  });

  test('the eye shows and hides the password without losing it', async () => {
    await openPage();
    fireEvent.changeText(field(), 'abcd1234');
    expect(field().props.secureTextEntry).toBe(true);
    await tap('login-password-input-eye');
    expect(field().props.secureTextEntry).toBe(false);
    await tap('login-password-input-eye');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('abcd1234');
  });

  test('a lock ends when the page is left: a new page starts unlocked', async () => {
    // Neither the data nor the message names a length, so the lock falls back to
    // `DEFAULT_LOCK_SECONDS`: 900 seconds, shown as 15:00.
    fx.net.routes['/v2/auth/pwd/login'] = () => ({ fail: 'Account locked', code: 1203, data: { locked: true } });
    await openPage();
    fireEvent.changeText(field(), 'abcd1234');
    await tap('login-password-submit');
    expect(buttonLabel()).toBe('再次尝试 15:00');
    await tap('mc-app-bar-back');
    await stackIs(['Start']);
    // Closing the logic stops the countdown. That may come after the stack has changed, hence the
    // wait.
    await waitFor(() => expect(ticks).toHaveLength(0));
    await act(async () => void Tool.push(<LoginPasswordPage />, { arguments: { email: EMAIL } }));
    expect(await screen.findByTestId('login-password-page')).toBeTruthy();
    // The e-mail is the same as before, so this also shows that the lock belongs to one page's
    // logic and is not remembered per account in the app.
    expect(buttonLabel()).toBe('登录');
  });
});

describe('password page: the two links send a code first', () => {
  // Columns: name, test id of the link, code type sent, and the arguments the code page must get
  // besides the e-mail and `dailyLimited`.
  test.each([
    ['Use verification code instead', 'login-password-use-code', '1', { scene: OtpScene.codeLogin, captchaType: '1', alreadyHasPassword: true }],
    ['Forgot password?', 'login-password-forgot', '2', { scene: OtpScene.forgotPassword, captchaType: '2' }],
  ])('%s: a type %s code, then the code page above this one', async (_name, testID, type, expected) => {
    fx.net.routes['/v2/captcha/email'] = () => ({ data: null });
    await openPage();
    await tap(testID);
    await stackIs(['Start', 'LoginPasswordPage', 'OtpVerifyPage']);
    expect(fx.net.last('/v2/captcha/email')!.options.params).toEqual({ email: EMAIL, type });
    // `toEqual` treats an undefined property as absent, so the second row also passes if
    // `alreadyHasPassword` is present but undefined.
    expect(otpArgs()).toEqual({ email: EMAIL, dailyLimited: false, ...expected });
  });

  // Columns: name, the back end's message, whether the code page opens, its `dailyLimited`, and
  // the toasts. The rows share one answer code, so the differing outcomes can come only from the
  // message text.
  test.each([
    ['a rate limit: toasted, the page opens', '操作过于频繁,请 42 秒后再试', true, false, ['操作过于频繁,请 42 秒后再试']],
    ['the daily limit: the page opens daily-limited, no toast', '今日发送次数已达上限,请明天再试', true, true, []],
    ['another refusal: toasted, nothing opens', '未知的验证码类型', false, false, ['未知的验证码类型']],
    ['no message: the network text, nothing opens', '', false, false, ['请检查网络后重试']],
  ])('%s', async (_name, message, opens, dailyLimited, toasts) => {
    fx.net.routes['/v2/captcha/email'] = () => ({ fail: message, code: 1103 });
    await openPage();
    await tap('login-password-forgot');
    expect(toastTexts()).toEqual(toasts);
    if (opens) expect(otpArgs()).toMatchObject({ dailyLimited });
    else expect(otpArgs()).toBeUndefined();
  });
});

// The app's own connection-failure texts, in each locale; the Simplified Chinese one holds "稍后",
// a word of the rate limits.
const NETWORK_TEXTS = ['网络连接失败，请检查网络，稍后再试', '连接超时，请重试', '连接失败，请重试'];

describe.each([
  ['en', 'US'],
  ['zh', 'CN'],
  ['zh', 'HK'],
])('connection failures are not rate limits (%s_%s)', (language, country) => {
  test.each(NETWORK_TEXTS)('the code for "%s" is not sent: the failure is toasted and no code page opens', async (key) => {
    Translation.setLocale(language, country);
    // The failure arrives already translated, so it has to be recognised by the shown text in each
    // locale and not by its key.
    const shown = tr(key);
    fx.net.routes['/v2/captcha/email'] = () => ({ fail: shown, code: 0 });
    await openPage();
    await tap('login-password-use-code');
    expect(toastTexts()).toEqual([shown]);
    expect(otpArgs()).toBeUndefined();
    expect(stackNames()).toEqual(['Start', 'LoginPasswordPage']);
  });
});
