import { Decimal } from 'decimal.js';

import { DEMO_ACCOUNTS } from './demoAccounts';
import { loginBook } from './emailCodes';
import { type RunningSandbox } from './server';
import { bearerCaller, sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: false }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);

type Row = Record<string, any>;

const tokenOf = (email: string): string => sandbox.state.sessions.issue(email).accessToken;

describe('every demo account shows one truth on every page', () => {
  test.each(Object.keys(DEMO_ACCOUNTS))('%s', async (email) => {
    const token = tokenOf(email);
    const summary = (await call('GET', '/v2/home/summary', token)).data as Row;
    const faces: Row[] = [...summary.cards, ...summary.frozenCards, ...summary.expiredCards];
    const list = (await call('GET', '/v2/card/list', token)).data as Row[];

    // The home's faces are the card list's cards, with the same balances, tails and names.
    const byId = new Map(list.map((c) => [c.cardId, c]));
    expect(faces.map((f) => f.cardId).sort()).toEqual(list.map((c) => c.cardId).sort());
    for (const face of faces) {
      const card = byId.get(face.cardId)!;
      expect([face.balance, face.cardNumberTail, face.status, face.designImageUrl]).toEqual([card.balance, card.cardNumberTail, card.status, card.designImageUrl]);
      expect(face.cardName).toBe(card.cardAlias || card.cardName);
      // Each face opens a card page that loads.
      const detail = await call('GET', `/v2/card/${encodeURIComponent(face.cardId)}/detail`, token);
      expect([detail.code, (detail.data as Row).balance]).toEqual([200, face.balance]);
    }

    // The total is the wallet and the cards that can be used (an expired card shows $0).
    const cardSum = list.filter((c) => c.status !== 'EXPIRED').reduce<Decimal>((sum, c) => sum.plus(String(c.balance)), new Decimal(0));
    expect(summary.totalBalance).toBe(new Decimal(summary.walletBalance).plus(cardSum).toFixed(2));
    // Funding reads the same wallet.
    if (list.length > 0) {
      const pre = (await call('POST', '/v2/card/fund/pre-calculate', token, { cardId: list[0].cardId, amount: '10' })).data as Row;
      expect(pre.walletBalance).toBe(summary.walletBalance);
    }

    // Every card transaction on the home is on its card's page, with the same amount.
    const recent = (await call('GET', '/v2/home/transactions/recent', token)).data as Row[];
    for (const row of recent.filter((r) => r.source === 'CARD')) {
      const page = await call('GET', `/v2/card/${encodeURIComponent(row.cardId)}/transactions/${encodeURIComponent(row.txnId)}`, token);
      expect(page.code).toBe(200);
      expect(new Decimal((page.data as Row).amount).eq(new Decimal(row.amount))).toBe(true);
    }
    // A card page with transactions means transactions on the home.
    for (const card of list) {
      const rows = (await call('GET', `/v2/card/${encodeURIComponent(card.cardId)}/transactions`, token, { pageNum: 1, pageSize: 20 })).data as Row;
      if (rows.total > 0) expect(recent.length).toBeGreaterThan(0);
    }

    // Payment challenges name a card the account holds.
    const challenges = (await call('GET', '/v2/3ds/pending', token)).data as Row[];
    for (const c of challenges) expect(list.map((card) => card.cardNumberTail)).toContain(c.cardNumberTail);
  });

  test.each(Object.keys(DEMO_ACCOUNTS))('%s: its records look like a real back end\'s', async (email) => {
    const token = tokenOf(email);
    const list = (await call('GET', '/v2/card/list', token)).data as Row[];
    for (const card of list) {
      const id = encodeURIComponent(card.cardId);
      // Every transaction names its merchant or says what it is, and is numbered as an order is.
      const rows = ((await call('GET', `/v2/card/${id}/transactions`, token, { pageNum: 1, pageSize: 100 })).data as Row).rows as Row[];
      expect(rows.filter((r) => !String(r.merchantName).trim() || !/^\d{18}$/.test(r.txnId))).toEqual([]);
      // No purchase may be above the day's limit, nor a day's above the month's.
      const limits = (await call('GET', `/v2/card/${id}/limits/usage`, token)).data as Row;
      const [single, daily, monthly, yearly] = [limits.singleTransaction, limits.daily.limit, limits.monthly.limit, limits.yearly.limit].map((v) => new Decimal(v));
      expect([card.cardId, single.lte(daily), daily.lte(monthly), monthly.lte(yearly)]).toEqual([card.cardId, true, true, true]);
    }
    const history = ((await call('GET', '/v2/wallet/transactions', token, { pageNum: 1, pageSize: 50 })).data as Row).rows as Row[];
    for (const row of history) {
      const detail = (await call('GET', `/v2/wallet/transactions/${encodeURIComponent(row.txnId)}`, token)).data as Row;
      expect([row.txnId, /^WT[0-9A-Z]+$/.test(row.txnId), /^ORD[0-9A-Z]+$/.test(detail.orderNo), String(row.counterpart).trim() !== '']).toEqual([row.txnId, true, true, true]);
      // A deposit carries the hash of its chain's kind: Tron's 64 hex digits, "0x" and 64 on the EVM chains.
      if (row.type === 'TOPUP') {
        const shape = detail.network === 'TRC20' ? /^[0-9a-f]{64}$/ : /^0x[0-9a-f]{64}$/;
        expect([row.txnId, detail.network, shape.test(detail.txHash)]).toEqual([row.txnId, expect.any(String), true]);
      }
    }
  });

  test('the payment demo finds its two challenges after a sign-in, of its own card', async () => {
    const email = 'pay@zentrova.demo';
    await call('POST', '/v2/captcha/email', undefined, { email, type: '1' });
    const code = loginBook(sandbox.state).lastCode.get(email);
    const login = await call('POST', '/v2/auth/email/login', undefined, { email, code });
    const token = (login.data as Row).accessToken as string;
    const challenges = (await call('GET', '/v2/3ds/pending', token)).data as Row[];
    const tails = ((await call('GET', '/v2/card/list', token)).data as Row[]).map((c) => c.cardNumberTail);
    expect(challenges.map((c) => c.authType)).toEqual(['APPROVE', 'OTP']);
    for (const c of challenges) expect(tails).toContain(c.cardNumberTail);
  });

  test('the card holder and the long history show a card holder\'s home with their cards', async () => {
    for (const email of ['txlist@zentrova.demo', 'allcards@zentrova.demo', 'cards@zentrova.demo']) {
      const summary = (await call('GET', '/v2/home/summary', tokenOf(email))).data as Row;
      expect([summary.userStatus, summary.kycStatus, summary.openCardStatus]).toEqual(['ACTIVE', 'PASSED', 'SUCCESS']);
      expect(summary.cards.length).toBeGreaterThan(0);
    }
  });
});
