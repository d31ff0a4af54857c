import type { JsonMap } from '@/model/JsonReader';
import { count, list } from './walletJson';
import { WalletTransaction } from './WalletTransaction';

/** One page of the wallet history (GET /v2/wallet/transactions). */
export class WalletTxnPage {
  constructor(
    readonly rows: readonly WalletTransaction[],
    readonly total: number,
    readonly pageNum: number,
    readonly pageSize: number,
  ) {}

  /** What an answer that is no object gives: no rows, a total of 0, page 1 of size 10. */
  static readonly empty = new WalletTxnPage([], 0, 1, 10);

  static fromJson(json: JsonMap): WalletTxnPage {
    const rows = list(json.rows, WalletTransaction.fromJson);
    return new WalletTxnPage(rows, count(json.total, rows.length), count(json.pageNum, 1), count(json.pageSize, rows.length));
  }
}
