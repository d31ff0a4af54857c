/*
 * Tests the profile summary, the message list and the log-out of a running sandbox over HTTP.
 * Tests often prepare an account straight in the server's stores or through the `/__sandbox`
 * controls, then read the result back through the public routes with the account's token. Message
 * checks compare the list with the unread count, since both must tell the same story. The sandbox
 * is shared by all tests, which stay apart by using accounts of their own.
 */
import { allStatusDemoCards, cardStoreOf } from './cardStore';
import { homeBook } from './homeData';
import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';
import { threeDsStoreOf } from './threeDsStore';

let sandbox: RunningSandbox;
// The helper hands the sandbox over through a callback once it runs. The two helpers below
// therefore take a function that reads the variable late, as it is still unset when they are made.
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);
const fresh = freshAccounts(() => sandbox, 'profile');

/**
 * Just the fields the tests look at. `relationId` and `authId` are null on messages that point at
 * nothing.
 */
type Row = { id: string; typeCategory: string; readStatus: boolean; relationId: string | null; authId: string | null; sendTime: string };

/** The message list path with its query (a GET carries its parameters there). */
const listPath = (query: Record<string, unknown>) => `/v2/profile/messages?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

/**
 * Fetches one page, the first ten by default; `total` counts the whole list, not the rows
 * returned. It insists on a 200, so tests of a refusal use `call` directly.
 */
async function rows(token: string, query: Record<string, unknown> = { pageNum: 1, pageSize: 10 }): Promise<{ rows: Row[]; total: number }> {
  const answer = await call('GET', listPath(query), token);
  expect(answer.code).toBe(200);
  return answer.data as { rows: Row[]; total: number };
}

const unread = async (token: string) => ((await call('GET', '/v2/profile/messages/unread-count', token)).data as { count: number }).count;

describe('profile summary', () => {
  test('the e-mail, the identity status and its label in the caller language', async () => {
    const { email, token } = fresh();
    // Set directly in the store, which spares the test a walk through the identity check.
    homeBook(sandbox.state).profile(email).kycStatus = 'PASSED';
    const info = await call('GET', '/v2/profile/info', token);
    expect(info.data).toEqual({ email, kycStatus: 'PASSED', kycStatusLabel: 'Verified', language: 'en_US', avatarUrl: null });
    // Uses `send` itself because this request needs a language header. The label follows the
    // language while the status stays the same.
    const zh = await send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', '/v2/profile/info', { headers: { authorization: `Bearer ${token}`, 'content-language': 'zh_HK' } });
    expect((zh.envelope.data as { kycStatusLabel: string }).kycStatusLabel).toBe('已認證');
  });

  test.each(['/v2/profile/info', '/v2/profile/messages', '/v2/profile/messages/unread-count'])('%s needs a session', async (path) => {
    expect((await call('GET', path)).code).toBe(401);
  });
});

describe('messages', () => {
  test('a new account: one message of each kind it holds, newest first, all unread; the count is theirs', async () => {
    const { email, token } = fresh();
    // The challenge and the cards must exist before the list is read, as their two messages are
    // expected on top of the three that every new account has.
    const challenge = threeDsStoreOf(sandbox.state).create(email, { authId: 'auth-live-1', expiresInSeconds: 300 });
    cardStoreOf(sandbox.state).setCards(email, allStatusDemoCards());
    const { rows: list, total } = await rows(token);
    // Sorted by name, because this check is about which kinds are there; the order in time is
    // checked separately below.
    expect(list.map((r) => r.typeCategory).sort()).toEqual(['3DS', 'CARD', 'FUND', 'GENERAL', 'SECURITY']);
    expect(total).toBe(5);
    // Compares the times as text with a sorted and reversed copy, which puts the newest first.
    expect([...list.map((r) => r.sendTime)]).toEqual([...list.map((r) => r.sendTime)].sort().reverse());
    // The 3-D Secure one points at the live challenge, the card one at a card of the account.
    const threeDs = list.find((r) => r.typeCategory === '3DS')!;
    // Both fields carry the id of the challenge, so a client can open it from either.
    expect([threeDs.authId, threeDs.relationId]).toEqual([challenge.authId, challenge.authId]);
    const card = list.find((r) => r.typeCategory === 'CARD')!;
    expect(cardStoreOf(sandbox.state).card(email, card.relationId!)).toBeDefined();
    expect(list.every((r) => r.readStatus === false)).toBe(true);
    expect(await unread(token)).toBe(5);
  });

  test('read one, then read all: the list and the count agree at each step', async () => {
    const { token } = fresh();
    const [first] = (await rows(token)).rows;
    expect((await call('POST', `/v2/profile/messages/${encodeURIComponent(first.id)}/read`, token, {})).code).toBe(200);
    // A new account starts with 3 messages; one is read, so 2 remain, and the count has to say the
    // same.
    expect((await rows(token)).rows.filter((r) => !r.readStatus)).toHaveLength(2);
    expect(await unread(token)).toBe(2);
    expect((await call('POST', '/v2/profile/messages/read-all', token, {})).code).toBe(200);
    expect((await rows(token)).rows.every((r) => r.readStatus)).toBe(true);
    expect(await unread(token)).toBe(0);
  });

  test("a message of another account, or an id of none, cannot be read and changes nothing", async () => {
    const a = fresh();
    const b = fresh();
    const { authId } = threeDsStoreOf(sandbox.state).create(a.email, { expiresInSeconds: 300 });
    const before = (await rows(a.token)).rows;
    // Makes sure that the message is really there under this id, or the 404 for the other account
    // would prove nothing.
    expect(before.some((r) => r.id === `m-3ds-${authId}`)).toBe(true);
    // The id is real but belongs to the first account. It gets the same 404 as an id that does not
    // exist, so the answer does not give away that the message is there.
    expect((await call('POST', `/v2/profile/messages/${encodeURIComponent(`m-3ds-${authId}`)}/read`, b.token, {})).code).toBe(404);
    // Encoding turns the slash into %2F, so the text stays a single path segment. Treated as a
    // path it would lead to the read-all route and mark everything as read.
    expect((await call('POST', `/v2/profile/messages/${encodeURIComponent('../read-all')}/read`, a.token, {})).code).toBe(404);
    expect((await rows(a.token)).rows).toEqual(before);
    // Three messages of a new account plus the one for the challenge; the other account keeps its
    // three.
    expect(await unread(a.token)).toBe(4);
    expect(await unread(b.token)).toBe(3);
  });

  test('pages of the list; the total is all of them', async () => {
    const { email, token } = fresh();
    // The control takes the account from `email` in its parameters, hence no token. 22 messages
    // join the 3 of a new account, 25 in all.
    for (let i = 0; i < 22; i++) await call('POST', '/__sandbox/messages', undefined, { email, title: `N${i}`, content: 'x' });
    const first = await rows(token);
    expect([first.rows.length, first.total]).toEqual([10, 25]);
    const third = await rows(token, { pageNum: 3, pageSize: 10 });
    // Pages 1 and 2 take 20 of the 25, so the third holds the last 5.
    expect(third.rows).toHaveLength(5);
  });

  // One bad value per row: zero, text, too large, negative and a fraction. They are to be refused,
  // not quietly replaced by a default.
  test.each<[Record<string, unknown>]>([[{ pageNum: 0 }], [{ pageNum: 'x' }], [{ pageSize: 51 }], [{ pageSize: -1 }], [{ pageNum: 1.5 }]])(
    'the query %p is refused with a 400',
    async (query) => {
      const { token } = fresh();
      expect((await call('GET', listPath(query), token)).code).toBe(400);
    },
  );

  test('the home control leaves that many messages unread', async () => {
    const { email, token } = fresh();
    expect((await call('POST', '/__sandbox/home', undefined, { email, unreadCount: 12 })).code).toBe(200);
    // More than the 3 messages the account began with, so the control must be able to raise the
    // number as well as lower it.
    expect(await unread(token)).toBe(12);
    expect((await call('POST', '/__sandbox/home', undefined, { email, unreadCount: 1 })).code).toBe(200);
    // The list is newest first, so the one message left unread is the newest and the next is
    // already read.
    expect((await rows(token)).rows.map((r) => r.readStatus).slice(0, 2)).toEqual([false, true]);
  });

  test('the message control refuses over-long texts and a type that is no whole number', async () => {
    // One fault per row: a title of 121 characters, a type sent as text instead of a number, and a
    // missing address.
    for (const params of [{ email: 'm@example.com', title: 'x'.repeat(121) }, { email: 'm@example.com', type: '1' }, { title: 'no address' }]) {
      expect((await call('POST', '/__sandbox/messages', undefined, params)).code).toBe(400);
    }
  });
});

describe('log-out', () => {
  test('the access token and the refresh token of that sign-in stop working; another sign-in stays', async () => {
    const email = 'logout1@example.com';
    // Two sign-ins of the same account, so the test can tell ending one sign-in from ending all of
    // the account's sessions.
    const mine = sandbox.state.sessions.issue(email);
    const other = sandbox.state.sessions.issue(email);
    // A refresh keeps the sign-in: the tokens it gave end with it.
    const refreshed = (await call('POST', '/v2/auth/refresh', undefined, { refreshToken: mine.refreshToken })).data as typeof mine;
    expect((await call('POST', '/v2/auth/logout', refreshed.accessToken, {})).code).toBe(200);
    expect((await call('GET', '/v2/profile/info', refreshed.accessToken)).code).toBe(401);
    // The token from before the refresh must fail too, as it belongs to the same sign-in.
    expect((await call('GET', '/v2/profile/info', mine.accessToken)).code).toBe(401);
    // Otherwise the refresh token could bring the ended sign-in back with a new access token.
    expect((await call('POST', '/v2/auth/refresh', undefined, { refreshToken: refreshed.refreshToken })).code).toBe(401);
    expect((await call('GET', '/v2/profile/info', other.accessToken)).code).toBe(200);
  });

  test('without a session it answers 401', async () => {
    expect((await call('POST', '/v2/auth/logout', 'at_nothing', {})).code).toBe(401);
  });
});
