import { Decimal } from 'decimal.js';

import { accountIdOf } from './accountRecords';
import type { SandboxState } from './state';
import { creditWallet } from './walletLedger';
import { walletOf } from './walletStore';

/** The demo account that holds one card of every status. */
export const ALL_CARDS_DEMO_EMAIL = 'allcards@zentrova.demo';

/** The demo account whose one card has a long history (1,000 transactions). */
export const LONG_HISTORY_DEMO_EMAIL = 'txlist@zentrova.demo';
export const LONG_HISTORY_CARD_ID = 'C2001';
export const LONG_HISTORY_SIZE = 1000;

/** What a top-up answers: money on the card at once, or a top-up still being processed. */
export type FundOutcome = 'SUCCESS' | 'PENDING';

export type DemoCardStatus = 'ACTIVE' | 'FROZEN' | 'EXPIRED';

export interface DemoUsage {
  used: string;
  limit: string;
}

export interface DemoTransaction {
  txnId: string;
  type: 'purchase' | 'refund' | 'fee';
  merchantName: string;
  merchantCategory: string | null;
  /** Decimal text; negative for money leaving the card. */
  amount: string;
  /** ISO 8601, UTC. */
  time: string;
  currency: string;
  status: string;
  feeSettlementMode: 'realtime' | 'deferred';
  relatedTransactionId: string | null;
  estimatedFeeAmount: string | null;
  /** The detail record's extra members. */
  detail: Record<string, unknown>;
}

export interface DemoBillingAddress {
  country: string;
  addressLine: string;
  city: string;
  state: string;
  postalCode: string;
}

/** One card of an account, as the back end keeps it. */
export interface DemoCard {
  cardId: string;
  cardName: string;
  cardAlias: string;
  cardCategoryName: string;
  cardNumber: string;
  cvv: string;
  expiryMonth: string;
  expiryYear: string;
  holderName: string;
  /** Decimal text. */
  balance: string;
  status: DemoCardStatus;
  /** "USER" or "SYSTEM" while frozen; null otherwise. */
  frozenType: 'USER' | 'SYSTEM' | null;
  frozenReason: string | null;
  issuerCode: string;
  /** The card product it was issued from. */
  cardSampleId: string;
  /** Its picture: one of sandbox/media (without ".png"), a full address, or empty for none. */
  design: string;
  expiryDate: string;
  expiringWarning: { message: string; expiryDate: string } | null;
  fees: { name: string; value: string; note: string | null }[];
  limits: { daily: DemoUsage; monthly: DemoUsage; yearly: DemoUsage; singleTransaction: string };
  capabilities: {
    restrictedScenes: { scene: string; reason: string | null }[];
    restrictedCountries: string[];
    bestForTags: string[];
    notIdealForTags: string[];
    binRegion: string;
    bin: string;
    groups: Record<string, { name: string; supported: boolean; note: string | null }[]>;
  };
  /** Newest first. */
  transactions: DemoTransaction[];
  billingAddress: DemoBillingAddress;
  notificationSettings: { enabled: boolean; amountThreshold: string };
}

/** The cards of every account, under the account's id; wallet balances are the wallet store's. */
export class CardStore {
  private readonly cards = new Map<string, DemoCard[]>();
  /** The status of the next top-ups (a test control switches it). */
  fundOutcome: FundOutcome = 'SUCCESS';

  constructor(private readonly state: SandboxState) {}

  /** The cards an account holds, in the back end's order (an account without cards holds none). */
  cardsOf(email: string): DemoCard[] {
    return this.cardsOfAccount(accountIdOf(this.state, email));
  }

  cardsOfAccount(accountId: string): DemoCard[] {
    let list = this.cards.get(accountId);
    if (!list) this.cards.set(accountId, (list = []));
    return list;
  }

  card(email: string, cardId: string): DemoCard | undefined {
    return this.cardsOf(email).find((c) => c.cardId === cardId);
  }

  /** Gives an account these cards, replacing what it held. */
  setCards(email: string, cards: DemoCard[]): void {
    this.cards.set(accountIdOf(this.state, email), cards);
  }

  /**
   * Cancels a card of the account: it leaves the account's cards, and what is left on it goes back
   * to the wallet as an incoming row of the wallet's history that names the card.
   */
  cancelCard(email: string, card: DemoCard): void {
    const left = new Decimal(card.balance);
    if (!this.removeCard(email, card.cardId) || !left.gt(0)) return;
    const wallet = walletOf(this.state, accountIdOf(this.state, email));
    creditWallet(wallet, left, { type: 'TOPUP', counterpart: `Cancelled card · ${card.cardName} **** ${card.cardNumber.slice(-4)}` });
  }

  removeCard(email: string, cardId: string): boolean {
    const list = this.cardsOf(email);
    const index = list.findIndex((c) => c.cardId === cardId);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  walletBalance(email: string): Decimal {
    return walletOf(this.state, accountIdOf(this.state, email)).balance;
  }

  setWalletBalance(email: string, balance: Decimal): void {
    walletOf(this.state, accountIdOf(this.state, email)).balance = balance;
  }
}

const stores = new WeakMap<SandboxState, CardStore>();

/** The card store of a running sandbox, made on first use. */
export function cardStoreOf(state: SandboxState): CardStore {
  let store = stores.get(state);
  if (!store) {
    store = new CardStore(state);
    stores.set(state, store);
  }
  return store;
}

/** The cards of an account (for other parts of the sandbox, such as the home summary). */
export function cardsOfAccount(state: SandboxState, email: string): readonly DemoCard[] {
  return cardStoreOf(state).cardsOf(email);
}

/** The last four digits of the account's first active card, the one its payments are made with. */
export function paymentCardTail(state: SandboxState, email: string): string | undefined {
  return cardStoreOf(state)
    .cardsOf(email)
    .find((c) => c.status === 'ACTIVE')
    ?.cardNumber.slice(-4);
}

// ---- demo data ----

const STANDARD_FEES = [
  { name: 'Card fee', value: 'Free', note: null },
  { name: 'Top-up fee', value: '1.5% + $0.50', note: 'Taken from the wallet when you fund the card' },
  { name: 'Foreign transaction fee', value: '1%', note: null },
  { name: 'Monthly fee', value: '$0.00', note: null },
];

function capabilitiesFor(binRegion: string, bin: string): DemoCard['capabilities'] {
  return {
    restrictedScenes: [
      { scene: 'Gambling', reason: 'Blocked by the issuer' },
      { scene: 'Cash withdrawal', reason: null },
      { scene: 'Subscriptions', reason: 'Recurring charges may be declined' },
    ],
    restrictedCountries: ['North Korea', 'Iran', 'Cuba'],
    bestForTags: ['Online shopping', 'Travel bookings', 'Streaming'],
    notIdealForTags: ['Car rental deposits', 'Fuel pumps'],
    binRegion,
    bin,
    groups: {
      payments: [
        { name: 'Online payments', supported: true, note: null },
        { name: 'In-store contactless', supported: true, note: 'Through Google Pay' },
        { name: 'ATM withdrawals', supported: false, note: null },
      ],
      wallets: [
        { name: 'Google Pay', supported: true, note: null },
        { name: 'Apple Pay', supported: false, note: 'Not offered for this card' },
      ],
    },
  };
}

/**
 * A card transaction's number, shaped as the issuer's order numbers are: 18 digits, its UTC date
 * and time to the minute, the card's last four digits and a two-digit sequence number.
 */
export function cardTxnNo(time: string, tail: string, seq: number): string {
  const at = new Date(time).toISOString();
  return `${at.slice(0, 10).replace(/-/g, '')}${at.slice(11, 16).replace(':', '')}${tail}${String(seq % 100).padStart(2, '0')}`;
}

export function txn(fields: Partial<DemoTransaction> & Pick<DemoTransaction, 'txnId' | 'merchantName' | 'amount' | 'time'>): DemoTransaction {
  return {
    type: 'purchase',
    merchantCategory: null,
    currency: 'USD',
    status: 'COMPLETED',
    feeSettlementMode: 'realtime',
    relatedTransactionId: null,
    estimatedFeeAmount: null,
    detail: {},
    ...fields,
  };
}

/** A purchase with its fee in one charge, a purchase whose fee follows, that fee, and a refund. */
function demoTransactions(tail: string): DemoTransaction[] {
  const no = {
    t1: cardTxnNo('2026-12-14T08:30:00Z', tail, 1),
    t2: cardTxnNo('2026-12-15T11:02:00Z', tail, 2),
    t3: cardTxnNo('2026-12-19T18:40:00Z', tail, 3),
    t4: cardTxnNo('2026-12-20T09:15:00Z', tail, 4),
  };
  return [
    txn({
      txnId: no.t4,
      type: 'fee',
      merchantName: 'Cross-border fee',
      amount: '-0.45',
      time: '2026-12-20T09:15:00Z',
      relatedTransactionId: no.t3,
      detail: {
        originalAmount: '0.45',
        totalCharged: '0.45',
        fees: [{ label: 'Cross-border fee', amount: '0.45', currency: 'USD' }],
        cardTail: tail,
        relatedMerchantName: 'Skyline Hotels',
        relatedTime: '2026-12-19T18:40:00Z',
      },
    }),
    txn({
      txnId: no.t3,
      merchantName: 'Skyline Hotels',
      merchantCategory: 'Travel',
      amount: '-45.00',
      time: '2026-12-19T18:40:00Z',
      feeSettlementMode: 'deferred',
      estimatedFeeAmount: '0.45',
      detail: {
        originalAmount: '45.00',
        totalCharged: '45.00',
        fees: [],
        cardTail: tail,
        relatedFeeTransactionId: no.t4,
      },
    }),
    txn({
      txnId: no.t2,
      type: 'refund',
      merchantName: 'Northwind Books',
      merchantCategory: 'Shopping',
      amount: '12.99',
      time: '2026-12-15T11:02:00Z',
      relatedTransactionId: no.t1,
      detail: { originalAmount: '12.99', totalCharged: '12.99', fees: [], cardTail: tail, relatedMerchantName: 'Northwind Books' },
    }),
    txn({
      txnId: no.t1,
      merchantName: 'Northwind Books',
      merchantCategory: 'Shopping',
      amount: '-16.65',
      time: '2026-12-14T08:30:00Z',
      detail: {
        originalAmount: '16.50',
        totalCharged: '16.65',
        fees: [{ label: 'Foreign transaction fee', amount: '0.15', currency: 'USD' }],
        cardTail: tail,
      },
    }),
  ];
}

/** A card with the demo's limits, fees, capabilities, addresses and four transactions, unless `fields` give others. */
export function demoCard(fields: Partial<DemoCard> & Pick<DemoCard, 'cardId' | 'cardName' | 'cardNumber' | 'balance' | 'status'>): DemoCard {
  const tail = fields.cardNumber.slice(-4);
  return {
    cardAlias: '',
    cardCategoryName: 'Virtual',
    cvv: '123',
    expiryMonth: '09',
    expiryYear: '2029',
    holderName: 'ALEX MORGAN',
    frozenType: null,
    frozenReason: null,
    issuerCode: 'ZEN',
    cardSampleId: 'cs-everyday',
    design: '',
    expiryDate: '2029-09-30',
    expiringWarning: null,
    fees: STANDARD_FEES.map((f) => ({ ...f })),
    limits: {
      daily: { used: '120.50', limit: '1000' },
      monthly: { used: '1830.00', limit: '5000' },
      yearly: { used: '9200.00', limit: '50000' },
      singleTransaction: '500',
    },
    capabilities: capabilitiesFor('HK', '489732'),
    transactions: demoTransactions(tail),
    billingAddress: { country: 'HK', addressLine: '8 Finance Street', city: 'Hong Kong', state: 'Central', postalCode: '999077' },
    notificationSettings: { enabled: true, amountThreshold: '50.00' },
    ...fields,
  };
}

/** One card of each status, in an order that the card list must sort. */
export function allStatusDemoCards(): DemoCard[] {
  return [
    demoCard({
      cardId: 'C1005',
      cardName: 'Old Shopping Card',
      cardNumber: '4897320000005005',
      balance: '18.20',
      status: 'EXPIRED',
      expiryMonth: '10',
      expiryYear: '2026',
      expiryDate: '2026-10-31',
    }),
    demoCard({
      cardId: 'C1001',
      cardName: 'Everyday Virtual Card',
      cardAlias: 'Daily spending',
      cardNumber: '4897320000001001',
      balance: '1234.56',
      status: 'ACTIVE',
    }),
    demoCard({
      cardId: 'C1002',
      cardName: 'Travel Card',
      cardSampleId: 'cs-travel',
      cardNumber: '5312040000001002',
      balance: '420.00',
      status: 'FROZEN',
      frozenType: 'USER',
      frozenReason: 'Frozen by you',
      capabilities: capabilitiesFor('SG', '531204'),
    }),
    demoCard({
      cardId: 'C1003',
      cardName: 'Ads Card',
      cardSampleId: 'cs-ads',
      cardNumber: '4040380000001003',
      balance: '-12.40',
      status: 'FROZEN',
      frozenType: 'SYSTEM',
      frozenReason: 'Frozen for a risk review',
      capabilities: capabilitiesFor('US', '404038'),
    }),
    demoCard({
      cardId: 'C1004',
      cardName: 'Everyday Virtual Card',
      cardAlias: 'Subscriptions',
      cardNumber: '4897320000001004',
      balance: '75.10',
      status: 'ACTIVE',
      expiryMonth: '01',
      expiryYear: '2027',
      expiryDate: '2027-01-31',
      expiringWarning: { message: 'This card expires soon', expiryDate: '2027-01-31' },
    }),
  ];
}

const MERCHANTS: readonly [string, string][] = [
  ['Northwind Books', 'Shopping'],
  ['Skyline Hotels', 'Travel'],
  ['Harbour Coffee', 'Food & Drink'],
  ['Metro Transit', 'Transport'],
  ['Cloud Music', 'Entertainment'],
];

/**
 * `count` transactions, newest first, about seven hours apart before `newest`: purchases with
 * every eleventh a refund.
 */
export function longHistory(tail: string, count: number, newest = Date.UTC(2026, 11, 21, 12)): DemoTransaction[] {
  const out: DemoTransaction[] = [];
  for (let i = 0; i < count; i++) {
    const [merchantName, merchantCategory] = MERCHANTS[i % MERCHANTS.length];
    const refund = i % 11 === 10;
    const cents = 100 + ((i * 739) % 9900);
    const amount = (cents / 100).toFixed(2);
    const time = new Date(newest - i * 7 * 3_600_000).toISOString().replace('.000Z', 'Z');
    out.push(
      txn({
        txnId: cardTxnNo(time, tail, i + 1),
        type: refund ? 'refund' : 'purchase',
        merchantName,
        merchantCategory,
        amount: refund ? amount : `-${amount}`,
        time,
        detail: { originalAmount: amount, totalCharged: amount, fees: [], cardTail: tail },
      }),
    );
  }
  return out;
}

/** The card of the long-history demo account. */
export function longHistoryDemoCard(): DemoCard {
  const card = demoCard({
    cardId: LONG_HISTORY_CARD_ID,
    cardName: 'Everyday Virtual Card',
    cardAlias: 'Long history',
    cardNumber: '4897320000002001',
    balance: '310.00',
    status: 'ACTIVE',
  });
  card.transactions = longHistory('2001', LONG_HISTORY_SIZE);
  return card;
}

/**
 * A card just opened by an application: the product's name and number range, the deposit as
 * its balance, active, without transactions and with nothing of its limits used yet.
 */
export function newlyOpenedCard(fields: { cardId: string; cardName: string; cardNumber: string; balance: string; binRegion: string; bin: string; holderName: string }): DemoCard {
  const card = demoCard({ ...fields, status: 'ACTIVE', capabilities: capabilitiesFor(fields.binRegion, fields.bin), transactions: [] });
  card.limits = { daily: { used: '0.00', limit: '1000' }, monthly: { used: '0.00', limit: '5000' }, yearly: { used: '0.00', limit: '50000' }, singleTransaction: '500' };
  return card;
}
