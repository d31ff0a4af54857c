/*
 * Drives a running wallet sandbox mostly over HTTP and checks that balance, history, top-up
 * addresses, frozen funds and appeals agree with one another. Some cases also reach into the
 * sandbox's state to set a balance, cards or frozen funds, then read the effect back through the
 * endpoints; one works on a ledger book with no server at all. The helpers share one sandbox
 * variable, which has to be filled before any of them is called. Cases that change data use fresh
 * accounts, while the seeded demo accounts are read for their known contents.
 */
import crypto from 'node:crypto';

import { Decimal } from 'decimal.js';

import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';
import { DEMO_HISTORY_ROWS, demoFrozenFunds, WALLET_FROZEN_DEMO_EMAIL, WALLET_RECEIVER_DEMO_EMAIL, WALLET_SENDER_DEMO_EMAIL, WALLET_HISTORY_DEMO_EMAIL, WALLET_PENDING_DEMO_EMAIL } from './walletDemo';
import { allStatusDemoCards, cardStoreOf } from './cardStore';
import { chargeCardFee, creditWallet, debitWallet, newWalletBook } from './walletLedger';
import { walletOf } from './walletStore';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
/**
 * Takes a getter instead of the sandbox itself, because the variable is still unset when this line
 * is evaluated unless the callback above has already run.
 */
const call = bearerCaller(() => sandbox);
const fresh = freshAccounts(() => sandbox, 'wallet');
const tokenOf = (email: string) => sandbox.state.sessions.issue(email).accessToken;
const get = (urlPath: string, token?: string) => call('GET', urlPath, token);

/**
 * Just the leading bytes of a picture, with no image data behind them. The appeal cases rely on
 * this being enough to pass as a photo.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/** Posts a multipart appeal as the app does: plain fields and image parts, no encrypt-key. */
async function appeal(token: string | undefined, fields: Record<string, string>, images: { name: string; bytes: Buffer; type?: string }[]) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The type falls back to image/png even for the text and GIF cases below, so their refusal has
  // to come from the bytes and not from the declared type. Every image goes under the same field
  // name.
  for (const image of images) form.append('images', new Blob([new Uint8Array(image.bytes)], { type: image.type ?? 'image/png' }), image.name);
  // No content type is set here: fetch derives it from the form together with the multipart
  // boundary, and a hand-written header would lack that boundary.
  const res = await fetch(`${sandbox.url}/v2/wallet/freeze/appeal`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return (await res.json()) as { code: number; msg: string | null; data: unknown };
}

/** Base58Check decoding with Node's crypto, independent of the sandbox's encoder. */
function base58CheckPayload(text: string): Buffer | undefined {
  const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  let n = 0n;
  for (const c of text) {
    const v = alphabet.indexOf(c);
    if (v < 0) return undefined;
    // Works as in any positional system: "21" gives 1 * 58 + 0 = 58. BigInt is needed because a
    // 25-byte value is far beyond what a number holds exactly.
    n = n * 58n + BigInt(v);
  }
  // 50 hex digits are 25 bytes: 21 of payload and 4 of checksum. The padding restores leading
  // zeros that toString(16) drops; without it the split below would shift.
  const bytes = Buffer.from(n.toString(16).padStart(50, '0'), 'hex');
  const payload = bytes.subarray(0, 21);
  // The checksum is the first four bytes of SHA-256 applied twice to the payload. A mismatch
  // yields undefined, so a mistyped address never decodes to a payload.
  const sum = crypto.createHash('sha256').update(crypto.createHash('sha256').update(payload).digest()).digest().subarray(0, 4);
  return sum.equals(bytes.subarray(21)) ? payload : undefined;
}

describe('balance and moves', () => {
  test('a new account holds 2,500.00, nothing frozen, and an account number of its own', async () => {
    const a = fresh();
    const b = fresh();
    const first = await get('/v2/wallet/asset', a.token);
    expect(first).toMatchObject({ code: 200, data: { availableBalance: '2500.00', frozenBalance: '0.00', currency: 'USD' } });
    const accountNo = (first.data as { accountNo: string }).accountNo;
    expect(accountNo).toMatch(/^PX-\d{8}$/);
    // Asking again must give the same number: it is derived from a hash of the account id, not
    // drawn at random.
    expect(((await get('/v2/wallet/asset', a.token)).data as { accountNo: string }).accountNo).toBe(accountNo);
    expect(((await get('/v2/wallet/asset', b.token)).data as { accountNo: string }).accountNo).not.toBe(accountNo);
  });

  test('debits and credits move the balance exactly and write one row each, newest first; an overdraft changes nothing', () => {
    const book = newWalletBook('U1');
    book.balance = new Decimal('100.10');
    // The fee comes on top of the amount: 50.05 + 1.25 = 51.30 leaves 100.10 - 51.30 = 48.80,
    // which toFixed() without an argument prints as "48.8".
    const fund = debitWallet(book, new Decimal('50.05'), { type: 'FUND_CARD', counterpart: 'Card **** 4242', fee: new Decimal('1.25') });
    expect(fund).toBeDefined();
    expect(book.balance.toFixed()).toBe('48.8');
    // The amount alone would just fit, but 48.80 + 0.01 = 48.81 exceeds the balance, so the whole
    // move is refused.
    expect(debitWallet(book, new Decimal('48.80'), { type: 'SEND_TO_WALLET', counterpart: 'x', fee: new Decimal('0.01') })).toBeUndefined();
    expect(debitWallet(book, new Decimal('0'), { type: 'SEND_TO_WALLET', counterpart: 'x' })).toBeUndefined();
    expect(creditWallet(book, new Decimal('-1'), { type: 'TOPUP', counterpart: 'x' })).toBeUndefined();
    creditWallet(book, new Decimal('0.2'), { type: 'RECEIVE_FROM_WALLET', counterpart: 'PX-1' });
    expect(book.balance.toFixed()).toBe('49');
    // Two rows for five calls: the three refused moves wrote nothing. The amount is kept without
    // the fee, which has its own field.
    expect(book.history.map((t) => [t.type, t.amount.toFixed(), t.fee.toFixed()])).toEqual([
      ['RECEIVE_FROM_WALLET', '0.2', '0'],
      ['FUND_CARD', '50.05', '1.25'],
    ]);
    // Both rows can fall in the same millisecond, so the sequence number in the id is what keeps
    // them apart.
    expect(new Set(book.history.map((t) => t.txnId)).size).toBe(2);
  });
});

describe('one balance on every page', () => {
  test("after card fundings and a card application's fee, the wallet, its history and the home agree to the cent", async () => {
    const a = fresh();
    cardStoreOf(sandbox.state).setCards(a.email, allStatusDemoCards());
    // This is the live book the endpoints read, so setting the balance here is visible in the HTTP
    // answers that follow.
    const book = walletOf(sandbox.state, sandbox.state.sessions.account(a.email).userId);
    book.balance = new Decimal('1000.07');
    for (const [card, amount] of [['C1001', '50'], ['C1004', '123.45'], ['C1001', '10.01']]) {
      // Awaited one at a time, since the row order expected below depends on the order of these
      // fundings.
      expect((await call('POST', `/v2/card/${card}/fund`, a.token, { amount })).code).toBe(200);
    }
    expect(chargeCardFee(book, new Decimal('10.5'), 'Travel Card')).toBe(true);
    // Too little left for another card's fee: nothing moves.
    expect(chargeCardFee(book, new Decimal('5000'), 'Travel Card')).toBe(false);

    const asset = (await get('/v2/wallet/asset', a.token)).data as { availableBalance: string };
    // 100 is the largest page size accepted, and it brings all four rows in one page; a row left
    // on a second page would be missing from the sum.
    const page = (await get('/v2/wallet/transactions?pageNum=1&pageSize=100', a.token)).data as { rows: { txnId: string; type: string; amount: string; counterpart: string }[]; total: number };
    const summary = (await get('/v2/home/summary', a.token)).data as { walletBalance: string };
    let spent = new Decimal(0);
    for (const row of page.rows) {
      // The list rows carry no fee, so each detail is fetched for its totalDeducted, which is
      // amount plus fee.
      const detail = (await get(`/v2/wallet/transactions/${row.txnId}`, a.token)).data as { totalDeducted: string };
      spent = spent.plus(detail.totalDeducted);
    }
    // Newest first, so the reverse of the calls above. The application fee is an ordinary
    // FUND_CARD row, told apart by its counterpart text.
    expect(page.rows.map((r) => [r.type, r.amount, r.counterpart])).toEqual([
      ['FUND_CARD', '10.50', 'Card fee · Travel Card'],
      ['FUND_CARD', '10.01', 'Card **** 1001'],
      ['FUND_CARD', '123.45', 'Card **** 1004'],
      ['FUND_CARD', '50.00', 'Card **** 1001'],
    ]);
    expect(new Decimal('1000.07').minus(spent).toFixed(2)).toBe(asset.availableBalance);
    expect(summary.walletBalance).toBe(asset.availableBalance);
    // The four amounts add up to 193.96, but 1000.07 - 801.86 = 198.21. The other 4.25 is the fees
    // of the three fundings, so summing the amounts alone would not match.
    expect(asset.availableBalance).toBe('801.86');
  });

  test('a refused funding changes neither the balance nor the history', async () => {
    const a = fresh();
    cardStoreOf(sandbox.state).setCards(a.email, allStatusDemoCards());
    // Exactly the amount to be funded, which leaves nothing for a fee on top.
    walletOf(sandbox.state, sandbox.state.sessions.account(a.email).userId).balance = new Decimal('50.00');
    expect((await call('POST', '/v2/card/C1001/fund', a.token, { amount: '50' })).code).not.toBe(200);
    expect(((await get('/v2/wallet/asset', a.token)).data as { availableBalance: string }).availableBalance).toBe('50.00');
    expect(((await get('/v2/wallet/transactions', a.token)).data as { total: number }).total).toBe(0);
  });

  test('the sending pair: the sender holds one active card, both have wallets of their own', async () => {
    const sender = tokenOf(WALLET_SENDER_DEMO_EMAIL);
    const receiver = tokenOf(WALLET_RECEIVER_DEMO_EMAIL);
    expect(((await get('/v2/card/list', sender)).data as { status: string }[]).map((c) => c.status)).toEqual(['ACTIVE']);
    const numbers = await Promise.all([sender, receiver].map(async (t) => ((await get('/v2/wallet/asset', t)).data as { accountNo: string }).accountNo));
    expect(numbers[0]).not.toBe(numbers[1]);
  });

  test("the home's test control sets the wallet itself", async () => {
    const a = fresh();
    // Sent without a token: the account is named by its email in the body.
    expect((await call('POST', '/__sandbox/home', undefined, { email: a.email, walletBalance: '12.34' })).code).toBe(200);
    expect(((await get('/v2/wallet/asset', a.token)).data as { availableBalance: string }).availableBalance).toBe('12.34');
  });
});

describe('history', () => {
  test(`the demo history pages through ${DEMO_HISTORY_ROWS} rows of every kind, newest first`, async () => {
    const token = tokenOf(WALLET_HISTORY_DEMO_EMAIL);
    const first = (await get('/v2/wallet/transactions?pageNum=1&pageSize=100', token)).data as { rows: { time: string; type: string; txnId: string }[]; total: number };
    const last = (await get('/v2/wallet/transactions?pageNum=3&pageSize=100', token)).data as { rows: unknown[]; pageNum: number; pageSize: number };
    // 240 rows at 100 a page leave 40 for page 3.
    expect([first.total, first.rows.length, last.rows.length, last.pageNum, last.pageSize]).toEqual([DEMO_HISTORY_ROWS, 100, 40, 3, 100]);
    // The seed cycles through its five kinds row by row, so any five neighbouring rows already
    // hold them all.
    expect(new Set(first.rows.map((r) => r.type))).toEqual(new Set(['TOPUP', 'SEND_TO_WALLET', 'SEND_TO_CARD', 'RECEIVE_FROM_WALLET', 'FUND_CARD']));
    const times = first.rows.map((r) => r.time);
    // ISO times in UTC and of one format sort as text in time order. The seeded rows are seven
    // hours apart, so no ties can blur the check.
    expect([...times].sort().reverse()).toEqual(times);
    // A page past the end is an empty list, not an error.
    const past = (await get('/v2/wallet/transactions?pageNum=4&pageSize=100', token)).data as { rows: unknown[] };
    expect(past.rows).toEqual([]);

    const row = first.rows.find((r) => r.type === 'SEND_TO_WALLET')!;
    const detail = await get(`/v2/wallet/transactions/${encodeURIComponent(row.txnId)}`, token);
    expect(detail.code).toBe(200);
    const d = detail.data as { amount: string; fee: string; totalDeducted: string; recipientReceived: string; orderNo: string };
    // The newest such row is i = 2: amount 5 + 74 + 0.26 = 79.26, fee 1.19 (1.5 percent, rounded)
    // + 0.50 = 1.69, total 80.95.
    expect(new Decimal(d.amount).plus(d.fee).toFixed(2)).toBe(new Decimal(d.totalDeducted).toFixed(2));
    expect(d.recipientReceived).toBe(d.amount);
    expect(d.orderNo).not.toBe('');
  });

  test.each([
    ['page 0', '/v2/wallet/transactions?pageNum=0&pageSize=10', 400],
    ['a page size over 100', '/v2/wallet/transactions?pageNum=1&pageSize=101', 400],
    ['a page that is not a number', '/v2/wallet/transactions?pageNum=abc&pageSize=10', 400],
    ['a negative size', '/v2/wallet/transactions?pageNum=1&pageSize=-5', 400],
    ['an unknown transaction', '/v2/wallet/transactions/WT-NONE', 404],
    ['an over-long transaction id', `/v2/wallet/transactions/${'x'.repeat(65)}`, 400],
  ])('%s is refused', async (_label, urlPath, code) => {
    // The token is valid, so a refusal here is about the request: 400 for a malformed value, 404
    // for a well-formed id that matches nothing.
    expect((await get(urlPath, fresh().token)).code).toBe(code);
  });

  test("one account cannot read another's transaction", async () => {
    const first = (await get('/v2/wallet/transactions?pageNum=1&pageSize=1', tokenOf(WALLET_HISTORY_DEMO_EMAIL))).data as { rows: { txnId: string }[] };
    // The id exists, yet the answer is the same 404 as for an unknown one, so it does not reveal
    // that another account has it.
    expect((await get(`/v2/wallet/transactions/${first.rows[0].txnId}`, fresh().token)).code).toBe(404);
  });
});

describe('top-up', () => {
  test('each network has an address of its chain, the same on every call and different per account', async () => {
    const a = fresh();
    const networks = (await get('/v2/wallet/topup/networks', a.token)).data as { network: string; coin: string }[];
    expect(networks.map((n) => n.network)).toEqual(['TRC20', 'ERC20', 'BEP20']);
    const addressOf = async (token: string, network: string) =>
      ((await get(`/v2/wallet/topup/address?network=${network}`, token)).data as { address: string; qrCodeData: string; coin: string }).address;
    const tron = await addressOf(a.token, 'TRC20');
    expect(tron).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // The payload's first byte marks a Tron address. Getting any payload back also proves the
    // checksum, since the decoder returns undefined otherwise.
    expect(base58CheckPayload(tron)?.[0]).toBe(0x41);
    for (const evm of ['ERC20', 'BEP20']) expect(await addressOf(a.token, evm)).toMatch(/^0x[0-9a-f]{40}$/);
    // The address is a hash of the network and the account's seed, so it repeats without being
    // stored.
    expect(await addressOf(a.token, 'TRC20')).toBe(tron);
    expect(await addressOf(fresh().token, 'TRC20')).not.toBe(tron);
  });

  test.each([
    ['no network', '/v2/wallet/topup/address', 400],
    ['an unknown network', '/v2/wallet/topup/address?network=SOL', 404],
    ['an over-long network', `/v2/wallet/topup/address?network=${'A'.repeat(33)}`, 400],
  ])('%s is refused', async (_label, urlPath, code) => {
    expect((await get(urlPath, fresh().token)).code).toBe(code);
  });

  test('deposits on their way', async () => {
    // 120.00 + 230.50 = 350.50. Both deposits are on TRC20, whose listed estimate is the same "~3
    // min".
    expect((await get('/v2/wallet/pending-deposits', tokenOf(WALLET_PENDING_DEMO_EMAIL))).data).toEqual({ hasPending: true, totalAmount: '350.50', count: 2, estimateTime: '~3 min' });
    expect((await get('/v2/wallet/pending-deposits', fresh().token)).data).toMatchObject({ hasPending: false, count: 0 });
  });
});

describe('frozen funds', () => {
  test('the list, the frozen balance and the detail read the same records; a released fund is not held', async () => {
    const token = tokenOf(WALLET_FROZEN_DEMO_EMAIL);
    const list = (await get('/v2/wallet/freeze/list', token)).data as { records: { freezeId: string; status: string; canAppeal: boolean }[]; totalFrozen: string };
    expect(list.records.map((r) => [r.freezeId, r.status, r.canAppeal])).toEqual([
      ['1001', 'APPEAL', false],
      ['1002', 'PASS', false],
      ['1003', 'REVIEWING', true],
    ]);
    // 12500.00 + 845.25; the 3000.50 of fund 1002 is left out because its status is PASS.
    expect(list.totalFrozen).toBe('13345.25');
    expect(((await get('/v2/wallet/asset', token)).data as { frozenBalance: string }).frozenBalance).toBe('13345.25');
    const detail = await get('/wallet/freeze/detail/1001', token);
    // The detail gives the id as a number, while the list above gives it as text.
    expect(detail.data).toMatchObject({ id: 1001, audit: 'APPEAL', freezeReason: 'SINGLE_RECHARGE_AMOUNT', freezeAmount: '12500.00' });
    // A fund under review shows an empty audit, and a fund without steps gives null here, not an
    // empty list.
    expect((await get('/wallet/freeze/detail/1003', token)).data).toMatchObject({ audit: '', handleRecords: null });
  });

  test.each([
    ['an unknown id', '/wallet/freeze/detail/9', 404],
    ['an id that is not a number', '/wallet/freeze/detail/abc', 400],
    ['no id', '/wallet/freeze/detail/', 400],
    ["another account's record", '/wallet/freeze/detail/1001', 404],
  ])('%s is refused', async (_label, urlPath, code) => {
    expect((await get(urlPath, fresh().token)).code).toBe(code);
  });

  test('signed out answers 401', async () => {
    for (const urlPath of ['/wallet/freeze/detail/1001', '/v2/wallet/asset', '/v2/wallet/freeze/list', '/v2/wallet/topup/networks']) {
      expect((await get(urlPath)).code).toBe(401);
    }
  });
});

describe('appeals', () => {
  const description = 'My salary, see the payslip attached.';
  /** A fresh account holding the demo's frozen funds. */
  const withFrozen = () => {
    const a = fresh();
    // Each call builds new records, so an appeal in one case cannot alter the seeded demo account
    // or another case.
    walletOf(sandbox.state, sandbox.state.sessions.account(a.email).userId).frozen = demoFrozenFunds();
    return a;
  };

  test('an appeal with photos moves a fund under review to appealed and adds its step; it cannot be appealed twice', async () => {
    const a = withFrozen();
    const answer = await appeal(a.token, { freezeId: '1003', description: `  ${description}  ` }, [
      { name: 'slip.png', bytes: PNG },
      { name: 'id.jpg', bytes: JPEG, type: 'image/jpeg' },
    ]);
    expect(answer).toMatchObject({ code: 200 });
    const detail = (await get('/wallet/freeze/detail/1003', a.token)).data as { audit: string; handleRecords: { type: number; remark: string; fileName: string[] }[] };
    expect(detail.audit).toBe('APPEAL');
    // The spaces sent around the description are gone. Fund 1003 starts with no steps, so the
    // appeal's step is the only one.
    expect(detail.handleRecords.map((r) => [r.type, r.remark])).toEqual([[2, description]]);
    // The step holds the addresses of the stored photos, which serve the bytes sent, by their type.
    const addresses = detail.handleRecords[0].fileName;
    expect(addresses).toHaveLength(2);
    const served = await Promise.all(addresses.map(async (url) => {
      // Only the path of the stored address is used; its host is swapped for that of the sandbox
      // under test.
      const res = await fetch(url.replace(/^http:\/\/[^/]+/, sandbox.url));
      return [res.headers.get('content-type'), Buffer.from(await res.arrayBuffer())];
    }));
    expect(served).toEqual([['image/png', PNG], ['image/jpeg', JPEG]]);
    expect(new Set(addresses).size).toBe(2);
    // The first appeal moved the fund out of REVIEWING, the one state that can be appealed.
    expect((await appeal(a.token, { freezeId: '1003', description }, [{ name: 'slip.png', bytes: PNG }])).code).toBe(3001);
  });

  test.each<[string, Record<string, string>, { name: string; bytes: Buffer; type?: string }[], number, RegExp]>([
    ['a text file named like a photo', { freezeId: '1003', description }, [{ name: 'slip.png', bytes: Buffer.from('not a picture at all') }], 400, /Only JPEG and PNG/],
    ['a GIF next to a good photo', { freezeId: '1003', description }, [{ name: 'a.png', bytes: PNG }, { name: 'b.gif', bytes: Buffer.from('GIF89a\x01\x00') }], 400, /Only JPEG and PNG/],
    ['a description of nine characters', { freezeId: '1003', description: ' 123456789 ' }, [{ name: 'a.png', bytes: PNG }], 400, /10 to 500/],
    ['a description of 501 characters', { freezeId: '1003', description: 'x'.repeat(501) }, [{ name: 'a.png', bytes: PNG }], 400, /10 to 500/],
    ['no image', { freezeId: '1003', description }, [], 400, /1 to 5/],
    ['six images', { freezeId: '1003', description }, Array.from({ length: 6 }, (_, i) => ({ name: `${i}.png`, bytes: PNG })), 400, /1 to 5/],
    ['a freeze id that is not a number', { freezeId: '10x', description }, [{ name: 'a.png', bytes: PNG }], 400, /freeze id/],
    ['an unknown record', { freezeId: '4242', description }, [{ name: 'a.png', bytes: PNG }], 404, /not found/],
    ['a released fund', { freezeId: '1002', description }, [{ name: 'a.png', bytes: PNG }], 3001, /cannot be appealed/],
  ])('%s is refused', async (_label, fields, images, code, msg) => {
    const a = withFrozen();
    const answer = await appeal(a.token, fields, images);
    expect(answer.code).toBe(code);
    expect(answer.msg).toMatch(msg);
    // Checked after every refusal, whichever record it named: fund 1003 must still be under
    // review, so a rejected form leaves no half-made appeal.
    expect(((await get('/wallet/freeze/detail/1003', a.token)).data as { audit: string }).audit).toBe('');
  });

  test('a multipart form on a path that takes none breaks the protocol (400), whatever it holds', async () => {
    const form = new FormData();
    form.append('amount', '50');
    const res = await fetch(`${sandbox.url}/v2/card/C1001/fund`, { method: 'POST', body: form, headers: { authorization: `Bearer ${fresh().token}` } });
    // Both the HTTP status and the code in the body are checked; the appeal helper looks at the
    // body alone.
    expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([400, 400]);
  });

  test('signed out is 401, and an encrypted JSON body is no appeal', async () => {
    expect((await appeal(undefined, { freezeId: '1003', description }, [{ name: 'a.png', bytes: PNG }])).code).toBe(401);
    // The same fields sent as JSON through the ordinary caller. The answer is 400, not the 404 of
    // an unknown record, although this fresh account holds no frozen funds.
    expect((await call('POST', '/v2/wallet/freeze/appeal', fresh().token, { freezeId: '1003', description })).code).toBe(400);
  });
});
