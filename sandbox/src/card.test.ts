/*
 * Runs the card endpoints against a live sandbox: reads, changes guarded by a verification token,
 * funding, a long transaction history and settings. Most tests start with `freshAccount`, so that
 * the cards and wallet they change belong to an account of their own. Guarded changes first fetch
 * a token through `verifyToken`, which uses a control route and so needs the sandbox started with
 * test control. The card store is also used directly, to prepare cards or to read the wallet. The
 * last block tests `RouteTable` by itself, without a server.
 */
import { ALL_CARDS_DEMO_EMAIL, LONG_HISTORY_CARD_ID, LONG_HISTORY_DEMO_EMAIL, allStatusDemoCards, cardStoreOf, cardsOfAccount } from './cardStore';
import { securityBook, VERIFY_TOKEN_TTL_MS } from './securityState';
import { CARD_CODES } from './api/card';
import { RouteTable } from './routes';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/** A fresh account holding the demo cards, with its access token. */
const freshAccount = freshAccounts(() => sandbox, 'card', (email) => cardStoreOf(sandbox.state).setCards(email, allStatusDemoCards()));

/**
 * Takes a getter because `sandbox` is not assigned yet when this line runs. The arguments are
 * method, path, access token and body; an undefined token means signed out, and the result is the
 * envelope itself.
 */
const call = bearerCaller(() => sandbox);

/**
 * Gets a token bound to `email` from a control route, which spares the tests from going through a
 * verification. No access token is needed for it.
 */
const verifyToken = async (email: string): Promise<string> =>
  ((await call('POST', '/__sandbox/card/verify-token', undefined, { email })).data as { verifyToken: string }).verifyToken;

describe('the demo account', () => {
  test('exists from the start and holds one card of each status', async () => {
    expect(sandbox.state.sessions.accounts.has(ALL_CARDS_DEMO_EMAIL)).toBe(true);
    const { accessToken } = sandbox.state.sessions.issue(ALL_CARDS_DEMO_EMAIL);
    const list = (await call('GET', '/v2/card/list', accessToken)).data as Record<string, unknown>[];
    // Joins status and freeze type into one string, where a null type becomes the text `null`.
    // Sorting afterwards keeps the order of the list out of the check, and the two equal entries
    // stand for two active cards.
    const kinds = list.map((c) => `${String(c.status)}/${String(c.frozenType)}`);
    expect(kinds.sort()).toEqual(['ACTIVE/null', 'ACTIVE/null', 'EXPIRED/null', 'FROZEN/SYSTEM', 'FROZEN/USER']);
    const expiring = await call('GET', '/v2/card/C1004/detail', accessToken);
    expect((expiring.data as Record<string, unknown>).expiringWarning).toMatchObject({ expiryDate: '2027-01-31' });
  });

  test('the store gives an account’s cards to other parts of the sandbox', () => {
    expect(cardsOfAccount(sandbox.state, 'AllCards@Zentrova.demo').map((c) => c.cardId)).toContain('C1001');
    // An unknown account gives an empty list rather than undefined, so a caller can loop over it
    // without a check.
    expect(cardsOfAccount(sandbox.state, 'nobody@example.com')).toEqual([]);
  });
});

describe('card reads', () => {
  test('cards are per account: another account’s card is not found', async () => {
    const a = freshAccount();
    // Each fresh account holds a card `C1001`, so an id means something only together with its
    // account. This caller has no cards and gets the same code as for an id that does not exist.
    const b = sandbox.state.sessions.issue('nocards@example.com').accessToken;
    expect((await call('GET', '/v2/card/list', b)).data).toEqual([]);
    expect((await call('GET', '/v2/card/C1001/detail', b)).code).toBe(CARD_CODES.notFound);
    expect((await call('GET', '/v2/card/C1001/detail', a.token)).code).toBe(200);
  });

  test('signed out answers 401', async () => {
    expect((await call('GET', '/v2/card/list')).code).toBe(401);
    expect((await call('GET', '/v2/card/C1001/limits/usage')).code).toBe(401);
  });

  test('transactions page by pageNum and pageSize and filter by type; a detail adds its layout members', async () => {
    const { token } = freshAccount();
    const page = (await call('GET', '/v2/card/C1001/transactions?pageNum=1&pageSize=3&type=all', token)).data as {
      rows: Record<string, unknown>[];
      total: number;
    };
    // `total` counts the matches on all pages, not the rows returned: 3 of 4 come here, which
    // leaves 1 for the second page.
    expect([page.rows.length, page.total]).toEqual([3, 4]);
    expect(page.rows[0]).not.toHaveProperty('fees');
    const second = (await call('GET', '/v2/card/C1001/transactions?pageNum=2&pageSize=3&type=all', token)).data as { rows: unknown[] };
    expect(second.rows).toHaveLength(1);
    // The total is counted after the type filter, 1 of the 4. Paging parameters may be left out.
    const fees = (await call('GET', '/v2/card/C1001/transactions?type=fee', token)).data as { total: number };
    expect(fees.total).toBe(1);
    const deferred = (await call('GET', '/v2/card/C1001/transactions/202612191840100103', token)).data as Record<string, unknown>;
    // A purchase whose fee is settled later points to the fee's own transaction by id.
    expect(deferred).toMatchObject({ type: 'purchase', feeSettlementMode: 'deferred', relatedFeeTransactionId: '202612200915100104' });
    expect((await call('GET', '/v2/card/C1001/transactions/nope', token)).code).toBe(CARD_CODES.notFound);
  });

  test('an id with an encoded slash is one segment; it does not reach another path', async () => {
    const { email, token } = freshAccount();
    const store = cardStoreOf(sandbox.state);
    store.setCards(email, [{ ...allStatusDemoCards()[1], cardId: 'C1/detail' }]);
    // The encoded id travels as `C1%2Fdetail`, a single segment. The path has to be split before
    // the ids are decoded; decoding first would turn the slash into a separator and miss this
    // card.
    const hit = await call('GET', `/v2/card/${encodeURIComponent('C1/detail')}/detail`, token);
    expect([hit.code, (hit.data as Record<string, unknown>).cardId]).toEqual([200, 'C1/detail']);
    // With a bare slash the path has one segment more, so it does not fit the detail route.
    expect((await call('GET', '/v2/card/C1/detail/detail', token)).code).toBe(404);
  });

  test('a card product’s detail needs no sign-in; an unknown one is not found', async () => {
    const detail = await call('GET', '/v2/home/card-sample/cs-travel');
    expect(detail.data).toMatchObject({ sampleId: 'cs-travel', sampleName: 'Travel Card', validityMonths: 36 });
    expect((await call('GET', '/v2/home/card-sample/cs-none')).code).toBe(CARD_CODES.notFound);
  });
});

describe('changes that need a verification token', () => {
  // `unfreeze` is tried on `C1002`, which its user has frozen, and the other actions on the active
  // `C1001`. The card's state thus gives no ground for refusal and only the token can be the
  // cause.
  test.each([
    ['freeze', 'C1001'],
    ['unfreeze', 'C1002'],
    ['cancel', 'C1001'],
    ['sensitive-info', 'C1001'],
  ])('%s refuses a missing, unknown or other account’s token', async (action, cardId) => {
    const { token } = freshAccount();
    const other = await verifyToken('someone-else@example.com');
    // The third value is a genuine token issued to another account, so existing is not enough: a
    // token must also belong to the caller.
    for (const verify of [undefined, 'vt_unknown', other]) {
      expect((await call('POST', `/v2/card/${cardId}/${action}`, token, { verifyToken: verify })).code).toBe(CARD_CODES.verifyRequired);
    }
  });

  test('freeze then unfreeze an active card; a card frozen by the issuer stays frozen', async () => {
    const { email, token } = freshAccount();
    const vt = await verifyToken(email);
    // The same token serves every change in this test, so using it does not consume it.
    expect((await call('POST', '/v2/card/C1001/freeze', token, { verifyToken: vt })).code).toBe(200);
    expect((await call('GET', '/v2/card/C1001/detail', token)).data).toMatchObject({ status: 'FROZEN', frozenType: 'USER' });
    // The token is still good here, so the refusal comes from the card already being frozen.
    expect((await call('POST', '/v2/card/C1001/freeze', token, { verifyToken: vt })).code).toBe(CARD_CODES.badState);
    expect((await call('POST', '/v2/card/C1001/unfreeze', token, { verifyToken: vt })).code).toBe(200);
    expect((await call('GET', '/v2/card/C1001/detail', token)).data).toMatchObject({ status: 'ACTIVE', frozenType: null });
    // `C1003` is frozen by the system, and a valid token does not help its holder to lift that.
    // The expired `C1005` cannot be frozen either.
    const system = await call('POST', '/v2/card/C1003/unfreeze', token, { verifyToken: vt });
    expect(system.code).toBe(CARD_CODES.badState);
    expect((await call('POST', '/v2/card/C1005/freeze', token, { verifyToken: vt })).code).toBe(CARD_CODES.badState);
  });

  test('cancel removes the card and returns what was left on it to the wallet, with an incoming row of its history that names the card', async () => {
    const { email, token } = freshAccount();
    // Read before the cancellation, so the check is on the difference and does not depend on the
    // wallet's starting balance. The amounts are decimal objects, compared as text with two
    // digits.
    const before = cardStoreOf(sandbox.state).walletBalance(email);
    expect((await call('POST', '/v2/card/C1002/cancel', token, { verifyToken: await verifyToken(email) })).code).toBe(200);
    const ids = ((await call('GET', '/v2/card/list', token)).data as { cardId: string }[]).map((c) => c.cardId);
    expect(ids).not.toContain('C1002');
    expect(cardStoreOf(sandbox.state).walletBalance(email).minus(before).toFixed(2)).toBe('420.00');
    const rows = ((await call('GET', '/v2/wallet/transactions?pageNum=1&pageSize=20', token)).data as { rows: Record<string, unknown>[] }).rows;
    // `toEqual` on a one-element array also proves that the fresh account had no other wallet
    // rows.
    expect(rows).toEqual([expect.objectContaining({ type: 'TOPUP', counterpart: 'Cancelled card · Travel Card **** 1002', amount: '420.00', status: 'COMPLETED' })]);
    // A card with nothing left on it gives nothing back and writes no row.
    cardStoreOf(sandbox.state).card(email, 'C1001')!.balance = '0.00';
    expect((await call('POST', '/v2/card/C1001/cancel', token, { verifyToken: await verifyToken(email) })).code).toBe(200);
    // Still only the row of the first cancellation.
    expect(((await call('GET', '/v2/wallet/transactions?pageNum=1&pageSize=20', token)).data as { rows: unknown[] }).rows).toHaveLength(1);
  });

  test('the sensitive data comes with a valid token', async () => {
    const { email, token } = freshAccount();
    const info = await call('POST', '/v2/card/C1001/sensitive-info', token, { verifyToken: await verifyToken(email) });
    expect(info.data).toMatchObject({ type: 'TEXT', cardNumber: '4897320000001001', cvv: '123' });
  });

  test('the token of a passed verification is good until it expires', () => {
    const book = securityBook(sandbox.state);
    const vt = book.issueVerifyToken('Ana@Example.com', 'freeze_card');
    const medium = { level: 'medium' } as const;
    // The token was issued to the address in mixed case and is accepted in lower case, so the
    // comparison ignores case. Another account's address is refused with the same token and level.
    expect([book.useVerifyToken('ana@example.com', vt, medium), book.useVerifyToken('ben@example.com', vt, medium)]).toEqual([true, false]);
    // The clock is a replaceable function on the book. It is called detached from the book below,
    // so it must not depend on `this`.
    const realNow = book.now;
    try {
      // Moves the clock forward by exactly the token's lifetime. The token must be refused from
      // that moment on, not only later.
      book.now = () => realNow() + VERIFY_TOKEN_TTL_MS;
      expect(book.useVerifyToken('ana@example.com', vt, medium)).toBe(false);
    } finally {
      // The book belongs to the sandbox's state, so a clock left ahead would upset other uses of
      // it.
      book.now = realNow;
    }
  });
});

describe('funding', () => {
  test('pre-calculation gives the fee; funding moves the money from the wallet onto the card', async () => {
    const { email, token } = freshAccount();
    await call('POST', '/__sandbox/card/wallet', undefined, { email, balance: '100.00' });
    const pre = (await call('POST', '/v2/card/fund/pre-calculate', token, { cardId: 'C1001', amount: '50' })).data;
    // The fee is the rate on the amount plus a fixed part: 50 × 0.015 = 0.75, plus 0.50, gives
    // 1.25. The wallet pays 50 + 1.25 = 51.25.
    expect(pre).toMatchObject({ fee: '1.25', totalDeducted: '51.25', walletBalance: '100.00', minAmount: '10.00' });
    const funded = (await call('POST', '/v2/card/C1001/fund', token, { amount: '50' })).data;
    // The card receives the full amount, 1234.56 + 50 = 1284.56, while the wallet also bears the
    // fee: 100.00 − 51.25 = 48.75.
    expect(funded).toMatchObject({ status: 'SUCCESS', newCardBalance: '1284.56', newWalletBalance: '48.75' });
  });

  // `9.99` is one cent under the minimum. `1e3` would pass JavaScript's `Number`, yet only plain
  // decimals are accepted. `3000` is within the largest amount, so the wallet is what stops it.
  // The last two rows use a valid amount, which leaves the card's state as the reason.
  test.each([
    ['below the minimum', 'C1001', '9.99', CARD_CODES.badAmount],
    ['not a number', 'C1001', '1e3', CARD_CODES.badAmount],
    ['more than the wallet holds', 'C1001', '3000', CARD_CODES.badAmount],
    ['a frozen card', 'C1002', '50', CARD_CODES.badState],
    ['an expired card', 'C1005', '50', CARD_CODES.badState],
  ])('refused: %s', async (_label, cardId, amount, code) => {
    const { token } = freshAccount();
    expect((await call('POST', `/v2/card/${cardId}/fund`, token, { amount })).code).toBe(code);
  });

  test('a pending top-up leaves the wallet but is not on the card yet; the control switches back to success', async () => {
    const { email, token } = freshAccount();
    await call('POST', '/__sandbox/card/wallet', undefined, { email, balance: '100.00' });
    expect((await call('POST', '/__sandbox/card/fund-status', undefined, { status: 'SOMETIMES' })).code).toBe(400);
    await call('POST', '/__sandbox/card/fund-status', undefined, { status: 'PENDING' });
    try {
      const pending = (await call('POST', '/v2/card/C1001/fund', token, { amount: '50.0' })).data;
      // The wallet is charged 51.25 at once, while the card keeps its old balance of 1234.56.
      expect(pending).toMatchObject({ status: 'PENDING', newCardBalance: '1234.56', newWalletBalance: '48.75' });
    } finally {
      // The setting names no account, so it reaches beyond this one. Resetting it in `finally`
      // keeps a failed check from leaving later top-ups pending.
      await call('POST', '/__sandbox/card/fund-status', undefined, { status: 'SUCCESS' });
    }
    const funded = (await call('POST', '/v2/card/C1001/fund', token, { amount: '10.0' })).data;
    // 1234.56 + 10 = 1244.56, so the pending 50 has still not been added. An amount equal to the
    // minimum is accepted.
    expect(funded).toMatchObject({ status: 'SUCCESS', newCardBalance: '1244.56' });
  });

  test('the pre-calculation of an amount smaller than the fixed fee gives a fee above the amount', async () => {
    const { token } = freshAccount();
    const pre = (await call('POST', '/v2/card/fund/pre-calculate', token, { cardId: 'C1001', amount: '0.3' })).data;
    // 0.3 × 0.015 = 0.0045, plus 0.50, is 0.5045 and shown as 0.50. The amount is below the
    // minimum for funding, yet the pre-calculation answers with figures instead of refusing.
    expect(pre).toMatchObject({ amount: '0.30', fee: '0.50', feeRate: '0.015', fixedFee: '0.50', maxAmount: '10000.00' });
  });
});

describe('the long-history demo account', () => {
  test('its card has 1,000 transactions, newest first, paged as asked', async () => {
    const token = sandbox.state.sessions.issue(LONG_HISTORY_DEMO_EMAIL).accessToken;
    const first = (await call('GET', `/v2/card/${LONG_HISTORY_CARD_ID}/transactions?pageNum=1&pageSize=20&type=all`, token)).data as {
      rows: { txnId: string; time: string }[];
      total: number;
    };
    expect([first.total, first.rows.length, first.rows[0].txnId]).toEqual([1000, 20, '202612211200200101']);
    const times = first.rows.map((r) => Date.parse(r.time));
    // Each time must be strictly earlier than the one before it, so two equal times would fail.
    // The first row has nothing to compare with.
    expect(times.every((t, i) => i === 0 || t < times[i - 1])).toBe(true);
    // Page 10 of 100 rows covers rows 901 to 1000, so its last row is the oldest transaction of
    // all.
    const last = (await call('GET', `/v2/card/${LONG_HISTORY_CARD_ID}/transactions?pageNum=10&pageSize=100`, token)).data as { rows: { txnId: string }[] };
    expect(last.rows.at(-1)?.txnId).toBe('202603050300200100');
  });
});

describe('settings', () => {
  test('alias, billing address and notifications are saved and read back', async () => {
    const { token } = freshAccount();
    expect((await call('PUT', '/v2/card/C1001/alias', token, { alias: ' Groceries ' })).code).toBe(200);
    // The alias was sent with spaces around it and comes back trimmed.
    expect((await call('GET', '/v2/card/list', token)).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ cardId: 'C1001', cardAlias: 'Groceries' })]),
    );
    const address = { country: 'SG', addressLine: '1 Raffles Place', city: 'Singapore', state: '', postalCode: '048616' };
    expect((await call('PUT', '/v2/card/C1001/billing-address', token, address)).code).toBe(200);
    expect((await call('GET', '/v2/card/C1001/billing-address', token)).data).toEqual(address);
    // Only the city differs from the address just accepted, and a single space does not count as a
    // value.
    expect((await call('PUT', '/v2/card/C1001/billing-address', token, { ...address, city: ' ' })).code).toBe(CARD_CODES.badState);
    expect((await call('PUT', '/v2/card/C1001/notification-settings', token, { enabled: false, amountThreshold: '25' })).code).toBe(200);
    // The threshold is sent as `25` and read back with two decimals.
    expect((await call('GET', '/v2/card/C1001/notification-settings', token)).data).toEqual({ enabled: false, amountThreshold: '25.00' });
    // `enabled` must be a real boolean; a string is refused rather than converted.
    expect((await call('PUT', '/v2/card/C1001/notification-settings', token, { enabled: 'no', amountThreshold: '25' })).code).toBe(
      CARD_CODES.badState,
    );
  });
});

describe('route templates', () => {
  test('ids are decoded, segment counts must agree, a bad escape does not match', () => {
    // The handler returns the ids it receives, which shows that they arrive in the order of the
    // template's placeholders.
    const table = new RouteTable().withIds('GET', '/a/{x}/b/{y}', (_ctx, ids) => ({ code: 200, msg: null, data: ids }));
    // `find` returns a handler or undefined. The handler ignores its context, so an empty object
    // will do.
    const run = (p: string) => table.find('GET', p)?.({} as never);
    // `%2F` turns into a slash only after the path has been split, so `1%2F2` stays one id.
    expect(run('/a/1%2F2/b/%3F')).toEqual({ code: 200, msg: null, data: ['1/2', '?'] });
    // Five segments against the template's four.
    expect(table.find('GET', '/a/1/2/b/3')).toBeUndefined();
    // `%E0%A4` is the start of a three-byte UTF-8 character that is cut off, and
    // `decodeURIComponent` throws on it. The table must treat this as no match and not let the
    // error out.
    expect(table.find('GET', '/a/%E0%A4/b/3')).toBeUndefined();
    expect(table.find('POST', '/a/1/b/2')).toBeUndefined();
  });
});
