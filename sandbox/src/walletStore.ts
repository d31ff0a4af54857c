import { accountStore } from './accountRecords';
import { newWalletBook, type WalletBook } from './walletLedger';

/** The wallet of an account (by its id): balance, history, frozen funds, deposits on their way. */
export const walletOf = accountStore<WalletBook>(newWalletBook);
