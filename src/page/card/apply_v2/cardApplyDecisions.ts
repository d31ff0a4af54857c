import { CardApplyOutcome } from './CardApplyOutcome';
import type { CardApplyConfig } from './CardApplyConfig';
import type { SubmitKycResult } from './SubmitKycResult';

/** What the pre-check allows. */
export enum PreCheckDecision {
  proceed = 'proceed',
  balanceInsufficient = 'balanceInsufficient',
  blocked = 'blocked',
}

/** A passed pre-check proceeds whatever its reason says; else a too-low wallet has its own road; anything else is blocked. */
export function decidePreCheck(config: CardApplyConfig): PreCheckDecision {
  if (config.passed) return PreCheckDecision.proceed;
  if (config.failReason === 'INSUFFICIENT_BALANCE') return PreCheckDecision.balanceInsufficient;
  return PreCheckDecision.blocked;
}

/** The liveness step runs when the application is not direct, liveness is required and not exactly "PASSED". */
export function needLivenessStep(config: CardApplyConfig): boolean {
  return !config.canApplyDirectly && config.livenessRequired && config.livenessStatus !== 'PASSED';
}

/** Exactly "PASSED" opened the card; every other status is under review. */
export function submitKycOutcome(result: SubmitKycResult): CardApplyOutcome {
  return result.isPassed ? CardApplyOutcome.openedSuccess : CardApplyOutcome.submittedReviewing;
}
