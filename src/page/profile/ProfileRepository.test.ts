/** @jest-environment node */
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { envelope, type Answer } from '@/test_support/LocalServer';
import { apiServerForTests } from '@/test_support/apiServerForTests';
import { Translation } from '@/translation/Translation';
import { DeleteResult } from './DeleteResult';
import { MessageCategory } from './message/MessageCategory';
import { ProfileMessage } from './message/ProfileMessage';
import { ProfileInfo } from './ProfileInfo';
import { ProfileRepository } from './ProfileRepository';

/**
 * One server serves the whole file. The tests read their own calls from `server.requests[0]` on,
 * so they rely on the request list being empty when each of them starts.
 */
const { server, keys, body } = apiServerForTests();

/**
 * The handler ignores the request and repeats the same answer until it is replaced, so a test can
 * call this again halfway to change what the next call gets.
 */
const answer = (a: Answer) => (server.handler = () => a);
/**
 * Wraps the payload in an envelope with code 200, so a failure after this comes from the payload's
 * shape and not from a refusal.
 */
const data = (d: unknown) => answer({ body: envelope(200, d) });
const toasts = () => Loading.toasts.map((t) => t.text);

// Store, registry, token and toasts start fresh, since several tests compare the whole toast list.
// The empty token does not stop the calls below: that check sits in `ProfileLogic`, and these
// tests call the repository directly.
beforeEach(async () => {
  Translation.setLocale('en', 'US');
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  Global.accessToken = '';
  Loading.toasts = [];
});

describe('profile summary and about', () => {
  // `profileText` turns the null e-mail into an empty text, and `ProfileInfo.fromJson` drops the
  // status code, language and avatar, so two fields are left to compare.
  test('info is read with the text rule; a null e-mail is empty', async () => {
    data({ email: null, kycStatusLabel: 'Verified', kycStatus: 'APPROVED', language: 'en_US', avatarUrl: null });
    await expect(new ProfileRepository().info()).resolves.toEqual(new ProfileInfo('', 'Verified'));
    expect([server.requests[0].method, server.requests[0].path]).toEqual(['GET', '/v2/profile/info']);
  });

  // Each payload arrives with the success code, so the rejection is for its shape alone. The
  // message ends with the payload as JSON, which puts quotes around the plain text.
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ email: 'a@x.io' }]],
    ['a text', 'a@x.io'],
  ])('info answered with %s fails with the unexpected-data message', async (_label, value) => {
    data(value);
    await expect(new ProfileRepository().info()).rejects.toThrow(`/v2/profile/info 返回非预期数据(空 / 非 Map): ${JSON.stringify(value)}`);
  });

  // The refusal reaches the caller as an error and raises no toast. `ProfileLogic` catches it and
  // keeps the summary it already had.
  test('a refused info names the path, the code and the message', async () => {
    answer({ body: envelope(5001, null, 'profile down') });
    await expect(new ProfileRepository().info()).rejects.toThrow('/v2/profile/info code=5001 msg=profile down');
    expect(toasts()).toEqual([]);
  });

  // The version comes as the number 2 and is kept as the text "2", because `AboutInfo.fromJson`
  // passes it through `profileText`.
  test('about keeps the version and the notice address; anything else than an object fails', async () => {
    data({ currentVersion: 2, crossBorderNoticeUrl: 'https://x.example/n', appName: null, privacyPolicyUrl: 'p' });
    const about = await new ProfileRepository().about();
    expect([about.currentVersion, about.crossBorderNoticeUrl]).toEqual(['2', 'https://x.example/n']);
    data(null);
    await expect(new ProfileRepository().about()).rejects.toThrow('/v2/profile/about 返回非预期数据');
  });
});

describe('unread count', () => {
  // A number loses its fraction (7.9 gives 7), but a text must be a whole number, so "7.5" gives 0
  // and not 7. Unlike the summary, a payload of the wrong shape resolves to 0 instead of failing.
  test.each<[string, unknown, number]>([
    ['the integer 7', { count: 7 }, 7],
    ['the number 7.9', { count: 7.9 }, 7],
    ['the text 7', { count: '7' }, 7],
    ['the text 7.5', { count: '7.5' }, 0],
    ['a text of letters', { count: 'seven' }, 0],
    ['the boolean true', { count: true }, 0],
    ['a missing key', {}, 0],
    ['data null', null, 0],
    ['data a list', [7], 0],
  ])('%s gives %p', async (_label, value, expected) => {
    data(value);
    await expect(new ProfileRepository().unreadCount()).resolves.toBe(expected);
  });

  // The rejection matters to `ProfileLogic`, which turns it into -1, its value for an unknown
  // count; a 0 here would pass for a known empty inbox.
  test('a failure is an error, not a count', async () => {
    answer({ status: 502, body: '' });
    await expect(new ProfileRepository().unreadCount()).rejects.toThrow('/v2/profile/messages/unread-count code=');
  });
});

describe('account deletion', () => {
  // The 3 and the null are skipped without failing the list. An object with missing fields stays:
  // the code 7 becomes "7" and the absent label an empty text.
  test('the reasons keep the objects of the list in order', async () => {
    data([{ code: 'NO_USE', label: 'No longer needed' }, 3, null, { code: 7 }]);
    const reasons = await new ProfileRepository().deleteReasons();
    expect(reasons.map((r) => [r.code, r.label])).toEqual([
      ['NO_USE', 'No longer needed'],
      ['7', ''],
    ]);
    // An object in place of the list gives no reasons rather than an error.
    data({ rows: [] });
    await expect(new ProfileRepository().deleteReasons()).resolves.toEqual([]);
  });

  // `toBe` compares identity, so success has to be the shared `DeleteResult.ok` and not an equal
  // copy. Comparing the keys shows that `reasonDetail` is absent, not sent as an empty text.
  test('an empty detail is left out of the body; success is the one success value', async () => {
    data(null);
    await expect(new ProfileRepository().deleteAccount('NO_USE', '', 'vt-1')).resolves.toBe(DeleteResult.ok);
    expect(Object.keys(body(server.requests[0]))).toEqual(['verifyToken', 'reasonCode']);
    await new ProfileRepository().deleteAccount('OTHER', 'Moving abroad', 'vt-2');
    expect(body(server.requests[1])).toEqual({ verifyToken: 'vt-2', reasonCode: 'OTHER', reasonDetail: 'Moving abroad' });
  });

  // Funds count only for the boolean true. The text "true" does not, although `profileFlag` would
  // accept it.
  test.each<[string, unknown, boolean]>([
    ['hasBalance true', { hasBalance: true }, true],
    ['hasFunds true', { hasFunds: true }, true],
    ['hasFunds as the text true', { hasFunds: 'true' }, false],
    ['no data', null, false],
  ])('a refusal with %s: funds %p', async (_label, d, funds) => {
    answer({ body: envelope(6001, d, 'Balance left') });
    await expect(new ProfileRepository().deleteAccount('NO_USE', null, 'vt')).resolves.toEqual(new DeleteResult(false, 6001, 'Balance left', funds));
  });
});

describe('log-out', () => {
  // `_doLogout` awaits this call outside its `try`, so a rejection would skip clearing the user's
  // data and leave the session open. That is why all three outcomes must resolve.
  test('POST of an empty body; a refusal and an unreachable back end complete alike, without a toast', async () => {
    data(null);
    await expect(new ProfileRepository().logout()).resolves.toBeUndefined();
    expect([server.requests[0].method, server.requests[0].path]).toEqual(['POST', '/v2/auth/logout']);
    expect(body(server.requests[0])).toEqual({});
    answer({ body: envelope(500, null, 'down') });
    await expect(new ProfileRepository().logout()).resolves.toBeUndefined();
    // Points the client at a port where nothing is expected to listen, so the connection itself
    // fails. It comes last because later calls in this test would no longer reach the local
    // server.
    DeploymentSettings.configure({ apiBaseUrl: 'http://127.0.0.1:1', rsaPublicKeyPem: keys.publicPem });
    await expect(new ProfileRepository().logout()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});

describe('messages', () => {
  // The text and the null among the rows are dropped while the two objects keep their order. The
  // total is the back end's own figure, read from the text "25", and not the number of rows kept.
  test('page 1 of 10 rows only; objects of the rows in order, the rest skipped; the total beside them', async () => {
    data({ rows: [{ id: 1, title: 'A', type: 1 }, 'x', null, { id: 'b', title: 'B', typeCategory: 'SECURITY' }], total: '25' });
    const page = await new ProfileRepository().messages();
    expect(server.requests[0].path).toBe('/v2/profile/messages');
    expect(Object.fromEntries(server.requests[0].query)).toEqual({ pageNum: '1', pageSize: '10' });
    expect(page.rows.map((m) => [m.id, m.title, m.category])).toEqual([
      ['1', 'A', MessageCategory.threeDS],
      ['b', 'B', MessageCategory.security],
    ]);
    expect(page.total).toBe(25);
  });

  // A list of the wrong shape counts as an empty page, so the caller gets no rows and a total of 0
  // instead of an error.
  test.each<[string, unknown]>([
    ['data null', null],
    ['rows not a list', { rows: { id: 1 } }],
    ['data a list', [{ id: 1 }]],
  ])('%s gives no rows', async (_label, d) => {
    data(d);
    await expect(new ProfileRepository().messages()).resolves.toEqual({ rows: [], total: 0 });
  });

  // The pattern is anchored at the start but leaves the text after `msg=` open, so the path and
  // code are fixed and the wording is not.
  test('a failed list is an error with the path, the code and the message', async () => {
    answer({ body: envelope(401, null, 'expired') });
    await expect(new ProfileRepository().messages()).rejects.toThrow(/^\/v2\/profile\/messages code=401 msg=/);
  });

  // Unlike the loads above, these calls report a refusal as false, and the user has already seen
  // the toast. Two refusals with the same text leave two toasts.
  test('read one and read all post an empty body; a refusal is false after the client toasted it', async () => {
    data(null);
    const repo = new ProfileRepository();
    await expect(repo.markRead('m/1 x')).resolves.toBe(true);
    await expect(repo.markAllRead()).resolves.toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      // The id is one path segment, whatever it holds.
      'POST /v2/profile/messages/m%2F1%20x/read',
      'POST /v2/profile/messages/read-all',
    ]);
    expect(body(server.requests[0])).toEqual({});
    answer({ body: envelope(500, null, 'Not now') });
    await expect(repo.markAllRead()).resolves.toBe(false);
    await expect(repo.markRead('m1')).resolves.toBe(false);
    expect(toasts()).toEqual(['Not now', 'Not now']);
  });

  // Percent-encoding leaves dots as they are, and URL resolution reads a ".." segment as one step
  // up, so the request would go to another path. The call therefore gives false before anything is
  // sent.
  test('an id of dots is not sent', async () => {
    await expect(new ProfileRepository().markRead('..')).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe('one message', () => {
  beforeEach(() => {
    // Fixes the clock at noon UTC, so the age of a message does not depend on when the tests run.
    TimeUtils.now = () => Date.parse('2026-03-01T12:00:00Z');
  });
  // `TimeUtils.now` is shared by the whole module, so the fixed clock would otherwise outlive this
  // group.
  afterEach(() => {
    TimeUtils.now = () => Date.now();
  });

  const parse = (json: Record<string, unknown>) => ProfileMessage.fromJson(json);

  // A non-empty category name decides alone, and the type is read only when the name is empty or
  // null. Names match in any case but are not trimmed: " CARD " with type 7 stays unknown, though
  // type 7 by itself means card.
  test.each<[string, Record<string, unknown>, MessageCategory]>([
    ['a lower-case category name', { typeCategory: 'card', type: 1 }, MessageCategory.card],
    ['the name 3DS', { typeCategory: '3DS' }, MessageCategory.threeDS],
    ['FUND', { typeCategory: 'FUND' }, MessageCategory.fund],
    ['GENERAL', { typeCategory: 'general' }, MessageCategory.general],
    ['a name with blanks around it', { typeCategory: ' CARD ', type: 7 }, MessageCategory.unknown],
    ['a category given as a number', { typeCategory: 7, type: 7 }, MessageCategory.unknown],
    ['a name outside the five, whatever the type', { typeCategory: 'PROMO', type: 1 }, MessageCategory.unknown],
    ['an empty name: the type decides', { typeCategory: '', type: 10 }, MessageCategory.security],
    ['a null name and the type as the text 3', { typeCategory: null, type: '3' }, MessageCategory.threeDS],
    ['the type 2.0', { type: 2.0000001 }, MessageCategory.unknown],
    ['the type null', { type: null }, MessageCategory.unknown],
    ['no type at all', {}, MessageCategory.unknown],
  ])('%s', (_label, json, category) => {
    expect(parse(json).category).toBe(category);
  });

  // Covers the numbers just outside the known ranges too, such as 0, 4, 17 to 19 and 22, which
  // must not slip into a neighbouring category.
  test.each<[number[], MessageCategory]>([
    [[1, 3], MessageCategory.threeDS],
    [[2, 5, 6], MessageCategory.fund],
    [[7, 8, 9, 15, 16], MessageCategory.card],
    [[10, 11, 12, 13, 14], MessageCategory.security],
    [[20, 21], MessageCategory.general],
    [[0, 4, 17, 18, 19, 22, 99, -1], MessageCategory.unknown],
  ])('types %p give %s', (types, category) => {
    // Each type is compared together with its category, so a failure shows which number went
    // wrong.
    for (const type of types) expect([type, parse({ type }).category]).toEqual([type, category]);
  });

  // Only the boolean true marks a message as read. The number 1 and the text "true" leave it
  // unread, where `profileFlag` would take both as true.
  test.each<[unknown, boolean]>([
    [true, false],
    [false, true],
    [1, true],
    ['true', true],
    [null, true],
    [undefined, true],
  ])('readStatus %p: unread %p', (readStatus, unread) => {
    expect(parse({ readStatus }).unread).toBe(unread);
  });

  // An unknown category such as PROMO borrows the icon of the general one, and card is the one
  // category here with an action text.
  test('icons and the action follow the category', () => {
    expect(
      ['3DS', 'FUND', 'CARD', 'SECURITY', 'GENERAL', 'PROMO'].map((c) => {
        const m = parse({ typeCategory: c });
        return [m.iconPath, m.actionText];
      }),
    ).toEqual([
      ['images/profile/ic_msg_payment.png', null],
      ['images/profile/ic_msg_wallet.png', null],
      ['images/profile/ic_msg_card.png', 'Manage card'],
      ['images/profile/ic_msg_security.png', null],
      ['images/profile/ic_msg_signin.png', null],
      ['images/profile/ic_msg_signin.png', null],
    ]);
  });

  test('texts, ids and times', () => {
    // The message was sent at 11:55 and the clock stands at 12:00, hence "5m ago". The numeric id
    // becomes text, while a null `authId` stays null.
    const m = parse({ id: 42, title: 'Hi', content: 'Body', sendTime: '2026-03-01T11:55:00Z', relationId: 'C1', authId: null });
    expect([m.id, m.title, m.content, m.summary, m.relativeTime, m.relationId, m.authId]).toEqual(['42', 'Hi', 'Body', 'Body', '5m ago', 'C1', null]);
    // The hour is left open so that the result may follow the time zone of the machine; the
    // minutes stay 55 wherever the offset is a whole number of hours.
    expect(m.absoluteTime).toMatch(/^Mar 1, 2026 · \d{2}:55$/);
    // A time that cannot be parsed is shown as it came in both forms. A missing id or title
    // becomes an empty text, but a missing `relationId` is null.
    const bare = parse({ sendTime: 'yesterday' });
    expect([bare.id, bare.title, bare.relativeTime, bare.absoluteTime, bare.relationId]).toEqual(['', '', 'yesterday', 'yesterday', null]);
    expect([parse({}).relativeTime, parse({}).absoluteTime]).toEqual(['', '']);
  });
});
