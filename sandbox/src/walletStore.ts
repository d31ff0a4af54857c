import { Decimal } from 'decimal.js';

import { accountStore } from './accountRecords';

/** What a new account's wallet holds. */
export const NEW_WALLET_BALANCE = new Decimal('2500.00');

/** One movement of wallet money that is not a card's (a top-up, a transfer). */
export interface WalletMovement {
  txnId: string;
  /** "WALLET_TOPUP", ... */
  type: string;
  /** Decimal text with its sign ("+500.00", "-20"). */
  amount: string;
  /** ISO 8601, UTC. */
  time: string;
  merchantName: string;
}

/** The wallet of an account: what it can spend on cards and fees, and its own movements, newest first. */
export interface WalletRecord {
  balance: Decimal;
  history: WalletMovement[];
}

export const walletOf = accountStore<WalletRecord>(() => ({ balance: NEW_WALLET_BALANCE, history: [] }));
