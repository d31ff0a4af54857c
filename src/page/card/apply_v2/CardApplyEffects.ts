import type { Decimal } from 'decimal.js';

import type { DynamicFormResult } from '@/page/dynamic_form/DynamicFormResult';
import type { LivenessStepOutcome } from './LivenessStepOutcome';
import type { SdkKycPhase } from './SdkKycPhase';

/**
 * Everything a card application shows, opens or waits for; the orchestrator decides the order.
 * Operations that wait answer a promise; one that fails fails the application.
 */
export interface CardApplyEffects {
  /** Shows an already translated message as a short toast. */
  toast(message: string): void;
  /** Shows the wallet-too-low dialog for opening a card with the amount needed, and returns at once. */
  showBalanceInsufficient(amount: Decimal): void;
  /** Brings the identity check at the vendor to a phase, from the back end's current status. */
  runSdkKycFlow(cardSampleId: string): Promise<SdkKycPhase>;
  /** Runs the identity check at the vendor again, without asking first. */
  retrySdkKyc(cardSampleId: string): Promise<SdkKycPhase>;
  /** Asks whether to resubmit after a temporary rejection; true: try again. */
  showTempRejectRetryDialog(rejectReason: string | undefined): Promise<boolean>;
  /** True when the product's identity form has no section. */
  isFormEmpty(cardSampleId: string): Promise<boolean>;
  /** Runs the identity form; none when the user left it. */
  openForm(cardSampleId: string): Promise<DynamicFormResult | undefined>;
  /** Runs the liveness check and waits for its result. */
  runLivenessStep(cardSampleId: string): Promise<LivenessStepOutcome>;
  /** The result dialog of an opened card; completes when it is closed. */
  showOpenedSuccess(): Promise<void>;
  /** The result dialog of an application under review; completes when it is closed. */
  showSubmittedReviewing(): Promise<void>;
  /** The reject reason of the last identity-check status; cleared when a vendor flow starts. */
  readonly rejectReason: string | undefined;
}
