/*
 * Exercises the set-password page through its rendered controls, with request answers set on the
 * sign-in fixture and the sign-in finish replaced by a spy. A table of route arguments runs the
 * same two tests for the different ways into the page: whether it can be left backwards, and what
 * a successful request does. The remaining groups cover skipping, rejected input and refused
 * requests, a double tap, and the display that follows the typed password. The promise of the
 * opened page is kept in a shared variable, so a test can check the result the page was closed
 * with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppVersionChecker } from '@/comm/logic/AppVersionChecker';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { navigationRef, Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { setUpSignIn, tap, type SignInFixture } from '../welcome/testFixture';
import { SetPasswordLogic } from './SetPasswordLogic';
import { SetPasswordPage } from './SetPasswordPage';

let fx: SignInFixture;
let finishLogin: jest.SpyInstance;
/**
 * Set by `openPage` and awaited by a test after the page has closed, since only then is there a
 * result to compare.
 */
let result: Promise<unknown> | undefined;

beforeEach(async () => {
  fx = await setUpSignIn();
  // Both click handlers are watched on the prototype before the page creates its logic object.
  fx.work.watch(SetPasswordLogic.prototype, 'setPasswordClick', 'skipClick');
  // The tab shell's version check is the shell's concern.
  jest.spyOn(AppVersionChecker, 'checkOnce').mockResolvedValue(undefined);
  // The real finish would go on with the sign-in; the spy records the arguments and leaves the
  // page where it is.
  finishLogin = jest.spyOn(AuthFlow, 'finishLogin').mockResolvedValue(undefined);
  jest.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

/** Opens the page on top of a plain page with the given route arguments; its result is kept. */
async function openPage(args: unknown): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  await act(async () => {
    // Stored, not returned, so that `act` does not wait for a result that comes only when the page
    // is left.
    result = Tool.push(<SetPasswordPage />, { arguments: args, withResult: true });
  });
  expect(await screen.findByTestId('set-password-page')).toBeTruthy();
  expect(stackNames()).toEqual(['Start', RouteNames.setPassword]);
}

/**
 * With one argument the confirmation matches. Nothing is submitted here, so a test can choose how
 * to tap.
 */
function type(first: string, second = first): void {
  fireEvent.changeText(screen.getByTestId('set-password-input'), first);
  fireEvent.changeText(screen.getByTestId('set-password-confirm'), second);
}

const errorText = () => {
  const e = screen.queryByTestId('set-password-error');
  return e ? String(e.props.children) : '';
};

type Road = 'register' | 'code_login' | 'security';

// argument map, the road it means, back arrow and back allowed, skip shown, what success does
const ROADS: [string, unknown, Road, boolean, boolean][] = [
  ['from "register"', { from: 'register' }, 'register', false, true],
  ['no argument at all', undefined, 'register', false, true],
  ['a map without from', {}, 'register', false, true],
  ['a from that is not text', { from: 3 }, 'register', false, true],
  ['from "code_login"', { from: 'code_login' }, 'code_login', true, false],
  ['from "security"', { from: 'security' }, 'security', true, false],
];

// Missing, empty and non-text values of `from` all fall back to the register road: `{ from: 3 }`
// fails the string check in `readSetPasswordFrom`. On that road back is blocked and skip is
// offered; on the other two it is the reverse.
describe.each(ROADS)('set password, %s', (_name, args, road, canGoBack, skip) => {
  test(`back ${canGoBack ? 'goes' : 'is blocked'}, skip ${skip ? 'shows' : 'is absent'}`, async () => {
    await openPage(args);
    expect(screen.queryByTestId('set-password-back') !== null).toBe(canGoBack);
    expect(screen.queryByTestId('set-password-skip') !== null).toBe(skip);
    // The system back action.
    act(() => navigationRef.goBack());
    if (canGoBack) {
      await stackIs(['Start']);
      // Leaving by back gives undefined, which the opener can tell from the true of a password
      // that was set.
      expect(await result).toBeUndefined();
    } else {
      // The blocked back leaves the page drawn and the stack as it was.
      expect(await screen.findByTestId('set-password-page')).toBeTruthy();
      // The stack is compared as well, because a drawn page alone would not show that nothing was
      // removed.
      expect(stackNames()).toEqual(['Start', RouteNames.setPassword]);
    }
  });

  test(`a set password ${road === 'register' ? 'finishes the registration with a password' : 'goes back one page with true'}`, async () => {
    fx.net.routes['/v2/auth/set-password'] = () => ({ data: null });
    await openPage(args);
    type('abcd1234');
    await tap('set-password-submit');
    // On the other roads the page closes itself after the request, so the pop has to finish first.
    // On the register road there is no pop to wait for.
    if (road !== 'register') await stackIs(['Start']);
    const call = fx.net.last('/v2/auth/set-password')!;
    // Unlike the reset request, this one sends the confirmation too.
    expect(call.options.params).toEqual({ password: 'abcd1234', confirmPassword: 'abcd1234' });
    expect(call.options.showMsg).toBe(true);
    expect(Loading.showSuccess).toHaveBeenCalledWith('密码设置成功');
    if (road === 'register') {
      expect(finishLogin).toHaveBeenCalledWith(AuthSource.register, { hasPassword: true });
      // The page does not navigate by itself on this road; moving on is left to `finishLogin`,
      // which does nothing here.
      expect(stackNames()).toEqual(['Start', RouteNames.setPassword]);
    } else {
      expect(finishLogin).not.toHaveBeenCalled();
      expect(stackNames()).toEqual(['Start']);
      // The true comes from `Tool.back(true)`.
      expect(await result).toBe(true);
    }
  });
});

describe('set password: the register flow leaves forward only', () => {
  // Skipping bypasses `_beginSubmit`, so the empty fields raise no error.
  test('"跳过" finishes the sign-in without a password and without the biometric offer; nothing is sent', async () => {
    await openPage({ from: 'register' });
    await tap('set-password-skip');
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.register, { hasPassword: false, promptBiometric: false });
    expect(fx.net.paths()).toEqual([]);
  });

  // The block on going back must not stop a replacement of the whole stack, or a finished
  // registration could not leave this page.
  test('opening the tab shell still replaces the page', async () => {
    await openPage({ from: 'register' });
    act(() => Tool.toHomePage());
    await stackIs(['HomePage']);
  });
});

describe('set password: checks and failures', () => {
  // The 21-character row rates as strong but exceeds the limit of 20, so a high strength does not
  // let a password through.
  test.each([
    ['nothing typed', '', '', '请输入密码'],
    ['eight letters', 'abcdefgh', 'abcdefgh', '请输入密码（8-20个字符,需包含字母和数字）'],
    ['21 characters, all three classes', 'Abcdefghij123456789!x', 'Abcdefghij123456789!x', '请输入密码（8-20个字符,需包含字母和数字）'],
    ['a different confirmation', 'abcd1234', 'abcd12345', '两次密码输入不一致'],
  ])('%s: the error under the rules, nothing sent', async (_name, first, second, error) => {
    await openPage({ from: 'security' });
    type(first, second);
    await tap('set-password-submit');
    expect(errorText()).toBe(error);
    expect(fx.net.paths()).toEqual([]);
  });

  // The second row sends an empty message, for which `_failed` shows its fallback.
  test.each([
    ['the back end message', 'This account already has a password', 'This account already has a password'],
    ['the fixed text when there is none', '', '设置密码失败,请重试'],
  ])('a refused request shows %s; the fields stay and a new tap sends again', async (_name, message, shown) => {
    fx.net.routes['/v2/auth/set-password'] = () => ({ fail: message, code: 1206 });
    await openPage({ from: 'security' });
    type('abcd1234');
    await tap('set-password-submit');
    expect(errorText()).toBe(shown);
    expect(screen.getByTestId('set-password-input').props.value).toBe('abcd1234');
    // This tap sends again because `_failed` turned `busy` off and kept both fields.
    await tap('set-password-submit');
    expect(fx.net.paths()).toEqual(['/v2/auth/set-password', '/v2/auth/set-password']);
    expect(stackNames()).toEqual(['Start', RouteNames.setPassword]);
  });

  // The second tap passes the field checks and is then stopped by `busy`, which `_beginSubmit`
  // turned on before the request went out.
  test('a second tap while the request runs sends nothing more', async () => {
    // Does nothing until the route is called; the promise made there replaces it with its own
    // resolver.
    let release: () => void = () => undefined;
    fx.net.routes['/v2/auth/set-password'] = () => new Promise((resolve) => (release = () => resolve({ data: null })));
    await openPage({ from: 'code_login' });
    type('abcd1234');
    // The request stays open until `release` is called, so the tap must not wait for the click
    // handler to end.
    await tap('set-password-submit', { untilIdle: false });
    await waitFor(() => expect(fx.net.paths()).toEqual(['/v2/auth/set-password']));
    await tap('set-password-submit', { untilIdle: false });
    expect(fx.net.paths()).toEqual(['/v2/auth/set-password']);
    // Success on the code sign-in road goes back one page, so the stack check also shows that the
    // held request was completed.
    await act(async () => release());
    await stackIs(['Start']);
  });
});

describe('set password: strength bar and rule rows follow the first field', () => {
  // The rows part the bar from the rules: 'abcdefgh' has a good length but one class, while the
  // 21-character text is strong and yet fails the length rule.
  test.each([
    ['abcdefgh', 'Weak', false, true, false],
    ['abcd1234', 'Medium', true, true, true],
    ['Abcd123!xyzw', 'Strong', true, true, true],
    ['Abcdefghij123456789!x', 'Strong', true, false, true],
  ])('%j: %s', async (text, label, _valid, lengthMet, letterDigitMet) => {
    await openPage({ from: 'security' });
    // Before anything is typed there is no bar, although the logic already starts with a weak
    // strength.
    expect(screen.queryByTestId('set-password-strength')).toBeNull();
    fireEvent.changeText(screen.getByTestId('set-password-input'), text);
    expect(screen.getByTestId('set-password-strength-label').props.children).toBe(label);
    expect(screen.getByTestId('set-password-rule-length').props.accessibilityState).toEqual({ checked: lengthMet });
    expect(screen.getByTestId('set-password-rule-letter-digit').props.accessibilityState).toEqual({ checked: letterDigitMet });
  });

  test('the eye shows and hides the password without losing it', async () => {
    await openPage({ from: 'security' });
    fireEvent.changeText(screen.getByTestId('set-password-input'), 'abcd1234');
    expect(screen.getByTestId('set-password-input').props.secureTextEntry).toBe(true);
    // The eye changes `secureTextEntry` and leaves the value in the logic untouched.
    await tap('set-password-input-eye');
    expect(screen.getByTestId('set-password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('set-password-input').props.value).toBe('abcd1234');
    // Each field has its own eye.
    expect(screen.getByTestId('set-password-confirm').props.secureTextEntry).toBe(true);
  });
});
