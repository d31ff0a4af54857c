import { readText, replyObject } from './applyJson';

/** The answer to a retry of a card set-up that failed after approval. */
export class RetryOpenCardResult {
  constructor(
    /** "SUBMITTED", "BALANCE_INSUFFICIENT" or another status; empty when missing. */
    readonly status: string = '',
    /** Shown by the caller when the status is neither of the two. */
    readonly message?: string,
    readonly requiredAmount?: string,
  ) {}

  /** A `data` that is not a JSON object reads as an empty one. */
  static fromJson(data: unknown): RetryOpenCardResult {
    const json = replyObject(data);
    return new RetryOpenCardResult(readText(json, 'status') ?? '', readText(json, 'message'), readText(json, 'requiredAmount'));
  }

  get isSubmitted(): boolean {
    return this.status === 'SUBMITTED';
  }

  get isBalanceInsufficient(): boolean {
    return this.status === 'BALANCE_INSUFFICIENT';
  }
}
