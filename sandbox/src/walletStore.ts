import { newWalletBook, type WalletBook } from './walletLedger';
import type { SandboxState } from './state';

const books = new WeakMap<SandboxState, Map<string, WalletBook>>();

/** The wallet of an account (by its id), made with a new account's balance on first use. */
export function walletOf(state: SandboxState, accountId: string): WalletBook {
  let byAccount = books.get(state);
  if (!byAccount) books.set(state, (byAccount = new Map()));
  let book = byAccount.get(accountId);
  if (!book) byAccount.set(accountId, (book = newWalletBook(accountId)));
  return book;
}
