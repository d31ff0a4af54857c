/*
 * Wraps the JSON of one transaction and reads its members on demand. `fromJson` only copies the
 * object; each getter then applies its own fallback when it is called, so a wrongly typed member
 * matters only to the getter that reads it.
 */
import type { JsonMap } from '@/model/JsonReader';
import { objList, str, strOrNull } from './cardJson';

/** One fee of a card transaction. */
export class CardTxnFee {
  constructor(
    readonly label: string,
    /** Decimal text. */
    readonly amount: string,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonMap): CardTxnFee {
    return new CardTxnFee(str(json.label), str(json.amount), str(json.currency, 'USD'));
  }
}

/** One card transaction in full (GET /v2/card/{cardId}/transactions/{txnId}); other members stay in `raw`. */
export class CardTransactionDetail {
  constructor(readonly raw: Readonly<JsonMap>) {}

  /**
   * The copy is shallow: members later added to or replaced in `json` do not show here, but nested
   * values such as the `fees` array are still shared.
   */
  static fromJson(json: JsonMap): CardTransactionDetail {
    return new CardTransactionDetail({ ...json });
  }

  get txnId(): string {
    return str(this.raw.txnId);
  }
  get type(): string {
    return str(this.raw.type, 'purchase');
  }
  get status(): string {
    return str(this.raw.status, 'COMPLETED');
  }
  get merchantName(): string {
    return str(this.raw.merchantName);
  }
  get merchantCategory(): string | null {
    return strOrNull(this.raw.merchantCategory);
  }
  get time(): string {
    return str(this.raw.time);
  }
  get originalAmount(): string {
    return str(this.raw.originalAmount, '0');
  }
  get totalCharged(): string {
    return str(this.raw.totalCharged, '0');
  }
  /** "realtime" or "deferred". */
  get feeSettlementMode(): string {
    return str(this.raw.feeSettlementMode, 'realtime');
  }
  /**
   * Builds new `CardTxnFee` objects at each read, so keep the result in a variable when the
   * identity of the rows matters, for example in a hook's dependencies.
   */
  get fees(): CardTxnFee[] {
    return objList(this.raw.fees, CardTxnFee.fromJson);
  }
  get cardTail(): string {
    return str(this.raw.cardTail);
  }
  get relatedTransactionId(): string | null {
    return strOrNull(this.raw.relatedTransactionId);
  }
  get relatedMerchantName(): string | null {
    return strOrNull(this.raw.relatedMerchantName);
  }
  get relatedFeeTransactionId(): string | null {
    return strOrNull(this.raw.relatedFeeTransactionId);
  }
  get relatedTime(): string {
    return str(this.raw.relatedTime);
  }
}
