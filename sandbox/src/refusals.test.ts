/*
 * Runs requests that must be refused against a running local sandbox, and checks both the answer
 * and the stored records. A table of rows drives most of it: each row prepares its own accounts in
 * the shared sandbox state, then one test body takes a text snapshot of the watched accounts,
 * sends the request through `call`, and compares code, data and a second snapshot. Separate tests
 * cover malformed addresses, parallel password guesses, a change of e-mail and the life of
 * verification tokens. All share one sandbox, so each test uses fresh addresses and puts back
 * whatever method or clock it replaced.
 */
import http from 'node:http';

import { Decimal } from 'decimal.js';

import { PasswordCodes } from './api/password';
import { SecurityCodes } from './api/security';
import { cardStoreOf } from './cardStore';
import { giveCardDemoAccount } from './demoAccounts';
import { LoginCodes, loginBook, TEST_ID_TOKEN_PREFIX } from './emailCodes';
import { homeBook } from './homeData';
import { passwordBook } from './passwords';
import { GA_DEMO_BACKUP_KEY, GA_DEMO_SECRET, securityBook, totpFor } from './securityState';
import { type RunningSandbox } from './server';
import { Sessions } from './sessions';
import { bearerCaller, sandboxForTests } from './testSandbox';
import { walletOf } from './walletStore';

// What a real back end refuses, tried as an attacker holding one ordinary account would: with an
// independent client, against a sandbox whose test control is off. Each row is a request, the
// answer it must get and the records that must be the same after it.

let sandbox: RunningSandbox;
// `sandbox` has no value while this module loads; the callback fills it in once the sandbox runs.
// For that reason `call` gets a function that reads the variable late, and code that needs the
// sandbox must stay inside functions.
sandboxForTests({ testControl: false }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);

/**
 * These two codes are written out as numbers, so a changed code in the card endpoints makes the
 * rows fail instead of moving along with them.
 */
const CARD_VERIFY_REQUIRED = 4403;
const CARD_BAD_STATE = 4409;

/**
 * The counter keeps addresses apart even when one tag is used many times within the same
 * millisecond, as with "params": the seventh address made has a 7 in the middle whatever the clock
 * says. Records left by one row therefore never belong to another row's account.
 */
let seq = 0;
const freshEmail = (tag: string): string => `${tag}.${++seq}.${Date.now()}@attack.test`;

/** A signed-in account of its own. */
function account(tag: string): { email: string; token: string } {
  // The session is issued directly in the state, so arranging an account sends no e-mail code and
  // counts towards no limit on sign-ins.
  const email = freshEmail(tag);
  return { email, token: sandbox.state.sessions.issue(email).accessToken };
}

/** A signed-in copy of the demo card account: five cards, a wallet and the demo authenticator. */
function cardAccount(tag: string): { email: string; token: string } {
  const email = freshEmail(tag);
  giveCardDemoAccount(sandbox.state, email);
  return { email, token: sandbox.state.sessions.issue(email).accessToken };
}

/** The demo authenticator's code `steps` time steps away from the back end's clock. */
const gaCode = (steps = 0): string => totpFor(GA_DEMO_SECRET).generate({ timestamp: securityBook(sandbox.state).now() + steps * 30_000 });

/** Everything the back end keeps of an account, as text, to compare before and after a request. */
function recordsOf(email: string): string {
  const state = sandbox.state;
  // The wallet, verification tokens and biometrics are looked up by account id, the cards,
  // profile, security record and password lock by e-mail address. A change of e-mail has to keep
  // both kinds of lookup working.
  const id = state.sessions.idOf(email);
  const security = securityBook(state);
  const sec = security.of(email);
  // Text is a frozen copy: live objects would change together with the state and compare equal to
  // themselves. Collections are spread into arrays because JSON writes a Map or Set as "{}".
  // Tokens are only counted, which is enough to notice one issued or spent. The last `devices`
  // entry covers the whole sandbox, not just this account, so a device registered under another
  // account shows up as well.
  return JSON.stringify({
    exists: state.sessions.accounts.has(Sessions.normalize(email)),
    cards: cardStoreOf(state).cardsOf(email),
    wallet: walletOf(state, id),
    home: homeBook(state).profile(email),
    security: {
      ga: sec.gaSecret?.data ?? null,
      pending: sec.pendingSecret?.data ?? null,
      failures: [...sec.failures],
      cooldownUntil: sec.cooldownUntil ?? null,
      devices: [...sec.verifiedDevices],
    },
    verifyTokens: [...security.verifyTokens.values()].filter((t) => t.accountId === id).length,
    biometrics: [...state.sessions.biometrics.values()].filter((b) => b.accountId === id),
    passwordLock: passwordBook(state).lockRemainSeconds(email),
    devices: [...state.sessions.devices.keys()],
  });
}

/**
 * Within this module the name hides the global `Request` of the fetch API. Query strings are
 * already part of `path`, and `token` is left out for requests made without a session.
 */
interface Request {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  token?: string;
  params?: Record<string, unknown>;
}

/**
 * `arrange` is a function because the table is built while the module loads, before there is a
 * sandbox. `expected.field` demands that the answer's data is exactly that one field name, while
 * `expected.data` only has to be contained in it.
 */
interface Row {
  name: string;
  /** Makes the row's accounts; answers the request and the addresses whose records must not change. */
  arrange: () => Promise<{ request: Request; watch: string[] }> | { request: Request; watch: string[] };
  /** The answer's code, and for a parameter refused the field named. */
  expected: { code: number; field?: string; data?: Record<string, unknown> };
}

/** An object whose conversion to text throws (its "toString" is no function). */
const UNPRINTABLE = { toString: 1 };

/** A request to a card of a fresh card account, watching that account. */
function onCard(method: Request['method'], path: (cardId: string) => string, params: Record<string, unknown>, cardId = 'C1001') {
  // Calling `onCard` only stores the arguments; the account is made when the row runs. A path
  // function may ignore the card id, as the fee calculation rows do, which send it in the
  // parameters.
  return () => {
    const a = cardAccount('params');
    return { request: { method, path: path(cardId), token: a.token, params }, watch: [a.email] };
  };
}

const ROWS: Row[] = [
  {
    name: 'a test ID token signs in only with test control on',
    // No account is made for this address beforehand. It is watched all the same, so that a
    // refused sign-in which changed its records would fail the row.
    arrange: () => {
      const email = freshEmail('google');
      return { request: { method: 'POST', path: '/v2/auth/oauth/login', params: { provider: 'google', idToken: `${TEST_ID_TOKEN_PREFIX}${email}`, email } }, watch: [email] };
    },
    expected: { code: LoginCodes.badIdToken },
  },
  {
    name: 'a token from freezing a card does not cancel one',
    // The token is genuine and belongs to the caller; only the operation it was issued for
    // differs. It is issued before the snapshot, so the token count also shows that the refusal
    // did not use it up.
    arrange: () => {
      const a = cardAccount('level');
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(a.email, 'freeze_card');
      return { request: { method: 'POST', path: '/v2/card/C1001/cancel', token: a.token, params: { verifyToken } }, watch: [a.email] };
    },
    expected: { code: CARD_VERIFY_REQUIRED },
  },
  {
    name: 'a token of another account does not cancel a card',
    // Here the operation is right and the owner is wrong. Both accounts are watched: the first
    // holds the card, the second the token, and neither may lose anything.
    arrange: () => {
      const a = cardAccount('mine');
      const b = account('theirs');
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(b.email, 'cancel_card');
      return { request: { method: 'POST', path: '/v2/card/C1001/cancel', token: a.token, params: { verifyToken } }, watch: [a.email, b.email] };
    },
    expected: { code: CARD_VERIFY_REQUIRED },
  },
  {
    name: 'a token of another account does not reveal card data',
    arrange: () => {
      const a = cardAccount('reveal');
      const b = account('theirs');
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(b.email, 'view_card_info');
      return { request: { method: 'POST', path: '/v2/card/C1001/sensitive-info', token: a.token, params: { verifyToken } }, watch: [a.email, b.email] };
    },
    expected: { code: CARD_VERIFY_REQUIRED },
  },
  ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'transfer_all'].map(
    (operation): Row => ({
      name: `the operation name "${operation}" gets no token`,
      // Except for "transfer_all", these names are inherited by every ordinary object, so a plain
      // lookup such as `table[name]` would find something for them. The authenticator code is a
      // right one, which leaves the operation name as the reason for the refusal.
      arrange: () => {
        const a = cardAccount('operation');
        return { request: { method: 'POST', path: '/v2/security/verify', token: a.token, params: { method: 'ga', credential: gaCode(), operation } }, watch: [a.email] };
      },
      expected: { code: SecurityCodes.unknownOperation },
    }),
  ),
  ...['constructor', '__proto__', 'toString'].map(
    (position): Row => ({
      name: `the banner position "${position}" is refused`,
      // No account takes part, so `watch` is empty and the row rests on the answer alone.
      arrange: () => ({ request: { method: 'GET', path: `/v2/home/banners?position=${encodeURIComponent(position)}` }, watch: [] }),
      expected: { code: 400 },
    }),
  ),
  ...['constructor', '__proto__', 'toString'].map(
    (cardSampleId): Row => ({
      name: `the card product "${cardSampleId}" has no form`,
      arrange: () => {
        const a = account('form');
        return { request: { method: 'GET', path: `/v2/form/schema?cardSampleId=${encodeURIComponent(cardSampleId)}`, token: a.token }, watch: [a.email] };
      },
      expected: { code: 404 },
    }),
  ),
  {
    name: 'a sign-in code of six characters that are not all digits (one of two bytes) is a wrong code',
    // "12345é" has six characters but seven bytes in UTF-8, so a length check in characters and a
    // comparison in bytes disagree about it. The code is requested first so that there is a real
    // one to compare with, and the answer has to be the ordinary one for a wrong code.
    arrange: async () => {
      const email = freshEmail('code');
      expect((await call('POST', '/v2/captcha/email', undefined, { email, type: '1' })).code).toBe(200);
      return { request: { method: 'POST', path: '/v2/auth/email/login', params: { email, code: '12345é' } }, watch: [] };
    },
    expected: { code: LoginCodes.wrongCode },
  },
  {
    name: 'the operation name "constructor" gets no e-mail code',
    arrange: () => {
      const a = account('operation');
      return { request: { method: 'POST', path: '/v2/security/verify/email-code', token: a.token, params: { operation: 'constructor' } }, watch: [a.email] };
    },
    expected: { code: SecurityCodes.unknownOperation },
  },
  {
    name: 'an authenticator code is accepted once: sent again it gets no second token',
    arrange: async () => {
      const a = cardAccount('replay');
      // `gaCode()` is called once and the same object is sent twice. Calling it again for the
      // second request could give a different code if a 30-second step passed in between, and the
      // row would no longer test a repeated code.
      const params = { method: 'ga', credential: gaCode(), operation: 'view_card_info' };
      expect((await call('POST', '/v2/security/verify', a.token, params)).code).toBe(200);
      // The refused code counts as a wrong entry: the records watched are the cards and wallet of another account.
      const other = account('bystander');
      return { request: { method: 'POST', path: '/v2/security/verify', token: a.token, params }, watch: [other.email] };
    },
    expected: { code: SecurityCodes.wrongCode },
  },
  {
    name: 'one lock for the authenticator, whichever endpoint counted the wrong codes (verify, new device, change of e-mail)',
    arrange: async () => {
      const a = cardAccount('lock');
      // Ten steps of 30 seconds make this the code of five minutes ahead of the back end's clock.
      const wrong = gaCode(10);
      // Two rounds with two endpoints give four wrong codes, each still answered as simply wrong.
      // The change of e-mail below enters the fifth, and that one brings the lock. Counters kept
      // per endpoint would stand at only 2, 2 and 1.
      for (let i = 0; i < 2; i++) {
        expect((await call('POST', '/v2/security/verify', a.token, { method: 'ga', credential: wrong, operation: 'freeze_card' })).code).toBe(SecurityCodes.wrongCode);
        expect((await call('POST', '/v2/security/new-device/verify', a.token, { gaCode: wrong })).code).toBe(SecurityCodes.wrongCode);
      }
      // The step token is issued directly, which skips the e-mail code of step 1 and leads
      // straight to the step that asks for the authenticator. As the account is watched, the
      // request sent after the lock must not add to `failures` either.
      const stepToken = securityBook(sandbox.state).issueStepToken(a.email, 'email_step1');
      expect((await call('POST', '/v2/security/email/change/step2', a.token, { stepToken, method: 'ga', credential: wrong })).code).toBe(SecurityCodes.tooManyStartOver);
      // Locked now: the right code is not even compared.
      return { request: { method: 'POST', path: '/v2/security/verify', token: a.token, params: { method: 'ga', credential: gaCode(), operation: 'freeze_card' } }, watch: [a.email] };
    },
    expected: { code: SecurityCodes.tooMany },
  },
  ...(['setup', 'confirm'] as const).map(
    (step): Row => ({
      name: `authenticator ${step} during the 48 h cool-down after a recovery`,
      arrange: async () => {
        const a = cardAccount('cooldown');
        // A successful recovery is what starts the cool-down, so this has to come before the
        // request under test.
        const recovered = await call('POST', '/v2/security/ga/recovery', a.token, { method: 'backup_key', credential: GA_DEMO_BACKUP_KEY });
        expect(recovered.data).toMatchObject({ recovered: true });
        // The pending key is written into the record by hand, because setup is itself refused by
        // now. It is the demo secret, the one `gaCode()` computes from, so the confirmation
        // carries a matching code and only the cool-down stands in its way.
        const book = securityBook(sandbox.state);
        // A key handed out before, waiting for its confirmation.
        book.of(a.email).pendingSecret = book.seal(a.email, GA_DEMO_SECRET);
        const request: Request =
          step === 'setup'
            ? { method: 'POST', path: '/v2/security/ga/setup', token: a.token, params: {} }
            : { method: 'POST', path: '/v2/security/ga/confirm', token: a.token, params: { code: gaCode() } };
        // The snapshot includes the pending key and the end of the cool-down: a refused setup may
        // not replace the one, nor a refused confirmation extend the other.
        return { request, watch: [a.email] };
      },
      expected: { code: 4002, data: { cooldownUntil: expect.any(String) } },
    }),
  ),
  {
    name: 'cancelling a card frozen by the system',
    // The token fits both the account and the operation, so the expected code is the one for the
    // card's state and not the one for a missing verification.
    arrange: () => {
      const a = cardAccount('system');
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(a.email, 'cancel_card');
      return { request: { method: 'POST', path: '/v2/card/C1003/cancel', token: a.token, params: { verifyToken } }, watch: [a.email] };
    },
    expected: { code: CARD_BAD_STATE },
  },
  {
    name: 'cancelling a card with a negative balance does not write the debt off',
    arrange: () => {
      const a = cardAccount('debt');
      // The balance is changed before the snapshot is taken, so "-5.00" must still be there
      // afterwards. The token is valid here too, which leaves the debt as the ground for refusal.
      cardStoreOf(sandbox.state).card(a.email, 'C1002')!.balance = '-5.00';
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(a.email, 'cancel_card');
      return { request: { method: 'POST', path: '/v2/card/C1002/cancel', token: a.token, params: { verifyToken } }, watch: [a.email] };
    },
    expected: { code: CARD_BAD_STATE },
  },
  // Parameters are read by type and length.
  { name: 'a card name above 20 characters', arrange: onCard('PUT', (c) => `/v2/card/${c}/alias`, { alias: 'x'.repeat(21) }), expected: { code: 400, field: 'alias' } },
  { name: 'a card name whose conversion to text throws', arrange: onCard('PUT', (c) => `/v2/card/${c}/alias`, { alias: UNPRINTABLE }), expected: { code: 400, field: 'alias' } },
  { name: 'a card name given as a list', arrange: onCard('PUT', (c) => `/v2/card/${c}/alias`, { alias: ['Trip'] }), expected: { code: 400, field: 'alias' } },
  { name: 'a page number given twice (a list)', arrange: onCard('GET', (c) => `/v2/card/${c}/transactions?pageNum=1&pageNum=2`, {}), expected: { code: 400, field: 'pageNum' } },
  { name: 'a page size that is no number', arrange: onCard('GET', (c) => `/v2/card/${c}/transactions?pageSize=abc`, {}), expected: { code: 400, field: 'pageSize' } },
  { name: 'a fee calculation for a list of amounts', arrange: onCard('POST', () => '/v2/card/fund/pre-calculate', { cardId: 'C1001', amount: [10] }), expected: { code: 400, field: 'amount' } },
  { name: 'a top-up of an amount that cannot be read', arrange: onCard('POST', (c) => `/v2/card/${c}/fund`, { amount: UNPRINTABLE }), expected: { code: 400, field: 'amount' } },
  { name: 'a top-up of a card id that is an object', arrange: onCard('POST', () => '/v2/card/fund/pre-calculate', { cardId: { id: 'C1001' }, amount: '10' }), expected: { code: 400, field: 'cardId' } },
  ...(
    [
      ['country', 'H'.repeat(57)],
      ['addressLine', 'x'.repeat(121)],
      ['city', 'x'.repeat(61)],
      ['state', 'x'.repeat(61)],
      ['postalCode', '1'.repeat(17)],
      ['addressLine', UNPRINTABLE],
      ['city', ['Hong Kong']],
    ] as const
  ).map(
    ([field, value]): Row => ({
      name: `a billing address whose ${field} is ${typeof value === 'string' ? 'too long' : 'not a text'}`,
      arrange: onCard('PUT', (c) => `/v2/card/${c}/billing-address`, { country: 'HK', addressLine: '1 Harbour Road', city: 'Hong Kong', state: 'Central', postalCode: '999077', [field]: value }),
      expected: { code: 400, field },
    }),
  ),
  ...([['9'.repeat(40)], [[50]], ['1000000'], [UNPRINTABLE]] as const).map(
    ([amountThreshold]): Row => ({
      name: `a notification threshold of ${JSON.stringify(amountThreshold)}`,
      arrange: onCard('PUT', (c) => `/v2/card/${c}/notification-settings`, { enabled: true, amountThreshold }),
      expected: { code: 400, field: 'amountThreshold' },
    }),
  ),
  {
    name: 'a device id above 128 characters is not registered',
    // 129 characters is one more than the limit. The snapshot lists the device keys, so a device
    // stored in spite of the error answer would be noticed.
    arrange: () => {
      const a = account('device');
      return { request: { method: 'POST', path: '/v2/auth/device/register', token: a.token, params: { deviceId: 'd'.repeat(129), deviceName: 'Phone' } }, watch: [a.email] };
    },
    expected: { code: 400, field: 'deviceId' },
  },
  {
    name: 'a biometric credential for a device id above 128 characters',
    arrange: () => {
      const a = account('device');
      return {
        request: { method: 'POST', path: '/v2/security/biometric/enable', token: a.token, params: { biometricCredential: 'a'.repeat(64), deviceId: 'd'.repeat(129), biometricType: 'fingerprint' } },
        watch: [a.email],
      };
    },
    expected: { code: 400, field: 'deviceId' },
  },
  {
    name: 'an authenticator code that is an object',
    // The answer has to name the parameter and not call the code wrong: `failures` is in the
    // snapshot, so an unreadable value must not bring the account closer to its lock.
    arrange: () => {
      const a = cardAccount('code');
      return { request: { method: 'POST', path: '/v2/security/verify', token: a.token, params: { method: 'ga', credential: UNPRINTABLE, operation: 'freeze_card' } }, watch: [a.email] };
    },
    expected: { code: 400, field: 'credential' },
  },
  {
    name: 'an e-mail address that is an object',
    arrange: () => ({ request: { method: 'POST', path: '/v2/captcha/email', params: { email: UNPRINTABLE, type: '1' } }, watch: [] }),
    expected: { code: 400, field: 'email' },
  },
  {
    name: 'a payment answer for a list of ids',
    // Converted to text, a list of one id reads just like the id itself, so only a check of the
    // type can tell them apart.
    arrange: () => {
      const a = account('3ds');
      return { request: { method: 'POST', path: '/v2/3ds/confirm', token: a.token, params: { authId: ['3ds_x'], approved: true } }, watch: [a.email] };
    },
    expected: { code: 400, field: 'authId' },
  },
  ...[UNPRINTABLE, [1]].map(
    (cardType): Row => ({
      name: `a card product list of the type ${JSON.stringify(cardType)}`,
      arrange: () => ({ request: { method: 'POST', path: '/card/cardSampleList', params: { cardType } }, watch: [] }),
      expected: { code: 400, field: 'cardType' },
    }),
  ),
];

describe('the local back end refuses what a real one refuses (test control off)', () => {
  // Each case is a pair so that "%s" prints the name alone while the row arrives as the second
  // argument.
  test.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const { request, watch } = await row.arrange();
    // The snapshot must come after `arrange`, whose own changes are intended, and before the
    // request. Taken any earlier, a balance or token set up by the row would look like an effect
    // of the refused request.
    const before = watch.map(recordsOf);
    const answer = await call(request.method, request.path, request.token, request.params);
    expect(answer.code).toBe(row.expected.code);
    expect(typeof answer.msg === 'string' && answer.msg.length > 0).toBe(true);
    // The stricter comparison for `field` also rejects an answer that carries anything besides the
    // field name.
    if (row.expected.field) expect(answer.data).toEqual({ field: row.expected.field });
    if (row.expected.data) expect(answer.data).toMatchObject(row.expected.data);
    expect(watch.map(recordsOf)).toEqual(before);
  });

  test('a malformed address gets an envelope too', async () => {
    // Percent-decoding fails for each of these: a bare "%" has no digits after it, and "%E0%A4%A"
    // breaks off within its last escape. The HTTP status is checked along with the body, so the
    // envelope alone is not enough.
    for (const urlPath of ['/v2/card/%/detail', '/v2/card/%E0%A4%A/detail', '/%']) {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) =>
        http
          .get(`${sandbox.url}${urlPath}`, (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString('utf8')));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          })
          .on('error', reject),
      );
      expect(status).toBe(400);
      expect(JSON.parse(body)).toMatchObject({ code: 400, data: null });
    }
  });

  test('twenty password guesses at once, the right one among them: one after another, none compared while the lock is on', async () => {
    const email = freshEmail('guesses');
    sandbox.state.sessions.account(email);
    const book = passwordBook(sandbox.state);
    await book.set(email, 'Right1234');
    // The order in which the guesses reach the password book.
    const arrived: string[] = [];
    // `bind` keeps `this` pointing at the book when the original is called as a plain function.
    // The wrapper notes each password before passing it on, so `arrived` holds the order of the
    // calls and not the order in which they finish.
    const check = book.check.bind(book);
    book.check = (e, password) => {
      arrived.push(password);
      return check(e, password);
    };
    try {
      // Nineteen wrong guesses and the right one at index 9. They are all different, which lets
      // the map below find an answer by its password.
      const guesses = Array.from({ length: 20 }, (_, i) => (i === 9 ? 'Right1234' : `Wrong${i}abc`));
      const answers = await Promise.all(guesses.map((password) => call('POST', '/v2/auth/pwd/login', undefined, { email, password })));
      const answerOf = new Map(guesses.map((g, i) => [g, answers[i]]));
      // Each guess must reach the book exactly once. Both lists are sorted because the order of
      // arrival is left open.
      expect([...arrived].sort()).toEqual([...guesses].sort());
      // Taken in the order they arrived, the answers are those of guesses checked one at a time:
      // wrong ones count down to the lock, and from then on nothing is compared, the right one neither.
      let wrong = 0;
      let locked = false;
      // This replays the expected rules in order of arrival. If the right password comes third,
      // two wrong guesses are followed by a 200 that resets the count, the eighth guess brings the
      // lock and the last twelve are refused. If it comes tenth, the lock is already on since the
      // fifth and it is refused like the rest. With nineteen wrong guesses, five in a row occur
      // wherever the right one falls.
      for (const password of arrived) {
        const answer = answerOf.get(password)!;
        if (locked) {
          // Comparing pairs puts the password into the failure message, which shows which guess
          // went wrong.
          expect([password, answer.code]).toEqual([password, PasswordCodes.locked]);
        } else if (password === 'Right1234') {
          expect(answer.code).toBe(200);
          wrong = 0;
        } else {
          wrong += 1;
          locked = wrong === 5;
          expect([password, answer.code]).toEqual([password, locked ? PasswordCodes.locked : PasswordCodes.wrongPassword]);
        }
      }
      expect(locked).toBe(true);
      // The lock holds for the right password too.
      expect((await call('POST', '/v2/auth/pwd/login', undefined, { email, password: 'Right1234' })).code).toBe(PasswordCodes.locked);
    } finally {
      // The book belongs to the shared sandbox, so the wrapper has to go even when an expectation
      // above fails.
      book.check = check;
    }
  });

  test('a change of e-mail takes every record along; a new sign-up of the old address starts empty', async () => {
    const a = cardAccount('moving');
    const state = sandbox.state;
    // The token of the old address is used throughout, so the calls made after the move also show
    // that the session survives it.
    const t = (path: string, params?: Record<string, unknown>, method = 'POST') => call(method, path, a.token, params);
    // Address, threshold and wallet get values of their own before the move. Otherwise, records
    // created afresh for the new address could pass for the moved ones.
    expect((await t('/v2/card/C1001/billing-address', { country: 'GB', addressLine: '1 Quay', city: 'Leeds', state: '', postalCode: 'LS1' }, 'PUT')).code).toBe(200);
    expect((await t('/v2/card/C1001/notification-settings', { enabled: false, amountThreshold: '75' }, 'PUT')).code).toBe(200);
    walletOf(state, state.sessions.idOf(a.email)).balance = new Decimal('123.45');
    state.sessions.biometrics.set('b'.repeat(64), { accountId: state.sessions.idOf(a.email), deviceId: 'phone-1', biometricType: 'fingerprint' });
    // The biometric entry contains the account id, so this text can only match after the move if
    // the new address keeps the same id.
    const before = recordsOf(a.email);

    // The three steps of the change, as the app takes them.
    const codes = loginBook(state);
    expect((await call('POST', '/v2/captcha/email', a.token, { email: a.email, type: '5' })).code).toBe(200);
    // Each step hands out the token that the next one requires, so the three cannot be reordered.
    // Codes go to the old address for step 1 and to the new one for step 3, and are read from the
    // login book by address.
    const step1 = (await t('/v2/security/email/change/step1', { code: codes.lastCode.get(a.email) })).data as { stepToken: string };
    const step2 = (await t('/v2/security/email/change/step2', { stepToken: step1.stepToken, method: 'ga', credential: gaCode() })).data as { stepToken: string };
    const moved = freshEmail('moved');
    expect((await call('POST', '/v2/captcha/email', a.token, { email: moved, type: '3' })).code).toBe(200);
    expect((await t('/v2/security/email/change/step3', { stepToken: step2.stepToken, newEmail: moved, code: codes.lastCode.get(moved) })).code).toBe(200);

    // The new address holds every record the old one had; the session goes on.
    expect(recordsOf(moved)).toEqual(before);
    expect(((await t('/v2/card/list', undefined, 'GET')).data as { cardId: string }[]).map((c) => c.cardId)).toEqual(['C1005', 'C1001', 'C1002', 'C1003', 'C1004']);
    expect((await t('/v2/card/C1001/billing-address', undefined, 'GET')).data).toMatchObject({ country: 'GB', city: 'Leeds' });
    expect((await t('/v2/card/C1001/notification-settings', undefined, 'GET')).data).toEqual({ enabled: false, amountThreshold: '75.00' });
    expect((await t('/v2/home/summary', undefined, 'GET')).data).toMatchObject({ walletBalance: '123.45' });
    expect((await t('/v2/security/settings', undefined, 'GET')).data).toMatchObject({ gaEnabled: true });

    // The old address signs up as a new account, with nothing of the moved one.
    expect(state.sessions.accounts.has(Sessions.normalize(a.email))).toBe(false);
    // A minute on, when the address may be sent a code again.
    const clock = codes.now;
    // The old address was sent a code earlier in this test. Moving the book's clock 61 seconds
    // ahead gets past the wait without a real pause, and the `finally` below sets it back for the
    // tests that follow.
    codes.now = () => clock() + 61_000;
    let signUp;
    try {
      expect((await call('POST', '/v2/captcha/email', undefined, { email: a.email, type: '1' })).code).toBe(200);
      signUp = await call('POST', '/v2/auth/email/login', undefined, { email: a.email, code: codes.lastCode.get(a.email) });
    } finally {
      codes.now = clock;
    }
    expect(signUp.data).toMatchObject({ isNewUser: true });
    const fresh = (signUp.data as { accessToken: string }).accessToken;
    expect((await call('GET', '/v2/card/list', fresh)).data).toEqual([]);
    // A new account starts with 2500.00, so the 123.45 set earlier would reveal a wallet that
    // stayed behind with the old address.
    expect((await call('GET', '/v2/home/summary', fresh)).data).toMatchObject({ userStatus: 'NO_KYC', walletBalance: '2500.00', cards: [] });
    expect((await call('GET', '/v2/security/settings', fresh)).data).toMatchObject({ gaEnabled: false, biometricEnabled: false });
    expect((await call('GET', '/v2/card/C1001/detail', fresh)).code).toBe(4404);
  });
});

describe('verification tokens', () => {
  test('level, account and operation are checked; a money movement spends its token, other operations may reuse it', () => {
    const book = securityBook(sandbox.state);
    const a = freshEmail('tokens');
    const high = book.issueVerifyToken(a, 'send_transfer');
    const medium = book.issueVerifyToken(a, 'freeze_card');
    // Levels work in one direction: the medium token does not satisfy a demand for high, while the
    // high one satisfies medium.
    expect(book.useVerifyToken(a, medium, { level: 'high' })).toBe(false);
    expect(book.useVerifyToken(a, high, { level: 'medium' })).toBe(true);
    expect(book.useVerifyToken(freshEmail('other'), high, { level: 'high' })).toBe(false);
    // The level is sufficient but the token was issued for "send_transfer". A failed check does
    // not use the token up, as the next use shows.
    expect(book.useVerifyToken(a, high, { level: 'high', operation: 'cancel_card' })).toBe(false);
    // Reused while it lives, until a money movement spends it.
    expect(book.useVerifyToken(a, high, { level: 'high' })).toBe(true);
    // The first call with `spend` succeeds and ends the token's life. After that it fails for its
    // own operation and also for a plain level check that spends nothing.
    expect(book.useVerifyToken(a, high, { level: 'high', operation: 'send_transfer', spend: true })).toBe(true);
    expect(book.useVerifyToken(a, high, { level: 'high', operation: 'send_transfer', spend: true })).toBe(false);
    expect(book.useVerifyToken(a, high, { level: 'high' })).toBe(false);
    // No token for a name that is no operation, inherited names included.
    for (const name of ['constructor', '__proto__', 'valueOf', 'ga_change']) expect(() => book.issueVerifyToken(a, name)).toThrow();
  });
});
