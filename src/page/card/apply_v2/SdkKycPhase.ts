/** Where the identity check at the outside vendor stands. */
export enum SdkKycPhase {
  /** Not done yet, or the user left it. */
  unverified = 'unverified',
  /** The vendor is still reviewing. */
  reviewing = 'reviewing',
  passed = 'passed',
  /** Finally rejected. */
  rejected = 'rejected',
  /** The vendor asks for a resubmission. */
  tempReject = 'tempReject',
  /** Any other status, no vendor token, or the user declined the extra verification. */
  unknown = 'unknown',
}

const PHASES: Readonly<Record<string, SdkKycPhase>> = {
  UNVERIFIED: SdkKycPhase.unverified,
  REVIEWING: SdkKycPhase.reviewing,
  PASSED: SdkKycPhase.passed,
  REJECTED: SdkKycPhase.rejected,
  TEMP_REJECT: SdkKycPhase.tempReject,
};

/** The back end's status text as a phase, ignoring case; none and unknown texts give `unknown`. */
export function parseSdkPhase(text: string | null | undefined): SdkKycPhase {
  const key = (text ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(PHASES, key) ? PHASES[key] : SdkKycPhase.unknown;
}
