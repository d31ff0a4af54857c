import { Decimal } from 'decimal.js';

import { type DemoCard, type DemoTransaction, cardStoreOf } from '../cardStore';
import { DEMO_CARD_SAMPLES, productName } from '../cardSamples';
import { sensitiveInfoOf } from '../cardSensitive';
import { type Envelope, fail, ok } from '../envelope';
import { mediaUrl } from '../media';
import { issuerText, issuerTextOrNull } from '../issuerTexts';
import { say } from '../messages';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import type { Account } from '../sessions';
import { operationLevel, securityBook, type VerifyNeed } from '../securityState';
import { signedIn } from '../signedIn';
import { debitWallet } from '../walletLedger';
import { walletOf } from '../walletStore';
import { intParam, MAX_PARAM_TEXT, ParamError, paramText } from '../paramText';

/** Codes of refused card calls. */
export const CARD_CODES = {
  notFound: 4404,
  verifyRequired: 4403,
  badState: 4409,
  badAmount: 4422,
} as const;

const MIN_FUND = new Decimal(10);
const MAX_FUND = new Decimal(10_000);
const FEE_RATE = new Decimal('0.015');
const FIXED_FEE = new Decimal('0.50');

/** A decimal amount of a request, or undefined when it is not a plain positive-or-zero number. */
function amountOf(value: unknown, field: string): Decimal | undefined {
  const text = paramText(value, field, 32).trim();
  if (!/^\d+(?:\.\d{1,2})?$/.test(text)) return undefined;
  return new Decimal(text);
}

const money = (d: Decimal): string => d.toFixed(2);

/** The longest name a card can be given. */
export const MAX_ALIAS = 20;
/** The longest text of each part of a billing address. */
export const ADDRESS_LIMITS = { country: 56, addressLine: 120, city: 60, state: 60, postalCode: 16 } as const;

/** One part of a billing address, trimmed; an over-long one is refused. */
function addressPart(params: Record<string, unknown>, field: keyof typeof ADDRESS_LIMITS): string {
  const text = paramText(params[field], field, MAX_PARAM_TEXT).trim();
  if ([...text].length > ADDRESS_LIMITS[field]) throw new ParamError(field, `${field} can have at most ${ADDRESS_LIMITS[field]} characters`);
  return text;
}

function feeOf(amount: Decimal): Decimal {
  return amount.times(FEE_RATE).plus(FIXED_FEE).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

function listEntry(ctx: RequestContext, c: DemoCard): Record<string, unknown> {
  return {
    cardId: c.cardId,
    cardName: c.cardName,
    cardAlias: c.cardAlias,
    cardNumberTail: c.cardNumber.slice(-4),
    cardCategoryName: c.cardCategoryName,
    status: c.status,
    balance: c.balance,
    issuerCode: c.issuerCode,
    frozenType: c.frozenType,
    designImageUrl: mediaUrl(ctx, c.design),
  };
}

/** Fees or limits as answered: their names are the app's own texts, which it looks up; values and notes in the caller's language. */
function termsJson(ctx: RequestContext, terms: readonly DemoCard['fees'][number][]): DemoCard['fees'] {
  return terms.map((t) => ({ name: t.name, value: issuerText(ctx, t.value), note: issuerTextOrNull(ctx, t.note) }));
}

/** Ways of paying as answered, in the caller's language. */
function waysJson(ctx: RequestContext, groups: DemoCard['capabilities']['groups']): DemoCard['capabilities']['groups'] {
  return Object.fromEntries(Object.entries(groups).map(([group, ways]) => [group, ways.map((w) => ({ ...w, name: issuerText(ctx, w.name), note: issuerTextOrNull(ctx, w.note) }))]));
}

/** Where a card may not be used and what it suits, in the caller's language. */
function usesJson(ctx: RequestContext, c: Pick<DemoCard['capabilities'], 'restrictedScenes' | 'restrictedCountries' | 'bestForTags' | 'notIdealForTags'>) {
  const each = (texts: readonly string[]) => texts.map((t) => issuerText(ctx, t));
  return {
    restrictedScenes: c.restrictedScenes.map((r) => ({ scene: issuerText(ctx, r.scene), reason: issuerTextOrNull(ctx, r.reason) })),
    restrictedCountries: each(c.restrictedCountries),
    bestForTags: each(c.bestForTags),
    notIdealForTags: each(c.notIdealForTags),
  };
}

function detailOf(ctx: RequestContext, c: DemoCard): Record<string, unknown> {
  return {
    ...listEntry(ctx, c),
    frozenReason: c.frozenReason,
    fees: termsJson(ctx, c.fees),
    expiringWarning: c.expiringWarning,
    expiryDate: c.expiryDate,
    supportsProvisioning: c.status === 'ACTIVE',
    hasApplePay: false,
    feeSettlementMode: 'realtime',
    limits: { daily: c.limits.daily.limit, monthly: c.limits.monthly.limit, singleTransaction: c.limits.singleTransaction },
  };
}

/** A transaction as the list answers it: a fee charge's description in the caller's language. */
function txnRow(ctx: RequestContext, t: DemoTransaction): Record<string, unknown> {
  const { detail: _detail, ...row } = t;
  return { ...row, merchantName: issuerText(ctx, t.merchantName) };
}

function txnDetail(ctx: RequestContext, t: DemoTransaction): Record<string, unknown> {
  const related = t.detail.relatedMerchantName;
  return { ...txnRow(ctx, t), ...t.detail, ...(typeof related === 'string' ? { relatedMerchantName: issuerText(ctx, related) } : {}) };
}

type CardHandler = (ctx: RequestContext, account: Account, card: DemoCard, ids: string[]) => Envelope | Promise<Envelope>;

/** A handler for one card of the signed-in caller; someone else's card is as unknown as a missing one. */
function ownCard(handler: CardHandler) {
  return (ctx: RequestContext, ids: string[]): Envelope | Promise<Envelope> =>
    signedIn((c, account) => {
      const card = cardStoreOf(c.state).card(account.email, ids[0]);
      if (!card) return fail(CARD_CODES.notFound, 'Card not found');
      return handler(c, account, card, ids);
    })(ctx);
}

/**
 * A change that the caller must confirm first with a verification token of its own account, issued
 * for an operation of at least `need`'s level (a token of freezing does not cancel a card).
 */
function verified(need: VerifyNeed, handler: CardHandler): CardHandler {
  return (ctx, account, card, ids) => {
    if (!securityBook(ctx.state).useVerifyToken(account.email, paramText(ctx.params.verifyToken, 'verifyToken', 256), need)) {
      return fail(CARD_CODES.verifyRequired, 'Please verify your identity again.');
    }
    return handler(ctx, account, card, ids);
  };
}

/** One product in full, from the same samples as the catalogue (the same design picture too), its texts in the caller's language. */
function sampleDetail(ctx: RequestContext, sampleId: string): Record<string, unknown> | undefined {
  const s = DEMO_CARD_SAMPLES.find((x) => x.sampleId === sampleId);
  if (!s) return undefined;
  return {
    sampleId: s.sampleId,
    sampleName: say(ctx, productName(s)),
    issuerCode: s.issuerCode,
    designImageUrl: mediaUrl(ctx, s.design) || null,
    purchaseFee: s.purchaseFee,
    initBalance: s.initBalance,
    binRegion: s.binRegion,
    bin: s.bin,
    validityMonths: 36,
    capabilities: waysJson(ctx, {
      payments: [
        { name: 'Online payments', supported: true, note: null },
        { name: 'ATM withdrawals', supported: false, note: null },
      ],
      wallets: [{ name: 'Google Pay', supported: s.supportedPlatforms.includes('Google Pay'), note: null }],
    }),
    ...usesJson(ctx, {
      bestForTags: s.scene === 'ADS' ? ['Ad platforms'] : ['Online shopping', 'Travel bookings'],
      notIdealForTags: ['Car rental deposits'],
      restrictedScenes: [
        { scene: 'Gambling', reason: 'Blocked by the issuer' },
        { scene: 'Cash withdrawal', reason: null },
      ],
      restrictedCountries: ['North Korea', 'Iran'],
    }),
    benefits: s.benefits.map((b) => say(ctx, b)),
    fees: termsJson(ctx, [
      { name: 'Card fee', value: s.purchaseFee === '0' ? 'Free' : `$${s.purchaseFee}`, note: null },
      { name: 'Top-up fee', value: '1.5% + $0.50', note: null },
    ]),
    // No purchase may be above the day's limit.
    limits: termsJson(ctx, [
      { name: 'Daily spending', value: '$1,000', note: null },
      { name: 'Single transaction', value: '$500', note: 'Per purchase' },
    ]),
    showUsageDisclaimer: s.scene === 'ADS',
  };
}

export function cardRoutes(table: RouteTable): void {
  table.withIds('GET', '/v2/home/card-sample/{sampleId}', (ctx, [sampleId]) => {
    const detail = sampleDetail(ctx, sampleId);
    return detail ? ok(detail) : fail(CARD_CODES.notFound, 'Card product not found');
  });

  table.get(
    '/v2/card/list',
    signedIn((ctx, account) => ok(cardStoreOf(ctx.state).cardsOf(account.email).map((c) => listEntry(ctx, c)))),
  );

  table.withIds('GET', '/v2/card/{cardId}/detail', ownCard((ctx, _a, card) => ok(detailOf(ctx, card))));

  table.withIds(
    'GET',
    '/v2/card/{cardId}/limits/usage',
    ownCard((_ctx, _a, card) => ok({ ...card.limits })),
  );

  table.withIds(
    'GET',
    '/v2/card/{cardId}/capabilities',
    ownCard((ctx, _a, { capabilities: c }) =>
      ok({
        ...usesJson(ctx, c),
        binRegion: c.binRegion,
        bin: c.bin,
        capabilities: waysJson(ctx, c.groups),
      }),
    ),
  );

  table.withIds(
    'GET',
    '/v2/card/{cardId}/transactions',
    ownCard((ctx, _a, card) => {
      const { params } = ctx;
      const pageNum = intParam(params.pageNum, 'pageNum', { fallback: 1, min: 1, max: 1_000_000 });
      // Pages hold at most 100 rows.
      const pageSize = Math.min(100, intParam(params.pageSize, 'pageSize', { fallback: 20, min: 1, max: 10_000 }));
      const type = paramText(params.type, 'type', 16) || 'all';
      const all = type === 'all' ? card.transactions : card.transactions.filter((t) => t.type === type);
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => txnRow(ctx, t));
      return ok({ rows, total: all.length, pageNum, pageSize });
    }),
  );

  table.withIds(
    'GET',
    '/v2/card/{cardId}/transactions/{txnId}',
    ownCard((ctx, _a, card, [, txnId]) => {
      const t = card.transactions.find((x) => x.txnId === txnId);
      return t ? ok(txnDetail(ctx, t)) : fail(CARD_CODES.notFound, 'Transaction not found');
    }),
  );

  table.post(
    '/v2/card/fund/pre-calculate',
    signedIn(({ params, state }, account) => {
      const store = cardStoreOf(state);
      const card = store.card(account.email, paramText(params.cardId, 'cardId', 64));
      if (!card) return fail(CARD_CODES.notFound, 'Card not found');
      const amount = amountOf(params.amount, 'amount') ?? new Decimal(0);
      const fee = amount.isZero() ? new Decimal(0) : feeOf(amount);
      return ok({
        amount: money(amount),
        feeRate: FEE_RATE.toString(),
        fixedFee: money(FIXED_FEE),
        fee: money(fee),
        totalDeducted: money(amount.plus(fee)),
        walletBalance: money(store.walletBalance(account.email)),
        minAmount: money(MIN_FUND),
        maxAmount: money(MAX_FUND),
      });
    }),
  );

  table.withIds(
    'POST',
    '/v2/card/{cardId}/fund',
    ownCard(({ params, state }, account, card) => {
      if (card.status !== 'ACTIVE') return fail(CARD_CODES.badState, 'Only an active card can be funded');
      const amount = amountOf(params.amount, 'amount');
      if (!amount || amount.lt(MIN_FUND) || amount.gt(MAX_FUND)) {
        return fail(CARD_CODES.badAmount, `Enter an amount from ${money(MIN_FUND)} to ${money(MAX_FUND)}`);
      }
      const store = cardStoreOf(state);
      const fee = feeOf(amount);
      const total = amount.plus(fee);
      const status = store.fundOutcome;
      // The amount and its fee leave the wallet in one move, written to the wallet's history; a
      // pending top-up has left the wallet but is not on the card yet.
      const wallet = walletOf(state, account.userId);
      const moved = debitWallet(wallet, amount, {
        type: 'FUND_CARD',
        counterpart: `Card **** ${card.cardNumber.slice(-4)}`,
        fee,
        status: status === 'SUCCESS' ? 'COMPLETED' : 'PENDING',
      });
      if (!moved) return fail(CARD_CODES.badAmount, 'Your wallet balance is too low');
      if (status === 'SUCCESS') card.balance = money(new Decimal(card.balance).plus(amount));
      return ok({
        status,
        actualAmount: money(amount),
        fee: money(fee),
        totalDeducted: money(total),
        newCardBalance: card.balance,
        newWalletBalance: money(wallet.balance),
      });
    }),
  );

  table.withIds(
    'POST',
    '/v2/card/{cardId}/sensitive-info',
    // Revealing the card data needs a proof of the high level (an e-mail code is not enough).
    ownCard(
      verified({ level: 'high' }, (ctx, _a, card) => {
        if (card.status === 'EXPIRED') return fail(CARD_CODES.badState, 'This card has expired');
        return ok(sensitiveInfoOf(ctx.state, card, ctx.rawHeaders.host));
      }),
    ),
  );

  table.withIds(
    'POST',
    '/v2/card/{cardId}/freeze',
    ownCard(
      verified({ level: 'medium' }, (_ctx, _a, card) => {
        if (card.status !== 'ACTIVE') return fail(CARD_CODES.badState, 'Only an active card can be frozen');
        card.status = 'FROZEN';
        card.frozenType = 'USER';
        card.frozenReason = 'Frozen by you';
        return ok(null);
      }),
    ),
  );

  table.withIds(
    'POST',
    '/v2/card/{cardId}/unfreeze',
    ownCard(
      verified({ level: 'medium' }, (_ctx, _a, card) => {
        if (card.status !== 'FROZEN') return fail(CARD_CODES.badState, 'This card is not frozen');
        if (card.frozenType === 'SYSTEM') return fail(CARD_CODES.badState, 'This card was frozen by the issuer. Please contact support.');
        card.status = 'ACTIVE';
        card.frozenType = null;
        card.frozenReason = null;
        return ok(null);
      }),
    ),
  );

  table.withIds(
    'POST',
    '/v2/card/{cardId}/cancel',
    ownCard(
      verified({ level: 'high' }, ({ state }, account, card) => {
        // A card the issuer froze stays until the issuer releases it, and a debt on a card is not written off.
        if (card.frozenType === 'SYSTEM') return fail(CARD_CODES.badState, 'This card was frozen by the issuer. Please contact support.');
        if (new Decimal(card.balance).isNegative()) return fail(CARD_CODES.badState, 'Settle the negative balance of this card before cancelling it');
        // What is left on the card goes back to the wallet, with its row in the wallet's history.
        cardStoreOf(state).cancelCard(account.email, card);
        return ok(null);
      }),
    ),
  );

  table.withIds(
    'PUT',
    '/v2/card/{cardId}/alias',
    ownCard(({ params }, _a, card) => {
      const alias = paramText(params.alias, 'alias', MAX_PARAM_TEXT).trim();
      // Saving the name the card already has changes nothing, whatever its length.
      if (alias === card.cardAlias) return ok(null);
      if ([...alias].length > MAX_ALIAS) throw new ParamError('alias', `A card name can have at most ${MAX_ALIAS} characters`);
      card.cardAlias = alias;
      return ok(null);
    }),
  );

  table.withIds('GET', '/v2/card/{cardId}/billing-address', ownCard((_ctx, _a, card) => ok({ ...card.billingAddress })));

  table.withIds(
    'PUT',
    '/v2/card/{cardId}/billing-address',
    ownCard(({ params }, _a, card) => {
      const next = {
        country: addressPart(params, 'country'),
        addressLine: addressPart(params, 'addressLine'),
        city: addressPart(params, 'city'),
        state: addressPart(params, 'state'),
        postalCode: addressPart(params, 'postalCode'),
      };
      if (!next.country || !next.addressLine || !next.city) return fail(CARD_CODES.badState, 'Country, address and city are required');
      card.billingAddress = next;
      return ok(null);
    }),
  );

  table.withIds(
    'GET',
    '/v2/card/{cardId}/notification-settings',
    ownCard((_ctx, _a, card) => ok({ ...card.notificationSettings })),
  );

  table.withIds(
    'PUT',
    '/v2/card/{cardId}/notification-settings',
    ownCard(({ params }, _a, card) => {
      if (typeof params.enabled !== 'boolean') return fail(CARD_CODES.badState, 'enabled must be true or false');
      const threshold = amountOf(params.amountThreshold, 'amountThreshold');
      if (!threshold || threshold.gt(MAX_FUND)) throw new ParamError('amountThreshold', `Enter an amount from 0 to ${money(MAX_FUND)}`);
      card.notificationSettings = { enabled: params.enabled, amountThreshold: money(threshold) };
      return ok(null);
    }),
  );
}

/**
 * Card controls for tests:
 * - `card/verify-token`: a step-up verification token for {email} (optional {operation}), as a
 *   passed verification would give it;
 * - `card/wallet`: sets {email}'s wallet balance ({balance}, a decimal text);
 * - `card/fund-status`: the status of the following top-ups, {status} "SUCCESS" or "PENDING".
 */
export function cardControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/card/verify-token`, ({ params, state }) => {
    const email = paramText(params.email, 'email');
    if (!email.includes('@')) return fail(400, 'verify-token needs an email');
    const operation = paramText(params.operation, 'operation') || 'view_card_info';
    if (!operationLevel(operation)) return fail(400, `verify-token needs a known operation, not ${JSON.stringify(operation)}`);
    return ok({ verifyToken: securityBook(state).issueVerifyToken(email, operation) });
  });
  table.post(`${CONTROL_PREFIX}/card/wallet`, ({ params, state }) => {
    const email = paramText(params.email, 'email');
    const balance = amountOf(params.balance, 'balance');
    if (!email.includes('@') || !balance) return fail(400, 'wallet needs an email and a balance');
    cardStoreOf(state).setWalletBalance(email, balance);
    return ok({ balance: money(balance) });
  });
  table.post(`${CONTROL_PREFIX}/card/fund-status`, ({ params, state }) => {
    const status = paramText(params.status, 'status');
    if (status !== 'SUCCESS' && status !== 'PENDING') return fail(400, 'fund-status needs SUCCESS or PENDING');
    cardStoreOf(state).fundOutcome = status;
    return ok({ status });
  });
}
