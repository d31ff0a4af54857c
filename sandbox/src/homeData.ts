import { Decimal } from 'decimal.js';

import { accountIdOf } from './accountRecords';
import { cardStoreOf, type DemoCard, type DemoTransaction } from './cardStore';
import { walletOf } from './walletStore';
import type { SandboxState } from './state';

/** One card as the home summary lists it (balances are decimal texts). */
export interface HomeCard {
  cardId: string;
  cardSampleId: string;
  status: string;
  cardNumberTail: string;
  balance: string;
  cardName: string;
  /** A picture of sandbox/media (without ".png"), or a full address. */
  design: string;
}

/** The cards of an account in the summary's three lists. */
export interface HomeCards {
  cards: HomeCard[];
  frozenCards: HomeCard[];
  expiredCards: HomeCard[];
}

export interface HomeTransaction {
  txnId: string;
  merchantName: string;
  /** Decimal text with its sign ("-12.50", "+100"). */
  amount: string;
  /** ISO date-time in UTC. */
  time: string;
  type: string;
  source: 'CARD' | 'WALLET';
  cardId: string;
}

export interface PendingNewCard {
  status: string;
  cardId: string;
  cardSampleId: string;
  design: string;
  purchaseFee: string;
  cardName: string;
}

/**
 * What the home of one account shows besides its cards, wallet, transactions and messages (those
 * are the card, wallet and message stores').
 */
export interface HomeProfile {
  userStatus: string;
  kycStatus: string;
  openCardStatus: string;
  identityFailReason: string;
  openCardFailReason: string;
  selectedCardSampleId: string;
  selectedCardDesign: string;
  hasPassword: boolean;
  hasMfa: boolean;
  hasBiometric: boolean;
  needsPhoneNumber: boolean;
  lowBalanceThreshold: string;
  pendingNewCard: PendingNewCard | null;
}

/** A new account: identity not checked, no card. */
export function unverifiedProfile(): HomeProfile {
  return {
    userStatus: 'NO_KYC',
    kycStatus: '',
    openCardStatus: '',
    identityFailReason: '',
    openCardFailReason: '',
    selectedCardSampleId: '',
    selectedCardDesign: '',
    hasPassword: false,
    hasMfa: false,
    hasBiometric: false,
    needsPhoneNumber: false,
    lowBalanceThreshold: '10',
    pendingNewCard: null,
  };
}

/** An account whose identity is checked and whose first card is issued. */
export function cardHolderProfile(): HomeProfile {
  return { ...unverifiedProfile(), userStatus: 'ACTIVE', kycStatus: 'PASSED', openCardStatus: 'SUCCESS', selectedCardSampleId: 'cs-everyday' };
}

/** The home side of the sandbox: each account's home profile, under its id, made on first use. */
export class HomeBook {
  private readonly profiles = new Map<string, HomeProfile>();

  constructor(private readonly state: SandboxState) {}

  profile(email: string): HomeProfile {
    const id = accountIdOf(this.state, email);
    let p = this.profiles.get(id);
    if (!p) this.profiles.set(id, (p = unverifiedProfile()));
    return p;
  }

  /** Whether the account of an address has a home profile yet. */
  has(email: string): boolean {
    return this.profiles.has(accountIdOf(this.state, email));
  }

  /** Gives an account this home profile, replacing its own. */
  set(email: string, profile: HomeProfile): void {
    this.profiles.set(accountIdOf(this.state, email), profile);
  }
}

const books = new WeakMap<SandboxState, HomeBook>();

export function homeBook(state: SandboxState): HomeBook {
  let book = books.get(state);
  if (!book) books.set(state, (book = new HomeBook(state)));
  return book;
}

function homeCardOf(c: DemoCard): HomeCard {
  return {
    cardId: c.cardId,
    cardSampleId: c.cardSampleId,
    status: c.status,
    cardNumberTail: c.cardNumber.slice(-4),
    balance: c.balance,
    cardName: c.cardAlias || c.cardName,
    design: c.design,
  };
}

/** The account's cards, from the card store, in the summary's three lists. */
export function homeCardsOf(state: SandboxState, email: string): HomeCards {
  const cards = cardStoreOf(state).cardsOf(email);
  return {
    cards: cards.filter((c) => c.status === 'ACTIVE').map(homeCardOf),
    frozenCards: cards.filter((c) => c.status === 'FROZEN').map(homeCardOf),
    expiredCards: cards.filter((c) => c.status === 'EXPIRED').map(homeCardOf),
  };
}

/** How many of the newest transactions the home is given. */
export const RECENT_TRANSACTIONS = 20;

const HOME_TYPES: Readonly<Record<DemoTransaction['type'], string>> = { purchase: 'CARD_SPEND', refund: 'CARD_REFUND', fee: 'CARD_FEE' };

/** The newest transactions of the account, its cards' and its wallet's, newest first. */
export function recentTransactionsOf(state: SandboxState, email: string, limit = RECENT_TRANSACTIONS): HomeTransaction[] {
  const rows: HomeTransaction[] = [];
  for (const card of cardStoreOf(state).cardsOf(email)) {
    for (const t of card.transactions) {
      rows.push({
        txnId: t.txnId,
        merchantName: t.merchantName,
        amount: t.amount.startsWith('-') ? t.amount : `+${t.amount}`,
        time: t.time,
        type: HOME_TYPES[t.type],
        source: 'CARD',
        cardId: card.cardId,
      });
    }
  }
  for (const t of walletOf(state, accountIdOf(state, email)).history) {
    // A move that failed moved no money.
    if (t.status === 'FAILED') continue;
    const incoming = t.type === 'TOPUP' || t.type === 'RECEIVE_FROM_WALLET';
    rows.push({
      txnId: t.txnId,
      // A top-up is titled by its kind; other moves by their other side.
      merchantName: t.type === 'TOPUP' ? '' : t.counterpart,
      amount: incoming ? `+${t.amount.toFixed(2)}` : `-${t.amount.plus(t.fee).toFixed(2)}`,
      time: t.time,
      type: `WALLET_${t.type}`,
      source: 'WALLET',
      cardId: '',
    });
  }
  // A stable sort: rows of one time keep their order.
  return rows.sort((a, b) => Date.parse(b.time) - Date.parse(a.time)).slice(0, limit);
}

/**
 * The account's total: the wallet and the balance of every card that can still be used (an
 * expired card's money is not spendable, and the app shows such a card at $0).
 */
export function totalBalanceOf(state: SandboxState, email: string): string {
  let total = walletOf(state, accountIdOf(state, email)).balance;
  for (const c of cardStoreOf(state).cardsOf(email)) if (c.status !== 'EXPIRED') total = total.plus(readMoney(c.balance));
  return total.toFixed(2);
}

/** A balance text as a decimal (an unreadable one counts as 0). */
function readMoney(text: string): Decimal {
  try {
    return new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}
