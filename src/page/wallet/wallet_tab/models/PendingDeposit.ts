/*
 * Reads the summary of incoming deposits and words the banner for it. The banner text does not
 * look at hasPending, so a caller has to check that first: even the none instance yields a
 * sentence.
 */
import type { JsonMap } from '@/model/JsonReader';
import { count, flag, optText } from './walletJson';
import { WalletMoney } from './WalletMoney';

/** Deposits on their way to the wallet (GET /v2/wallet/pending-deposits). */
export class PendingDeposit {
  constructor(
    readonly hasPending = false,
    readonly totalAmount: string | null = null,
    readonly count = 0,
    readonly estimateTime: string | null = null,
  ) {}

  /** No deposit on its way. */
  static readonly none = new PendingDeposit();

  static fromJson(json: JsonMap): PendingDeposit {
    return new PendingDeposit(flag(json.hasPending), optText(json.totalAmount), count(json.count, 0), optText(json.estimateTime));
  }

  /** The banner's text, shown untranslated. */
  get bannerText(): string {
    const eta = this.estimateTime ? this.estimateTime : '~5 min';
    if (!this.totalAmount) return `A deposit is on its way · ${eta}`;
    const amount = WalletMoney.format(this.totalAmount);
    // A count of 0 or 1 gets the single-deposit wording. An amount of "25" with a count of 3 and
    // no estimate gives "Receiving $25.00 total (3 deposits) · ~5 min".
    if (this.count < 2) return `Receiving ${amount} · usually ${eta}`;
    return `Receiving ${amount} total (${this.count} deposits) · ${eta}`;
  }
}
