/** @jest-environment node */
// The password sign-in's controller against the real local back end, over the real wire format.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { MAX_PASSWORD_FAILURES, PASSWORD_DEMO_EMAIL, PASSWORD_DEMO_PASSWORD, passwordBook } from '../../../../sandbox/src/passwords';
import { AuthFlow, AuthSource } from '../AuthFlow';
import type { PeriodicTimer } from '../otp/OtpVerifyLogic';
import { DEFAULT_LOCK_SECONDS, LoginPasswordLogic } from './LoginPasswordLogic';

const local = sandboxForAppTests();

// ── The lock countdown's timer, ticked by the test ─────────────────────────────────────────
let ticks: (() => void)[] = [];
/**
 * Stands in for a real clock: it keeps the callback for tick to run and returns a cancel function
 * that takes it out again. An empty ticks array therefore means that no countdown is running.
 */
const manualTimer: PeriodicTimer = (tick) => {
  ticks.push(tick);
  return () => void (ticks = ticks.filter((t) => t !== tick));
};
const tick = (seconds = 1) => {
  // The list is read afresh for each second, so a countdown that cancels itself is not called in
  // the next one. The copy keeps a callback added during a pass from running before the following
  // second.
  for (let i = 0; i < seconds; i++) for (const t of [...ticks]) t();
};

let finishLogin: jest.SpyInstance;
let toasts: string[];

// Each test gets its own empty store, registry and timer list, so a session or countdown of one
// test cannot reach the next. The locale is set in both Global and Translation, because the tests
// compare English texts.
beforeEach(async () => {
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  Global.languageCode = 'en';
  Global.countryCode = 'US';
  Translation.setLocale('en', 'US');
  ticks = [];
  toasts = [];
  jest.spyOn(Loading, 'toast').mockImplementation((text: string) => void toasts.push(text));
  // The stub resolves without leaving the page, so a test can count the calls and still inspect
  // the logic afterwards.
  finishLogin = jest.spyOn(AuthFlow, 'finishLogin').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

let n = 0;
/** A new account of the back end with a password. */
async function accountWithPassword(password: string): Promise<string> {
  // The counter separates accounts made within the same millisecond, and the time separates those
  // of different runs. A fresh address also starts with no failed attempts, which the lock tests
  // count on.
  const email = `pw.${++n}.${Date.now()}@example.com`;
  local.current.state.sessions.account(email);
  await passwordBook(local.current.state).set(email, password);
  return email;
}

/**
 * No page is mounted here, so onInit is called by hand, and the manual timer takes the place of
 * the default one.
 */
function pageFor(email: string): LoginPasswordLogic {
  const logic = new LoginPasswordLogic({ email }, manualTimer);
  logic.onInit();
  return logic;
}

/**
 * Types and taps as a user would. Awaiting loginClick means the answer has been handled when the
 * assertions run.
 */
async function signIn(logic: LoginPasswordLogic, password: string): Promise<void> {
  logic.onPasswordChanged(password);
  await logic.loginClick();
}

/** Makes the back end's next answer of the password sign-in the given one. */
async function forceNextAnswer(code: number, msg: string, data: unknown): Promise<void> {
  // The test control of the back end, reached through the app's own client.
  let forced = false;
  await NetWork.request('/__sandbox/force', {
    params: { path: '/v2/auth/pwd/login', code, msg, data: data as never },
    showLoading: false,
    success: () => void (forced = true),
  });
  // Without this check a control request that failed would go unnoticed, and the test would run
  // against the ordinary answer.
  expect(forced).toBe(true);
}

describe('password sign-in against the local back end', () => {
  test('the right password stores the session the back end issued and finishes a password sign-in', async () => {
    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, PASSWORD_DEMO_PASSWORD);
    // The back end looks up the token the app has stored, which proves that it is the issued one
    // and belongs to this account.
    expect(local.current.state.sessions.accountOf(Global.accessToken)?.email).toBe(PASSWORD_DEMO_EMAIL);
    expect(finishLogin).toHaveBeenCalledTimes(1);
    expect(finishLogin).toHaveBeenCalledWith(AuthSource.password, { email: PASSWORD_DEMO_EMAIL });
    // Still loading: the tab shell replaces the page.
    expect(logic.loading).toBe(true);
    expect(logic.errorText).toBe('');
  });

  test('a wrong password shows the back end message; the text is sent as typed, blanks included', async () => {
    const email = await accountWithPassword(' Spaced 123 ');
    const logic = pageFor(email);
    await signIn(logic, 'Spaced 123');
    // The password was set with a blank at each end, so the trimmed text counts as the first of
    // five failures and leaves four. The second try succeeds only if the app sends the blanks too.
    expect(logic.errorText).toBe('Incorrect e-mail or password, 4 attempts left');
    expect(logic.loading).toBe(false);
    expect(logic.locked).toBe(false);
    expect(finishLogin).not.toHaveBeenCalled();
    await signIn(logic, ' Spaced 123 ');
    expect(finishLogin).toHaveBeenCalledTimes(1);
  });

  test('an empty password asks for one and sends nothing', async () => {
    const email = await accountWithPassword('Abcd1234');
    const logic = pageFor(email);
    await signIn(logic, '');
    // The logic holds this Chinese text although the locale is English, whereas messages of the
    // back end arrive in English.
    expect(logic.errorText).toBe('请输入密码');
    // Nothing was counted by the back end: five wrong ones still make the lock, not four.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) await signIn(logic, 'Wrong1234');
    // The loop made four wrong tries. Had the empty one been counted, the fourth would have been
    // the fifth failure and the account would be locked here.
    expect(logic.locked).toBe(false);
  });

  test('the fifth wrong password locks: field and button wait for the countdown from the seconds of the answer', async () => {
    const email = await accountWithPassword('Abcd1234');
    const logic = pageFor(email);
    for (let i = 1; i <= MAX_PASSWORD_FAILURES; i++) await signIn(logic, `Wrong${i}234`);
    expect(logic.locked).toBe(true);
    // 900 seconds are 15 minutes, shown as 15:00.
    expect(logic.lockRemainSeconds).toBe(900);
    expect(logic.lockText).toBe('Try again in 15:00');
    expect(logic.lockMessage).toContain('temporarily locked');
    // The four earlier failures had each filled the error line; the lock empties it and speaks
    // through lockMessage instead.
    expect(logic.errorText).toBe('');

    // Taps while locked send nothing, even with the right password.
    const requests = jest.spyOn(NetWork, 'request');
    await signIn(logic, 'Abcd1234');
    expect(requests).not.toHaveBeenCalled();
    // The lock stops the request, not the typing: onPasswordChanged still took the new text.
    expect(logic.passwordController).toBe('Abcd1234');

    tick(1);
    expect(logic.lockText).toBe('Try again in 14:59');
    // One second has gone, so 898 more leave 900 - 899 = 1 and the lock still holds. The next tick
    // reaches 0, which unlocks, clears the message and cancels the timer.
    tick(899 - 1);
    expect(logic.locked).toBe(true);
    expect(logic.lockText).toBe('Try again in 00:01');
    tick(1);
    expect(logic.locked).toBe(false);
    expect(logic.lockMessage).toBe('');
    expect(ticks).toHaveLength(0);
  });

  // The rows fix the order in which the wait is found: usable seconds in the data, then a number
  // with its unit in the message, then the default. Thus 125 shows as 02:05 (2 * 60 + 5), "soon"
  // falls through to "5 minutes" and gives 300, and "5 Minutes" is not matched because the unit is
  // case-sensitive, so the default of 900 applies. The lock words themselves match in any case.
  test.each([
    ['seconds as a number', { locked: true, lockRemainSeconds: 125 }, 'Account locked', 125, 'Try again in 02:05'],
    ['seconds as a text', { locked: true, lockRemainSeconds: '90' }, 'Account locked', 90, 'Try again in 01:30'],
    ['a text that is no number: the message decides', { locked: true, lockRemainSeconds: 'soon' }, 'Locked for 5 minutes', 300, 'Try again in 05:00'],
    ['no seconds: "30秒"', { locked: true }, '账户已锁定,请30秒后再试', 30, 'Try again in 00:30'],
    ['no seconds, a capital "Minutes": the default', { locked: true }, 'Locked, try again in 5 Minutes', DEFAULT_LOCK_SECONDS, 'Try again in 15:00'],
    ['no flag, lock words and no number: the default', null, 'Your account is locked', DEFAULT_LOCK_SECONDS, 'Try again in 15:00'],
    ['no flag, "temporarily lock" in any case', null, 'Temporarily Locking for 2 min', 120, 'Try again in 02:00'],
    ['more than 99 minutes show all their digits', { locked: true, lockRemainSeconds: 6000 }, 'locked', 6000, 'Try again in 100:00'],
  ])('a lock answer with %s', async (_name, data, msg, seconds, text) => {
    await forceNextAnswer(1203, msg, data);
    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, 'Whatever1');
    expect(logic.locked).toBe(true);
    expect(logic.lockRemainSeconds).toBe(seconds);
    expect(logic.lockText).toBe(text);
    expect(logic.lockMessage).toBe(msg);
    // Running exactly the expected number of seconds shows that the countdown starts from that
    // value and ends by itself.
    tick(seconds);
    expect(logic.locked).toBe(false);
    expect(logic.lockMessage).toBe('');
  });

  test('a refusal without the flag or lock words is only the error line, whatever seconds its data holds', async () => {
    // The data carries 60 seconds, but with locked false and no lock words in the message they
    // start no countdown.
    await forceNextAnswer(1202, 'Wrong password', { locked: false, lockRemainSeconds: 60 });
    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, 'Whatever1');
    expect(logic.locked).toBe(false);
    expect(logic.errorText).toBe('Wrong password');

    // An empty envelope message reaches the page as the client's own failure text.
    await forceNextAnswer(1202, '', null);
    await signIn(logic, 'Whatever1');
    expect(logic.errorText).toBe('Connection failed, please try again');
    expect(logic.locked).toBe(false);
  });

  test('a success without data is a failed sign-in', async () => {
    await forceNextAnswer(200, '', null);
    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, PASSWORD_DEMO_PASSWORD);
    // The back end accepted the request, yet without data there is no session to store, so the
    // logic shows a failure text of its own.
    expect(logic.errorText).toBe('登录失败,请重试');
    expect(logic.loading).toBe(false);
    expect(finishLogin).not.toHaveBeenCalled();
  });

  test.each([
    ['a token that is a number', { accessToken: 12345, refreshToken: 'r', expireIn: 3600 }],
    ['an empty token', { accessToken: '', refreshToken: 'r', expireIn: 3600 }],
    ['no token at all', { refreshToken: 'r', expireIn: 3600 }],
    ['a token that is an object', { accessToken: { value: 'a' } }],
  ])('an accepted answer with %s stores no session: the page leaves its loading state and can be tried again', async (_name, data) => {
    // The real finishLogin has to run here, since the stub from beforeEach would resolve whatever
    // the token looked like.
    finishLogin.mockRestore();
    await forceNextAnswer(200, '', data);
    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, PASSWORD_DEMO_PASSWORD);
    expect(Global.accessToken).toBe('');
    // A normal success leaves loading on; here it must go off, or the second sign-in below could
    // not start.
    expect(logic.loading).toBe(false);
    // The next tap is a sign-in of its own, which works.
    await signIn(logic, PASSWORD_DEMO_PASSWORD);
    // The forced answer served one request only, so this sign-in reached the real handler and got
    // a usable token.
    expect(local.current.state.sessions.accountOf(Global.accessToken)?.email).toBe(PASSWORD_DEMO_EMAIL);
  });

  test('a back end that cannot be reached is a network toast, not a wrong password', async () => {
    // A port that was free a moment ago: the connection is refused.
    const server = http.createServer();
    // Port 0 lets the system pick a free port. It is read while the server listens, and the close
    // is awaited so that nothing answers there any more.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    DeploymentSettings.configure({ apiBaseUrl: `http://127.0.0.1:${port}` });

    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, PASSWORD_DEMO_PASSWORD);
    // The failure goes to a toast and leaves the error line empty, because no back end has judged
    // the password.
    expect(toasts).toEqual(['Please check your network and try again']);
    expect(logic.errorText).toBe('');
    expect(logic.locked).toBe(false);
    expect(logic.loading).toBe(false);
  });

  test('a back-end refusal that mentions the network is the back end speaking: shown on the error line', async () => {
    await forceNextAnswer(1202, 'Network check failed for this sign-in', null);
    const logic = pageFor(PASSWORD_DEMO_EMAIL);
    await signIn(logic, 'Whatever1');
    // The message contains "Network", yet it came as an answer, so the wording alone must not turn
    // it into a connection failure.
    expect(toasts).toEqual([]);
    expect(logic.errorText).toBe('Network check failed for this sign-in');
  });
});
