import { Decimal } from 'decimal.js';

import { accountStore } from './accountRecords';

/** What a new account's wallet holds. */
export const NEW_WALLET_BALANCE = new Decimal('2500.00');

/** The wallet of an account: what it can spend on cards and fees. */
export interface WalletRecord {
  balance: Decimal;
}

export const walletOf = accountStore<WalletRecord>(() => ({ balance: NEW_WALLET_BALANCE }));
