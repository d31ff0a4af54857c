/*
 * Drives the password sign-in of a running sandbox over HTTP, from setting a password through
 * wrong tries and the lock to the reset by e-mailed code, and checks the hashing and PasswordBook
 * directly as well. One server, one hand-moved clock and one captured log serve the whole run, so
 * tests keep apart by using new addresses instead of clean-up. An account comes into being by a
 * code sign-in, gets its password with the access token of that sign-in, and can then use the
 * password route. The last group walks the memory of the server and its log to show that passwords
 * are kept only as salted hashes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import util from 'node:util';

import { LoginCodes, loginBook, RESEND_INTERVAL_MS, RESET_WINDOW_MS } from './emailCodes';
import { PasswordCodes } from './api/password';
import { send } from './nodeClient';
import {
  hashPassword,
  matchesHash,
  MAX_PASSWORD_FAILURES,
  PASSWORD_DEMO_EMAIL,
  PASSWORD_DEMO_PASSWORD,
  PASSWORD_LOCK_MS,
  PasswordBook,
  passwordBook,
} from './passwords';
import { type RunningSandbox, startSandbox } from './server';
import { Sessions } from './sessions';
import { testKeyDir } from './testKeys';

let keyDir: string;
let sandbox: RunningSandbox;
/**
 * Milliseconds. Tests only ever add to it and nothing sets it back, so a later test starts at
 * whatever time the earlier ones left behind.
 */
let clock = 1_800_000_000_000;
/**
 * Filled by the console.log mock from server start until the last test, which searches the lines
 * of the whole run and not just its own.
 */
const printed: string[] = [];

// The mock has to be in place before the server starts, or the first log lines would go to the
// real console and be absent from `printed`.
beforeAll(async () => {
  keyDir = testKeyDir('sandbox-password-');
  // With its request log on, as `npm start` runs it.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
  // Port 0 lets the system pick a free port, so calls must take the address from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, keyDir, testControl: true, log: true });
  // The function reads `clock` at each call, so a later `clock +=` takes effect at once without
  // another assignment.
  loginBook(sandbox.state).now = () => clock;
});

// Jest runs this even when beforeAll failed; the `?.` then keeps a sandbox that was never assigned
// from hiding the first error behind a second one.
afterAll(async () => {
  await sandbox?.close();
  jest.restoreAllMocks();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

/**
 * One counter for all tags: a test that runs once per table row gets a new address, and with it a
 * new failure count, for each row.
 */
let n = 0;
const fresh = (tag: string) => `${tag}.${++n}@example.com`;
const DEVICE = { 'x-device-id': 'dev_0123456789abcdef0123456789abcdef' };

/**
 * The given headers are spread after DEVICE, so a test can pose as another device by passing its
 * own `x-device-id`; otherwise all calls come from the same one.
 */
const call = (urlPath: string, params?: Record<string, unknown>, headers: Record<string, string> = {}) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', urlPath, { params, headers: { ...DEVICE, ...headers } });

/**
 * Asks by address alone, without saying which kind of code is meant, so the helpers call it right
 * after sending their own code.
 */
async function lastCode(email: string): Promise<string> {
  const answer = await send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', `/__sandbox/codes?email=${encodeURIComponent(email)}`);
  return (answer.envelope.data as { code: string }).code;
}

/** A new account signed in by code; answers its access token. */
async function register(email: string): Promise<string> {
  // Type 1 is the sign-in code, type 2 the one verifyReset asks for.
  await call('/v2/captcha/email', { email, type: '1' });
  // Puts a full resend interval between this code and the next one for the same address, which
  // verifyReset may request right after.
  clock += RESEND_INTERVAL_MS;
  const answer = await call('/v2/auth/email/login', { email, code: await lastCode(email) });
  // Checked here so that a failed registration shows up as such and not as a puzzling answer later
  // in the test.
  expect(answer.envelope.code).toBe(200);
  return (answer.envelope.data as { accessToken: string }).accessToken;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * The confirmation repeats the password unless given, so only the mismatch case has to pass a
 * third argument.
 */
async function setPassword(token: string, password: string, confirmPassword = password) {
  return call('/v2/auth/set-password', { password, confirmPassword }, bearer(token));
}

const login = (email: string, password: string, headers: Record<string, string> = {}) => call('/v2/auth/pwd/login', { email, password }, headers);

/** Sends and verifies a reset code for `email` from the device of `headers`. */
async function verifyReset(email: string, headers: Record<string, string> = {}) {
  // Both calls carry the same headers because a verification counts for the device that made it;
  // the reset that follows must come from that device too.
  await call('/v2/captcha/email', { email, type: '2' }, headers);
  clock += RESEND_INTERVAL_MS;
  return call('/v2/captcha/email/verify', { email, code: await lastCode(email) }, headers);
}

describe('password hashes', () => {
  test('salted scrypt: the same password gives other bytes each time, and matches only itself', async () => {
    const a = await hashPassword('Secret123');
    const b = await hashPassword('Secret123');
    // The salt is drawn anew at each call, and the differing hashes in the next check follow from
    // it. Equal hashes would reveal which accounts share a password.
    expect(a.salt.equals(b.salt)).toBe(false);
    expect(a.hash.equals(b.hash)).toBe(false);
    // An independent check with Node's scrypt at the same settings.
    const again = crypto.scryptSync('Secret123', a.salt, a.hash.length, { N: 16_384, r: 8, p: 1 });
    // hashPassword normalises the text to NFC first, which leaves plain ASCII as it is, so the raw
    // string gives the same 32 bytes here.
    expect(again.equals(a.hash)).toBe(true);
    expect(await matchesHash('Secret123', a)).toBe(true);
    expect(await matchesHash('Secret124', a)).toBe(false);
    expect(await matchesHash('secret123', a)).toBe(false);
  });
});

describe('password book', () => {
  // The book files hashes and failures under the account's id, not its address. A rename that
  // keeps the id therefore moves both without touching the book.
  test('a change of address takes the password and the count of wrong ones along', async () => {
    // A clock of its own, starting at 0, keeps this test independent of the server and of `clock`.
    let now = 0;
    const sessions = new Sessions();
    const book = new PasswordBook(sessions, () => now);
    sessions.account('old@example.com');
    await book.set('old@example.com', 'Abcd1234');
    // Runs for i = 1 to 4: four wrong tries, one short of the lock.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) await book.check('old@example.com', 'Wrong1234');
    sessions.renameAccount('old@example.com', 'new@example.com');
    expect(book.has('old@example.com')).toBe(false);
    // Even the right password fails, since the old address no longer leads to the stored hash.
    // `locked: false` shows that the four failures have left with the account too: a fifth on the
    // same count would have locked it.
    expect(await book.check('old@example.com', 'Abcd1234')).toMatchObject({ ok: false, locked: false });
    // The fifth wrong one at the new address locks it.
    expect(await book.check('new@example.com', 'Wrong1234')).toEqual({ ok: false, locked: true, remainSeconds: PASSWORD_LOCK_MS / 1000 });
    now += PASSWORD_LOCK_MS;
    // The lock was set at 0 until 900,000 ms and the clock now stands exactly there. Nothing is
    // left of it, so the account is free at that very millisecond.
    expect(await book.check('new@example.com', 'Abcd1234')).toEqual({ ok: true });
  });
});

describe('sign-in with a password', () => {
  test('the demo account is there at start and signs in with its password', async () => {
    const check = await call('/v2/auth/check-email', { email: PASSWORD_DEMO_EMAIL });
    expect(check.envelope.data).toEqual({ exists: true, hasPassword: true });
    const answer = await login(PASSWORD_DEMO_EMAIL, PASSWORD_DEMO_PASSWORD);
    expect(answer.envelope.code).toBe(200);
    expect(answer.envelope.data).toMatchObject({ hasPassword: true, isNewUser: false, email: PASSWORD_DEMO_EMAIL });
    const token = (answer.envelope.data as { accessToken: string }).accessToken;
    // Looks the token up in the server's own state, which proves that it belongs to the demo
    // account and not merely that one was returned.
    expect(sandbox.state.sessions.accountOf(token)?.email).toBe(PASSWORD_DEMO_EMAIL);
  });

  test('a wrong password, an unknown address and an account without a password answer alike', async () => {
    const noPassword = fresh('nopw');
    await register(noPassword);
    // Three different reasons for a refusal: a stored hash that does not match, an address with no
    // account, and an account with no hash. In the last, checkNow compares against a decoy and
    // refuses whatever the comparison says.
    for (const [email, password] of [
      [PASSWORD_DEMO_EMAIL, 'Wrong12345'],
      [fresh('unknown'), 'Whatever123'],
      [noPassword, ''],
    ]) {
      const answer = await login(email, password);
      expect(answer.envelope.code).toBe(PasswordCodes.wrongPassword);
      expect(answer.envelope.msg).toMatch(/^Incorrect e-mail or password, \d attempts left$/);
      // No data either, so nothing in the answer tells the three cases apart.
      expect(answer.envelope.data).toBeNull();
    }
    // A right password clears the count of the demo account.
    expect((await login(PASSWORD_DEMO_EMAIL, PASSWORD_DEMO_PASSWORD)).envelope.code).toBe(200);
  });

  // Each row holds a language, a word of the lock message and its wording of the 15 minutes.
  test.each([
    ['en-US', 'temporarily locked', 'in 15 minutes'],
    ['zh-CN', '锁定', '15 分钟'],
    ['zh-HK', '鎖定', '15 分鐘'],
  ])('%s: the fifth wrong password locks for 15 minutes with the seconds left; the lock ends on time', async (language, word, length) => {
    const email = fresh('lock');
    const token = await register(email);
    expect((await setPassword(token, 'Right1234')).envelope.code).toBe(200);
    const headers = { 'content-language': language };
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) {
      const answer = await login(email, `Wrong${i}234`, headers);
      expect(answer.envelope.code).toBe(PasswordCodes.wrongPassword);
      // Expects 4, 3, 2 and 1 in turn. Only the digit is looked for, so the same check fits all
      // three languages.
      expect(answer.envelope.msg).toContain(String(MAX_PASSWORD_FAILURES - i));
    }
    const locked = await login(email, 'Wrong5234', headers);
    expect(locked.envelope.code).toBe(PasswordCodes.locked);
    expect(locked.envelope.msg).toContain(word);
    expect(locked.envelope.msg).toContain(length);
    // 15 minutes are 900 seconds. The answer to the try that starts the lock already reports it,
    // instead of saying that no attempts are left.
    expect(locked.envelope.data).toEqual({ locked: true, lockRemainSeconds: 900 });

    // While locked even the right password is refused, with the seconds left.
    clock += 125_000;
    // 125 of the 900 seconds have passed, which leaves 775. checkNow returns before it reaches the
    // password or the count, so this try neither clears nor prolongs the lock.
    const still = await login(email, 'Right1234', headers);
    expect(still.envelope.code).toBe(PasswordCodes.locked);
    expect(still.envelope.data).toEqual({ locked: true, lockRemainSeconds: 775 });

    // Adds the remaining 775 seconds and lands on the exact end of the lock, which no longer
    // counts as locked.
    clock += PASSWORD_LOCK_MS - 125_000;
    expect((await login(email, 'Right1234', headers)).envelope.code).toBe(200);
  });

  test('after a lock has run out a wrong password starts a fresh count', async () => {
    const email = fresh('relock');
    await setPassword(await register(email), 'Right1234');
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) await login(email, 'Wrong1234');
    clock += PASSWORD_LOCK_MS;
    // The old entry still holds a count of 5, but its `lockedUntil` is not 0, so counting begins
    // again at 1 and 4 attempts are left. Carrying the 5 on would lock the account again at the
    // first slip.
    const answer = await login(email, 'Wrong1234');
    expect(answer.envelope.code).toBe(PasswordCodes.wrongPassword);
    expect(answer.envelope.msg).toContain(`${MAX_PASSWORD_FAILURES - 1} attempts left`);
  });
});

describe('setting a password', () => {
  // Each row breaks a single rule: 7 characters, 21 characters, no digit, no letter, no ASCII
  // letter, and two valid passwords that differ. The Cyrillic row has 10 characters and digits, so
  // only the letter rule can refuse it.
  test.each([
    ['too short', 'Abc1234', 'Abc1234', PasswordCodes.badPassword],
    ['too long', 'Abcdefghij1234567890x', 'Abcdefghij1234567890x', PasswordCodes.badPassword],
    ['letters only', 'abcdefgh', 'abcdefgh', PasswordCodes.badPassword],
    ['digits only', '12345678', '12345678', PasswordCodes.badPassword],
    ['non-ASCII letters and digits', 'пароль1234', 'пароль1234', PasswordCodes.badPassword],
    ['confirmation differs', 'Abcd1234', 'Abcd1235', PasswordCodes.mismatch],
  ])('%s is refused', async (_name, password, confirmPassword, code) => {
    // A new account has no password yet, so the refusal cannot come from `alreadySet`.
    const token = await register(fresh('rules'));
    expect((await setPassword(token, password, confirmPassword)).envelope.code).toBe(code);
  });

  test('needs a signed-in account without a password; then the password signs in', async () => {
    expect((await setPassword('at_not-a-token', 'Abcd1234')).envelope.code).toBe(401);
    const email = fresh('set');
    const token = await register(email);
    expect((await setPassword(token, 'Abcd1234')).envelope.code).toBe(200);
    expect((await call('/v2/auth/check-email', { email })).envelope.data).toEqual({ exists: true, hasPassword: true });
    // Setting it again is the reset road's job.
    expect((await setPassword(token, 'Other1234')).envelope.code).toBe(PasswordCodes.alreadySet);
    expect((await login(email, 'Abcd1234')).envelope.code).toBe(200);
    // The refused second password was not stored: the first one still signs in and this one does
    // not.
    expect((await login(email, 'Other1234')).envelope.code).toBe(PasswordCodes.wrongPassword);
  });
});

describe('reset', () => {
  test('a verified reset code allows one reset, which signs in; the old password stops working', async () => {
    const email = fresh('reset');
    await setPassword(await register(email), 'Old123456');
    expect((await verifyReset(email)).envelope.code).toBe(200);
    const answer = await call('/v2/auth/resetPwd', { email, password: 'New123456' });
    expect(answer.envelope.code).toBe(200);
    const token = (answer.envelope.data as { accessToken: string }).accessToken;
    // The reset answers with a session of its own, so the user need not sign in again after it.
    expect(sandbox.state.sessions.accountOf(token)?.email).toBe(email);
    expect((await login(email, 'Old123456')).envelope.code).toBe(PasswordCodes.wrongPassword);
    expect((await login(email, 'New123456')).envelope.code).toBe(200);
    // Used once.
    expect((await call('/v2/auth/resetPwd', { email, password: 'Again12345' })).envelope.code).toBe(PasswordCodes.resetNotVerified);
  });

  test('a reset also ends a running lock', async () => {
    const email = fresh('unlock');
    await setPassword(await register(email), 'Old123456');
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) await login(email, 'Wrong1234');
    // The old password is right, yet refused: this proves that the lock is on before the reset is
    // tried.
    expect((await login(email, 'Old123456')).envelope.code).toBe(PasswordCodes.locked);
    await verifyReset(email);
    expect((await call('/v2/auth/resetPwd', { email, password: 'New123456' })).envelope.code).toBe(200);
    // The lock is looked at before the password, so a correct new password would not help while
    // the failures entry stands. PasswordBook deletes that entry when it stores a new hash.
    expect((await login(email, 'New123456')).envelope.code).toBe(200);
  });

  // Each row gives a step that runs before the reset and fields that override its request. All
  // start from an account with a known password.
  test.each([
    ['no verified code', async (_email: string) => undefined, {}],
    ['a wrong reset code', async (email: string) => {
      await call('/v2/captcha/email', { email, type: '2' });
      clock += RESEND_INTERVAL_MS;
      const right = await lastCode(email);
      // Picks a code sure to differ: 000000, or 111111 in the rare case that the real one is
      // 000000.
      expect((await call('/v2/captcha/email/verify', { email, code: right === '000000' ? '111111' : '000000' })).envelope.code).toBe(LoginCodes.wrongCode);
    }, {}],
    ['a verification that has run out', async (email: string) => {
      await verifyReset(email);
      // Moves on by exactly the window, so the last moment itself must already count as run out.
      clock += RESET_WINDOW_MS;
    }, {}],
    ['a verification made on another device', async (email: string) => {
      // Sent and verified from the other device, while the reset below goes out with the default
      // one.
      await verifyReset(email, { 'x-device-id': 'dev_ffffffffffffffffffffffffffffffff' });
    }, {}],
    ['a password that breaks the rules', async (email: string) => void (await verifyReset(email)), { password: 'short1' }],
  ])('%s: refused, the password is unchanged', async (_name, prepare, extra) => {
    const email = fresh('refused');
    await setPassword(await register(email), 'Old123456');
    await prepare(email);
    const answer = await call('/v2/auth/resetPwd', { email, password: 'New123456', ...extra });
    // The rows fail for different reasons and with different codes, so only success is ruled out
    // here; the sign-in after it shows that the stored hash was left alone.
    expect(answer.envelope.code).not.toBe(200);
    expect((await login(email, 'Old123456')).envelope.code).toBe(200);
  });

  test('an unknown address cannot be "reset" into an account', async () => {
    const email = fresh('ghost');
    await verifyReset(email);
    expect((await call('/v2/auth/resetPwd', { email, password: 'New123456' })).envelope.code).toBe(PasswordCodes.resetNotVerified);
    // Neither asking for a reset code nor trying the reset may create an account as a side effect.
    expect(sandbox.state.sessions.accounts.has(email)).toBe(false);
  });
});

/** Every text, Buffer (as UTF-8, hex and Base64) and number reachable from a value, Maps and Sets included. */
function dump(value: unknown, seen = new Set<unknown>()): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return [String(value)];
  if (typeof value !== 'object' && typeof value !== 'function') return [];
  // An object met before adds nothing new; without this check a cycle in the state would recurse
  // without end.
  if (seen.has(value)) return [];
  seen.add(value);
  // Taken as a whole, since walking its keys would give single byte values in which no text could
  // be found.
  if (Buffer.isBuffer(value)) return [value.toString('utf8'), value.toString('hex'), value.toString('base64'), value.toString('latin1')];
  const out: string[] = [];
  // Entries of a Map or Set are not own properties, so they need their own loops. For other
  // objects `Reflect.ownKeys` also yields symbols and hidden properties, and TypeScript's
  // `private` fields are ordinary ones at run time.
  if (value instanceof Map) for (const [k, v] of value) out.push(...dump(k, seen), ...dump(v, seen));
  else if (value instanceof Set) for (const v of value) out.push(...dump(v, seen));
  else for (const key of Reflect.ownKeys(value)) out.push(...dump((value as Record<string | symbol, unknown>)[key], seen));
  return out;
}

describe('no password in the clear', () => {
  test('after set, sign-in, wrong tries, lock and reset, neither the memory nor the log holds a password', async () => {
    const email = fresh('secret');
    // These three texts occur nowhere else in the tests, so a hit in the memory or the log can
    // only come from this test's calls.
    const first = 'Kx7pQ9zLm2';
    const second = 'Vb4nR8tYw6';
    const wrong = 'Hj3kD5fGs1';
    await setPassword(await register(email), first);
    expect((await login(email, first)).envelope.code).toBe(200);
    // Ends in a lock, so the search also covers what a failed and a locked sign-in leave behind.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) await login(email, wrong);
    await verifyReset(email);
    expect((await call('/v2/auth/resetPwd', { email, password: second })).envelope.code).toBe(200);
    expect((await login(email, second)).envelope.code).toBe(200);

    // The password book hangs on the state through a WeakMap and cannot be reached from it, so it
    // is dumped on its own. `util.inspect` adds property names, which `dump` leaves out.
    const memory = [
      ...dump(sandbox.state),
      ...dump(loginBook(sandbox.state)),
      ...dump(passwordBook(sandbox.state)),
      util.inspect(sandbox.state, { depth: Infinity, showHidden: true }),
      util.inspect(passwordBook(sandbox.state), { depth: Infinity, showHidden: true }),
    ].join('\n');
    const log = printed.join('\n');
    // The log is the request log: it saw these calls.
    expect(log).toContain('/v2/auth/pwd/login');
    for (const secret of [first, second, wrong, PASSWORD_DEMO_PASSWORD]) {
      // A password kept or logged as Base64 or hex would be as readable as the plain text, so
      // those forms are searched for too.
      for (const form of [secret, Buffer.from(secret).toString('base64'), Buffer.from(secret).toString('hex')]) {
        expect(memory).not.toContain(form);
        expect(log).not.toContain(form);
      }
    }
    // What is kept is a salt and a hash per account.
    expect(util.inspect(passwordBook(sandbox.state), { depth: 3 })).toMatch(/salt/);
  });
});
