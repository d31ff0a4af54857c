/*
 * Exercises the reset-password page through its rendered fields and button, with request answers
 * set on the sign-in fixture and `AuthFlow.finishLogin` replaced by a spy. A test sets the route
 * of the reset request where it needs an answer, opens the page above a start page, types the
 * passwords, then looks at the request, the stored token, the error line and the page stack. The
 * first group covers what follows an answer: tokens, a success without a usable token, or a
 * refusal. The second covers input that stops before a request, and leaving the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { Loading } from '@/comm/tool/Loading';
import { navigationRef, Tool, WELCOME_ROUTE } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from '../welcome/testFixture';
import { ResetPasswordLogic } from './ResetPasswordLogic';
import { ResetPasswordPage } from './ResetPasswordPage';

// The sign-in entry is another page's concern.
jest.mock('../welcome/WelcomePage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('WelcomePage', 'welcome-page'),
);

const EMAIL = 'ana@example.com';
let fx: SignInFixture;
let finishLogin: jest.SpyInstance;

beforeEach(async () => {
  fx = await setUpSignIn();
  // Watched on the prototype, before a page exists, because the page builds its own logic object
  // and discards the promise of `resetClick`.
  fx.work.watch(ResetPasswordLogic.prototype, 'resetClick');
  // With the finish replaced, nothing navigates after a token answer, and a token found in
  // `Global` was put there by `saveTokenBundle`.
  finishLogin = jest.spyOn(AuthFlow, 'finishLogin').mockResolvedValue(undefined);
  jest.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
});

afterEach(() => {
  closeDialogs();
  // The spies sit on shared objects such as `AuthFlow` and `Loading`, so they would otherwise
  // carry over into the next test.
  jest.restoreAllMocks();
});

async function openPage(args: unknown): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  // `void` drops what `push` returns, so `act` does not wait for it.
  await act(async () => void Tool.push(<ResetPasswordPage />, { arguments: args }));
  expect(await screen.findByTestId('reset-password-page')).toBeTruthy();
  expect(stackNames()).toEqual(['Start', RouteNames.resetPassword]);
}

/**
 * With one argument both fields get the same text. An explicit '' is kept, since a default
 * replaces only undefined.
 */
async function resetWith(first: string, second = first): Promise<void> {
  fireEvent.changeText(screen.getByTestId('reset-password-input'), first);
  fireEvent.changeText(screen.getByTestId('reset-password-confirm'), second);
  await tap('reset-password-submit');
}

/**
 * Answers '' when no error line is drawn, so a test can compare texts without checking for the
 * element first.
 */
const errorText = () => {
  const e = screen.queryByTestId('reset-password-error');
  return e ? String(e.props.children) : '';
};

describe('reset password: the answer', () => {
  test('tokens in the answer: stored, then a password sign-in with the e-mail of the arguments', async () => {
    const bundle = { accessToken: 'at_9', refreshToken: 'rt_9', expireIn: 900 };
    fx.net.routes['/v2/auth/resetPwd'] = () => ({ data: bundle });
    await openPage({ email: EMAIL, code: '123456' });
    await resetWith('abcd1234');
    const call = fx.net.last('/v2/auth/resetPwd')!;
    // The code was checked on the code page and is not sent again.
    expect(call.options.params).toEqual({ email: EMAIL, password: 'abcd1234' });
    expect(call.options.showMsg).toBe(false);
    expect(Loading.showSuccess).toHaveBeenCalledWith('密码重置成功');
    // `saveTokenBundle` has to run before the finish, which is given the source and the e-mail but
    // no token.
    expect(Global.accessToken).toBe('at_9');
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.password, { email: EMAIL });
  });

  // The three rows fail the token check in different ways: null and 'done' are not maps, so there
  // is no answer to read, while '' is a present token that the comparison with the empty text
  // rejects.
  test.each([
    ['no data', null],
    ['an empty access token', { accessToken: '', refreshToken: 'rt_9' }],
    ['data that is not a map', 'done'],
  ])('%s: the success notice, no token stored, then the sign-in entry page', async (_name, data) => {
    // The spy still calls the real method, so an unwanted save would also show in
    // `Global.accessToken` below.
    const save = jest.spyOn(Registry.find(UserInfoManager), 'saveTokenBundle');
    fx.net.routes['/v2/auth/resetPwd'] = () => ({ data });
    await openPage({ email: EMAIL, code: '123456' });
    await resetWith('abcd1234');
    expect(Loading.showSuccess).toHaveBeenCalledWith('密码重置成功');
    expect(save).not.toHaveBeenCalled();
    expect(Global.accessToken).toBe('');
    expect(finishLogin).not.toHaveBeenCalled();
    // The welcome page is pushed above, not put in place of this one, which is why the logic must
    // end its submission here.
    await stackIs(['Start', RouteNames.resetPassword, WELCOME_ROUTE]);
    // Coming back, the page is not stuck in its busy state: the button sends again.
    await act(async () => Tool.back());
    await stackIs(['Start', RouteNames.resetPassword]);
    // The fields still hold 'abcd1234', so nothing is typed again. A second request proves `busy`
    // is off, because `_beginSubmit` answers undefined while it is on.
    await tap('reset-password-submit');
    expect(fx.net.calls.filter((c) => c.path === '/v2/auth/resetPwd')).toHaveLength(2);
  });

  test('tokens that finish no sign-in (no session stored): the page leaves its busy state', async () => {
    // The token is 'at_9' when the finish starts and '' when it returns. The `finally` block of
    // `resetClick` reads it at that point and turns `busy` off.
    finishLogin.mockImplementation(async () => {
      // The finish found no usable session and signed out locally.
      Global.accessToken = '';
    });
    fx.net.routes['/v2/auth/resetPwd'] = () => ({ data: { accessToken: 'at_9', refreshToken: 'rt_9', expireIn: 900 } });
    await openPage({ email: EMAIL, code: '123456' });
    await resetWith('abcd1234');
    expect(finishLogin).toHaveBeenCalledTimes(1);
    await tap('reset-password-submit');
    expect(fx.net.calls.filter((c) => c.path === '/v2/auth/resetPwd')).toHaveLength(2);
  });

  // `readResetArguments` turns undefined into two empty texts, and the page does not check the
  // address before sending.
  test('no route arguments: the empty e-mail is sent as such', async () => {
    fx.net.routes['/v2/auth/resetPwd'] = () => ({ data: null });
    await openPage(undefined);
    await resetWith('abcd1234');
    expect(fx.net.last('/v2/auth/resetPwd')!.options.params).toEqual({ email: '', password: 'abcd1234' });
  });

  // An empty message is falsy in `_failed`, so '' selects the fallback text in the second row.
  test.each([
    ['the back end message', 'Please verify your e-mail with a reset code first', 'Please verify your e-mail with a reset code first'],
    ['the fixed text when there is none', '', '重置密码失败,请重试'],
  ])('a refusal shows %s under the rules, without a toast; the fields stay', async (_name, message, shown) => {
    fx.net.routes['/v2/auth/resetPwd'] = () => ({ fail: message, code: 1207 });
    await openPage({ email: EMAIL, code: '123456' });
    await resetWith('abcd1234');
    expect(errorText()).toBe(shown);
    // The request is made with `showMsg: false`, which leaves the error line as the place where
    // the refusal appears.
    expect(toastTexts()).toEqual([]);
    expect(screen.getByTestId('reset-password-input').props.value).toBe('abcd1234');
    expect(stackNames()).toEqual(['Start', RouteNames.resetPassword]);
  });
});

describe('reset password: checks before sending', () => {
  // Each row reaches a different check: an empty password, then '12345678' with a valid length of
  // 8 but no letter, then 'abcd1234', which meets the rules but differs from its confirmation.
  test.each([
    ['nothing typed', '', '', '请输入密码'],
    ['digits only', '12345678', '12345678', '请输入密码（8-20个字符,需包含字母和数字）'],
    ['a different confirmation', 'abcd1234', 'abcd4321', '两次密码输入不一致'],
  ])('%s: %s, nothing sent', async (_name, first, second, error) => {
    await openPage({ email: EMAIL, code: '123456' });
    await resetWith(first, second);
    expect(errorText()).toBe(error);
    // `_beginSubmit` answered undefined, so `resetClick` returned before the request.
    expect(fx.net.paths()).toEqual([]);
  });

  // 'abcdefgh' has 8 characters and no digit, so it separates the two rules: length met, letter
  // and digit not met.
  test('the rule rows follow the first field; there is no strength bar', async () => {
    await openPage({ email: EMAIL, code: '123456' });
    fireEvent.changeText(screen.getByTestId('reset-password-input'), 'abcdefgh');
    expect(screen.getByTestId('reset-password-rule-length').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('reset-password-rule-letter-digit').props.accessibilityState).toEqual({ checked: false });
    expect(screen.queryByTestId('set-password-strength')).toBeNull();
  });

  test('back, from the bar or the system, leaves without a request', async () => {
    await openPage({ email: EMAIL, code: '123456' });
    await tap('mc-app-bar-back');
    await stackIs(['Start']);
    // Opened without a code this time, which reads as ''. The page opens all the same.
    await act(async () => void Tool.push(<ResetPasswordPage />, { arguments: { email: EMAIL } }));
    await stackIs(['Start', RouteNames.resetPassword]);
    act(() => navigationRef.goBack());
    await stackIs(['Start']);
    expect(fx.net.paths()).toEqual([]);
  });
});
