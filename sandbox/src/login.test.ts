import fs from 'node:fs';

import {
  CODE_TTL_MS,
  DAILY_SEND_LIMIT,
  LoginCodes,
  loginBook,
  RESEND_INTERVAL_MS,
  TEST_ID_TOKEN_PREFIX,
} from './emailCodes';
import { send } from './nodeClient';
import { type RunningSandbox, startSandbox } from './server';
import { testKeyDir } from './testKeys';

let keyDir: string;
let sandbox: RunningSandbox;
let clock = 1_700_000_000_000;
const printed: string[] = [];

beforeAll(async () => {
  keyDir = testKeyDir('sandbox-login-');
  sandbox = await startSandbox({ port: 0, keyDir, testControl: true });
  loginBook(sandbox.state).now = () => clock;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  await sandbox?.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

let n = 0;
const fresh = (tag: string) => `${tag}.${++n}@example.com`;

const call = (method: string, urlPath: string, params?: Record<string, unknown>, headers: Record<string, string> = {}) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, method, urlPath, { params, headers });

async function lastCode(email: string): Promise<string> {
  const answer = await call('GET', `/__sandbox/codes?email=${encodeURIComponent(email)}`);
  expect(answer.envelope.code).toBe(200);
  return (answer.envelope.data as { code: string }).code;
}

/** Sends a code and moves the clock past the resend interval, so the next sending is allowed. */
async function sendCode(email: string, type = '1', headers: Record<string, string> = {}) {
  const answer = await call('POST', '/v2/captcha/email', { email, type }, headers);
  clock += RESEND_INTERVAL_MS;
  return answer;
}

const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('check-email and sending codes', () => {
  test('an unknown address does not exist; after a code sign-in it exists without a password', async () => {
    const email = fresh('new');
    expect((await call('POST', '/v2/auth/check-email', { email })).envelope).toMatchObject({ code: 200, data: { exists: false, hasPassword: false } });
    await sendCode(email);
    await call('POST', '/v2/auth/email/login', { email, code: await lastCode(email) });
    const again = await call('POST', '/v2/auth/check-email', { email: `  ${email.toUpperCase()} ` });
    expect(again.envelope.data).toEqual({ exists: true, hasPassword: false });
  });

  test.each([[''], ['not-an-email'], ['a@b'], [undefined]])('address %p is refused by every endpoint', async (email) => {
    for (const p of ['/v2/auth/check-email', '/v2/captcha/email', '/v2/captcha/email/verify', '/v2/auth/email/login']) {
      const answer = await call('POST', p, { email, type: '1', code: '123456' });
      expect([p, answer.envelope.code]).toEqual([p, LoginCodes.invalidEmail]);
    }
  });

  test('a code is six digits, printed to the log and readable through the control', async () => {
    const email = fresh('log');
    const answer = await sendCode(email);
    expect(answer.envelope).toEqual({ code: 200, msg: null, data: null });
    const code = await lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toContain(`[sandbox] code for ${email}: ${code}`);
  });

  test.each([['1'], ['2']])('type %s is sent signed out', async (type) => {
    expect((await sendCode(fresh(`t${type}`), type)).envelope.code).toBe(200);
  });

  test.each([['3'], ['5']])('type %s needs a signed-in account', async (type) => {
    const email = fresh(`t${type}`);
    expect((await sendCode(email, type)).envelope.code).toBe(401);
    const { accessToken } = sandbox.state.sessions.issue(fresh('owner'));
    expect((await sendCode(email, type, { authorization: `Bearer ${accessToken}` })).envelope.code).toBe(200);
  });

  test.each([['4'], [''], ['one']])('type %p is refused', async (type) => {
    expect((await sendCode(fresh('bad'), type)).envelope.code).toBe(LoginCodes.badType);
  });

  test('a second sending within a minute is a rate limit (not a daily one) that names the wait', async () => {
    const email = fresh('rate');
    await call('POST', '/v2/captcha/email', { email, type: '1' });
    clock += 18_000;
    const again = await call('POST', '/v2/captcha/email', { email, type: '1' });
    expect(again.envelope.code).toBe(LoginCodes.tooFrequent);
    expect(again.envelope.msg).toBe('Requests are too frequent, please try again in 42 seconds');
    expect(again.envelope.msg!.toLowerCase()).not.toContain('limit');
    clock += 42_000;
    expect((await call('POST', '/v2/captcha/email', { email, type: '1' })).envelope.code).toBe(200);
  });

  test('the daily limit holds for a rolling day, counting every type, and names "limit"', async () => {
    const email = fresh('daily');
    for (let i = 0; i < DAILY_SEND_LIMIT; i++) expect((await sendCode(email, i % 2 ? '1' : '2')).envelope.code).toBe(200);
    const refused = await sendCode(email);
    expect(refused.envelope.code).toBe(LoginCodes.dailyLimit);
    expect(refused.envelope.msg!.toLowerCase()).toContain('limit');
    clock += 24 * 60 * 60_000;
    expect((await sendCode(email)).envelope.code).toBe(200);
  });

  test.each([
    ['zh_CN', '操作过于频繁'],
    ['zh_HK', '操作過於頻繁'],
    ['en_US', 'too frequent'],
  ])('messages follow content-language %s', async (language, words) => {
    const email = fresh('lang');
    await call('POST', '/v2/captcha/email', { email, type: '1' });
    const again = await call('POST', '/v2/captcha/email', { email, type: '1' }, { 'content-language': language });
    expect(again.envelope.msg).toContain(words);
    clock += RESEND_INTERVAL_MS;
  });
});

describe('code sign-in', () => {
  test('the right code signs a new account in once, in English, with a working token bundle', async () => {
    const email = fresh('signin');
    await sendCode(email);
    const code = await lastCode(email);
    const answer = await call('POST', '/v2/auth/email/login', { email, code });
    expect(answer.envelope.code).toBe(200);
    const data = answer.envelope.data as Record<string, unknown>;
    expect(data).toMatchObject({ isNewUser: true, hasPassword: false, email, expireIn: expect.any(Number) });
    const user = await call('GET', '/personal/getUserInfo', undefined, { authorization: `Bearer ${String(data.accessToken)}` });
    expect(user.envelope.data).toMatchObject({ userName: email, language: 'en_US' });
    // A code works once.
    expect((await call('POST', '/v2/auth/email/login', { email, code })).envelope.code).toBe(LoginCodes.wrongCode);
    // The next sign-in is of an existing account.
    await sendCode(email);
    const second = await call('POST', '/v2/auth/email/login', { email, code: await lastCode(email) });
    expect(second.envelope.data).toMatchObject({ isNewUser: false });
  });

  test('wrong codes 1 to 4 are "incorrect", the fifth spends the code, even the right one then fails', async () => {
    const email = fresh('wrong');
    await sendCode(email);
    const right = await lastCode(email);
    const msgs: (string | null)[] = [];
    for (let i = 0; i < 5; i++) msgs.push((await call('POST', '/v2/auth/email/login', { email, code: wrongOf(right) })).envelope.msg);
    expect(msgs).toEqual([...Array(4).fill('Incorrect code, please try again'), 'The code is no longer valid, please request a new one']);
    const late = await call('POST', '/v2/auth/email/login', { email, code: right });
    expect(late.envelope.code).toBe(LoginCodes.spent);
    // A new code starts a new count.
    await sendCode(email);
    expect((await call('POST', '/v2/auth/email/login', { email, code: await lastCode(email) })).envelope.code).toBe(200);
  });

  test('a code expires after ten minutes with an "expired" message', async () => {
    const email = fresh('expiry');
    await call('POST', '/v2/captcha/email', { email, type: '1' });
    const code = await lastCode(email);
    clock += CODE_TTL_MS;
    const answer = await call('POST', '/v2/auth/email/login', { email, code });
    expect(answer.envelope.code).toBe(LoginCodes.expired);
    expect(answer.envelope.msg!.toLowerCase()).toContain('expired');
  });

  test('a reset code does not sign in, and a sign-in code does not verify a reset', async () => {
    const email = fresh('types');
    await sendCode(email, '2');
    const reset = await lastCode(email);
    expect((await call('POST', '/v2/auth/email/login', { email, code: reset })).envelope.code).toBe(LoginCodes.wrongCode);
    await sendCode(email, '1');
    const login = await lastCode(email);
    expect((await call('POST', '/v2/captcha/email/verify', { email, code: login })).envelope.code).toBe(LoginCodes.wrongCode);
    // Each code still works for its own purpose.
    expect((await call('POST', '/v2/captcha/email/verify', { email, code: reset })).envelope.code).toBe(200);
    expect(loginBook(sandbox.state).resetVerified.get(email)?.until).toBeGreaterThan(clock);
    expect((await call('POST', '/v2/auth/email/login', { email, code: login })).envelope.code).toBe(200);
  });

  test('no code sent: incorrect; the control answers 404 for an address without a code', async () => {
    const email = fresh('none');
    expect((await call('POST', '/v2/auth/email/login', { email, code: '123456' })).envelope.code).toBe(LoginCodes.wrongCode);
    expect((await call('GET', `/__sandbox/codes?email=${email}`)).envelope.code).toBe(404);
  });
});

describe('social sign-in', () => {
  test('a test id token signs its account in; any other token is refused', async () => {
    const email = fresh('google');
    const good = await call('POST', '/v2/auth/oauth/login', { provider: 'google', idToken: `${TEST_ID_TOKEN_PREFIX}${email}`, email });
    expect(good.envelope.data).toMatchObject({ isNewUser: true, email, accessToken: expect.stringMatching(/^at_/) });
    for (const idToken of ['', 'eyJhbGciOi.fake.token', `${TEST_ID_TOKEN_PREFIX}not-an-email`]) {
      expect((await call('POST', '/v2/auth/oauth/login', { idToken, email })).envelope.code).toBe(LoginCodes.badIdToken);
    }
    // A token for one account cannot sign in another.
    const other = await call('POST', '/v2/auth/oauth/login', { idToken: `${TEST_ID_TOKEN_PREFIX}${email}`, email: fresh('other') });
    expect(other.envelope.code).toBe(LoginCodes.badIdToken);
  });
});

describe('test control', () => {
  test('the codes control is absent without test control', async () => {
    const plainDir = testKeyDir('sandbox-login-plain-');
    const plain = await startSandbox({ port: 0, keyDir: plainDir });
    try {
      const answer = await send(plain.url, plain.keys.publicKeyPem, 'GET', '/__sandbox/codes?email=a@example.com');
      expect(answer.envelope.code).toBe(404);
    } finally {
      await plain.close();
      fs.rmSync(plainDir, { recursive: true, force: true });
    }
  });

  test('the clock control moves the sign-in clock forward: a resend is allowed again without waiting', async () => {
    const email = fresh('clock');
    expect((await call('POST', '/v2/captcha/email', { email, type: '1' })).envelope.code).toBe(200);
    expect((await call('POST', '/v2/captcha/email', { email, type: '1' })).envelope.code).toBe(LoginCodes.tooFrequent);
    const moved = await call('POST', '/__sandbox/clock', { advanceSeconds: RESEND_INTERVAL_MS / 1000 });
    expect(moved.envelope.code).toBe(200);
    expect((await call('POST', '/v2/captcha/email', { email, type: '1' })).envelope.code).toBe(200);
    loginBook(sandbox.state).now = () => clock;
  });

  test.each([[-1], ['60'], [undefined], [Number.NaN]])('the clock control refuses %p', async (advanceSeconds) => {
    expect((await call('POST', '/__sandbox/clock', { advanceSeconds })).envelope.code).toBe(400);
  });
});
