/*
 * Checks the home endpoints of a running sandbox over HTTP: summary, recent transactions, unread
 * count, banners, configuration and pictures. The first group reads what demo accounts and a new
 * address start with. The second posts a state to the control endpoint and reads it back through
 * the ordinary endpoints. Access tokens come straight from the sandbox's session state, so no test
 * has to sign in first.
 */
import http from 'node:http';

import { send } from './nodeClient';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { type RunningSandbox } from './server';
import { plainGet, sandboxForTests } from './testSandbox';

/**
 * Undefined until the callback below hands over the sandbox. The helpers therefore read it when
 * called, and code that runs while the tests are being declared, such as a test.each table, must
 * not use it.
 */
let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/**
 * Without a token no authorization header is sent at all, which is how the signed-out cases are
 * made.
 */
const get = (urlPath: string, token?: string) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', urlPath, { headers: token ? { authorization: `Bearer ${token}` } : {} });
/**
 * Sends no token: the account to change is named by the email among the parameters.
 */
const control = (params: Record<string, unknown>) => send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/home', { params });
const tokenOf = (email: string) => sandbox.state.sessions.issue(email).accessToken;

describe('home endpoints', () => {
  test('the demo accounts exist from the start', () => {
    for (const email of ['cards@zentrova.demo', 'review@zentrova.demo', 'rejected@zentrova.demo', 'setupfailed@zentrova.demo', 'phone@zentrova.demo', 'cardreview@zentrova.demo']) {
      expect(sandbox.state.sessions.accounts.has(email)).toBe(true);
    }
  });

  // The two active cards hold 320.50 + 8.25 = 328.75, so 1250.75 of the expected total comes from
  // outside them. Changing a demo amount means changing the total here as well.
  test('the card holder: two active cards with balances, the total, pictures served on the caller’s origin', async () => {
    const token = tokenOf('cards@zentrova.demo');
    const { envelope } = await get('/v2/home/summary', token);
    const data = envelope.data as Record<string, any>;
    expect(envelope.code).toBe(200);
    expect([data.kycStatus, data.openCardStatus, data.totalBalance]).toEqual(['PASSED', 'SUCCESS', '1579.50']);
    expect(data.cards.map((c: any) => [c.cardId, c.status, c.balance])).toEqual([
      ['c-1001', 'ACTIVE', '320.50'],
      ['c-1002', 'ACTIVE', '8.25'],
    ]);
    // Parsing without a base address throws on a relative path, so this line also proves that the
    // picture address is absolute.
    const image = new URL(data.cards[0].designImageUrl);
    expect(image.origin).toBe(sandbox.url);
    const picture = await plainGet(image);
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(picture.body.subarray(1, 4).toString('latin1')).toBe('PNG');

    expect(((await get('/v2/home/transactions/recent', token)).envelope.data as unknown[]).length).toBe(6);
    // The three notices every account starts with, and the message of its first card.
    expect((await get('/v2/profile/messages/unread-count', token)).envelope.data).toEqual({ count: 4 });
    expect((await get('/v2/home/config', token)).envelope.data).toMatchObject({ refundFeeRate: 20, homeTitle: 'Spend crypto anywhere' });
  });

  test('a new address is unverified, with nothing set up but the new wallet', async () => {
    const data = (await get('/v2/home/summary', tokenOf('brand-new@example.com'))).envelope.data as Record<string, unknown>;
    expect(data).toMatchObject({ userStatus: 'NO_KYC', kycStatus: '', cards: [], frozenCards: [], expiredCards: [], walletBalance: '2500.00', totalBalance: '2500.00', pendingNewCard: null });
  });

  // Order counts, since toEqual compares the arrays position by position: home_no_kyc and
  // home_has_card show the same two pictures in opposite order.
  test.each([
    ['home_no_kyc', ['banner_welcome', 'banner_cards']],
    ['home_pending', ['banner_pending']],
    ['home_has_card', ['banner_cards', 'banner_welcome']],
  ])('banners of %s, signed out too', async (position, pictures) => {
    const { envelope } = await get(`/v2/home/banners?position=${position}`);
    const banners = envelope.data as { imageUrl: string; sortOrder: number }[];
    // Reduces each address to its bare picture name. An address of another shape is left whole by
    // replace and so fails the comparison.
    expect(banners.map((b) => b.imageUrl.replace(/^.*\/media\/(\w+)\.png$/, '$1'))).toEqual(pictures);
  });

  test('an unknown banner position is refused; signed out, the account endpoints answer 401', async () => {
    expect((await get('/v2/home/banners?position=elsewhere')).envelope.code).toBe(400);
    for (const path of ['/v2/home/summary', '/v2/home/transactions/recent', '/v2/profile/messages/unread-count']) {
      expect((await get(path)).envelope.code).toBe(401);
    }
  });

  test('media outside the picture names are not served', async () => {
    for (const path of ['/media/../keys.ts', '/media/%2e%2e%2fstate.ts', '/media/none.png']) {
      // Reads the plain HTTP status. resume() discards the body so that the response can finish,
      // and a connection error rejects the promise instead of leaving the test waiting.
      const status = await new Promise<number>((resolve, reject) => http.get(`${sandbox.url}${path}`, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject));
      expect(status).toBe(404);
    }
  });
});

describe('the home test control', () => {
  test('a preset, then fields: the summary answers what was set', async () => {
    // The address is given in mixed case here and read back in lower case below, so both spellings
    // must lead to one account. The expected total is 10 + 2 + 0.10 = 12.10: the frozen card
    // counts.
    const { envelope } = await control({
      email: 'Ctl@Example.com',
      preset: 'cards',
      walletBalance: '10',
      cards: [{ cardId: 'x0', balance: '2' }, { cardId: 'x1', status: 'FROZEN', balance: '0.10' }],
      expiredCards: [{ cardId: 'x2', balance: '1' }],
      unreadCount: 150,
      hasMfa: true,
      pendingNewCard: { status: 'REJECTED', cardId: 'n1', cardSampleId: 'cs-travel', design: 'card_teal', purchaseFee: '10.5', cardName: 'Travel' },
    });
    expect(envelope.code).toBe(200);
    const token = tokenOf('ctl@example.com');
    const data = (await get('/v2/home/summary', token)).envelope.data as Record<string, any>;
    // The expired card's money does not count.
    expect([data.kycStatus, data.hasMfa, data.walletBalance, data.totalBalance]).toEqual(['PASSED', true, '10.00', '12.10']);
    // The cards are the card store's: a card's own status decides its list, and the card pages know it.
    expect([data.cards, data.frozenCards, data.expiredCards].map((l: any[]) => l.map((c) => `${c.cardId} ${c.status}`))).toEqual([['x0 ACTIVE'], ['x1 FROZEN'], ['x2 EXPIRED']]);
    // Unlike the summary, the card list returns all three cards together, the expired one last.
    expect(((await get('/v2/card/list', token)).envelope.data as any[]).map((c) => c.cardId)).toEqual(['x0', 'x1', 'x2']);
    expect((await get('/v2/card/x1/detail', token)).envelope).toMatchObject({ code: 200, data: { status: 'FROZEN', balance: '0.10' } });
    expect(data.pendingNewCard).toMatchObject({ status: 'REJECTED', purchaseFee: '10.5' });
    expect((await get('/v2/profile/messages/unread-count', token)).envelope.data).toEqual({ count: 150 });
  });

  test('every demo preset and "unverified" can be set; wrong kinds are refused', async () => {
    for (const preset of [...Object.keys(DEMO_ACCOUNTS), 'unverified']) expect((await control({ email: 'p@example.com', preset })).envelope.code).toBe(200);
    // Each entry has one thing wrong: an unknown preset, a text for a list, a text for a boolean,
    // a negative count, and no email.
    for (const params of [{ email: 'p@example.com', preset: 'nobody' }, { email: 'p@example.com', cards: 'x' }, { email: 'p@example.com', hasMfa: 'yes' }, { email: 'p@example.com', unreadCount: -1 }, { preset: 'cards' }]) {
      expect((await control(params)).envelope.code).toBe(400);
    }
  });
});
