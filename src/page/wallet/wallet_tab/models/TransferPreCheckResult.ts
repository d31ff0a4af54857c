import type { JsonMap } from '@/model/JsonReader';
import { parsePreCheckError, type PreCheckError } from './walletEnums';
import { flag, optText } from './walletJson';

/** The back end's check of a recipient (POST /v2/transfer/pre-check). */
export class TransferPreCheckResult {
  constructor(
    readonly valid: boolean,
    /** How the back end names the recipient. */
    readonly recipientDisplay: string | null,
    /** None exactly when the recipient is valid. */
    readonly errorType: PreCheckError | null,
    readonly errorMsg: string | null,
  ) {}

  static fromJson(json: JsonMap): TransferPreCheckResult {
    const valid = flag(json.valid);
    return new TransferPreCheckResult(valid, optText(json.recipientDisplay), valid ? null : parsePreCheckError(json.errorType), optText(json.errorMsg));
  }
}
