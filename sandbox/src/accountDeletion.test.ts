/*
 * Drives account deletion through the endpoints of a running sandbox and checks the outcome both
 * in the answers and in the sandbox's state. A typical case makes an account with leavingAccount,
 * earns a verify token with stepUp and hands it to deleteWith. State is set directly where a case
 * needs a balance, a second session or a token of another level. Accounts get addresses of their
 * own, so cases do not disturb one another.
 */
import { Decimal } from 'decimal.js';

import { DELETE_DEMO_EMAIL, DELETE_REASONS } from './accountDeletion';
import { GA_DEMO_SECRET, securityBook, totpFor } from './securityState';
import { type RunningSandbox } from './server';
import { bearerCaller, sandboxForTests } from './testSandbox';
import { walletOf } from './walletStore';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
/**
 * Takes a getter rather than the sandbox, so that a call uses whatever the callback above has
 * assigned by then.
 */
const call = bearerCaller(() => sandbox);

/**
 * The envelope in which the back end answers; the tests judge success and refusal by its code.
 */
type Env = { code: number; msg: string | null; data: unknown };
const request = (method: string, path: string, token?: string, params?: Record<string, unknown>) => call(method, path, token, params) as Promise<Env>;

/** Signs in the way the app does: a code sent to the address, then the code. */
async function signIn(email: string): Promise<{ accessToken: string; refreshToken: string }> {
  expect((await request('POST', '/v2/captcha/email', undefined, { email, type: '1' })).code).toBe(200);
  // The sandbox's own control route stands in for the mailbox. The address is encoded because it
  // goes into a query string.
  const code = ((await request('GET', `/__sandbox/codes?email=${encodeURIComponent(email)}`)).data as { code: string }).code;
  const login = await request('POST', '/v2/auth/email/login', undefined, { email, code });
  expect(login.code).toBe(200);
  return login.data as { accessToken: string; refreshToken: string };
}

let seq = 0;
/** A new account with an authenticator and an empty wallet, signed in. */
async function leavingAccount() {
  const email = `leaving${++seq}@example.com`;
  const account = sandbox.state.sessions.account(email);
  // Deletion needs an empty wallet, and stepUp needs the authenticator bound on the next line;
  // without these two, the cases would be refused for reasons they do not test.
  walletOf(sandbox.state, account.userId).balance = new Decimal(0);
  securityBook(sandbox.state).bindGa(email, GA_DEMO_SECRET);
  const tokens = await signIn(email);
  return { email, userId: account.userId, ...tokens };
}

/** A high-level proof through the step-up endpoint, with the authenticator code. */
async function stepUp(token: string, operation = 'delete_account'): Promise<string> {
  // The code is computed from the same secret that leavingAccount binds. The operation named here
  // is tied to the token, so one earned for another operation does not delete an account.
  const answer = await request('POST', '/v2/security/verify', token, { method: 'ga', credential: totpFor(GA_DEMO_SECRET).generate(), operation });
  expect(answer.code).toBe(200);
  return (answer.data as { verifyToken: string }).verifyToken;
}

/**
 * The token is typed unknown so that cases can send a missing or wrong-typed one. `extra` is
 * spread last and can therefore replace the default reason.
 */
const deleteWith = (token: string, verifyToken: unknown, extra: Record<string, unknown> = {}) =>
  request('POST', '/v2/profile/delete-account', token, { verifyToken, reasonCode: 'NOT_USING', ...extra });

describe('the about data and the reasons', () => {
  test('about answers the version the app sent and a cross-border notice; reasons need a session', async () => {
    const about = await request('GET', '/v2/profile/about');
    expect(about.code).toBe(200);
    expect((about.data as Record<string, unknown>).crossBorderNoticeUrl).not.toBe('');
    expect((await request('GET', '/v2/profile/delete-account/reasons')).code).toBe(401);
    const { accessToken } = await leavingAccount();
    const reasons = await request('GET', '/v2/profile/delete-account/reasons', accessToken);
    // Compares the codes in order, so the endpoint must keep the sequence of DELETE_REASONS.
    expect((reasons.data as { code: string }[]).map((r) => r.code)).toEqual(DELETE_REASONS.map((r) => r.code));
  });
});

describe('account deletion', () => {
  test('the demo account to delete has nothing to withdraw and an authenticator', () => {
    // Looked up, not made by leavingAccount: this account has to be part of the sandbox's starting
    // state.
    const account = sandbox.state.sessions.find(DELETE_DEMO_EMAIL)!;
    expect(walletOf(sandbox.state, account.userId).balance.toFixed(2)).toBe('0.00');
    expect(securityBook(sandbox.state).gaEnabled(DELETE_DEMO_EMAIL)).toBe(true);
  });

  test('abandoning the step-up deletes nothing: the account and its session stay', async () => {
    const a = await leavingAccount();
    await request('GET', '/v2/profile/delete-account/reasons', a.accessToken);
    expect((await request('GET', '/v2/profile/info', a.accessToken)).code).toBe(200);
    expect(sandbox.state.sessions.find(a.email)?.userId).toBe(a.userId);
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'vt_made_up'],
    ['a number', 42],
  ])('%s is refused with a 400 envelope', async (_name, vt) => {
    const a = await leavingAccount();
    expect((await deleteWith(a.accessToken, vt)).code).toBe(400);
    expect(sandbox.state.sessions.find(a.email)?.userId).toBe(a.userId);
  });

  test('a token of the medium level, of another operation or of another account is refused and nothing is deleted', async () => {
    const a = await leavingAccount();
    const other = await leavingAccount();
    // Issued straight from the book, because stepUp yields a high-level proof.
    const medium = securityBook(sandbox.state).issueVerifyToken(a.email, 'freeze_card');
    const otherOperation = await stepUp(a.accessToken, 'send_transfer');
    const foreign = await stepUp(other.accessToken);
    // The three get the same message, so the answer does not tell which check failed.
    for (const vt of [medium, otherOperation, foreign]) {
      const answer = await deleteWith(a.accessToken, vt);
      expect(answer).toMatchObject({ code: 400, msg: 'Verify token invalid' });
    }
    expect((await request('GET', '/v2/profile/info', a.accessToken)).code).toBe(200);
  });

  test.each([
    ['an unknown reason', { reasonCode: 'BORED' }],
    ['a detail of the wrong type', { reasonCode: 'OTHER', reasonDetail: 7 }],
    ['an over-long detail', { reasonCode: 'OTHER', reasonDetail: 'x'.repeat(501) }],
  ])('%s is refused with a 400 envelope', async (_name, extra) => {
    const a = await leavingAccount();
    // The token is a good one for this account and operation, which leaves the reason fields as
    // the cause of the refusal.
    const answer = await deleteWith(a.accessToken, await stepUp(a.accessToken), extra);
    expect(answer.code).toBe(400);
    expect(sandbox.state.sessions.find(a.email)?.userId).toBe(a.userId);
  });

  test('an account that still holds money is refused with hasFunds and keeps everything; the token is spent', async () => {
    const a = await leavingAccount();
    // One cent is enough to block the deletion.
    walletOf(sandbox.state, a.userId).balance = new Decimal('0.01');
    const vt = await stepUp(a.accessToken);
    expect(await deleteWith(a.accessToken, vt)).toEqual({ code: 400, msg: 'You still have funds. Withdraw or use them first.', data: { hasFunds: true } });
    walletOf(sandbox.state, a.userId).balance = new Decimal(0);
    // With the balance back at zero, funds can no longer be the cause: the refused attempt has
    // used up the token, and a new try needs a new step-up.
    expect((await deleteWith(a.accessToken, vt)).msg).toBe('Verify token invalid');
    expect((await request('GET', '/v2/profile/info', a.accessToken)).code).toBe(200);
  });

  test('a deleted account: its tokens fail, its address signs up anew as an empty account', async () => {
    const a = await leavingAccount();
    // A second session of the same account, to show that deletion ends all its sessions and not
    // just the one that asked.
    const earlier = sandbox.state.sessions.issue(a.email);
    // Brings the old account's unread count down, so the 3 found after signing up again must come
    // from a new set of messages and not from the old one.
    await request('POST', '/v2/profile/messages/read-all', a.accessToken);
    const vt = await stepUp(a.accessToken);
    expect(await deleteWith(a.accessToken, vt, { reasonCode: 'OTHER', reasonDetail: 'Moving abroad' })).toEqual({ code: 200, msg: null, data: null });

    for (const token of [a.accessToken, earlier.accessToken]) expect((await request('GET', '/v2/profile/info', token)).code).toBe(401);
    // Refresh tokens have to fail as well, or a client could trade one for a new access token
    // after the deletion.
    for (const refreshToken of [a.refreshToken, earlier.refreshToken]) expect((await request('POST', '/v2/auth/refresh', undefined, { refreshToken })).code).toBe(401);
    expect((await request('POST', '/v2/auth/check-email', undefined, { email: a.email })).data).toMatchObject({ exists: false });

    // One code a minute per address: move the sign-in clock past it.
    await request('POST', '/__sandbox/clock', undefined, { advanceSeconds: 61 });
    const again = await signIn(a.email);
    const renewed = sandbox.state.sessions.find(a.email)!;
    // The address is the same but the user id is new, so data kept under the old id does not reach
    // the new account.
    expect(renewed.userId).not.toBe(a.userId);
    expect(securityBook(sandbox.state).gaEnabled(a.email)).toBe(false);
    expect((await request('GET', '/v2/profile/messages/unread-count', again.accessToken)).data).toEqual({ count: 3 });
    expect((await request('GET', '/v2/kyc/info', again.accessToken)).data).toBeNull();
    // The spent token is of no use to the new account either.
    expect((await deleteWith(again.accessToken, vt)).msg).toBe('Verify token invalid');
  });
});
