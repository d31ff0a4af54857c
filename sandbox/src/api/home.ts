import { Decimal } from 'decimal.js';

import { accountIdOf } from '../accountRecords';
import { cardStoreOf, type DemoCard, type DemoTransaction, demoCard, txn } from '../cardStore';
import { demoAccountNamed, newAccountRecords, seedAccount } from '../demoAccounts';
import { fail, ok } from '../envelope';
import { homeBook, type HomeCard, homeCardsOf, type HomeProfile, recentTransactionsOf, totalBalanceOf } from '../homeData';
import { setUnreadCount } from '../messageStore';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import { mediaUrl } from '../media';
import { issuerText } from '../issuerTexts';
import { type Messages, say } from '../messages';
import { promoUrl } from '../promoPages';
import { Sessions } from '../sessions';
import { signedIn } from '../signedIn';
import { paramText } from '../paramText';
import type { SandboxState } from '../state';
import type { WalletTxnKind, WalletTxnRecord } from '../walletLedger';
import { walletOf } from '../walletStore';
import { ownEntry } from '../ownEntry';

/** Banners by position; the images are pictures of sandbox/media. */
const BANNERS: Readonly<Record<string, { design: string; linkUrl: string; sortOrder: number }[]>> = {
  // `linkUrl` names a promotion page of the sandbox (empty: a banner without a link).
  home_no_kyc: [
    { design: 'banner_welcome', linkUrl: 'get-started', sortOrder: 1 },
    { design: 'banner_cards', linkUrl: '', sortOrder: 2 },
  ],
  home_pending: [{ design: 'banner_pending', linkUrl: 'while-you-wait', sortOrder: 1 }],
  home_has_card: [
    { design: 'banner_cards', linkUrl: 'travel-perks', sortOrder: 2 },
    { design: 'banner_welcome', linkUrl: 'cashback', sortOrder: 1 },
  ],
};

/** The suffix of a banner picture's name in the caller's language (sandbox/media has all three). */
const BANNER_LANGUAGE: Messages = { en: '', zhCN: '_zh_cn', zhHK: '_zh_hk' };

/** The refund notice of the home's failure views, in the caller's language. */
const REFUND_TIP: Messages = {
  en: 'A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet.',
  zhCN: '已扣除 {rate}% 手续费，${amount} 已退回您的钱包。',
  zhHK: '已扣除 {rate}% 手續費，${amount} 已退回您的錢包。',
};

/** The home's settings; the titles are texts of the app's own, which it translates. */
export const HOME_CONFIG = {
  refundFeeRate: 20,
  homeTitle: 'Spend crypto anywhere',
  ctaSubtitle: 'Set up in minutes · Accepted worldwide',
};

function cardJson(ctx: RequestContext, c: HomeCard): Record<string, unknown> {
  return {
    cardId: c.cardId,
    cardSampleId: c.cardSampleId,
    status: c.status,
    cardNumberTail: c.cardNumberTail,
    balance: c.balance,
    cardName: c.cardName,
    designImageUrl: mediaUrl(ctx, c.design),
  };
}

/** The summary answer of an account: its home, with the cards of the card store and the wallet of the wallet store. */
export function summaryJson(ctx: RequestContext, email: string): Record<string, unknown> {
  const p = homeBook(ctx.state).profile(email);
  const cards = homeCardsOf(ctx.state, email);
  const pending = p.pendingNewCard;
  return {
    userStatus: p.userStatus,
    kycStatus: p.kycStatus,
    openCardStatus: p.openCardStatus,
    identityFailReason: p.identityFailReason || null,
    openCardFailReason: p.openCardFailReason || null,
    selectedCardSampleId: p.selectedCardSampleId || null,
    selectedCardDesignImageUrl: mediaUrl(ctx, p.selectedCardDesign) || null,
    hasPassword: p.hasPassword,
    hasMfa: p.hasMfa,
    hasBiometric: p.hasBiometric,
    needsPhoneNumber: p.needsPhoneNumber,
    walletBalance: walletOf(ctx.state, accountIdOf(ctx.state, email)).balance.toFixed(2),
    lowBalanceThreshold: p.lowBalanceThreshold,
    totalBalance: totalBalanceOf(ctx.state, email),
    cards: cards.cards.map((c) => cardJson(ctx, c)),
    frozenCards: cards.frozenCards.map((c) => cardJson(ctx, c)),
    expiredCards: cards.expiredCards.map((c) => cardJson(ctx, c)),
    pendingNewCard: pending
      ? {
          status: pending.status,
          cardId: pending.cardId,
          cardSampleId: pending.cardSampleId,
          designImageUrl: mediaUrl(ctx, pending.design),
          purchaseFee: pending.purchaseFee,
          cardName: pending.cardName,
        }
      : null,
  };
}

export function homeRoutes(table: RouteTable): void {
  table.get('/v2/home/summary', signedIn((ctx, account) => ok(summaryJson(ctx, account.email))));

  table.get(
    '/v2/home/transactions/recent',
    // A fee charge's description in the caller's language.
    signedIn((ctx, account) => ok(recentTransactionsOf(ctx.state, account.email).map((t) => ({ ...t, merchantName: issuerText(ctx, t.merchantName) })))),
  );

  // Banners are shown signed out too.
  table.get('/v2/home/banners', (ctx) => {
    const position = paramText(ctx.params.position, 'position');
    const banners = ownEntry(BANNERS, position);
    if (!banners) return fail(400, `Unknown banner position: ${position || '(none)'}`);
    // Each picture is drawn in the three languages; the caller gets its own.
    const language = say(ctx, BANNER_LANGUAGE);
    return ok(banners.map((b) => ({ imageUrl: mediaUrl(ctx, `${b.design}${language}`), linkUrl: promoUrl(ctx, b.linkUrl), sortOrder: b.sortOrder })));
  });

  table.get('/v2/home/config', (ctx) => ok({ ...HOME_CONFIG, refundTipText: say(ctx, REFUND_TIP) }));
}

const PROFILE_TEXTS = [
  'userStatus',
  'kycStatus',
  'openCardStatus',
  'identityFailReason',
  'openCardFailReason',
  'selectedCardSampleId',
  'selectedCardDesign',
  'lowBalanceThreshold',
] as const;
const PROFILE_FLAGS = ['hasPassword', 'hasMfa', 'hasBiometric', 'needsPhoneNumber'] as const;
/** The summary's card lists and the status a card given in each has unless it names its own. */
const CARD_LISTS = { cards: 'ACTIVE', frozenCards: 'FROZEN', expiredCards: 'EXPIRED' } as const;
const CARD_STATUSES: readonly string[] = ['ACTIVE', 'FROZEN', 'EXPIRED'];
const WALLET_KINDS: readonly WalletTxnKind[] = ['TOPUP', 'SEND_TO_WALLET', 'SEND_TO_CARD', 'RECEIVE_FROM_WALLET', 'FUND_CARD'];
const HOME_TXN_TYPES: Readonly<Record<string, DemoTransaction['type']>> = { CARD_REFUND: 'refund', REFUND: 'refund', CARD_FEE: 'fee' };

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);

/** A card of the card store made from the few fields the home shows. */
function cardFromHome(given: Record<string, unknown>, status: string, n: number): DemoCard {
  const tail = textOr(given.cardNumberTail, '0000').replace(/\D/g, '').padStart(4, '0').slice(-4);
  const card = demoCard({
    cardId: textOr(given.cardId, `c-${n}`),
    cardName: textOr(given.cardName, 'Card'),
    cardNumber: `489732000000${tail}`,
    balance: textOr(given.balance, '0'),
    status: status as DemoCard['status'],
    cardSampleId: textOr(given.cardSampleId, 'cs-everyday'),
    design: textOr(given.design, 'card_lime'),
    transactions: [],
  });
  if (status === 'FROZEN') Object.assign(card, { frozenType: 'USER', frozenReason: 'Frozen by you' });
  return card;
}

/** Applies the fields a test gives; answers an error text for a field of the wrong kind (nothing is changed then). */
function applyHome(state: SandboxState, email: string, params: Record<string, unknown>): string | undefined {
  const profile = { ...homeBook(state).profile(email) };
  for (const key of PROFILE_TEXTS) {
    if (params[key] === undefined) continue;
    if (typeof params[key] !== 'string') return `${key} must be a text`;
    profile[key] = params[key] as string;
  }
  for (const key of PROFILE_FLAGS) {
    if (params[key] === undefined) continue;
    if (typeof params[key] !== 'boolean') return `${key} must be true or false`;
    profile[key] = params[key] as boolean;
  }
  let wallet: Decimal | undefined;
  if (params.walletBalance !== undefined) {
    const text = typeof params.walletBalance === 'string' ? params.walletBalance.trim() : '';
    if (!/^-?\d+(?:\.\d+)?$/.test(text)) return 'walletBalance must be a decimal text';
    wallet = new Decimal(text);
  }
  let cards: DemoCard[] | undefined;
  for (const [key, defaultStatus] of Object.entries(CARD_LISTS)) {
    if (params[key] === undefined) continue;
    const list = params[key];
    if (!Array.isArray(list) || !list.every((c) => c !== null && typeof c === 'object' && !Array.isArray(c))) return `${key} must be a list of objects`;
    cards ??= [];
    for (const given of list as Record<string, unknown>[]) {
      const status = given.status === undefined ? defaultStatus : textOr(given.status, '').toUpperCase();
      if (!CARD_STATUSES.includes(status)) return `a card's status must be one of ${CARD_STATUSES.join(', ')}`;
      cards.push(cardFromHome(given, status, cards.length + 1));
    }
  }
  let movements: WalletTxnRecord[] | undefined;
  const cardTransactions = new Map<string, DemoTransaction[]>();
  if (params.transactions !== undefined) {
    if (!Array.isArray(params.transactions)) return 'transactions must be a list';
    movements = [];
    const held = cards ?? cardStoreOf(state).cardsOf(email);
    for (const t of params.transactions as unknown[]) {
      if (t === null || typeof t !== 'object' || Array.isArray(t)) return 'each transaction must be an object';
      const row = t as Record<string, unknown>;
      const amount = textOr(row.amount, '0');
      const fields = { txnId: textOr(row.txnId, `t-${movements.length + cardTransactions.size + 1}`), merchantName: textOr(row.merchantName, ''), time: textOr(row.time, new Date().toISOString()) };
      if (row.source === 'WALLET') {
        const value = new Decimal(/^[+-]?\d+(?:\.\d+)?$/.test(amount) ? amount : '0');
        const named = textOr(row.type, '').toUpperCase().replace(/^WALLET_/, '');
        const type = (WALLET_KINDS as readonly string[]).includes(named) ? (named as WalletTxnKind) : value.isNegative() ? 'SEND_TO_WALLET' : 'TOPUP';
        movements.push({
          txnId: fields.txnId,
          type,
          counterpart: fields.merchantName,
          amount: value.abs(),
          fee: new Decimal(0),
          time: fields.time,
          status: 'COMPLETED',
          orderNo: `ORD-${fields.txnId}`,
          network: null,
          txHash: null,
        });
        continue;
      }
      const cardId = textOr(row.cardId, '');
      if (!held.some((c) => c.cardId === cardId)) return `transaction ${fields.txnId} names no card of the account`;
      const list = cardTransactions.get(cardId) ?? [];
      list.push(txn({ ...fields, amount: amount.replace(/^\+/, ''), type: HOME_TXN_TYPES[textOr(row.type, '').toUpperCase()] ?? 'purchase' }));
      cardTransactions.set(cardId, list);
    }
  }
  if (params.pendingNewCard !== undefined) {
    if (params.pendingNewCard !== null && (typeof params.pendingNewCard !== 'object' || Array.isArray(params.pendingNewCard))) return 'pendingNewCard must be an object or null';
    profile.pendingNewCard = params.pendingNewCard as HomeProfile['pendingNewCard'];
  }
  const unread = params.unreadCount;
  if (unread !== undefined && (!Number.isInteger(unread) || (unread as number) < 0 || (unread as number) > 1000)) {
    return 'unreadCount must be a whole number from 0 to 1000';
  }

  homeBook(state).set(email, profile);
  const store = cardStoreOf(state);
  if (cards) store.setCards(email, cards);
  const record = walletOf(state, accountIdOf(state, email));
  if (wallet) record.balance = wallet;
  if (movements) {
    record.history = movements;
    for (const card of store.cardsOf(email)) card.transactions = cardTransactions.get(card.cardId) ?? [];
  }
  // The unread count is that of the account's messages: the newest ones are left unread.
  if (unread !== undefined) setUnreadCount(state, accountIdOf(state, email), unread as number);
  return undefined;
}

/**
 * Test control "/__sandbox/home": sets an account's home and the records it shows. `preset`
 * starts from the records of a demo account (or "unverified": a new account's), then any given
 * field replaces its value: the status texts, the flags, `walletBalance` (the wallet),
 * `lowBalanceThreshold`, `cards` / `frozenCards` / `expiredCards` (together they replace the
 * account's cards; a card is active, frozen or expired as its list says unless it gives its own
 * `status`), `transactions` (the wallet's movements and the named cards' transactions),
 * `pendingNewCard` and `unreadCount` (that many of its messages left unread). Answers the summary
 * as the app gets it.
 */
export function homeControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/home`, (ctx) => {
    const email = Sessions.normalize(paramText(ctx.params.email, 'email'));
    if (!email) return fail(400, 'email is required');
    const preset = paramText(ctx.params.preset, 'preset');
    if (preset) {
      const make = preset === 'unverified' ? newAccountRecords : demoAccountNamed(preset);
      if (!make) return fail(400, `Unknown preset: ${preset}`);
      seedAccount(ctx.state, email, make());
    }
    const error = applyHome(ctx.state, email, ctx.params);
    if (error) return fail(400, error);
    ctx.state.sessions.account(email);
    return ok(summaryJson(ctx, email));
  });
}
