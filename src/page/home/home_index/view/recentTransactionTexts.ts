import type { TxItem } from '@/model/TxItem';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Source text of a row's title when the merchant name is blank (looked up when shown). */
export function titleKeyForType(type: string): string {
  switch (type.toUpperCase()) {
    case 'CARD_SPEND':
    case 'CARD_PAYMENT':
      return 'Card Spend';
    case 'CARD_REFUND':
    case 'REFUND':
      return 'Card Refund';
    case 'WALLET_TOPUP':
      return 'Wallet Top Up';
    default:
      return 'Transaction';
  }
}

/** The merchant name as it stands when it is not blank; else undefined (the type's title applies). */
export function merchantTitle(tx: TxItem): string | undefined {
  return tx.merchantName.trim() ? tx.merchantName : undefined;
}

/**
 * How long ago a transaction was, in English in every language: "Just now" (also for a time in
 * the future), "5 min ago", "3 hours ago", "Yesterday", else "Mar 5".
 */
export function formatTxTime(time: Date, now: Date): string {
  const diffMs = now.getTime() - time.getTime();
  if (diffMs < 60_000) return 'Just now';
  const minutes = Math.trunc(diffMs / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(diffMs / 3_600_000);
  if (hours < 24) return `${hours} hours ago`;
  // The day before today, in local dates (normalised across a month's start).
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (time.getFullYear() === yesterday.getFullYear() && time.getMonth() === yesterday.getMonth() && time.getDate() === yesterday.getDate()) return 'Yesterday';
  return `${MONTHS[time.getMonth()]} ${time.getDate()}`;
}

/** The rows shown: newest first, at most five. */
export function recentRows(txs: readonly TxItem[]): TxItem[] {
  return [...txs].sort((a, b) => b.time.getTime() - a.time.getTime()).slice(0, 5);
}

/** The subtitle of a card's transaction list: "•••• 4821  ·  Everyday" from the parts that are there. */
export function cardListSubtitle(cardNumberTail: string, cardName: string): string | undefined {
  const parts = [cardNumberTail ? `•••• ${cardNumberTail}` : '', cardName].filter((p) => p !== '');
  return parts.length ? parts.join('  ·  ') : undefined;
}
