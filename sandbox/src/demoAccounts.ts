import { Decimal } from 'decimal.js';

import { seedDeletionDemo } from './accountDeletion';
import { accountIdOf } from './accountRecords';
import { APPLY_DEMO, seedCardApplyDemo } from './cardApplyStore';
import {
  ALL_CARDS_DEMO_EMAIL,
  allStatusDemoCards,
  cardStoreOf,
  cardTxnNo,
  type DemoCard,
  type DemoTransaction,
  demoCard,
  LONG_HISTORY_DEMO_EMAIL,
  longHistoryDemoCard,
  txn,
} from './cardStore';
import { FORM_DEMO_EMAIL, seedFormDemo } from './formStore';
import { cardHolderProfile, type HomeProfile, homeBook, unverifiedProfile } from './homeData';
import { seedKycInfoDemo } from './kycInfoStore';
import { PASSWORD_DEMO_EMAIL, seedPasswordDemo } from './passwords';
import { attachSecurityBook, GA_DEMO_BACKUP_KEY, GA_DEMO_EMAIL, GA_DEMO_SECRET, securityBook } from './securityState';
import type { SandboxState } from './state';
import { THREE_DS_DEMO_EMAIL } from './threeDsStore';
import {
  WALLET_FROZEN_DEMO_EMAIL,
  WALLET_HISTORY_DEMO_EMAIL,
  WALLET_PENDING_DEMO_EMAIL,
  WALLET_RECEIVER_DEMO_EMAIL,
  WALLET_SENDER_DEMO_EMAIL,
  seedWalletDemo,
} from './walletDemo';
import { chainTxHash, NEW_WALLET_BALANCE, orderNoOf, walletTxnId, type WalletTxnRecord } from './walletLedger';
import { walletOf } from './walletStore';
import { ownEntry } from './ownEntry';

/** Everything one demo account starts with: its home, its cards and its wallet. */
export interface DemoRecords {
  profile: HomeProfile;
  cards: DemoCard[];
  wallet: Decimal;
  /** Newest first. */
  walletHistory: WalletTxnRecord[];
}

const HOUR = 3_600_000;
const hoursAgo = (hours: number): string => new Date(Date.now() - hours * HOUR).toISOString();

/** A card transaction of the card holder's demo, `hours` before now, numbered as the issuer numbers them. */
function recent(seq: number, type: DemoTransaction['type'], merchantName: string, amount: string, hours: number, tail: string): DemoTransaction {
  const paid = amount.replace('-', '');
  const time = hoursAgo(hours);
  return txn({ txnId: cardTxnNo(time, tail, seq), type, merchantName, amount, time, detail: { originalAmount: paid, totalCharged: paid, fees: [], cardTail: tail } });
}

/** The card holder: two active cards with balances, a wallet, six recent transactions of the cards and the wallet. */
function cardHolder(): DemoRecords {
  const books = recent(6, 'purchase', 'Book Shop', '-18.99', 52, '4821');
  // The refund of that purchase, named as the purchase is.
  const refund = recent(5, 'refund', 'Book Shop', '18.99', 50, '4821');
  refund.relatedTransactionId = books.txnId;
  refund.detail.relatedMerchantName = books.merchantName;
  const everyday = demoCard({
    cardId: 'c-1001',
    cardName: 'Everyday Virtual Card',
    cardAlias: 'Everyday',
    cardNumber: '4897320000004821',
    balance: '320.50',
    status: 'ACTIVE',
    cardSampleId: 'cs-everyday',
    design: 'card_lime',
    transactions: [
      recent(1, 'purchase', 'Coffee Corner', '-4.80', 2, '4821'),
      recent(4, 'fee', 'Card service fee', '-1.50', 30, '4821'),
      refund,
      books,
    ],
  });
  const travel = demoCard({
    cardId: 'c-1002',
    cardName: 'Travel Card',
    cardAlias: 'Travel',
    cardNumber: '5312040000007710',
    balance: '8.25',
    status: 'ACTIVE',
    cardSampleId: 'cs-travel',
    design: 'card_night',
    transactions: [recent(3, 'purchase', 'City Metro', '-2.40', 26, '7710')],
  });
  const topUpTime = hoursAgo(5);
  const topUpId = walletTxnId(Date.parse(topUpTime), 2);
  const topUp: WalletTxnRecord = {
    txnId: topUpId,
    type: 'TOPUP',
    counterpart: 'Tron (TRC20)',
    amount: new Decimal('500.00'),
    fee: new Decimal(0),
    time: topUpTime,
    status: 'COMPLETED',
    orderNo: orderNoOf(topUpId),
    network: 'TRC20',
    txHash: chainTxHash('TRC20', `cards:${topUpId}`),
  };
  return {
    profile: cardHolderProfile(),
    cards: [everyday, travel],
    wallet: new Decimal('1250.75'),
    walletHistory: [topUp],
  };
}

/** An account without cards, its home in `profile`'s state. */
const noCards = (profile: Partial<HomeProfile>): DemoRecords => ({
  profile: { ...unverifiedProfile(), ...profile },
  cards: [],
  wallet: NEW_WALLET_BALANCE,
  walletHistory: [],
});

/** What a new account starts with. */
export const newAccountRecords = (): DemoRecords => noCards({});

/** A card holder with these cards. */
const holding = (cards: DemoCard[]): DemoRecords => ({ profile: cardHolderProfile(), cards, wallet: NEW_WALLET_BALANCE, walletHistory: [] });

/**
 * The demo accounts of the README, by address, each made fresh by its function: every page of a
 * demo account reads these same records.
 */
export const DEMO_ACCOUNTS: Readonly<Record<string, () => DemoRecords>> = {
  'cards@zentrova.demo': cardHolder,
  // Identity check under review.
  'review@zentrova.demo': () => noCards({ userStatus: 'KYC_REVIEWING', kycStatus: 'REVIEWING', selectedCardSampleId: 'cs-everyday' }),
  // Identity approved, the first card is being set up.
  'cardreview@zentrova.demo': () =>
    noCards({ userStatus: 'OPENING_CARD', kycStatus: 'PASSED', openCardStatus: 'PENDING', selectedCardSampleId: 'cs-travel', selectedCardDesign: 'card_night' }),
  // Identity check rejected.
  'rejected@zentrova.demo': () =>
    noCards({ userStatus: 'KYC_FAILED', kycStatus: 'FAILED', identityFailReason: 'The photo of your ID document was not readable.', selectedCardSampleId: 'cs-everyday' }),
  // Identity approved, setting up the card failed.
  'setupfailed@zentrova.demo': () =>
    noCards({
      userStatus: 'OPEN_CARD_FAILED',
      kycStatus: 'PASSED',
      openCardStatus: 'FAILED',
      openCardFailReason: 'The card issuer could not create your card.',
      selectedCardSampleId: 'cs-travel',
      selectedCardDesign: 'card_teal',
    }),
  // Identity approved, a phone number is needed before the card can be issued.
  'phone@zentrova.demo': () =>
    noCards({ userStatus: 'REAP_PENDING_PHONE', kycStatus: 'PASSED', openCardStatus: 'PENDING', needsPhoneNumber: true, selectedCardSampleId: 'cs-everyday' }),
  [PASSWORD_DEMO_EMAIL]: () => noCards({}),
  [GA_DEMO_EMAIL]: () => noCards({}),
  [ALL_CARDS_DEMO_EMAIL]: () => holding(allStatusDemoCards()),
  [LONG_HISTORY_DEMO_EMAIL]: () => holding([longHistoryDemoCard()]),
  // The payment challenges waiting after each sign-in name this card.
  [THREE_DS_DEMO_EMAIL]: () =>
    holding([
      demoCard({ cardId: 'C3001', cardName: 'Everyday Virtual Card', cardNumber: '4897320000004821', balance: '150.00', status: 'ACTIVE', design: 'card_lime' }),
    ]),
  // An identity form begun earlier (its values are the form store's).
  [FORM_DEMO_EMAIL]: () => noCards({}),
  // The wallet's demo accounts (their wallets are filled by the wallet's seed); the sender holds an active card, as the wallet's Send asks.
  [WALLET_HISTORY_DEMO_EMAIL]: () => noCards({}),
  [WALLET_FROZEN_DEMO_EMAIL]: () => noCards({}),
  [WALLET_PENDING_DEMO_EMAIL]: () => noCards({}),
  [WALLET_SENDER_DEMO_EMAIL]: () => holding(allStatusDemoCards().filter((c) => c.status === 'ACTIVE').slice(0, 1)),
  [WALLET_RECEIVER_DEMO_EMAIL]: () => noCards({}),
  // The card application's demo accounts (their applications are the application store's).
  ...Object.fromEntries(Object.values(APPLY_DEMO).map((email) => [email, () => noCards({})])),
};

/** The demo account a name stands for: its address, or the part before "@zentrova.demo". */
export function demoAccountNamed(name: string): (() => DemoRecords) | undefined {
  const key = name.trim().toLowerCase();
  return ownEntry(DEMO_ACCOUNTS, key) ?? ownEntry(DEMO_ACCOUNTS, `${key}@zentrova.demo`);
}

/** Gives the account of `email` these records (home, cards, wallet), replacing its own. */
export function seedAccount(state: SandboxState, email: string, records: DemoRecords): void {
  state.sessions.account(email);
  homeBook(state).set(email, records.profile);
  cardStoreOf(state).setCards(email, records.cards);
  const wallet = walletOf(state, accountIdOf(state, email));
  wallet.balance = records.wallet;
  wallet.history = records.walletHistory;
}

/**
 * Makes `email` a copy of the demo card account (its five cards, a card holder's home, a wallet)
 * with the demo authenticator, so a test does not share that account with others.
 */
export function giveCardDemoAccount(state: SandboxState, email: string): void {
  seedAccount(state, email, DEMO_ACCOUNTS[ALL_CARDS_DEMO_EMAIL]());
  const security = securityBook(state);
  if (!security.gaEnabled(email)) security.bindGa(email, GA_DEMO_SECRET, GA_DEMO_BACKUP_KEY);
}

/** Makes the demo accounts of the README and their records, once, when the sandbox starts. */
export function seedDemoAccounts(state: SandboxState, securityKey: Buffer): void {
  const security = attachSecurityBook(state, securityKey);
  for (const [email, make] of Object.entries(DEMO_ACCOUNTS)) seedAccount(state, email, make());
  seedPasswordDemo(state);
  seedCardApplyDemo(state);
  seedFormDemo(state);
  seedWalletDemo(state);
  seedKycInfoDemo(state);
  seedDeletionDemo(state);
  security.bindGa(GA_DEMO_EMAIL, GA_DEMO_SECRET, GA_DEMO_BACKUP_KEY);
}
