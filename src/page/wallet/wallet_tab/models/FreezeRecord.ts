/*
 * Holds one frozen amount read from the back end's JSON. The amount stays a decimal text and
 * becomes dollars only for display.
 */
import type { JsonMap } from '@/model/JsonReader';
import { type FreezeStatus, parseFreezeStatus } from './walletEnums';
import { flag, optText, text } from './walletJson';
import { WalletMoney } from './WalletMoney';

/** One frozen amount of the wallet. */
export class FreezeRecord {
  constructor(
    readonly freezeId: string,
    readonly amount: string,
    readonly reason: string,
    readonly status: FreezeStatus,
    /** ISO-8601. */
    readonly frozenTime: string,
    readonly estimateUnfreezeTime: string | null,
    readonly canAppeal: boolean,
  ) {}

  /**
   * FreezeList hands this method to list as a bare function, so it must not use `this`. A status
   * the app does not know becomes reviewing.
   */
  static fromJson(json: JsonMap): FreezeRecord {
    return new FreezeRecord(
      text(json.freezeId),
      text(json.amount, '0'),
      text(json.reason),
      parseFreezeStatus(json.status),
      text(json.frozenTime),
      optText(json.estimateUnfreezeTime),
      flag(json.canAppeal),
    );
  }

  get amountDisplay(): string {
    return WalletMoney.format(this.amount);
  }
}
