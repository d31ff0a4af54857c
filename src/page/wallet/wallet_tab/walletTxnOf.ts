import { isIncoming, WalletTxnStatus, WalletTxnType } from './models/walletEnums';
import { WalletTime } from './models/WalletTime';
import { WalletTransaction } from './models/WalletTransaction';
import type { WalletTxn } from './widgets/WalletTxnRow';

/** The row title of each kind of transaction; shown as written in every language. */
const TITLES: Readonly<Record<WalletTxnType, string>> = {
  [WalletTxnType.topup]: 'Top Up',
  [WalletTxnType.sendToWallet]: 'Send to Wallet',
  [WalletTxnType.sendToCard]: 'Send to Card',
  [WalletTxnType.receiveFromWallet]: 'Received',
  [WalletTxnType.fundCard]: 'Fund Card',
  [WalletTxnType.unknown]: 'Transaction',
};

export function walletTxnTitle(type: WalletTxnType): string {
  return TITLES[type];
}

/** What a wallet transaction row shows of a transaction. */
export function walletTxnOf(t: WalletTransaction): WalletTxn {
  return {
    title: walletTxnTitle(t.type),
    subtitle: WalletTransaction.trimCounterpart(t.counterpart),
    amountText: t.amountDisplay,
    timeText: WalletTime.relative(t.time),
    incoming: isIncoming(t.type),
  };
}

/**
 * The status word of a history row (a text key): a failed transaction reads as failed, one
 * waiting (or in a state the app does not know) as processing, and only a completed one as done.
 */
export function walletTxnStatusWord(status: WalletTxnStatus): string {
  if (status === WalletTxnStatus.completed) return 'Done';
  if (status === WalletTxnStatus.failed) return 'Failed';
  return 'Processing';
}

/** The status of a transaction's detail (a text key); a state the app does not know reads as processing. */
export function walletTxnStatusText(status: WalletTxnStatus): string {
  if (status === WalletTxnStatus.completed) return 'Completed';
  if (status === WalletTxnStatus.failed) return 'Failed';
  return 'Processing';
}
