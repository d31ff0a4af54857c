import type { JsonMap } from '@/model/JsonReader';
import { FreezeRecord } from './FreezeRecord';
import { list, text } from './walletJson';
import { WalletMoney } from './WalletMoney';

/** The frozen funds of the wallet (GET /v2/wallet/freeze/list). */
export class FreezeList {
  constructor(
    readonly records: readonly FreezeRecord[] = [],
    /** A decimal text. */
    readonly totalFrozen = '0',
  ) {}

  /** No frozen funds. */
  static readonly empty = new FreezeList();

  static fromJson(json: JsonMap): FreezeList {
    return new FreezeList(list(json.records, FreezeRecord.fromJson), text(json.totalFrozen, '0'));
  }

  get totalDisplay(): string {
    return WalletMoney.format(this.totalFrozen);
  }
}
