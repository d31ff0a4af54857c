import { readFlag, readText, replyObject } from './applyJson';

/** The reply of the application's final submission. */
export class SubmitKycResult {
  private constructor(
    /** "PASSED" when the card was opened at once; anything else: the application is under review. */
    readonly kycStatus: string,
    readonly canApplyNow: boolean,
    /** The new card's id, when there is one. */
    readonly cardId: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(data: unknown): SubmitKycResult {
    const json = replyObject(data);
    return new SubmitKycResult(readText(json, 'kycStatus') ?? '', readFlag(json, 'canApplyNow'), readText(json, 'cardId'), readText(json, 'message'));
  }

  /** Opened at once (the status is exactly "PASSED"). */
  get isPassed(): boolean {
    return this.kycStatus === 'PASSED';
  }
}
