import type { JsonMap } from '@/model/JsonReader';
import { parseSubmitStatus, SubmitStatus } from './walletEnums';
import { optText } from './walletJson';

/** The fail reason of a submit whose step-up verification token the back end refused. */
export const VERIFY_TOKEN_INVALID = '__VERIFY_TOKEN_INVALID__';

/** The outcome of a transfer (POST /v2/transfer/submit). */
export class TransferSubmitResult {
  constructor(
    readonly status: SubmitStatus,
    readonly txnId: string | null = null,
    readonly amount: string | null = null,
    readonly fee: string | null = null,
    readonly recipientGets: string | null = null,
    readonly message: string | null = null,
    readonly failReason: string | null = null,
    /**
     * The answer never arrived (a time-out, a dropped connection), could not be read, or named
     * no outcome: the transfer may or may not have been made, so it reads as processing, points
     * to the history and is never sent again by itself.
     */
    readonly outcomeUnknown: boolean = false,
  ) {}

  /** An answer whose status names no outcome ("COMPLETED", "PENDING", none) is the unknown outcome. */
  static fromJson(json: JsonMap): TransferSubmitResult {
    const status = parseSubmitStatus(json.status);
    return new TransferSubmitResult(
      status ?? SubmitStatus.processing,
      optText(json.txnId),
      optText(json.amount),
      optText(json.fee),
      optText(json.recipientGets),
      optText(json.message),
      optText(json.failReason),
      status === undefined,
    );
  }

  /** A failed result carrying the given reason. */
  static failed(failReason: string): TransferSubmitResult {
    return new TransferSubmitResult(SubmitStatus.failed, null, null, null, null, null, failReason);
  }

  /** A submit whose answer was lost or unreadable: processing as far as the app knows; the history tells the outcome. */
  static unknownOutcome(): TransferSubmitResult {
    return new TransferSubmitResult(SubmitStatus.processing, null, null, null, null, null, null, true);
  }

  /** The back end refused the verification token: the send flow verifies again and submits once more. */
  get isVerifyTokenInvalid(): boolean {
    return this.status === SubmitStatus.failed && this.failReason === VERIFY_TOKEN_INVALID;
  }
}
