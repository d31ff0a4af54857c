/*
 * Checks wallet-to-wallet transfers from the quote through the recipient check to the submit,
 * mostly over the sandbox's HTTP routes and, where the clock matters, by calling the transfer
 * functions with a chosen time. Each test opens accounts of its own, sets balances, history rows
 * and verify tokens straight in the state of the running sandbox, sends its requests and reads
 * that state again. Accounts start with 2500.00, from which many expected balances are worked out.
 * A successful submit spends its verify token while a refused amount leaves it, so the order of
 * submits within a test matters.
 */
import { Decimal } from 'decimal.js';

import { cardStoreOf } from './cardStore';
import { securityBook } from './securityState';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';
import { WALLET_SENDER_DEMO_EMAIL } from './walletDemo';
import { depositAddress, seedHistoryRow, type WalletMove } from './walletLedger';
import { quoteTransfer, senderBlock, submitTransfer } from './walletTransfers';
import { walletOf } from './walletStore';

/**
 * Filled by the callback of sandboxForTests, so it may have no value yet while this module loads.
 * The helpers below therefore take a function that reads it when called, and code that runs at
 * load time, such as the rows of test.each, must not touch it.
 */
let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);
const fresh = freshAccounts(() => sandbox, 'transfer');

/**
 * Code 200 comes with data, a refusal with a msg and null data. The codes met here are 400 for a
 * malformed request, 401 for a missing bearer token, 3002 for a transfer the rules refuse and 4403
 * for a verify token that does not hold.
 */
type Env = { code: number; msg: string | null; data: Record<string, unknown> | null };
const post = (path: string, token: string | undefined, params: Record<string, unknown>) => call('POST', path, token, params) as Promise<Env>;
const control = (path: string, params: Record<string, unknown> = {}) => post(`/__sandbox/transfer/${path}`, undefined, params);

const book = (email: string) => walletOf(sandbox.state, sandbox.state.sessions.account(email).userId);
const balance = (email: string) => book(email).balance.toFixed(2);
/**
 * Replaces the balance without adding a history row, so the day's sum and the history lengths a
 * test asserts stay as they were.
 */
const setBalance = (email: string, value: string) => (book(email).balance = new Decimal(value));
/**
 * Each call issues a further token straight from the state. The operation is bound to it: a token
 * for view_card_info does not pass a submit, which asks for send_transfer.
 */
const verifyToken = (email: string, operation = 'send_transfer') => securityBook(sandbox.state).issueVerifyToken(email, operation);

/** A transfer of `amount` the account made earlier (today, unless a time is given), as a row of its history. */
function sentEarlierToday(email: string, amount: string, move: Partial<WalletMove> = {}): void {
  // The spread comes last so that a caller can replace any default, such as the time, the status
  // or the fee. The row moves no money: after seeding 1999990 the balance still reads 3000000.00
  // in the limit tests.
  seedHistoryRow(book(email), new Decimal(amount), { type: 'SEND_TO_WALLET', counterpart: 'someone@example.com', time: new Date().toISOString(), ...move });
}

/** A sender and a recipient, each with an account and a wallet. */
function pair() {
  const from = fresh();
  const to = fresh();
  book(from.email);
  book(to.email);
  return { from, to };
}

/**
 * recipient and amount are unknown so that numbers and objects can be sent where the route wants
 * text. Keys in extra win over the defaults, which is how one test turns toType into CARD.
 */
const body = (recipient: unknown, amount: unknown, extra: Record<string, unknown> = {}) => ({
  fromType: 'WALLET',
  fromCardId: null,
  toType: 'WALLET',
  recipient,
  amount,
  ...extra,
});
const submit = (token: string, recipient: unknown, amount: unknown, vt: unknown) =>
  post('/v2/transfer/submit', token, {
    verifyToken: vt,
    ...body(recipient, amount, { recipientEmail: null, cardTail: null, fullCardNumber: null, toMyCardId: null }),
  });

describe('the quote and the lowest fee', () => {
  test('the quote of an amount: 1 % fee rounded up to the cent, at least 0.10, on top of the amount', async () => {
    const { from, to } = pair();
    // 1 % of 12.34 is 0.1234, rounded up to 0.13, and 12.34 + 0.13 gives the 12.47 deducted. For
    // the 0.5 further down, 0.005 rounds up to 0.01 and is then raised to 0.10.
    const q = await post('/v2/transfer/pre-calculate', from.token, body(to.email, '12.34'));
    expect(q.data).toEqual({
      amount: '12.34',
      fee: '0.13',
      feeRate: '0.01',
      totalDeducted: '12.47',
      recipientGets: '12.34',
      fromBalance: '2500.00',
      minAmount: '1.00',
      maxAmount: '1000000.00',
    });
    // Below the minimum fee, and below the minimum amount: still quoted, so the app can say why.
    expect((await post('/v2/transfer/pre-calculate', from.token, body('', '0.5'))).data).toMatchObject({ fee: '0.10', totalDeducted: '0.60' });
    const lowest = (await call('GET', '/v2/transfer/lowest-fee?type=1&cardId=', from.token)) as Env;
    expect(lowest.data).toMatchObject({ minAmount: '1.00' });
    expect(((await call('GET', '/v2/transfer/lowest-fee?type=2&cardId=', from.token)) as Env).code).toBe(400);
    expect(((await call('GET', '/v2/transfer/lowest-fee?type=1', undefined)) as Env).code).toBe(401);
  });

  // The forty ones are refused as an invalid amount and not as one above the maximum, so the form
  // of the text is judged before its size. 1000000.01 is one cent past the largest transfer, and
  // the number 12 has a message of its own because amounts travel as text.
  test.each([
    ['zero', '0', 'Enter an amount greater than 0'],
    ['negative', '-5', 'Enter a valid amount'],
    ['not a number', 'abc', 'Enter a valid amount'],
    ['exponent', '1e3', 'Enter a valid amount'],
    ['three decimals', '1.005', 'An amount has at most two decimals'],
    ['above the largest transfer', '1000000.01', 'The most one transfer can move is 1000000.00'],
    ['a JSON number', 12, 'Enter the amount as a decimal text'],
    ['over-long', '1'.repeat(40), 'Enter a valid amount'],
  ])('a quote of a %s amount is refused with a 400 and its reason', async (_name, amount, msg) => {
    const { from, to } = pair();
    expect(await post('/v2/transfer/pre-calculate', from.token, body(to.email, amount))).toEqual({ code: 400, msg, data: null });
  });

  test('a destination other than a wallet, or a recipient that is no text or too long, is refused', async () => {
    const { from } = pair();
    // 130 letters and the six characters of the ending make 136, more than a recipient may have.
    // The submits below carry a fresh send_transfer token, so their 400 comes from the recipient
    // and not from the token check, which answers 4403.
    expect((await post('/v2/transfer/pre-check', from.token, { toType: 'WALLET', recipient: `${'a'.repeat(130)}@x.com` })).code).toBe(400);
    expect((await submit(from.token, `${'a'.repeat(130)}@x.com`, '5', verifyToken(from.email))).code).toBe(400);
    expect((await submit(from.token, 5, '5', verifyToken(from.email))).code).toBe(400);
    expect((await post('/v2/transfer/pre-calculate', from.token, body('x', '5', { toType: 'CARD' }))).code).toBe(400);
    expect((await post('/v2/transfer/pre-check', from.token, { toType: 'WALLET', recipient: { a: 1 } })).code).toBe(400);
  });
});

describe('the recipient check', () => {
  test('an e-mail address (any case), an account number and a deposit address name the recipient', async () => {
    const { from, to } = pair();
    const check = (recipient: string) => post('/v2/transfer/pre-check', from.token, { toType: 'WALLET', recipient, recipientEmail: null, cardTail: null, fullCardNumber: null });
    // The display name is the stored address, so the blanks and capitals of the request are gone
    // from it.
    expect((await check(`  ${to.email.toUpperCase()} `)).data).toEqual({ valid: true, recipientDisplay: to.email, errorType: null, errorMsg: null });
    const accountNo = book(to.email).accountNo;
    expect((await check(accountNo.toLowerCase())).data).toMatchObject({ valid: true, recipientDisplay: accountNo });
    const tron = depositAddress(book(to.email), 'TRC20');
    const evm = depositAddress(book(to.email), 'ERC20');
    expect((await check(tron)).data).toMatchObject({ valid: true, recipientDisplay: tron });
    // Upper-casing also turns the 0x prefix into 0X, so the prefix is put back and only the hex
    // digits change case. The TRC20 address above is sent as it stands: it is base58 text, where
    // case carries meaning.
    expect((await check(evm.toUpperCase().replace('0X', '0x'))).data).toMatchObject({ valid: true });
  });

  // Text shaped like an ERC20 address (0x and forty hex digits) that belongs to no wallet ends as
  // INVALID_ADDRESS, whereas an unknown e-mail, an unknown account number and plain words end as
  // NOT_FOUND.
  test.each([
    ['an unknown address', () => 'nobody-here@example.com', 'NOT_FOUND'],
    ['an unknown account number', () => 'PX-00000000', 'NOT_FOUND'],
    ['an address of no wallet here', () => `0x${'ab'.repeat(20)}`, 'INVALID_ADDRESS'],
    ['a text of no kind', () => 'hello', 'NOT_FOUND'],
  ])('%s is refused', async (_name, recipient, errorType) => {
    const { from } = pair();
    const answer = await post('/v2/transfer/pre-check', from.token, { toType: 'WALLET', recipient: recipient() });
    expect(answer.data).toMatchObject({ valid: false, errorType });
    expect(typeof answer.data!.errorMsg).toBe('string');
  });

  test('oneself, an empty wallet and the limit of the day once reached are refused', async () => {
    const { from, to } = pair();
    const check = (recipient: string) => post('/v2/transfer/pre-check', from.token, { toType: 'WALLET', recipient });
    expect((await check(from.email)).data).toMatchObject({ valid: false, errorType: 'SELF_TRANSFER' });
    expect((await check(book(from.email).accountNo)).data).toMatchObject({ valid: false, errorType: 'SELF_TRANSFER' });
    // Emptied only after the self-transfer checks and filled again before the limit is tried, so
    // that an empty wallet cannot be the reason of a refusal that is meant to show another one.
    setBalance(from.email, '0');
    expect((await check(to.email)).data).toMatchObject({ valid: false, errorType: 'NO_BALANCE' });

    // A cent below the day's limit sent: the check still passes; the whole limit sent: refused.
    setBalance(from.email, '100');
    // This leaves 0.01 of the day's 2000000.00, so the sender is not blocked yet. The next row
    // brings the sum to the limit itself, and the check refuses from equality on.
    sentEarlierToday(from.email, '1999999.99');
    expect((await check(to.email)).data).toMatchObject({ valid: true });
    sentEarlierToday(from.email, '0.01');
    expect((await check(to.email)).data).toEqual({ valid: false, recipientDisplay: null, errorType: 'LIMIT_REACHED', errorMsg: "You have reached today's transfer limit." });
  });
});

describe('submitting', () => {
  test('moves the amount and its fee out, the amount in, writes both histories and spends the token', async () => {
    const { from, to } = pair();
    const vt = verifyToken(from.email);
    const answer = await submit(from.token, to.email, '12.34', vt);
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ status: 'SUCCESS', amount: '12.34', fee: '0.13', recipientGets: '12.34' });
    // 2500.00 less 12.34 and 0.13 is 2487.53, and 2500.00 plus 12.34 is 2512.34: the fee leaves
    // the sender and does not reach the recipient.
    expect([balance(from.email), balance(to.email)]).toEqual(['2487.53', '2512.34']);
    expect(book(from.email).history[0]).toMatchObject({ type: 'SEND_TO_WALLET', counterpart: to.email, txnId: answer.data!.txnId });
    expect(book(to.email).history[0]).toMatchObject({ type: 'RECEIVE_FROM_WALLET', counterpart: from.email });
    expect(book(from.email).history[0].amount.toFixed(2)).toBe('12.34');
    // The token is removed from the book, so the repeat below fails just as an unknown token
    // would, and a client that sends the same submit twice does not pay twice.
    expect(securityBook(sandbox.state).verifyTokens.has(vt)).toBe(false);

    // The same submit again moves nothing more, and is never answered as a success.
    expect(await submit(from.token, to.email, '12.34', vt)).toEqual({ code: 4403, msg: 'Verify token invalid', data: null });
    expect([balance(from.email), balance(to.email)]).toEqual(['2487.53', '2512.34']);
    expect(book(from.email).history).toHaveLength(1);
    // The spent token buys no other transfer.
    expect(await submit(from.token, to.email, '20', vt)).toEqual({ code: 4403, msg: 'Verify token invalid', data: null });
    expect(balance(from.email)).toBe('2487.53');
  });

  // The tokens are functions because the rows are built while the file loads, when there may be no
  // sandbox to issue one. All rows get the same code and message, so the answer does not tell
  // which property of the token was wrong.
  test.each([
    ['no token', () => ''],
    ['an unknown token', () => 'vt_nothing'],
    ['a token of another account', () => verifyToken(fresh().email)],
    ['a token of the medium level', (email: string) => verifyToken(email, 'freeze_card')],
    ['a high token of another operation', (email: string) => verifyToken(email, 'view_card_info')],
    ['a token that is no text', () => 42 as unknown as string],
  ])('%s is refused as a token to verify again, and nothing moves', async (_name, token) => {
    const { from, to } = pair();
    expect(await submit(from.token, to.email, '10', token(from.email))).toEqual({ code: 4403, msg: 'Verify token invalid', data: null });
    expect([balance(from.email), balance(to.email)]).toEqual(['2500.00', '2500.00']);
  });

  // 2475.25 is just out of reach: 1 % is 24.7525, rounded up to 24.76, and the sum of 2500.01 is
  // one cent above the starting balance. The row names also choose the expected code further down,
  // so renaming either of the two 3002 rows changes what its test expects.
  test.each([
    ['zero', '0'],
    ['negative', '-1'],
    ['non-numeric', '1,000'],
    ['over-precise', '10.001'],
    ['out of range', '1000000.01'],
    ['below the minimum', '0.99'],
    ['above the balance with its fee', '2475.25'],
    ['not a text', 10],
  ])('a %s amount is refused with a message, nothing moves and the token stays good', async (name, amount) => {
    const { from, to } = pair();
    const vt = verifyToken(from.email);
    const answer = await submit(from.token, to.email, amount, vt);
    // A malformed amount is a bad request; one the rules refuse (minimum, balance) is a refusal.
    expect(answer.code).toBe(['below the minimum', 'above the balance with its fee'].includes(name) ? 3002 : 400);
    expect(answer.msg).toBeTruthy();
    expect([balance(from.email), balance(to.email)]).toEqual(['2500.00', '2500.00']);
    expect(book(from.email).history).toHaveLength(0);
    expect((await submit(from.token, to.email, '10', vt)).code).toBe(200);
  });

  test('an unknown recipient or oneself is refused at submit too', async () => {
    const { from } = pair();
    // Submit judges the recipient by itself: no pre-check was made before these calls.
    expect((await submit(from.token, 'ghost@example.com', '5', verifyToken(from.email))).code).toBe(3002);
    expect((await submit(from.token, from.email, '5', verifyToken(from.email))).code).toBe(3002);
    expect(balance(from.email)).toBe('2500.00');
  });

  test('two submits at once that together would overdraw: one passes, one is refused', async () => {
    const { from, to } = pair();
    setBalance(from.email, '100.00');
    // Each transfer needs 60.60 with its fee, so 100.00 covers one and the 39.40 left is short for
    // a second. Each submit has its own token; with a shared one the loser could fail on the token
    // and not on the balance.
    const [a, b] = await Promise.all([
      submit(from.token, to.email, '60', verifyToken(from.email)),
      submit(from.token, to.email, '60', verifyToken(from.email)),
    ]);
    // Which of the two wins is left open, hence the sort.
    expect([a.code, b.code].sort()).toEqual([200, 3002]);
    expect([balance(from.email), balance(to.email)]).toEqual(['39.40', '2560.00']);
  });

  test('decimal amounts stay exact: 0.1 and 0.2, and an 18-digit balance', async () => {
    const { from, to } = pair();
    setBalance(from.email, '1.00');
    setBalance(to.email, '0');
    await submit(from.token, to.email, '0.1', verifyToken(from.email)).then((r) => expect(r.code).toBe(3002)); // below the minimum
    setBalance(from.email, '10');
    setBalance(to.email, '0.1');
    // 1 % of 1.2 is 0.012, rounded up to 0.02 and raised to the lowest fee of 0.10, so 10 falls by
    // 1.30 to 8.7.
    expect((await submit(from.token, to.email, '1.2', verifyToken(from.email))).code).toBe(200);
    // Without a digit count toFixed prints every decimal the value has, so a residue of inexact
    // arithmetic would show here, where toFixed(2) would round it away.
    expect(book(to.email).balance.toFixed()).toBe('1.3');
    expect(book(from.email).balance.toFixed()).toBe('8.7');

    // Above 2^53 a binary double no longer holds cents, so a single conversion to number on the
    // way would break these sums. The fee is 9999.9999 rounded up to 10000.00, and 1009999.99 in
    // all is taken off.
    setBalance(from.email, '9999999999999999.99');
    setBalance(to.email, '0.01');
    const big = await submit(from.token, to.email, '999999.99', verifyToken(from.email));
    expect(big.data).toMatchObject({ fee: '10000.00' });
    expect(book(from.email).balance.toFixed(2)).toBe('9999999998990000.00');
    expect(book(to.email).balance.toFixed(2)).toBe('1000000.00');
  });

  test('the money of all accounts and the fees taken add up to the same after 100 random transfers and card fundings', async () => {
    const people = Array.from({ length: 4 }, () => fresh());
    const cards = cardStoreOf(sandbox.state);
    for (const p of people) {
      book(p.email);
      // Gives each person a card to fund, copied from the demo account's first one but starting at
      // 0.00.
      cards.setCards(p.email, [{ ...cards.cardsOf(WALLET_SENDER_DEMO_EMAIL)[0], balance: '0.00' }]);
    }
    const cardBalance = (email: string) => new Decimal(cards.cardsOf(email)[0].balance);
    // Counts fees on the payer's side, for transfers and card fundings alike. Received rows are
    // left out, or one fee could be counted at both ends of a transfer.
    const fees = (email: string) => book(email).history.filter((t) => t.type !== 'RECEIVE_FROM_WALLET').reduce((s, t) => s.plus(t.fee), new Decimal(0));
    // The sum is closed because the four people pay only one another or their own card. Sending
    // 50.00 takes 50.50 from one, gives 50.00 to another and adds 0.50 in fees, a change of zero.
    const total = () => people.reduce((s, p) => s.plus(book(p.email).balance).plus(cardBalance(p.email)).plus(fees(p.email)), new Decimal(0));
    const before = total();

    let seed = 7;
    // A xorshift generator with a fixed seed, so each run makes the same draws. The seed must not
    // be zero, since shifts and xors of zero stay zero. The unsigned shift by 0 keeps the
    // remainder from being negative, which would be no valid index.
    const rand = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    let moved = 0;
    for (let i = 0; i < 100; i++) {
      const from = people[rand(4)];
      // From 10.00 to 99.99, so above the minimum transfer; the padding makes a draw of 5 cents
      // .05 and not .5.
      const amount = `${rand(90) + 10}.${String(rand(100)).padStart(2, '0')}`;
      if (rand(4) === 0) {
        const cardId = cards.cardsOf(from.email)[0].cardId;
        const r = await post(`/v2/card/${cardId}/fund`, from.token, { amount });
        if (r.code === 200) moved++;
      } else {
        // The offset is 1 to 3, so nobody is picked as their own recipient: index 2 with a draw of
        // 2 pays (2 + 1 + 2) % 4 = 1.
        const to = people[(people.indexOf(from) + 1 + rand(3)) % 4];
        const r = await submit(from.token, to.email, amount, verifyToken(from.email));
        if (r.code === 200) moved++;
      }
    }
    // Refused calls move nothing and would keep the sum equal as well, so most of the 100 must
    // have gone through for the next check to mean something.
    expect(moved).toBeGreaterThan(80);
    expect(total().toFixed()).toBe(before.toFixed());
  });
});

describe("the day's transfer limit", () => {
  const ABOVE_LIMIT = { code: 3002, msg: "This transfer is above today's transfer limit.", data: null };
  const quote = (token: string, recipient: string, amount: string) => post('/v2/transfer/pre-calculate', token, body(recipient, amount));

  test('a quote and a submit that would pass it are refused with its message and move nothing; up to the limit goes through', async () => {
    const { from, to } = pair();
    setBalance(from.email, '3000000');
    // Leaves 10 of the day's 2000000: 10.01 would pass it by a cent, while 10 lands on it exactly.
    // The 0.10 fee stays out of that sum, or even the 10 would be refused.
    sentEarlierToday(from.email, '1999990');
    const vt = verifyToken(from.email);
    expect(await quote(from.token, to.email, '10.01')).toEqual(ABOVE_LIMIT);
    expect(await submit(from.token, to.email, '10.01', vt)).toEqual(ABOVE_LIMIT);
    expect([balance(from.email), balance(to.email), book(from.email).history.length, book(to.email).history.length]).toEqual(['3000000.00', '2500.00', 1, 0]);

    // Exactly the limit is allowed, with the same token (a refusal does not spend it).
    expect((await quote(from.token, to.email, '10')).data).toMatchObject({ totalDeducted: '10.10' });
    expect((await submit(from.token, to.email, '10', vt)).code).toBe(200);
    expect([balance(from.email), balance(to.email)]).toEqual(['2999989.90', '2510.00']);
    // Then nothing more today, not even the smallest amount.
    expect(await quote(from.token, to.email, '1')).toEqual(ABOVE_LIMIT);
    expect(await submit(from.token, to.email, '1', verifyToken(from.email))).toEqual(ABOVE_LIMIT);
    expect(balance(from.email)).toBe('2999989.90');
  });

  test('failed transfers and fees do not count, nor does what others sent or what came in', async () => {
    const { from, to } = pair();
    setBalance(from.email, '3000000');
    // Of the rows seeded here only the sent 1000000 counts, without its fee, so another 1000000
    // reaches the limit exactly. If the failed row, the fee, the received row or the recipient's
    // own row were added, that quote would be refused.
    sentEarlierToday(from.email, '2000000', { status: 'FAILED' });
    sentEarlierToday(from.email, '1000000', { fee: new Decimal('10000') });
    seedHistoryRow(book(from.email), new Decimal('2000000'), { type: 'RECEIVE_FROM_WALLET', counterpart: to.email });
    sentEarlierToday(to.email, '2000000');
    expect((await quote(from.token, to.email, '1000000')).code).toBe(200);
    expect((await submit(from.token, to.email, '1000000', verifyToken(from.email))).code).toBe(200);
    expect(balance(from.email)).toBe('1990000.00');
    expect(await quote(from.token, to.email, '1')).toEqual(ABOVE_LIMIT);
  });

  test('the day starts at midnight UTC: what was sent the moment before counts for the day before', () => {
    const { from, to } = pair();
    // The calls below take the time as an argument, so both sides of midnight can be tried to the
    // millisecond.
    const sender = sandbox.state.sessions.account(from.email);
    setBalance(from.email, '3000000');
    const midnight = new Date('2026-03-02T00:00:00.000Z');
    sentEarlierToday(from.email, '2000000', { time: '2026-03-01T23:59:59.999Z' });
    expect(quoteTransfer(book(from.email), new Decimal('1000000'), midnight)).toHaveProperty('quote');
    expect(senderBlock(book(from.email), midnight)).toBeUndefined();
    expect(senderBlock(book(from.email), new Date('2026-03-01T23:59:59.999Z'))).toMatchObject({ errorType: 'LIMIT_REACHED' });

    // Sent at the very start of the day: it counts for that day.
    sentEarlierToday(from.email, '1000000', { time: midnight.toISOString() });
    const sent = submitTransfer(sandbox.state, sender, { verifyToken: verifyToken(from.email), recipient: to.email, amount: '999999.50' }, midnight);
    expect(sent).toHaveProperty('answer');
    expect(book(from.email).history[0].time).toBe(midnight.toISOString());
    // 1000000 + 999999.50 leaves 0.50 for the day, which is why 0.51 is refused and 0.50 is not.
    // The quote leaves the 1.00 minimum to the submit.
    expect(quoteTransfer(book(from.email), new Decimal('0.51'), midnight)).toEqual({ refused: "This transfer is above today's transfer limit." });
    expect(quoteTransfer(book(from.email), new Decimal('0.50'), midnight)).toHaveProperty('quote');
    const refused = submitTransfer(sandbox.state, sender, { verifyToken: verifyToken(from.email), recipient: to.email, amount: '1.00' }, new Date('2026-03-02T23:59:59.999Z'));
    expect(refused).toEqual({ code: 'refused', msg: "This transfer is above today's transfer limit." });
    // The next day the limit is whole again.
    expect(submitTransfer(sandbox.state, sender, { verifyToken: verifyToken(from.email), recipient: to.email, amount: '1.00' }, new Date('2026-03-03T00:00:00.000Z'))).toHaveProperty('answer');
  });
});

describe('test controls', () => {
  test('a refused token once: the token is gone, the next submit with a new one goes through', async () => {
    const { from, to } = pair();
    expect((await control('refuse-token', { email: from.email })).code).toBe(200);
    // The control was armed before this submit and works once. The first attempt also uses up vt,
    // so repeating it fails although the control is already spent.
    const vt = verifyToken(from.email);
    expect((await submit(from.token, to.email, '5', vt)).code).toBe(4403);
    expect((await submit(from.token, to.email, '5', vt)).code).toBe(4403);
    expect((await submit(from.token, to.email, '5', verifyToken(from.email))).code).toBe(200);
  });

  test('a held submit answer: the transfer is made, and a dropped answer never arrives', async () => {
    const { from, to } = pair();
    const release = (drop: boolean) => post('/__sandbox/answer-fault/release', undefined, { path: '/v2/transfer/submit', drop });
    await post('/__sandbox/answer-fault', undefined, { path: '/v2/transfer/submit', fault: 'hold' });
    // Not awaited, since the answer is held. Both outcomes become plain values at once, so the
    // rejection of a dropped answer is not left unhandled meanwhile. The loop below yields with
    // setImmediate to let the server in this process work, and ends only when the balance has
    // changed.
    const answer = submit(from.token, to.email, '5', verifyToken(from.email)).then(
      (r) => ({ ok: r }),
      (e: unknown) => ({ error: e }),
    );
    // The transfer is decided before its answer is held.
    while (balance(from.email) === '2500.00') await new Promise((r) => setImmediate(r));
    // 1 % of 5 is 0.05, so the lowest fee of 0.10 applies and 5.10 is taken.
    expect(balance(from.email)).toBe('2494.90');
    expect((await release(true)).data).toEqual({ released: true });
    expect(await answer).toHaveProperty('error');
    expect(book(from.email).history).toHaveLength(1);
    // The first release used up the held answer, so there is nothing left to release.
    expect((await release(false)).data).toEqual({ released: false });
  });
});
