import { Decimal } from 'decimal.js';
import * as fc from 'fast-check';

import { applicationOf } from './cardApplyStore';
import { DEMO_CARD_SAMPLES } from './cardSamples';
import { cardStoreOf } from './cardStore';
import { securityBook } from './securityState';
import { type RunningSandbox } from './server';
import { bearerCaller, sandboxForTests } from './testSandbox';
import { accountNoOf, type WalletTxnKind, type WalletTxnRecord } from './walletLedger';
import { walletOf } from './walletStore';
import { submitTransfer } from './walletTransfers';

/**
 * No money from nowhere: over random applications, card fundings, cancellations and transfers
 * between accounts (seeded, so every run is the same), the sum of every wallet and every card
 * changes only by the fees the back end keeps, and every move of a wallet is a row of its history.
 */

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);

/** Accounts of one run; operations name them by index. */
const ACCOUNTS = 3;
/** Types of rows that bring money into a wallet; every other type takes money out. */
const INCOMING: ReadonlySet<WalletTxnKind> = new Set(['TOPUP', 'RECEIVE_FROM_WALLET']);

type Op =
  | { kind: 'apply'; who: number; sampleId: string }
  | { kind: 'fund'; who: number; card: number; amount: string }
  | { kind: 'cancel'; who: number; card: number }
  | { kind: 'transfer'; from: number; to: number; amount: string; byAccountNo: boolean };

/** An amount of whole cents from `min` to `max` cents, as the app sends it. */
const amount = (min: number, max: number) => fc.integer({ min, max }).map((c) => new Decimal(c).div(100).toFixed(2));
const who = fc.nat(ACCOUNTS - 1);

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('apply' as const), who, sampleId: fc.constantFrom(...DEMO_CARD_SAMPLES.map((s) => s.sampleId)) }),
  // From below the least a funding takes to more than many wallets hold.
  fc.record({ kind: fc.constant('fund' as const), who, card: fc.nat(5), amount: amount(500, 25_000) }),
  fc.record({ kind: fc.constant('cancel' as const), who, card: fc.nat(5) }),
  // To oneself now and then, which is refused.
  fc.record({ kind: fc.constant('transfer' as const), from: who, to: who, amount: amount(50, 30_000), byAccountNo: fc.boolean() }),
);

interface Party {
  email: string;
  id: string;
  token: string;
}

let runSeq = 0;

/** New accounts whose identity checks are done (a card opens at once), each with a wallet of its own figure. */
function parties(balances: string[]): Party[] {
  runSeq += 1;
  return balances.map((balance, i) => {
    const email = `conserve.${runSeq}.${i}@example.com`;
    const { accessToken } = sandbox.state.sessions.issue(email);
    const id = sandbox.state.sessions.account(email).userId;
    Object.assign(applicationOf(sandbox.state, id), { sdkStatus: 'PASSED', livenessStatus: 'PASSED', kycFormRequired: false, submitStatus: 'PASSED' });
    walletOf(sandbox.state, id).balance = new Decimal(balance);
    return { email, id, token: accessToken };
  });
}

/** The sum of every wallet and every card of the back end. */
function totalMoney(): Decimal {
  let sum = new Decimal(0);
  for (const account of sandbox.state.sessions.accounts.values()) {
    sum = sum.plus(walletOf(sandbox.state, account.userId).balance);
    for (const card of cardStoreOf(sandbox.state).cardsOfAccount(account.userId)) sum = sum.plus(card.balance);
  }
  return sum;
}

/** What a row did to its wallet's balance. */
const effectOf = (row: WalletTxnRecord): Decimal => (INCOMING.has(row.type) ? row.amount : row.amount.plus(row.fee).neg());

/** What one operation did: the fee the back end kept, and the rows it should have written, by party. */
interface Done {
  kept: Decimal;
  rows: Map<number, Partial<WalletTxnRecord>[]>;
}

async function perform(p: Party[], o: Op): Promise<Done> {
  const rows = new Map<number, Partial<WalletTxnRecord>[]>();
  const none: Done = { kept: new Decimal(0), rows };
  const cards = (i: number) => cardStoreOf(sandbox.state).cardsOfAccount(p[i].id);
  switch (o.kind) {
    case 'apply': {
      const sample = DEMO_CARD_SAMPLES.find((s) => s.sampleId === o.sampleId)!;
      const pre = await call('POST', '/v2/kyc/pre-check', p[o.who].token, { cardSampleId: o.sampleId });
      if ((pre.data as { passed?: boolean }).passed !== true) return none;
      const answer = await call('POST', '/v2/card/apply/submit-kyc', p[o.who].token, { sampleId: o.sampleId });
      if (answer.code !== 200) return none;
      expect(answer.data).toMatchObject({ kycStatus: 'PASSED' });
      const fee = new Decimal(sample.purchaseFee);
      if (fee.gt(0)) rows.set(o.who, [{ type: 'FUND_CARD', amount: fee, counterpart: `Card fee · ${sample.sampleName}` }]);
      // The card opens with the deposit; the rest of the fee is the back end's.
      return { kept: fee.minus(sample.initBalance), rows };
    }
    case 'fund': {
      const list = cards(o.who);
      if (list.length === 0) return none;
      const card = list[o.card % list.length];
      const answer = await call('POST', `/v2/card/${encodeURIComponent(card.cardId)}/fund`, p[o.who].token, { amount: o.amount });
      if (answer.code !== 200) return none;
      const data = answer.data as { status: string; fee: string };
      expect(data.status).toBe('SUCCESS');
      rows.set(o.who, [{ type: 'FUND_CARD', amount: new Decimal(o.amount), fee: new Decimal(data.fee), status: 'COMPLETED' }]);
      return { kept: new Decimal(data.fee), rows };
    }
    case 'cancel': {
      const list = cards(o.who);
      if (list.length === 0) return none;
      const card = list[o.card % list.length];
      const left = new Decimal(card.balance);
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(p[o.who].email, 'cancel_card');
      const answer = await call('POST', `/v2/card/${encodeURIComponent(card.cardId)}/cancel`, p[o.who].token, { verifyToken });
      expect(answer.code).toBe(200);
      if (left.gt(0)) rows.set(o.who, [{ type: 'TOPUP', amount: left, counterpart: expect.stringContaining(`**** ${card.cardNumber.slice(-4)}`) }]);
      return none;
    }
    case 'transfer': {
      const sender = sandbox.state.sessions.account(p[o.from].email);
      const recipient = o.byAccountNo ? accountNoOf(p[o.to].id) : p[o.to].email;
      const verifyToken = securityBook(sandbox.state).issueVerifyToken(p[o.from].email, 'send_transfer');
      const outcome = submitTransfer(sandbox.state, sender, { verifyToken, recipient, amount: o.amount });
      if (!('answer' in outcome)) return none;
      const fee = new Decimal(outcome.answer.fee as string);
      rows.set(o.from, [{ type: 'SEND_TO_WALLET', amount: new Decimal(o.amount), fee }]);
      rows.set(o.to, [{ type: 'RECEIVE_FROM_WALLET', amount: new Decimal(o.amount) }]);
      return { kept: fee, rows };
    }
  }
}

test('over random applications, fundings, cancellations and transfers no money is made or lost, and every wallet move has its row', async () => {
  const moved: Record<Op['kind'], number> = { apply: 0, fund: 0, cancel: 0, transfer: 0 };
  await fc.assert(
    fc.asyncProperty(fc.array(amount(0, 100_000), { minLength: ACCOUNTS, maxLength: ACCOUNTS }), fc.array(op, { minLength: 1, maxLength: 40, size: 'max' }), async (balances, ops) => {
      const p = parties(balances);
      const wallets = p.map((x) => walletOf(sandbox.state, x.id));
      const start = totalMoney();
      let total = start;
      let keptAll = new Decimal(0);
      for (const o of ops) {
        const before = wallets.map((w) => ({ balance: w.balance, rows: w.history.length }));
        const done = await perform(p, o);
        // What the back end keeps is a fee, never a gift.
        expect(done.kept.gte(0)).toBe(true);
        keptAll = keptAll.plus(done.kept);
        expect(totalMoney().minus(total.minus(done.kept)).toFixed()).toBe('0');
        total = totalMoney();
        wallets.forEach((w, i) => {
          // The newest rows come first; each one is a move the operation made, and together they are the balance's change.
          const added = w.history.slice(0, w.history.length - before[i].rows);
          expect(added).toEqual((done.rows.get(i) ?? []).map((r) => expect.objectContaining(r)));
          const change = added.reduce((sum, r) => sum.plus(effectOf(r)), new Decimal(0));
          expect(w.balance.minus(before[i].balance).minus(change).toFixed()).toBe('0');
          expect(w.balance.isNegative()).toBe(false);
        });
        if (done.rows.size > 0) moved[o.kind]++;
      }
      expect(start.minus(totalMoney()).toFixed()).toBe(keptAll.toFixed());
    }),
    { seed: 20261227, numRuns: 40 },
  );
  // Every kind of operation did move money many times: the checks above are not vacuous.
  for (const [kind, count] of Object.entries(moved)) expect([kind, count >= 10]).toEqual([kind, true]);
}, 120_000);
