import { readText, replyObject } from './applyJson';
import { parseSdkPhase, SdkKycPhase } from './SdkKycPhase';

/** The status of the identity check at the outside vendor. */
export class SdkStatusResult {
  private constructor(
    readonly status: SdkKycPhase,
    /** The vendor's reject reason, raw (see `formatKycRejectReason`). */
    readonly rejectReason: string | undefined,
  ) {}

  static fromJson(data: unknown): SdkStatusResult {
    const json = replyObject(data);
    const status = readText(json, 'status');
    return new SdkStatusResult(status === undefined ? SdkKycPhase.unknown : parseSdkPhase(status), readText(json, 'rejectReason'));
  }
}
