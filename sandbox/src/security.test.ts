/*
 * Exercises the sandbox's security endpoints as a client would, and checks authenticator codes,
 * sealing at rest, step-up verification, authenticator management, recovery and change of e-mail.
 * Requests go through `send`, while the tests also reach into the same running server's books to
 * bind authenticators, read mailed codes and set the clock. That clock stands still at T0 until a
 * test moves it, so time steps, locks and token expiry come out the same on each run. Most tests
 * take a fresh address, because failures, used time steps and bound keys are kept per account.
 * Order matters within a test: an accepted authenticator code uses up its time step, so a later
 * check of the same key needs a later step.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { send } from './nodeClient';
import { type RunningSandbox, startSandbox } from './server';
import { loginBook } from './emailCodes';
import { GA_DEMO_BACKUP_KEY, GA_DEMO_EMAIL, GA_DEMO_SECRET, SECURITY_KEY_FILE, securityBook, VERIFY_TOKEN_TTL_MS } from './securityState';
import { sandboxForTests } from './testSandbox';
import { testKeyDir } from './testKeys';

/**
 * Filled by the callback below; the helpers read it when called, so they must not run before the
 * sandbox has been handed over.
 */
let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/** RFC 6238 with Node's crypto alone (SHA-1, 6 digits, 30 s): the independent side of the check. */
function base32Decode(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // Each character stands for five bits, so the input must be upper-case A-Z or 2-7: for anything
  // else indexOf gives -1, which is no valid bit group. Padding is stripped first for that reason.
  for (const c of text.replace(/=+$/, '')) bits += alphabet.indexOf(c).toString(2).padStart(5, '0');
  const bytes: number[] = [];
  // Only whole bytes are kept and leftover bits are dropped: 32 characters give 160 bits, or 20
  // bytes, and 16 characters give 80 bits, or 10 bytes.
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/**
 * Computes the code for any moment, not just the current one, so a test can ask for a neighbouring
 * step while the server's clock stays put. The number of whole 30 s steps since the epoch is
 * written as 8 big-endian bytes and authenticated with the decoded secret.
 */
function totp(secret: string, atMs: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / 30)));
  const mac = crypto.createHmac('sha1', base32Decode(secret)).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15, so the four bytes read end at
  // index 18 at most, inside the 20-byte SHA-1 result. The mask then clears the top bit, leaving a
  // non-negative 31-bit number.
  const offset = mac[mac.length - 1] & 0x0f;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  // Leading zeros belong to the code: 1234 must be sent as 001234, since `checkTotp` accepts
  // exactly six digits.
  return String(value).padStart(6, '0');
}

/** A moment in the middle of a 30 s step, so neighbours are whole steps away. */
const T0 = Date.UTC(2026, 11, 21, 12, 0, 15);

let deviceSeq = 0;
interface Client {
  email: string;
  deviceId: string;
  call(method: string, p: string, params?: Record<string, unknown>): Promise<{ code: number; msg: string | null; data: unknown }>;
}

/**
 * Issues a session directly, without going through a login, and pairs it with a device id not used
 * before in this run, so a device unlocked for one client is not the device of another.
 */
function clientFor(email: string): Client {
  const { accessToken } = sandbox.state.sessions.issue(email);
  const deviceId = `dev_test_${++deviceSeq}`;
  return {
    email,
    deviceId,
    // Only the envelope is returned, so the codes the tests compare are the envelope's `code`
    // field.
    call: async (method, p, params) =>
      (await send(sandbox.url, sandbox.keys.publicKeyPem, method, p, { params, headers: { authorization: `Bearer ${accessToken}`, 'x-device-id': deviceId } })).envelope,
  };
}

let emailSeq = 0;
/**
 * The counter keeps addresses distinct even when two are made in the same millisecond.
 */
const newEmail = (): string => `sec${++emailSeq}.${Date.now()}@example.test`;

/**
 * Binds the key straight in the book, skipping set-up and confirmation, so no time step is used up
 * yet and the code for T0 is still good. Accounts may share the default secret, because used steps
 * are recorded per account.
 */
function withGa(email: string, secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'): string {
  securityBook(sandbox.state).bindGa(email, secret);
  return secret;
}

beforeEach(() => {
  // Tests replace this clock to reach the end of a lock or a token's life; without the reset, the
  // next test would start at the moved time and its codes for T0 would be refused.
  securityBook(sandbox.state).now = () => T0;
});

describe('authenticator codes', () => {
  // The server accepts a window of one step either side. T0 lies 15 s into its step, so one step
  // back is 11:59:45, inside the previous step, and two steps ahead is 12:01:15, outside the
  // window.
  test.each([
    ['the current step', 0, 200],
    ['one step back', -1, 200],
    ['one step ahead', 1, 200],
    ['two steps back', -2, 4101],
    ['two steps ahead', 2, 4101],
  ])('%s (%i steps) answers %i', async (_label, steps, code) => {
    const c = clientFor(newEmail());
    const secret = withGa(c.email);
    const answer = await c.call('POST', '/v2/security/new-device/verify', { gaCode: totp(secret, T0 + steps * 30_000) });
    expect(answer.code).toBe(code);
  });

  test('the demo account has its fixed key: its codes verify', async () => {
    const c = clientFor(GA_DEMO_EMAIL);
    // This uses up the T0 step of the demo key in this sandbox, so another test there that needs a
    // demo code has to take a later step.
    const answer = await c.call('POST', '/v2/security/verify', { method: 'ga', credential: totp(GA_DEMO_SECRET, T0), operation: 'view_card_info', deviceId: c.deviceId });
    expect(answer.code).toBe(200);
    expect((answer.data as { verifyToken: string }).verifyToken).toMatch(/^vt_/);
  });

  test('a new device is unlocked by a right code and its status says so', async () => {
    const c = clientFor(newEmail());
    const before = await c.call('GET', '/v2/security/new-device/status');
    // With no authenticator bound the device is restricted and has nothing to verify with; binding
    // one flips `canVerifyNow` while the restriction stays until a code is accepted.
    expect(before.data).toMatchObject({ restricted: true, canVerifyNow: false });
    const secret = withGa(c.email);
    expect((await c.call('GET', '/v2/security/new-device/status')).data).toMatchObject({ canVerifyNow: true });
    expect((await c.call('POST', '/v2/security/new-device/verify', { gaCode: totp(secret, T0) })).code).toBe(200);
    expect((await c.call('GET', '/v2/security/new-device/status')).data).toMatchObject({ restricted: false, restrictedActions: [] });
  });
});

describe('secrets at rest', () => {
  test('the authenticator key is sealed with AES-GCM under the server key and bound to the account', () => {
    const email = newEmail();
    withGa(email, 'KRSXG5CTMVRXEZLUKN2XAZLSKNSWG4TF');
    const sealed = securityBook(sandbox.state).of(email).gaSecret!;
    // The id, not the address, is both the key of `accounts` and the additional data the secret is
    // sealed with.
    const accountId = sandbox.state.sessions.account(email).userId;
    expect(JSON.stringify(securityBook(sandbox.state).accounts.get(accountId))).not.toContain('KRSXG5CTMVRXEZLUKN2XAZLSKNSWG4TF');

    // An independent opening with Node's crypto and the key file.
    const keyFile = path.join(path.dirname(sandbox.keys.privateKeyFile), SECURITY_KEY_FILE);
    // The mask drops the file-type bits of the mode and leaves the permissions.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = Buffer.from(fs.readFileSync(keyFile, 'utf8'), 'base64');
    // Repeats the steps of `SecurityBook.open` with the additional data as a parameter. The
    // additional data and the tag must be set before `final()`, which throws when key, data, tag
    // and additional data do not belong together.
    const open = (aad: string): string => {
      const d = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(sealed.iv, 'base64'));
      d.setAAD(Buffer.from(aad));
      d.setAuthTag(Buffer.from(sealed.tag, 'base64'));
      return Buffer.concat([d.update(Buffer.from(sealed.data, 'base64')), d.final()]).toString('utf8');
    };
    expect(open(accountId)).toBe('KRSXG5CTMVRXEZLUKN2XAZLSKNSWG4TF');
    // Moved to another account the sealed key does not open.
    expect(() => open(sandbox.state.sessions.account('other@example.test').userId)).toThrow();
  });

  test('the server key is made once and kept across starts', async () => {
    const dir = testKeyDir('sec-key-');
    try {
      // Port 0 lets the system pick a free port, so this server can run beside the shared sandbox.
      // Its own key folder starts without a security key, which makes this first start create one.
      const a = await startSandbox({ port: 0, keyDir: dir });
      const first = fs.readFileSync(path.join(dir, SECURITY_KEY_FILE), 'utf8');
      await a.close();
      const b = await startSandbox({ port: 0, keyDir: dir });
      expect(fs.readFileSync(path.join(dir, SECURITY_KEY_FILE), 'utf8')).toBe(first);
      // The demo account's codes still verify after a restart.
      const sealed = securityBook(b.state).of(GA_DEMO_EMAIL).gaSecret;
      // The fixed clock is set on the shared sandbox only; this book runs on real time, so the
      // code is made for Date.now(). If a step boundary falls between making and checking it, the
      // one-step window still accepts it.
      expect(securityBook(b.state).checkTotp(GA_DEMO_EMAIL, sealed, totp(GA_DEMO_SECRET, Date.now()))).toBe(true);
      await b.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('step-up verification', () => {
  // The client's own device id goes into the body as well as the header, so a test about a foreign
  // device has to build its request itself.
  const verify = (c: Client, method: string, credential: string, operation: string) =>
    c.call('POST', '/v2/security/verify', { method, credential, operation, deviceId: c.deviceId });

  test.each([
    ['high', 'view_card_info', 'ga'],
    ['high', 'send_transfer', 'biometric'],
    ['medium', 'freeze_card', 'ga'],
  ])('neither biometrics nor an authenticator: %s %s by %s answers 4003', async (_level, operation, method) => {
    const c = clientFor(newEmail());
    // The account has no factor bound, so the answer is about the method and not about whether the
    // credential is right.
    expect((await verify(c, method, '123456', operation)).code).toBe(4003);
  });

  test('a high operation refuses the e-mail code without even sending one', async () => {
    const c = clientFor(newEmail());
    expect((await c.call('POST', '/v2/security/verify/email-code', { operation: 'cancel_card' })).code).toBe(4104);
    // The address is new, so an entry here could only come from the request just refused.
    expect(loginBook(sandbox.state).lastCode.get(c.email)).toBeUndefined();
    expect((await verify(c, 'email', '123456', 'cancel_card')).code).toBe(4003);
  });

  test('medium by e-mail: the code sent verifies once; a second sending within a minute is refused', async () => {
    const c = clientFor(newEmail());
    expect((await c.call('POST', '/v2/security/verify/email-code', { operation: 'freeze_card' })).code).toBe(200);
    expect((await c.call('POST', '/v2/security/verify/email-code', { operation: 'freeze_card' })).code).toBe(1103);
    // The refused second request left the first code valid, as its acceptance below shows.
    const code = loginBook(sandbox.state).lastCode.get(c.email)!;
    // Chosen to differ from the real code whatever that is, so the next check cannot pass by
    // chance.
    const wrong = code === '000000' ? '111111' : '000000';
    // One wrong entry out of five leaves four, and the code itself survives it. Only the
    // successful use spends it, after which the same code answers 4106.
    expect(await verify(c, 'email', wrong, 'freeze_card')).toMatchObject({ code: 4101, data: { attemptsLeft: 4 } });
    const right = await verify(c, 'email', code, 'freeze_card');
    expect(right.code).toBe(200);
    expect((await verify(c, 'email', code, 'freeze_card')).code).toBe(4106);
  });

  test('wrong authenticator codes count down; the last one locks the method and names the fallback at medium only', async () => {
    const c = clientFor(newEmail());
    const secret = withGa(c.email);
    // Ten steps ahead is far outside the window. Key and time are both fixed, so this is the same
    // wrong code on each run.
    const wrong = totp(secret, T0 + 10 * 30_000);
    const lefts: unknown[] = [];
    // `fail` answers five minus the count so far, and the fifth entry, which leaves 0, also sets
    // the lock time to T0 plus 15 minutes.
    for (let i = 0; i < 5; i++) lefts.push(((await verify(c, 'ga', wrong, 'freeze_card')).data as { attemptsLeft: number }).attemptsLeft);
    expect(lefts).toEqual([4, 3, 2, 1, 0]);
    // Locked: even the right code is refused, with the fallback to e-mail.
    expect(await verify(c, 'ga', totp(secret, T0), 'freeze_card')).toMatchObject({
      code: 4102,
      msg: 'Too many failed attempts. Please try again later.',
      data: { attemptsLeft: 0, canFallback: true, fallbackMethods: ['email'] },
    });
    expect(await verify(c, 'ga', totp(secret, T0), 'view_card_info')).toMatchObject({ data: { canFallback: false, fallbackMethods: [] } });
    // The lock ends after a quarter of an hour.
    securityBook(sandbox.state).now = () => T0 + 15 * 60_000;
    // The lock is over at exactly its end time, since `lockedUntil` compares with >=. The code
    // must be made for the new time: by now the one for T0 is 30 steps old.
    expect((await verify(c, 'ga', totp(secret, T0 + 15 * 60_000), 'view_card_info')).code).toBe(200);
  });

  test('tokens belong to their account and expire', async () => {
    const c = clientFor(newEmail());
    const secret = withGa(c.email);
    const token = ((await verify(c, 'ga', totp(secret, T0), 'send_transfer')).data as { verifyToken: string }).verifyToken;
    const book = securityBook(sandbox.state);
    // No `spend` is asked for, so the token stays in the book and the refusal in the next check is
    // due to the other account, not to a used-up token.
    expect(book.useVerifyToken(c.email, token, { level: 'high' })).toBe(true);
    expect(book.useVerifyToken('someone.else@example.test', token, { level: 'high' })).toBe(false);
    // A token is refused from the very millisecond it expires: at T0 plus the full lifetime `find`
    // already drops it.
    book.now = () => T0 + VERIFY_TOKEN_TTL_MS;
    expect(book.useVerifyToken(c.email, token, { level: 'high' })).toBe(false);
  });

  test('biometrics: the credential registered for this account and device verifies; another device does not', async () => {
    const c = clientFor(newEmail());
    const credential = crypto.randomBytes(32).toString('hex');
    expect((await c.call('POST', '/v2/security/biometric/enable', { deviceId: c.deviceId, biometricType: 'fingerprint', biometricCredential: credential })).code).toBe(200);
    expect((await c.call('GET', '/v2/security/settings')).data).toMatchObject({ biometricEnabled: true, biometricType: 'fingerprint', gaEnabled: false });
    expect((await verify(c, 'biometric', credential, 'delete_account')).code).toBe(200);
    // Only the device id in the body changes; the header still carries the client's own device,
    // and the credential is the right one.
    const refused = await c.call('POST', '/v2/security/verify', { method: 'biometric', credential, operation: 'delete_account', deviceId: 'dev_other' });
    expect(refused.code).toBe(4003);
    expect((await c.call('POST', '/v2/security/biometric/disable', { deviceId: c.deviceId, biometricCredential: credential })).code).toBe(200);
    expect((await c.call('GET', '/v2/security/settings')).data).toMatchObject({ biometricEnabled: false });
  });
});

describe('authenticator management', () => {
  test('set-up, confirm with a code of the new key, then remove', async () => {
    const c = clientFor(newEmail());
    const setup = (await c.call('POST', '/v2/security/ga/setup', {})).data as { secret: string; qrCodeUrl: string; issuer: string; accountName: string };
    expect(setup.issuer).toBe('Zentrova');
    expect(setup.qrCodeUrl).toContain(`secret=${setup.secret}`);
    // Five steps ahead is outside the window, so the code is refused, yet the pending key remains
    // and can be confirmed by the next request.
    expect((await c.call('POST', '/v2/security/ga/confirm', { code: totp(setup.secret, T0 + 5 * 30_000) })).code).toBe(4101);
    const confirmed = await c.call('POST', '/v2/security/ga/confirm', { code: totp(setup.secret, T0) });
    expect(confirmed.code).toBe(200);
    // Ten random bytes make 20 hex digits, written as five groups of four.
    expect((confirmed.data as { backupKey: string }).backupKey).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){4}$/);
    expect((await c.call('GET', '/v2/security/settings')).data).toMatchObject({ gaEnabled: true, canRemoveGa: true });
    // The code that confirmed the key is used up; the next one removes it.
    expect((await c.call('POST', '/v2/security/ga/remove', { currentCode: totp(setup.secret, T0) })).code).toBe(4101);
    // The clock has not moved. If confirmation used step n, the code for n is refused because it
    // is not later than the last one, while n + 1 is later and still inside the window. The used
    // step is stored under a hash of the key, so it carries over from the pending key to the bound
    // one.
    expect((await c.call('POST', '/v2/security/ga/remove', { currentCode: totp(setup.secret, T0 + 30_000) })).code).toBe(200);
    expect((await c.call('GET', '/v2/security/settings')).data).toMatchObject({ gaEnabled: false });
  });

  test('change: the current code gives a change token, the new key takes over', async () => {
    const c = clientFor(newEmail());
    const old = withGa(c.email);
    expect((await c.call('POST', '/v2/security/ga/change', { changeToken: 'st_forged', newCode: '123456' })).code).toBe(4109);
    const token = ((await c.call('POST', '/v2/security/ga/change/verify-current', { currentCode: totp(old, T0) })).data as { changeToken: string }).changeToken;
    const fresh = ((await c.call('POST', '/v2/security/ga/setup', {})).data as { secret: string }).secret;
    // A code of the old key does not prove possession of the new one, so it is refused although
    // the change token is valid.
    expect((await c.call('POST', '/v2/security/ga/change', { changeToken: token, newCode: totp(old, T0) })).code).toBe(4101);
    // The same token still works after a wrong new code.
    expect((await c.call('POST', '/v2/security/ga/change', { changeToken: token, newCode: totp(fresh, T0) })).code).toBe(200);
    expect((await c.call('POST', '/v2/security/new-device/verify', { gaCode: totp(old, T0) })).code).toBe(4101);
    // The change itself used up the T0 step of the new key, hence the next step here.
    expect((await c.call('POST', '/v2/security/new-device/verify', { gaCode: totp(fresh, T0 + 30_000) })).code).toBe(200);
  });

  test('recovery with the recovery key unbinds the authenticator and starts a cool-down', async () => {
    const c = clientFor(GA_DEMO_EMAIL);
    expect((await c.call('POST', '/v2/security/ga/recovery', { method: 'backup_key', credential: 'AAAA-BBBB', deviceId: null })).code).toBe(4110);
    // Case, spaces and hyphens do not count: both the stored and the given key are normalised
    // before hashing.
    const ok = await c.call('POST', '/v2/security/ga/recovery', { method: 'backup_key', credential: GA_DEMO_BACKUP_KEY.toLowerCase(), deviceId: null });
    expect(ok.data).toMatchObject({ recovered: true });
    expect((await c.call('GET', '/v2/security/settings')).data).toMatchObject({ gaEnabled: false });
    // Gives the demo account its authenticator back for other tests on this sandbox. The recovery
    // key is passed explicitly, since `bindGa` would otherwise make a random one. Used time steps
    // are not cleared by rebinding.
    securityBook(sandbox.state).bindGa(GA_DEMO_EMAIL, GA_DEMO_SECRET, GA_DEMO_BACKUP_KEY);
  });
});

describe('change of e-mail', () => {
  test('three steps chained by step tokens move the account to the new address', async () => {
    const c = clientFor(newEmail());
    const secret = withGa(c.email);
    const book = loginBook(sandbox.state);
    expect((await c.call('POST', '/v2/captcha/email', { email: c.email, type: '5' })).code).toBe(200);
    // The first step proves control of the present address with the code sent there; the third
    // does the same for the new address with a code of its own.
    const s1 = await c.call('POST', '/v2/security/email/change/step1', { code: book.lastCode.get(c.email) });
    const t1 = (s1.data as { stepToken: string }).stepToken;
    expect(t1).toMatch(/^st_/);
    const s2 = await c.call('POST', '/v2/security/email/change/step2', { stepToken: t1, method: 'ga', credential: totp(secret, T0), deviceId: c.deviceId });
    const t2 = (s2.data as { stepToken: string }).stepToken;
    // A step token works once.
    expect((await c.call('POST', '/v2/security/email/change/step2', { stepToken: t1, method: 'ga', credential: totp(secret, T0), deviceId: c.deviceId })).code).toBe(4109);
    const target = newEmail();
    expect((await c.call('POST', '/v2/captcha/email', { email: target, type: '3' })).code).toBe(200);
    expect((await c.call('POST', '/v2/security/email/change/step3', { stepToken: t2, newEmail: target, code: book.lastCode.get(target) })).code).toBe(200);
    const settings = (await c.call('GET', '/v2/security/settings')).data as { email: string; gaEnabled: boolean };
    expect(settings.email).toBe(`${target.slice(0, 1)}***${target.slice(target.indexOf('@'))}`);
    // The authenticator survives the move because security state is stored, and its secret sealed,
    // under the account's id, which does not depend on the address.
    expect(settings.gaEnabled).toBe(true);
    expect(sandbox.state.sessions.accounts.has(c.email)).toBe(false);
  });
});

describe('test control', () => {
  test('binds and removes an authenticator and moves the security clock', async () => {
    const email = newEmail();
    // Passes no session headers; the account is named by the `email` parameter instead.
    const control = (params: Record<string, unknown>) => send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/security', { params });
    expect((await control({ email, gaSecret: 'JBSWY3DPEHPK3PXP' })).envelope.data).toMatchObject({ gaEnabled: true });
    expect((await control({ email, gaSecret: null })).envelope.data).toMatchObject({ gaEnabled: false });
    // The exact result relies on the clock standing at T0 beforehand; the reset before each test
    // undoes the advance.
    expect((await control({ advanceSeconds: 30 })).envelope.data).toEqual({ now: T0 + 30_000 });
    expect((await control({ advanceSeconds: -1 })).envelope.code).toBe(400);
  });
});
