/*
 * Tests payment challenges from creation to answer or expiry, both through the app's HTTP routes
 * and on the store behind them. Challenges are made through the sandbox's test controls, then
 * listed, read and confirmed with an account's token. One sandbox and its store serve all the
 * tests, so most of them take fresh accounts to start with an empty list. The store's clock can be
 * moved to make a challenge run out without waiting.
 */
import { THREE_DS_CODES } from './api/threeDs';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';
import { THREE_DS_DEMO_EMAIL, threeDsStoreOf } from './threeDsStore';

let sandbox: RunningSandbox;
// The /__sandbox routes used below are test-only controls, hence testControl.
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

const freshAccount = freshAccounts(() => sandbox, 'threeds');

const call = bearerCaller(() => sandbox);

async function create(email: string, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const answer = await call('POST', '/__sandbox/3ds/create', undefined, { email, ...extra });
  expect(answer.code).toBe(200);
  return answer.data as Record<string, unknown>;
}

afterEach(() => {
  // The store outlives each test, so a clock left in the future would make later challenges expire
  // too early.
  threeDsStoreOf(sandbox.state).now = () => Date.now();
});

describe('3-D Secure challenges', () => {
  test('pending lists only the caller’s open challenges, oldest first, in the app’s record shape', async () => {
    const a = freshAccount();
    const b = freshAccount();
    const first = await create(a.email, { merchant: 'Shop A', amount: '12.50', cardTail: '1234' });
    const second = await create(a.email, { authType: 'OTP', otp: '482913' });
    // A negative lifetime puts the expiry five seconds before creation, so this challenge has run
    // out from the start and must be missing from the list.
    await create(a.email, { expiresInSeconds: -5 });
    await create(b.email);
    const list = (await call('GET', '/v2/3ds/pending', a.token)).data as Record<string, unknown>[];
    expect(list.map((c) => c.authId)).toEqual([first.authId, second.authId]);
    expect(list[0]).toMatchObject({
      authType: 'APPROVE',
      terminalMerchantName: 'Shop A',
      txnAmount: '12.50',
      txnCurrency: 'USD',
      cardNumberTail: '1234',
      otp: '',
      confirmStatus: 'PENDING_CONFIRM',
    });
    expect(list[1]).toMatchObject({ authType: 'OTP', otp: '482913' });
    // The default lifetime is 300 seconds, or 300,000 ms; the bound leaves ten seconds for the
    // requests made since.
    expect(Date.parse(String(list[0].authExpireTime)) - Date.now()).toBeGreaterThan(290_000);
  });

  test('signed-out callers are refused; another account’s challenge is not found', async () => {
    const a = freshAccount();
    const b = freshAccount();
    const c = await create(a.email);
    expect((await call('GET', '/v2/3ds/pending')).code).toBe(401);
    // The lookup searches only the caller's own challenges, so another account's id gives the same
    // answer as one that does not exist.
    expect((await call('GET', `/v2/3ds/${String(c.authId)}`, b.token)).code).toBe(THREE_DS_CODES.notFound);
    expect((await call('POST', '/v2/3ds/confirm', b.token, { authId: c.authId, approved: true })).code).toBe(THREE_DS_CODES.notFound);
    expect((await call('GET', `/v2/3ds/${String(c.authId)}`, a.token)).data).toMatchObject({ authId: c.authId });
  });

  test.each([
    ['approved', true, 'APPROVED'],
    ['declined', false, 'REJECTED'],
  ])('a challenge %s once reports its status and cannot be answered again', async (_label, approved, status) => {
    const a = freshAccount();
    const c = await create(a.email);
    const answer = await call('POST', '/v2/3ds/confirm', a.token, { authId: c.authId, approved });
    expect(answer).toMatchObject({ code: 200, data: { confirmStatus: status } });
    // The second answer is the opposite of the first, so an overwrite would show up as a changed
    // status in the checks that follow.
    const again = await call('POST', '/v2/3ds/confirm', a.token, { authId: c.authId, approved: !approved });
    expect(again).toMatchObject({ code: THREE_DS_CODES.alreadyAnswered, data: { confirmStatus: status } });
    expect((await call('GET', `/v2/3ds/${String(c.authId)}`, a.token)).data).toMatchObject({ confirmStatus: status });
    expect((await call('GET', '/v2/3ds/pending', a.token)).data).toEqual([]);
    const recorded = (await call('POST', '/__sandbox/3ds/list', undefined, { email: a.email })).data as Record<string, unknown>[];
    expect(recorded[0]).toMatchObject({ confirmStatus: status, answer: { approved } });
  });

  test('a challenge whose time is up is expired: neither approved nor declined, and no longer pending', async () => {
    const a = freshAccount();
    const store = threeDsStoreOf(sandbox.state);
    const c = await create(a.email, { expiresInSeconds: 60 });
    // Read after the challenge was created, so start + 60,000 is at or past its expiry. If both
    // fall on the same millisecond the times are equal, which already counts as expired.
    const start = Date.now();
    store.now = () => start + 60_000;
    // Neither attempt may store an answer, or the second would be reported as already answered
    // instead of expired.
    for (const approved of [true, false]) {
      const answer = await call('POST', '/v2/3ds/confirm', a.token, { authId: c.authId, approved });
      expect(answer).toMatchObject({ code: THREE_DS_CODES.expired, data: { confirmStatus: 'EXPIRED' } });
    }
    expect((await call('GET', `/v2/3ds/${String(c.authId)}`, a.token)).data).toMatchObject({ confirmStatus: 'EXPIRED' });
    expect((await call('GET', '/v2/3ds/pending', a.token)).data).toEqual([]);
    const recorded = (await call('POST', '/__sandbox/3ds/list', undefined, { email: a.email })).data as Record<string, unknown>[];
    expect(recorded[0].answer).toBeNull();
  });

  // No challenge 'x' is made for the caller, so the second case must be refused for the type of
  // approved, before any lookup.
  test.each([
    ['no authId', { approved: true }],
    ['approved as text', { authId: 'x', approved: 'true' }],
  ])('a confirm with %s is refused', async (_label, params) => {
    const a = freshAccount();
    expect((await call('POST', '/v2/3ds/confirm', a.token, params)).code).toBe(THREE_DS_CODES.badRequest);
  });

  test('an id with characters outside one path segment reaches its challenge when encoded', async () => {
    const a = freshAccount();
    await create(a.email, { authId: 'a/b?c' });
    // Encoded, the id travels as a%2Fb%3Fc; left as it is, the slash would start a new segment and
    // the question mark a query.
    expect((await call('GET', `/v2/3ds/${encodeURIComponent('a/b?c')}`, a.token)).data).toMatchObject({ authId: 'a/b?c' });
  });

  test('the create control refuses a bad kind or expiry', async () => {
    // The cases are an unknown kind, an expiry that is not a number, and a missing email.
    for (const params of [{ email: 'x@example.com', authType: 'PUSH' }, { email: 'x@example.com', expiresInSeconds: 'soon' }, { authType: 'OTP' }]) {
      expect((await call('POST', '/__sandbox/3ds/create', undefined, params)).code).toBe(400);
    }
  });

  test('the demo road: signed in with an e-mail code, the demo account finds an approval and a code challenge waiting', async () => {
    await call('POST', '/v2/captcha/email', undefined, { email: THREE_DS_DEMO_EMAIL, type: '1' });
    // The code exists only once the request above has been made, so these steps must keep their
    // order.
    const code = ((await call('GET', `/__sandbox/codes?email=${encodeURIComponent(THREE_DS_DEMO_EMAIL)}`)).data as { code: string }).code;
    const login = await call('POST', '/v2/auth/email/login', undefined, { email: THREE_DS_DEMO_EMAIL, code });
    expect(login.code).toBe(200);
    const token = (login.data as { accessToken: string }).accessToken;
    const list = (await call('GET', '/v2/3ds/pending', token)).data as Record<string, unknown>[];
    expect(list.map((c) => c.authType)).toEqual(['APPROVE', 'OTP']);
    // Codes are padded with zeros on the left, so a drawn 57 becomes 000057 and still has six
    // digits.
    expect(String(list[1].otp)).toMatch(/^\d{6}$/);
  });

  test('the demo account finds an approval and a code challenge after each sign-in, not more while they wait', async () => {
    const store = threeDsStoreOf(sandbox.state);
    store.onSignIn(THREE_DS_DEMO_EMAIL, '4821');
    // Nothing is added while a challenge is pending, so the list holds two whether this test runs
    // alone or after the sign-in test above, whose challenges may still be waiting.
    store.onSignIn(THREE_DS_DEMO_EMAIL, '4821');
    expect(store.pending(THREE_DS_DEMO_EMAIL).map((c) => c.authType)).toEqual(['APPROVE', 'OTP']);
    store.onSignIn('someone@example.com', '4821');
    expect(store.challengesOf('someone@example.com')).toEqual([]);
  });
});
