import { accountIdOf } from '../accountRecords';
import { fail, ok } from '../envelope';
import { setUnreadCount } from '../messageStore';
import {
  HOME_DEMO_PRESETS,
  homeBook,
  type HomeCard,
  type HomeProfile,
  totalBalanceOf,
  unverifiedProfile,
} from '../homeData';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import { mediaUrl } from '../media';
import { promoUrl } from '../promoPages';
import { Sessions } from '../sessions';
import { signedIn } from '../signedIn';
import { paramText } from '../paramText';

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

export const HOME_CONFIG = {
  refundFeeRate: 20,
  refundTipText: 'A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet.',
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

/** The summary answer of an account. */
export function summaryJson(ctx: RequestContext, email: string): Record<string, unknown> {
  const book = homeBook(ctx.state);
  const p = book.profile(email);
  const cards = book.cardSource(email, p);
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
    walletBalance: p.walletBalance,
    lowBalanceThreshold: p.lowBalanceThreshold,
    totalBalance: totalBalanceOf(p, cards),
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
    signedIn(({ state }, account) => ok(homeBook(state).profile(account.email).transactions.map((t) => ({ ...t })))),
  );

  // Banners are shown signed out too.
  table.get('/v2/home/banners', (ctx) => {
    const position = paramText(ctx.params.position);
    const banners = BANNERS[position];
    if (!banners) return fail(400, `Unknown banner position: ${position || '(none)'}`);
    return ok(banners.map((b) => ({ imageUrl: mediaUrl(ctx, b.design), linkUrl: promoUrl(ctx, b.linkUrl), sortOrder: b.sortOrder })));
  });

  table.get('/v2/home/config', () => ok({ ...HOME_CONFIG }));
}

const PROFILE_TEXTS = [
  'userStatus',
  'kycStatus',
  'openCardStatus',
  'identityFailReason',
  'openCardFailReason',
  'selectedCardSampleId',
  'selectedCardDesign',
  'walletBalance',
  'lowBalanceThreshold',
] as const;
const PROFILE_FLAGS = ['hasPassword', 'hasMfa', 'hasBiometric', 'needsPhoneNumber'] as const;
const CARD_LISTS = ['cards', 'frozenCards', 'expiredCards'] as const;

/** Applies the fields a test gives; answers an error text for a field of the wrong kind. */
function applyProfile(p: HomeProfile, params: Record<string, unknown>): string | undefined {
  for (const key of PROFILE_TEXTS) {
    if (params[key] === undefined) continue;
    if (typeof params[key] !== 'string') return `${key} must be a text`;
    p[key] = params[key] as string;
  }
  for (const key of PROFILE_FLAGS) {
    if (params[key] === undefined) continue;
    if (typeof params[key] !== 'boolean') return `${key} must be true or false`;
    p[key] = params[key] as boolean;
  }
  for (const key of CARD_LISTS) {
    if (params[key] === undefined) continue;
    if (!Array.isArray(params[key])) return `${key} must be a list`;
    p[key] = (params[key] as Partial<HomeCard>[]).map((c, i) => ({
      cardId: String(c.cardId ?? `c-${key}-${i + 1}`),
      cardSampleId: String(c.cardSampleId ?? 'cs-everyday'),
      status: String(c.status ?? 'ACTIVE'),
      cardNumberTail: String(c.cardNumberTail ?? '0000'),
      balance: String(c.balance ?? '0'),
      cardName: String(c.cardName ?? 'Card'),
      design: String(c.design ?? 'card_lime'),
    }));
  }
  if (params.transactions !== undefined) {
    if (!Array.isArray(params.transactions)) return 'transactions must be a list';
    p.transactions = params.transactions as HomeProfile['transactions'];
  }
  if (params.pendingNewCard !== undefined) {
    if (params.pendingNewCard !== null && typeof params.pendingNewCard !== 'object') return 'pendingNewCard must be an object or null';
    p.pendingNewCard = params.pendingNewCard as HomeProfile['pendingNewCard'];
  }
  return undefined;
}

/**
 * Test control "/__sandbox/home": sets an account's home. `preset` starts from a demo account's
 * home (or "unverified"), then any given field replaces its value: the status texts, the flags,
 * `walletBalance`, `lowBalanceThreshold`, `cards` / `frozenCards` / `expiredCards`,
 * `transactions`, `pendingNewCard` and `unreadCount` (that many of its messages left unread). Answers the summary as the app gets it.
 */
export function homeControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/home`, (ctx) => {
    const email = Sessions.normalize(paramText(ctx.params.email));
    if (!email) return fail(400, 'email is required');
    const book = homeBook(ctx.state);
    const preset = paramText(ctx.params.preset);
    if (preset) {
      const make = preset === 'unverified' ? unverifiedProfile : HOME_DEMO_PRESETS[preset] ?? HOME_DEMO_PRESETS[`${preset}@zentrova.demo`];
      if (!make) return fail(400, `Unknown preset: ${preset}`);
      book.set(email, make());
    }
    const unread = ctx.params.unreadCount;
    if (unread !== undefined && (!Number.isInteger(unread) || (unread as number) < 0 || (unread as number) > 1000)) {
      return fail(400, 'unreadCount must be a whole number from 0 to 1000');
    }
    const error = applyProfile(book.profile(email), ctx.params);
    if (error) return fail(400, error);
    ctx.state.sessions.account(email);
    // The unread count is that of the account's messages: the newest ones are left unread.
    if (unread !== undefined) setUnreadCount(ctx.state, accountIdOf(ctx.state, email), unread as number);
    return ok(summaryJson(ctx, email));
  });
}
