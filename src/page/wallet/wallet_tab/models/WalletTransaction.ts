import type { JsonMap } from '@/model/JsonReader';
import { isIncoming, parseTxnStatus, parseTxnType, type WalletTxnStatus, type WalletTxnType } from './walletEnums';
import { text } from './walletJson';
import { WalletMoney } from './WalletMoney';

/** Where the counterpart text of the back end starts naming an order (compared in lower case). */
const ORDER_MARKERS = ['order no', 'order number', 'order id', '订单号', '订单编号'];

/** Separators and blanks left at the end once the order part is cut off. */
const TRAILING_SEPARATORS = /[,，:：;\s]+$/u;

/** "+$25.00" or "-$25.00": the sign by the kind of transaction alone, never by the amount's own sign. */
export function signedAmount(type: WalletTxnType, amount: string): string {
  return `${isIncoming(type) ? '+' : '-'}${WalletMoney.format(WalletMoney.parse(amount).abs())}`;
}

/** One row of the wallet history. */
export class WalletTransaction {
  constructor(
    readonly txnId: string,
    readonly type: WalletTxnType,
    readonly counterpart: string,
    /** A decimal text. */
    readonly amount: string,
    /** An ISO-8601 date-time, or empty. */
    readonly time: string,
    readonly status: WalletTxnStatus,
  ) {}

  static fromJson(json: JsonMap): WalletTransaction {
    return new WalletTransaction(
      text(json.txnId),
      parseTxnType(json.type),
      text(json.counterpart),
      text(json.amount, '0'),
      text(json.time),
      parseTxnStatus(json.status),
    );
  }

  get amountDisplay(): string {
    return signedAmount(this.type, this.amount);
  }

  /**
   * The counterpart without the order number the back end may append ("Alice, Order No: 123"
   * gives "Alice"); none when nothing is left.
   */
  static trimCounterpart(counterpart: string): string | null {
    if (!counterpart) return null;
    const lower = counterpart.toLowerCase();
    let cut = -1;
    for (const marker of ORDER_MARKERS) {
      const at = lower.indexOf(marker);
      if (at >= 0 && (cut < 0 || at < cut)) cut = at;
    }
    if (cut < 0) return counterpart;
    const rest = counterpart.slice(0, cut).replace(TRAILING_SEPARATORS, '');
    return rest ? rest : null;
  }
}
