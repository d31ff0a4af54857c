/*
 * Drives the e-mail code page through a real navigator while the back end, the countdown timer and
 * the tap filter's clock are replaced by ones the test controls. A test queues answers per path,
 * opens the page, types or pastes into its input, and then checks the texts on screen, the
 * recorded requests and the navigation stack. The queues, the request log, the toast list and the
 * timer ticks are module-level state, so they are emptied before each test. Answers must be queued
 * before the action that sends the request, and the countdown must be ticked down before a re-send
 * can go out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork, type RequestOptions } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames, type ExtraScreen } from '@/test_support/renderWithNavigation';
import { WorkWatch } from '@/test_support/WorkWatch';
import { tr, Translation } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { OtpScene } from './OtpScene';
import { OtpVerifyLogic, type PeriodicTimer } from './OtpVerifyLogic';
import { cleanCode, OtpVerifyPage, type OtpVerifyArguments } from './OtpVerifyPage';

// The pages this one opens by route name are other pages' concern: stand-ins under those names.
jest.mock('../set_password/SetPasswordPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('SetPasswordPage', 'set-password'),
);
// Both factories fetch their helper with `jest.requireActual` because jest hoists `jest.mock`
// above the imports, where names imported by this module cannot be used yet.
jest.mock('../reset_password/ResetPasswordPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('ResetPasswordPage', 'reset-password'),
);

// ── A fake back end at the NetWork boundary ──────────────────────────────────────────────────

type Answer = { data: unknown } | { fail: string; code?: number };

/**
 * Prepared answers by request path, used up from the front. A path with nothing left is answered
 * with the failure "no answer prepared".
 */
const answers = new Map<string, Answer[]>();
/**
 * Requests in the order they were made. They are recorded before being answered, so a request that
 * is still pending already counts.
 */
const calls: { path: string; params: Record<string, unknown> | undefined; options: RequestOptions }[] = [];

/**
 * Appends to what is queued for the path, so several calls build one sequence: six failures
 * followed by a seventh are handed out in that order.
 */
function answer(path: string, ...list: Answer[]): void {
  answers.set(path, [...(answers.get(path) ?? []), ...list]);
}

const sentTo = (path: string) => calls.filter((c) => c.path === path);

// ── A countdown timer the test ticks by hand ────────────────────────────────────────────────

let ticks: (() => void)[] = [];
/**
 * Ignores the interval it is asked for; one call of the stored callback stands for one second.
 * Stopping a countdown takes its callback out of `ticks`, which lets a test see from the length
 * whether one is still running.
 */
const manualTimer: PeriodicTimer = (tick) => {
  ticks.push(tick);
  return () => {
    ticks = ticks.filter((t) => t !== tick);
  };
};

/**
 * The list is read afresh for each second, so a countdown that stops itself on its last second is
 * not called again, however large `seconds` is. `act` lets the page redraw before the caller looks
 * at it.
 */
function tick(seconds = 1): void {
  act(() => {
    for (let i = 0; i < seconds; i++) for (const t of [...ticks]) t();
  });
}

// ── The page's own work, watched so a test can wait until it is done ───────────────────────

/** The submits and re-sends the page has started. */
let work: WorkWatch;

/** Waits until every submit and re-send started so far has ended, and the page has drawn the outcome. */
const idle = (): Promise<void> => work.idle();

/** The tap filter's clock, moved by hand. */
let tapNow = 0;
/**
 * Kept because the clock is replaced by plain assignment, which `jest.restoreAllMocks` does not
 * undo; `afterEach` puts it back.
 */
const realTapClock = TapFilter.clock;

// ── Set-up ──────────────────────────────────────────────────────────────────────────────────

let users: UserInfoManager;
/**
 * Replaced in `beforeEach` by a call that does nothing, so a finished sign-in opens no tab shell
 * and leaves the code page on screen.
 */
let finishLogin: jest.SpyInstance;
/**
 * Texts passed to `Loading.toast`; the re-send test adds the success texts to the same list.
 */
const toasts: string[] = [];

beforeEach(() => {
  // Source texts are Chinese, while the expectations below are written in English, so the locale
  // has to be fixed before a page is drawn.
  Translation.setLocale('en', 'US');
  Registry.reset();
  // The logic looks this object up in the registry after a successful sign-in, so it must be
  // registered after the reset. Its two spied methods keep tokens and the user record out of the
  // test.
  users = Registry.put(UserInfoManager, new UserInfoManager());
  jest.spyOn(users, 'saveTokenBundle').mockImplementation(() => undefined);
  jest.spyOn(users, 'getUserInfo').mockResolvedValue(undefined);
  finishLogin = jest.spyOn(AuthFlow, 'finishLogin').mockResolvedValue(undefined);
  jest.spyOn(Loading, 'toast').mockImplementation((text: string) => void toasts.push(text));
  answers.clear();
  calls.length = 0;
  toasts.length = 0;
  ticks = [];
  // Must be set before a page is opened: the logic's constructor reads this static as the default
  // for its timer, so a later change would not reach an existing page.
  OtpVerifyLogic.timer = manualTimer;
  // These two methods hold the page's asynchronous work. They are watched on the prototype, before
  // an instance exists, so that `idle` covers the page opened later.
  work = new WorkWatch().watch(OtpVerifyLogic.prototype, '_submit', 'resendCode');
  tapNow = 0;
  TapFilter.clock = () => tapNow;
  jest.spyOn(NetWork, 'request').mockImplementation(async (path: string, options: RequestOptions = {}) => {
    calls.push({ path, params: options.params, options });
    // Takes the answer out of the queue, so a second request to the same path gets the next one.
    const next = answers.get(path)?.shift() ?? { fail: 'no answer prepared' };
    // Tests for the presence of `data`, not its value, so `{ data: null }` is a success. The
    // callbacks are awaited, so the request does not end before the page's own handling of the
    // answer has.
    if ('data' in next) await options.success?.(next.data);
    else await options.fail?.(next.fail, next.code ?? 1);
  });
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  TapFilter.clock = realTapClock;
});

/**
 * Returns once the input is on screen, so a test can type at once. The countdown is then at 60 and
 * moves only when `tick` is called.
 */
async function openPage(args: OtpVerifyArguments, extra: readonly ExtraScreen[] = []): Promise<void> {
  renderWithNavigation({ extra });
  await navigationReady();
  await act(async () => {
    void Tool.push(<OtpVerifyPage />, { arguments: args });
  });
  await screen.findByTestId('otp-input');
}

const input = () => screen.getByTestId('otp-input');
/**
 * Reads the digit from the element nested inside each box. A box without a digit gives an empty
 * string, so the result has six entries whatever has been typed.
 */
const boxes = () => Array.from({ length: 6 }, (_, i) => String(screen.getByTestId(`otp-box-${i}`).props.children?.props?.children ?? ''));
const errorLine = () => screen.queryByTestId('otp-error');
/**
 * An absent error line reads as an empty string; tests that need to prove its absence check
 * `errorLine()` for null.
 */
const errorText = () => {
  const e = errorLine();
  return e ? String(e.props.children) : '';
};

/** Types digit after digit, as a keyboard does; then waits for the submit it started, unless told not to. */
async function typeCode(code: string, { untilIdle = true } = {}): Promise<void> {
  // A text field reports its whole content on each change, so "123" arrives as "1", "12", "123".
  // Each step has its own `act`, so the page has handled one digit before the next arrives.
  for (let i = 1; i <= code.length; i++) {
    await act(async () => {
      fireEvent.changeText(input(), code.slice(0, i));
    });
  }
  if (untilIdle) await idle();
}

/**
 * Delivers the whole text in a single change, which also serves to imitate a deletion by passing a
 * shorter text. Pass `untilIdle: false` when the test itself holds the request back, since waiting
 * for the submit would then never end.
 */
async function paste(text: string, { untilIdle = true } = {}): Promise<void> {
  await act(async () => {
    fireEvent.changeText(input(), text);
  });
  if (untilIdle) await idle();
}

const EMAIL = 'ana@example.com';
const codeLogin: OtpVerifyArguments = { email: EMAIL, scene: OtpScene.codeLogin, captchaType: '1' };

// ── Tests ───────────────────────────────────────────────────────────────────────────────────

describe('the screen', () => {
  // The Chinese source text only names the case; the comparison uses the English text, since the
  // locale is en_US.
  test.each([
    [OtpScene.codeLogin, '欢迎回来', 'Welcome back'],
    [OtpScene.register, '验证您的邮箱', 'Verify your email'],
    [OtpScene.forgotPassword, '输入验证码', 'Enter the code'],
  ])('scene %p has the title %s', async (scene, _source, shown) => {
    await openPage({ email: EMAIL, scene });
    expect(screen.getByTestId('otp-title').props.children).toBe(shown);
    expect(screen.getByTestId('otp-email').props.children).toBe(EMAIL);
    expect(screen.queryByTestId('otp-use-password')).toBeNull();
    expect(screen.queryByTestId('otp-spam-hint')).toBeNull();
  });

  // Each value has the wrong type, so `readOtpArguments` falls back one by one: 42 becomes '',
  // 'register' is no enum value and becomes `codeLogin`, the number 1 becomes '1', and 'yes' is
  // not `true`, so the page is not limited.
  test('arguments of another type count as absent: code sign-in, type "1", no e-mail', async () => {
    await openPage({ email: 42, scene: 'register', captchaType: 1, dailyLimited: 'yes' } as unknown as OtpVerifyArguments);
    expect(screen.getByTestId('otp-title').props.children).toBe('Welcome back');
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
    // The countdown has to run out first, because `resendCode` returns without a request while it
    // is counting.
    tick(60);
    answer('/v2/captcha/email', { data: null });
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(sentTo('/v2/captcha/email')[0].params).toEqual({ email: '', type: '1' });
  });

  // Going back is checked on the stack: the code page is removed and the page that was there
  // before it is on top again.
  test('"use password instead" shows only for a code sign-in of an account with a password, and goes back', async () => {
    renderWithNavigation();
    await navigationReady();
    await act(async () => void Tool.push(<OtpVerifyPage />, { arguments: { ...codeLogin, alreadyHasPassword: true } }));
    await screen.findByTestId('otp-use-password');
    expect(stackNames()).toEqual(['Start', 'OtpVerifyPage']);
    await act(async () => fireEvent.press(screen.getByTestId('otp-use-password')));
    await stackIs(['Start']);
  });
});

describe('typing and pasting', () => {
  // Non-digits are removed before the text is cut to six, so "a1b2c3d4e5f6" still yields all six
  // digits and "12345678" loses its last two. The refused answer empties the input, and the single
  // recorded request shows that the emptying does not submit again.
  test.each([
    ['12 34-56', '123456'],
    ['12345678', '123456'],
    ['a1b2c3d4e5f6', '123456'],
  ])('pasting %p fills %p and submits it once', async (pasted, code) => {
    answer('/v2/auth/email/login', { fail: 'Incorrect code, please try again' });
    await openPage(codeLogin);
    await paste(pasted);
    expect(sentTo('/v2/auth/email/login').map((c) => c.params)).toEqual([{ email: EMAIL, code }]);
  });

  // Five digits stay below `CODE_LENGTH`, so `onCodeChanged` would not submit them even if it were
  // told of them.
  test('letters are dropped while typing and nothing is sent before the sixth digit', async () => {
    await openPage(codeLogin);
    await paste('1x2');
    expect(boxes()).toEqual(['1', '2', '', '', '', '']);
    expect(input().props.value).toBe('12');
    await typeCode('12345');
    expect(calls).toHaveLength(0);
  });

  test('deleting one digit of a submitted code and typing it again submits again', async () => {
    // A sign-in whose finish stays on this page (the finish is a stand-in) leaves the code in the boxes.
    answer('/v2/auth/email/login', { data: { accessToken: 'at' } }, { data: { accessToken: 'at' } });
    await openPage(codeLogin);
    await typeCode('123456');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Stands for deleting the last digit. The code is incomplete again, so the next six-digit text
    // counts as a new entry and is submitted.
    await paste('12345');
    await paste('123457');
    expect(sentTo('/v2/auth/email/login').map((c) => c.params?.code)).toEqual(['123456', '123457']);
  });

  // The request is held open to repeat the same text while `submitting` is true; `_submit` returns
  // at once in that state. The count is checked again after the release, because the failure
  // clears the input and must not cause another request.
  test('a complete code is submitted once even when the field reports it again', async () => {
    let release: () => void = () => undefined;
    jest.spyOn(NetWork, 'request').mockImplementation(async (path, options = {}) => {
      calls.push({ path, params: options.params, options });
      // Hands the promise's resolver to the test, which ends the request by calling `release()`.
      await new Promise<void>((r) => (release = r));
      await options.fail?.('', 1);
    });
    await openPage(codeLogin);
    await typeCode('123456', { untilIdle: false });
    await paste('123456', { untilIdle: false });
    expect(calls).toHaveLength(1);
    await act(async () => release());
    await idle();
    expect(calls).toHaveLength(1);
  });
});

describe('the resend countdown', () => {
  // One tick shows 59, 58 more show 1, and the sixtieth reaches 0, where the countdown stops its
  // own timer. That is why `ticks` is empty at the end without the page being closed.
  test('counts down from 60, then offers "Resend Code"; taps while counting do nothing', async () => {
    await openPage(codeLogin);
    const link = () => screen.getByTestId('otp-resend');
    tick();
    expect(screen.getByText("Didn't receive? Resend (59s)")).toBeTruthy();
    await act(async () => fireEvent.press(link()));
    expect(calls).toHaveLength(0);
    tick(58);
    expect(screen.getByText("Didn't receive? Resend (1s)")).toBeTruthy();
    tick();
    expect(screen.getByText('Resend Code')).toBeTruthy();
    expect(ticks).toHaveLength(0);
  });

  test('a successful re-send sends the page type, restarts the countdown and clears the input; the spam hint follows the second', async () => {
    answer('/v2/captcha/email', { data: null }, { data: null });
    await openPage({ email: EMAIL, scene: OtpScene.forgotPassword, captchaType: '2' });
    // Two digits are left in the boxes so that the clearing by the re-send can be seen; an
    // incomplete code sends nothing.
    await typeCode('12');
    tick(60);
    jest.spyOn(Loading, 'showSuccess').mockImplementation((t) => void toasts.push(t));
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await idle();
    expect(sentTo('/v2/captcha/email')[0].params).toEqual({ email: EMAIL, type: '2' });
    expect(toasts).toEqual(['Sent']);
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByText("Didn't receive? Resend (60s)")).toBeTruthy();
    expect(screen.queryByTestId('otp-spam-hint')).toBeNull();

    // The first re-send restarted the countdown at 60, so it must run out once more before the
    // second tap can have an effect.
    tick(60);
    // The shared tap filter lets a second tap through only after a second.
    tapNow += 1001;
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await idle();
    expect(sentTo('/v2/captcha/email')).toHaveLength(2);
    expect(screen.getByTestId('otp-spam-hint').props.children).toBe('Still nothing? Check your spam folder and wait a few minutes');
  });

  // Only the daily limit blocks further sending. The third message holds the rate words "frequent"
  // and "seconds", yet `resendCode` just shows it as a toast; an empty message is replaced by the
  // network text. A refusal does not restart the countdown, so the link stays ready for another
  // try.
  test.each([
    ['Daily sending limit reached', true],
    ['今日发送次数已达上限', true],
    ['Requests are too frequent, please try again in 42 seconds', false],
    ['', false],
  ])('a re-send refused with %p', async (message, daily) => {
    answer('/v2/captcha/email', { fail: message });
    await openPage(codeLogin);
    tick(60);
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await idle();
    expect(sentTo('/v2/captcha/email')).toHaveLength(1);
    if (daily) {
      expect(errorText()).toBe('Daily limit reached, please try again tomorrow');
      expect(screen.queryByTestId('otp-resend')).toBeNull();
      expect(screen.getByTestId('otp-back')).toBeTruthy();
    } else {
      expect(toasts).toEqual([message || 'Please check your network and try again']);
      expect(errorLine()).toBeNull();
      expect(screen.getByText('Resend Code')).toBeTruthy();
    }
  });

  test('opened daily-limited: the limit text in the error colour and the back link, never the resend link', async () => {
    renderWithNavigation();
    await navigationReady();
    await act(async () => void Tool.push(<OtpVerifyPage />, { arguments: { ...codeLogin, dailyLimited: true } }));
    await screen.findByTestId('otp-back');
    expect(errorText()).toBe('Daily limit reached, please try again tomorrow');
    expect(screen.getByTestId('otp-box-0').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: '#D35543' })]));
    // Runs the countdown to its end, because that is the moment the resend link would otherwise
    // become usable; the daily limit has to outlast it.
    tick(60);
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('otp-back')));
    await stackIs(['Start']);
  });
});

describe('wrong codes', () => {
  // Rows follow the order of checks in `_handleVerifyFail`: expiry is recognised in lower case or
  // by the Chinese word, then the daily limit, and what is left is shown as sent. An empty message
  // gets the standard wrong-code text. Each case is a first failure, so the spent-code text cannot
  // hide the result.
  test.each([
    ['', 'Incorrect code, please try again'],
    ['Incorrect code, please try again', 'Incorrect code, please try again'],
    ['Wrong code for this address', 'Wrong code for this address'],
    ['The code has EXPIRED', 'The code has expired, please request a new one'],
    ['验证码已过期', 'The code has expired, please request a new one'],
    ['Daily sending limit reached', 'Daily limit reached, please try again tomorrow'],
  ])('message %p shows %p, clears the boxes in the error colour until the next digit', async (message, shown) => {
    answer('/v2/auth/email/login', { fail: message });
    await openPage(codeLogin);
    await typeCode('123456');
    expect(errorText()).toBe(shown);
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByTestId('otp-box-3').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: '#D35543' })]));
    // One digit is enough: `onInputChanged` drops the error as soon as the text is not empty. The
    // clearing after the failure passes an empty text, which leaves the error standing.
    await typeCode('1');
    expect(errorLine()).toBeNull();
  });

  // The refusal comes from the sign-in, not from a re-send: `_handleVerifyFail` sets
  // `dailyLimited` as well, and the link changes without waiting for the countdown.
  test('a limit message turns the resend link into the back link', async () => {
    answer('/v2/auth/email/login', { fail: 'limit' });
    await openPage(codeLogin);
    await typeCode('123456');
    expect(screen.getByTestId('otp-back')).toBeTruthy();
  });

  test('a network failure is a toast, not counted: four wrong codes after it still show the message', async () => {
    // Built with `tr` so that the message is in the current locale, as the connection-failure text
    // the logic compares against is expected to be.
    answer('/v2/auth/email/login', { fail: tr('网络连接失败，请检查网络，稍后再试'), code: 0 });
    for (let i = 0; i < 4; i++) answer('/v2/auth/email/login', { fail: 'Incorrect code, please try again' });
    await openPage(codeLogin);
    await typeCode('123456');
    expect(toasts).toEqual(['Please check your network and try again']);
    expect(errorLine()).toBeNull();
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    // Four is the telling number: had the network failure been counted, the fourth wrong code
    // would be failure five, reach `MAX_FAILURES` and show the spent-code text instead.
    for (let i = 0; i < 4; i++) await typeCode('123456');
    expect(errorText()).toBe('Incorrect code, please try again');
  });

  // Failures one to four show the message, five and six the spent-code text, since the check is
  // "at least five". The successful re-send sets the count to 0, so the seventh wrong code is
  // failure one and shows the message again.
  test('the fifth wrong code says the code is spent, later ones too; a re-send starts the count again', async () => {
    for (let i = 0; i < 6; i++) answer('/v2/auth/email/login', { fail: 'Incorrect code, please try again' });
    answer('/v2/captcha/email', { data: null });
    answer('/v2/auth/email/login', { fail: 'Incorrect code, please try again' });
    await openPage(codeLogin);
    const shown: string[] = [];
    for (let i = 0; i < 6; i++) {
      await typeCode('000000');
      shown.push(errorText());
    }
    expect(shown).toEqual([
      ...Array(4).fill('Incorrect code, please try again'),
      'The code is no longer valid, please request a new one',
      'The code is no longer valid, please request a new one',
    ]);
    // Still sent to the back end after five.
    expect(sentTo('/v2/auth/email/login')).toHaveLength(6);
    tick(60);
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await idle();
    await typeCode('000000');
    expect(errorText()).toBe('Incorrect code, please try again');
  });

  // The request itself succeeds here. The missing token is found before anything is saved, and the
  // case is passed on as a failure with an empty message, so it also adds to the failure count.
  test('a sign-in answer without an access token counts as a wrong code', async () => {
    answer('/v2/auth/email/login', { data: { accessToken: '', isNewUser: false } });
    await openPage(codeLogin);
    await typeCode('123456');
    expect(errorText()).toBe('Incorrect code, please try again');
    expect(users.saveTokenBundle).not.toHaveBeenCalled();
    expect(finishLogin).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  const bundle = { accessToken: 'at_1', refreshToken: 'rt_1', expireIn: 900 };

  // The answer's `hasPassword` wins when it is present: true with an argument of false gives true.
  // Without the field the page argument decides, so an empty extra with true gives true and with
  // false gives false.
  test.each([
    [{ hasPassword: true }, false, true],
    [{ hasPassword: false }, true, false],
    [{}, true, true],
    [{}, false, false],
  ])('answer %p with alreadyHasPassword %p finishes a code sign-in with hasPassword %p', async (extra, already, hasPassword) => {
    answer('/v2/auth/email/login', { data: { ...bundle, isNewUser: false, ...extra } });
    await openPage({ ...codeLogin, alreadyHasPassword: already });
    await typeCode('123456');
    expect(sentTo('/v2/auth/email/login')[0].options).toMatchObject({ showLoading: false, showMsg: false });
    expect(users.saveTokenBundle).toHaveBeenCalledWith(expect.objectContaining(bundle));
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.code, { email: EMAIL, hasPassword });
  });

  // Either condition alone leads into the register flow: `isNewUser` in the code sign-in scene, or
  // the register scene with `isNewUser` false.
  test.each([
    ['a new account in the code sign-in scene', OtpScene.codeLogin, true],
    ['the register scene with an existing account', OtpScene.register, false],
  ])('%s: "Account created", the user is loaded, then the set-password page of the register flow', async (_name, scene, isNewUser) => {
    const success = jest.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
    const push = jest.spyOn(Tool, 'push');
    answer('/v2/auth/email/login', { data: { ...bundle, isNewUser } });
    await openPage({ email: EMAIL, scene });
    await typeCode('123456');
    await stackIs(['Start', 'OtpVerifyPage', 'SetPasswordPage']);
    expect(success).toHaveBeenCalledWith('Account created');
    expect(users.getUserInfo).toHaveBeenCalledWith(true);
    expect(push).toHaveBeenLastCalledWith(expect.anything(), { arguments: { from: 'register' } });
    // The set-password page is the one that finishes this sign-in; a call from here as well would
    // finish it twice.
    expect(finishLogin).not.toHaveBeenCalled();
  });

  test('a new account whose user record cannot be read still goes on to set a password', async () => {
    // Replaces the resolved value set in `beforeEach`. The logic catches the rejection, because
    // the account and its tokens already exist and the user must be able to move on.
    (users.getUserInfo as jest.Mock).mockRejectedValue(new Error('/personal/getUserInfo: not a user record'));
    answer('/v2/auth/email/login', { data: { ...bundle, isNewUser: true } });
    await openPage({ email: EMAIL, scene: OtpScene.register });
    await typeCode('123456');
    await stackIs(['Start', 'OtpVerifyPage', 'SetPasswordPage']);
    expect(users.saveTokenBundle).toHaveBeenCalled();
  });

  test('with a set-password page in the navigator, a new account goes there on top of this page', async () => {
    answer('/v2/auth/email/login', { data: { ...bundle, isNewUser: true } });
    await openPage({ email: EMAIL, scene: OtpScene.register });
    await typeCode('123456');
    await stackIs(['Start', 'OtpVerifyPage', 'SetPasswordPage']);
    expect(finishLogin).not.toHaveBeenCalled();
  });
});

describe('forgotten password', () => {
  // The code page is gone from the stack, so going back from the reset page does not lead to a
  // used code. This scene verifies the code on its own path and must not sign in.
  test('the code is verified and the reset page replaces this one', async () => {
    answer('/v2/captcha/email/verify', { data: null });
    await openPage({ email: EMAIL, scene: OtpScene.forgotPassword, captchaType: '2' });
    await typeCode('123456');
    await stackIs(['Start', 'ResetPasswordPage']);
    expect(sentTo('/v2/captcha/email/verify').map((c) => c.params)).toEqual([{ email: EMAIL, code: '123456' }]);
    expect(sentTo('/v2/auth/email/login')).toHaveLength(0);
    expect(stackNames()).toEqual(['Start', 'ResetPasswordPage']);
  });

  // The failure leaves `verified` false, so the logic returns before it navigates; the error line
  // is the same as for a refused sign-in.
  test('a refused reset code shows the error and stays', async () => {
    answer('/v2/captcha/email/verify', { fail: '' });
    await openPage({ email: EMAIL, scene: OtpScene.forgotPassword, captchaType: '2' });
    await typeCode('123456');
    expect(errorText()).toBe('Incorrect code, please try again');
    expect(stackNames()).toEqual(['Start', 'OtpVerifyPage']);
  });
});

describe('the controller', () => {
  test('its countdown stops when the page closes', async () => {
    await openPage(codeLogin);
    expect(ticks).toHaveLength(1);
    await act(async () => Tool.back());
    // The removal is awaited because the page's closing, and with it `onClose`, may come after
    // `Tool.back()` has returned.
    await waitFor(() => expect(ticks).toHaveLength(0));
    expect(stackNames()).toEqual(['Start']);
  });

  // Full-width digits are dropped, not converted to ASCII ones, so "１２３" leaves nothing.
  test.each([
    ['12 34 56', '123456'],
    ['', ''],
    ['abc', ''],
    ['1234567890', '123456'],
    ['１２３', ''],
  ])('cleanCode(%p) is %p', (raw, clean) => {
    expect(cleanCode(raw)).toBe(clean);
  });

  // A daily limit also counts as a rate limit, so no row has true followed by false. "Too many
  // requests" matches only after lower-casing, and "请稍后再试" must not be mistaken for the app's own
  // connection-failure text, although both contain "稍后".
  test.each([
    ['Daily limit reached', true, true],
    ['已达上限', true, true],
    ['Too many requests', false, true],
    ['please wait 30 seconds', false, true],
    ['操作频繁', false, true],
    ['请稍后再试', false, true],
    ['Cooldown active', false, true],
    ['Incorrect code', false, false],
  ])('limit tests of %p: daily %p, rate %p', (message, daily, rate) => {
    expect(OtpVerifyLogic.isDailyLimitMessage(message)).toBe(daily);
    expect(OtpVerifyLogic.isRateLimitMessage(message)).toBe(rate);
  });
});
