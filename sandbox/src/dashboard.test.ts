/*
 * Checks, over requests to one running sandbox, what the home page of an account is given (recent
 * transactions, banners, config) and how a failed card set-up is retried. Tokens are issued
 * straight from the sandbox's session state, so no test signs in first. The retry tests also write
 * profiles into the home book directly, then read the effect back through the API or the book.
 * They share that sandbox, so each uses addresses of its own and the retry control is reset after
 * each test.
 */
import { homeBook } from './homeData';
import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { plainGet, sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
// The test control is on because the retry tests post to /__sandbox/ paths. The callback fills the
// variable that the helpers below read at call time, so they work only inside a running test or
// hook.
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

const get = (urlPath: string, token?: string) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', urlPath, { headers: token ? { authorization: `Bearer ${token}` } : {} });
const post = (urlPath: string, params: Record<string, unknown>, token?: string) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', urlPath, { params, headers: token ? { authorization: `Bearer ${token}` } : {} });
const tokenOf = (email: string) => sandbox.state.sessions.issue(email).accessToken;

/** The page at an address, as text. */
const fetchText = async (url: string) => {
  // Promotion pages are HTML, so they are fetched plainly and not through send, whose replies are
  // read as envelopes.
  const { status, type, body } = await plainGet(url);
  return { status, type, body: body.toString('utf8') };
};

describe('the dashboard data of the card demo account', () => {
  test('recent transactions: purchases, a card fee, a refund and a wallet top-up, with signed decimal amounts', async () => {
    const rows = (await get('/v2/home/transactions/recent', tokenOf('cards@zentrova.demo'))).envelope.data as Record<string, string>[];
    // Newest first across both sources: the seeded rows are 2, 5, 26, 30, 50 and 52 hours old, so
    // the 5-hour-old wallet top-up falls between two card purchases. Money coming in gains a plus
    // sign: the refund is seeded as 18.99 and answered as +18.99.
    expect(rows.map((r) => [r.merchantName, r.type, r.source, r.amount])).toEqual([
      ['Coffee Corner', 'CARD_SPEND', 'CARD', '-4.80'],
      // A top-up is titled by its kind.
      ['', 'WALLET_TOPUP', 'WALLET', '+500.00'],
      ['City Metro', 'CARD_SPEND', 'CARD', '-2.40'],
      ['Card service fee', 'CARD_FEE', 'CARD', '-1.50'],
      ['Book Shop', 'CARD_REFUND', 'CARD', '+18.99'],
      ['Book Shop', 'CARD_SPEND', 'CARD', '-18.99'],
    ]);
    // Card transactions are numbered as order numbers, wallet moves by the wallet's ids.
    expect(rows.map((r) => (r.source === 'CARD' ? /^\d{18}$/ : /^WT[0-9A-Z]+$/).test(r.txnId))).toEqual(rows.map(() => true));
    expect(new Set(rows.map((r) => r.txnId)).size).toBe(rows.length);
    for (const r of rows) expect(Number.isNaN(Date.parse(r.time))).toBe(false);
    // Card rows name a card of the account; wallet rows none.
    expect(new Set(rows.filter((r) => r.source === 'CARD').map((r) => r.cardId))).toEqual(new Set(['c-1001', 'c-1002']));
  });

  test('banners link to promotion pages served on the caller’s origin; a banner may have no link', async () => {
    // Sent without a token: banners are answered to a signed-out caller too.
    const { envelope } = await get('/v2/home/banners?position=home_has_card');
    const banners = envelope.data as { imageUrl: string; linkUrl: string }[];
    expect(banners.map((b) => b.linkUrl)).toEqual([`${sandbox.url}/promo/travel-perks`, `${sandbox.url}/promo/cashback`]);
    const page = await fetchText(banners[0].linkUrl);
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain('<h1 id="promo-title">Travel perks</h1>');
    const noKyc = (await get('/v2/home/banners?position=home_no_kyc')).envelope.data as { linkUrl: string }[];
    expect(noKyc.map((b) => b.linkUrl)).toEqual([`${sandbox.url}/promo/get-started`, '']);
  });

  test('only the named promotion pages are served', async () => {
    for (const p of ['/promo/none', '/promo/../keys.ts', '/promo/CASHBACK', '/promo/cashback/x']) {
      // The path stands on both sides of the comparison so that a failure names the address that
      // was served.
      expect([p, (await fetchText(`${sandbox.url}${p}`)).status]).toEqual([p, 404]);
    }
  });

  test('the home config', async () => {
    // The braces in the tip text are placeholders that reach the client unfilled; the single
    // quotes keep ${amount} literal here.
    expect((await get('/v2/home/config', tokenOf('cards@zentrova.demo'))).envelope.data).toEqual({
      refundFeeRate: 20,
      refundTipText: 'A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet.',
      homeTitle: 'Spend crypto anywhere',
      ctaSubtitle: 'Set up in minutes · Accepted worldwide',
    });
  });
});

describe('retry of a failed card set-up', () => {
  // An answer set without an email applies to every account, so the FAILED one set below would
  // otherwise still be in force when a later test expects SUBMITTED.
  afterEach(async () => {
    await post('/__sandbox/retry-open-card', { reset: true });
  });

  test('submitted by default; the failed set-up of the account goes back under set-up', async () => {
    const email = 'retry-a@example.com';
    const book = homeBook(sandbox.state);
    // The spread gives this account a profile object of its own, so the retry's changes to it do
    // not reach the demo account's.
    book.set(email, { ...book.profile('setupfailed@zentrova.demo') });
    const { envelope } = await post('/v2/kyc/retry-open-card', { cardSampleId: 'cs-travel' }, tokenOf(email));
    expect(envelope).toMatchObject({ code: 200, data: { status: 'SUBMITTED', message: null } });
    const summary = (await get('/v2/home/summary', tokenOf(email))).envelope.data as Record<string, unknown>;
    expect([summary.userStatus, summary.openCardStatus, summary.openCardFailReason]).toEqual(['OPENING_CARD', 'PENDING', null]);
  });

  // A field the control leaves out comes back as null: the first row sets no message, the second
  // no requiredAmount.
  test.each([
    [{ status: 'BALANCE_INSUFFICIENT', requiredAmount: '25.00' }, { status: 'BALANCE_INSUFFICIENT', message: null, requiredAmount: '25.00' }],
    [{ status: 'FAILED', message: 'The issuer is busy.' }, { status: 'FAILED', message: 'The issuer is busy.', requiredAmount: null }],
  ])('the test control sets the answer %p', async (control, answer) => {
    expect((await post('/__sandbox/retry-open-card', control)).envelope.code).toBe(200);
    const { envelope } = await post('/v2/kyc/retry-open-card', { cardSampleId: 'cs-travel' }, tokenOf('retry-b@example.com'));
    expect(envelope.data).toEqual(answer);
  });

  test('an answer set for one account leaves the others submitted; a balance answer changes nothing in the home', async () => {
    // Set in mixed case and used below in lower case: the address is matched whatever its case.
    await post('/__sandbox/retry-open-card', { email: 'Retry-C@Example.com', status: 'BALANCE_INSUFFICIENT' });
    const book = homeBook(sandbox.state);
    book.set('retry-c@example.com', { ...book.profile('setupfailed@zentrova.demo') });
    expect((await post('/v2/kyc/retry-open-card', { cardSampleId: 'x' }, tokenOf('retry-c@example.com'))).envelope.data).toMatchObject({ status: 'BALANCE_INSUFFICIENT' });
    // Only a submitted retry moves the home on; here the set-up stays FAILED.
    expect(book.profile('retry-c@example.com').openCardStatus).toBe('FAILED');
    expect((await post('/v2/kyc/retry-open-card', { cardSampleId: 'x' }, tokenOf('retry-d@example.com'))).envelope.data).toMatchObject({ status: 'SUBMITTED' });
  });

  test('refused without a product, signed out, or a control without a status', async () => {
    // A product id of blanks counts as missing.
    expect((await post('/v2/kyc/retry-open-card', { cardSampleId: ' ' }, tokenOf('retry-e@example.com'))).envelope.code).toBe(400);
    expect((await post('/v2/kyc/retry-open-card', { cardSampleId: 'cs-travel' })).envelope.code).toBe(401);
    expect((await post('/__sandbox/retry-open-card', { message: 'no status' })).envelope.code).toBe(400);
  });
});
