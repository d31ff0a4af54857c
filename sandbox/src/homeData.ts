import { Decimal } from 'decimal.js';

import { accountIdOf } from './accountRecords';
import { Sessions } from './sessions';
import type { SandboxState } from './state';
import { money } from './walletLedger';
import { walletOf } from './walletStore';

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

/** What the home of one account shows. */
export interface HomeProfile extends HomeCards {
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
  /**
   * The wallet's spendable balance as a decimal text. It is the wallet's own record, read and
   * written through here, so the home, card funding and the wallet pages show one balance.
   */
  walletBalance: string;
  lowBalanceThreshold: string;
  pendingNewCard: PendingNewCard | null;
  transactions: HomeTransaction[];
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
    walletBalance: '0',
    lowBalanceThreshold: '10',
    cards: [],
    frozenCards: [],
    expiredCards: [],
    pendingNewCard: null,
    transactions: [],
  };
}

const HOUR = 3_600_000;
const at = (hoursAgo: number): string => new Date(Date.now() - hoursAgo * HOUR).toISOString();

/** The demo accounts a person can sign in to, one per home state, by address. */
export const HOME_DEMO_PRESETS: Readonly<Record<string, () => HomeProfile>> = {
  // Two active cards with balances and recent transactions.
  'cards@zentrova.demo': () => ({
    ...unverifiedProfile(),
    userStatus: 'ACTIVE',
    kycStatus: 'PASSED',
    openCardStatus: 'SUCCESS',
    selectedCardSampleId: 'cs-everyday',
    hasMfa: false,
    walletBalance: '1250.75',
    cards: [
      { cardId: 'c-1001', cardSampleId: 'cs-everyday', status: 'ACTIVE', cardNumberTail: '4821', balance: '320.50', cardName: 'Everyday', design: 'card_lime' },
      { cardId: 'c-1002', cardSampleId: 'cs-travel', status: 'ACTIVE', cardNumberTail: '7710', balance: '8.25', cardName: 'Travel', design: 'card_night' },
    ],
    // Purchases, a card fee and a refund on the cards, a top-up of the wallet; the home shows the five newest.
    transactions: [
      { txnId: 't-1', merchantName: 'Coffee Corner', amount: '-4.80', time: at(2), type: 'CARD_SPEND', source: 'CARD', cardId: 'c-1001' },
      { txnId: 't-2', merchantName: '', amount: '+500.00', time: at(5), type: 'WALLET_TOPUP', source: 'WALLET', cardId: '' },
      { txnId: 't-3', merchantName: 'City Metro', amount: '-2.40', time: at(26), type: 'CARD_PAYMENT', source: 'CARD', cardId: 'c-1002' },
      { txnId: 't-4', merchantName: 'Card service fee', amount: '-1.50', time: at(30), type: 'CARD_FEE', source: 'CARD', cardId: 'c-1001' },
      { txnId: 't-5', merchantName: '', amount: '+18.99', time: at(50), type: 'CARD_REFUND', source: 'CARD', cardId: 'c-1001' },
      { txnId: 't-6', merchantName: 'Book Shop', amount: '-18.99', time: at(52), type: 'CARD_SPEND', source: 'CARD', cardId: 'c-1001' },
    ],
  }),
  // Identity check under review.
  'review@zentrova.demo': () => ({
    ...unverifiedProfile(),
    userStatus: 'KYC_REVIEWING',
    kycStatus: 'REVIEWING',
    selectedCardSampleId: 'cs-everyday',
  }),
  // Identity approved, the first card is being set up.
  'cardreview@zentrova.demo': () => ({
    ...unverifiedProfile(),
    userStatus: 'OPENING_CARD',
    kycStatus: 'PASSED',
    openCardStatus: 'PENDING',
    selectedCardSampleId: 'cs-travel',
    selectedCardDesign: 'card_night',
  }),
  // Identity check rejected.
  'rejected@zentrova.demo': () => ({
    ...unverifiedProfile(),
    userStatus: 'KYC_FAILED',
    kycStatus: 'FAILED',
    identityFailReason: 'The photo of your ID document was not readable.',
    selectedCardSampleId: 'cs-everyday',
  }),
  // Identity approved, setting up the card failed.
  'setupfailed@zentrova.demo': () => ({
    ...unverifiedProfile(),
    userStatus: 'OPEN_CARD_FAILED',
    kycStatus: 'PASSED',
    openCardStatus: 'FAILED',
    openCardFailReason: 'The card issuer could not create your card.',
    selectedCardSampleId: 'cs-travel',
    selectedCardDesign: 'card_teal',
  }),
  // Identity approved, a phone number is needed before the card can be issued.
  'phone@zentrova.demo': () => ({
    ...unverifiedProfile(),
    userStatus: 'REAP_PENDING_PHONE',
    kycStatus: 'PASSED',
    openCardStatus: 'PENDING',
    needsPhoneNumber: true,
    selectedCardSampleId: 'cs-everyday',
  }),
};

/** Where the cards of an account come from; a card store can take this over per account. */
export type HomeCardSource = (email: string, profile: HomeProfile) => HomeCards;

/** The home side of the sandbox: each account's home profile, under its id, made on first use. */
export class HomeBook {
  private readonly profiles = new Map<string, HomeProfile>();
  /** The cards of the summary; by default the profile's own lists. */
  cardSource: HomeCardSource = (_email, p) => ({ cards: p.cards, frozenCards: p.frozenCards, expiredCards: p.expiredCards });

  constructor(private readonly state: SandboxState) {}

  profile(email: string): HomeProfile {
    const id = accountIdOf(this.state, email);
    let p = this.profiles.get(id);
    if (!p) {
      const preset = HOME_DEMO_PRESETS[Sessions.normalize(email)];
      // A demo account starts with the wallet of its preset; any other keeps its wallet as it is.
      p = this._linkWallet(id, preset ? preset() : unverifiedProfile(), !!preset);
      this.profiles.set(id, p);
    }
    return p;
  }

  /** The profile with its `walletBalance` bound to the account's wallet (first set to the profile's figure when `seed`). */
  private _linkWallet(accountId: string, profile: HomeProfile, seed: boolean): HomeProfile {
    const wallet = walletOf(this.state, accountId);
    if (seed) {
      try {
        wallet.balance = new Decimal(profile.walletBalance);
      } catch {
        // An unreadable figure leaves the wallet as it is.
      }
    }
    Object.defineProperty(profile, 'walletBalance', {
      enumerable: true,
      configurable: true,
      get: () => money(wallet.balance),
      set: (text: string) => {
        try {
          wallet.balance = new Decimal(text);
        } catch {
          // An unreadable figure leaves the wallet as it is.
        }
      },
    });
    return profile;
  }

  /** Whether the account of an address has a home profile yet. */
  has(email: string): boolean {
    return this.profiles.has(accountIdOf(this.state, email));
  }

  /** Gives an account this home profile, replacing its own. */
  set(email: string, profile: HomeProfile): void {
    const id = accountIdOf(this.state, email);
    this.profiles.set(id, this._linkWallet(id, profile, true));
  }
}

const books = new WeakMap<SandboxState, HomeBook>();

export function homeBook(state: SandboxState): HomeBook {
  let book = books.get(state);
  if (!book) books.set(state, (book = new HomeBook(state)));
  return book;
}

/** Makes the demo accounts and their home profiles (at sandbox start). */
export function seedHomeDemoAccounts(state: SandboxState): void {
  const book = homeBook(state);
  for (const email of Object.keys(HOME_DEMO_PRESETS)) {
    state.sessions.account(email);
    book.profile(email);
  }
}

/** The account's total: the wallet and every card balance (unreadable balances count as 0). */
export function totalBalanceOf(profile: HomeProfile, cards: HomeCards): string {
  const read = (t: string): Decimal => {
    try {
      return new Decimal(t);
    } catch {
      return new Decimal(0);
    }
  };
  let total = read(profile.walletBalance);
  for (const c of [...cards.cards, ...cards.frozenCards, ...cards.expiredCards]) total = total.plus(read(c.balance));
  return total.toFixed(2);
}
