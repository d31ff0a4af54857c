import type { Decimal } from 'decimal.js';

/** One recent transaction of the home. */
export class TxItem {
  constructor(
    readonly txnId: string,
    readonly merchantName: string,
    /** The sign gives the direction. */
    readonly amount: Decimal,
    /** Local time. */
    readonly time: Date,
    readonly type: string,
    /** "CARD" or "WALLET" (compare in upper case). */
    readonly source: string,
    readonly cardId: string,
  ) {}
}
