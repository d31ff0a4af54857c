/*
 * Turns one row of a transaction list into a read-only object, with fallbacks for members such as
 * type, currency and status. Amount and time stay texts as sent, so callers do any parsing.
 */
import type { JsonMap } from '@/model/JsonReader';
import { str, strOrNull } from './cardJson';

/** One row of a card's transactions (GET /v2/card/{cardId}/transactions). */
export class CardTransaction {
  constructor(
    readonly txnId: string,
    /** "purchase", "refund", "fee", ... */
    readonly type: string,
    readonly merchantName: string,
    /** Decimal text. */
    readonly amount: string,
    /** ISO 8601 date-time as sent. */
    readonly time: string,
    readonly merchantCategory: string | null,
    readonly currency: string,
    readonly status: string,
    readonly feeSettlementMode: string,
    readonly relatedTransactionId: string | null,
    readonly estimatedFeeAmount: string | null,
  ) {}

  static fromJson(json: JsonMap): CardTransaction {
    return new CardTransaction(
      str(json.txnId),
      str(json.type, 'purchase'),
      str(json.merchantName),
      str(json.amount, '0'),
      str(json.time),
      strOrNull(json.merchantCategory),
      str(json.currency, 'USD'),
      str(json.status, 'COMPLETED'),
      str(json.feeSettlementMode, 'realtime'),
      strOrNull(json.relatedTransactionId),
      strOrNull(json.estimatedFeeAmount),
    );
  }

  /**
   * The match is exact: "REFUND" gives false, and so does a row without a type, which `fromJson`
   * reads as "purchase".
   */
  get isRefund(): boolean {
    return this.type === 'refund';
  }
}
