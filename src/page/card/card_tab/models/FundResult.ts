import type { JsonMap } from '@/model/JsonReader';
import { str } from './cardJson';

/** The outcome of a top-up (POST /v2/card/{cardId}/fund). */
export class FundResult {
  constructor(
    readonly status: string,
    readonly actualAmount: string,
    readonly fee: string,
    readonly totalDeducted: string,
    readonly newCardBalance: string,
    readonly newWalletBalance: string,
  ) {}

  static fromJson(json: JsonMap): FundResult {
    return new FundResult(
      // No status is no word that the card was funded: the page tells it as an unknown outcome.
      str(json.status, ''),
      str(json.actualAmount, '0'),
      str(json.fee, '0'),
      str(json.totalDeducted, '0'),
      str(json.newCardBalance, '0'),
      str(json.newWalletBalance, '0'),
    );
  }

  /** Exactly "SUCCESS". */
  get isSuccess(): boolean {
    return this.status === 'SUCCESS';
  }
}
