/*
 * Holds the full record of one transaction, with amounts kept as decimal texts. Its signed amount
 * comes from the same helper as the history rows, so both show the same figure for the same type
 * and amount.
 */
import type { JsonMap } from '@/model/JsonReader';
import { parseTxnStatus, parseTxnType, type WalletTxnStatus, type WalletTxnType } from './walletEnums';
import { optText, text } from './walletJson';
import { signedAmount } from './WalletTransaction';

/** One wallet transaction in full (GET /v2/wallet/transactions/{txnId}). */
export class WalletTransactionDetail {
  constructor(
    readonly type: WalletTxnType,
    readonly counterpart: string,
    readonly amount: string,
    readonly fee: string,
    readonly totalDeducted: string | null,
    readonly recipientReceived: string | null,
    readonly time: string,
    readonly status: WalletTxnStatus,
    readonly orderNo: string,
    readonly network: string | null,
    readonly txHash: string | null,
  ) {}

  static fromJson(json: JsonMap): WalletTransactionDetail {
    // The arguments go by position and many share a type, so swapping two would still compile;
    // keep them in the constructor's order.
    return new WalletTransactionDetail(
      parseTxnType(json.type),
      text(json.counterpart),
      text(json.amount, '0'),
      text(json.fee, '0'),
      optText(json.totalDeducted),
      optText(json.recipientReceived),
      text(json.time),
      parseTxnStatus(json.status),
      text(json.orderNo),
      optText(json.network),
      optText(json.txHash),
    );
  }

  /**
   * The fee is not included. An unknown type counts as outgoing, so "25" shows as "-$25.00".
   */
  get amountDisplay(): string {
    return signedAmount(this.type, this.amount);
  }
}
