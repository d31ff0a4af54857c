import type { Decimal } from 'decimal.js';

import { Registry } from '@/comm/logic/Registry';
import { type AppClock, systemClock } from '@/comm/tool/AppClock';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';
import type { DynamicFormResult } from '@/page/dynamic_form/DynamicFormResult';
import type { FormSchema } from '@/page/dynamic_form/FormSchema';
import { BalanceInsufficientPurpose } from '@/page/home/home_index/BalanceInsufficientPurpose';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';
import { showBalanceInsufficientDialog } from '@/page/home/home_index/view/showBalanceInsufficientDialog';
import { HomeLogic, HomeTab } from '@/page/home/HomeLogic';
import { showApplySubmittedDialog } from './ApplySubmittedDialog';
import type { CardApplyEffects } from './CardApplyEffects';
import { appCardApplyPages, type CardApplyPages } from './CardApplyPages';
import type { CardApplyV2Repository } from './CardApplyV2Repository';
import { formatKycRejectReason } from './formatKycRejectReason';
import { showK11VerificationDialog } from './K11VerificationDialog';
import { LivenessPoll, livenessPollOf, LivenessStepOutcome } from './LivenessStepOutcome';
import { SdkKycPhase } from './SdkKycPhase';
import { showSdkTempRejectDialog } from './SdkTempRejectDialog';
import { currentSignIn, signInEnded, SignInEndedError } from './SignInEndedError';

/** Pause before the first reading of a confirmation poll. */
export const FIRST_POLL_DELAY_MS = 2_000;
/** Pause after each reading, counted from the end of the reply. */
export const POLL_INTERVAL_MS = 3_000;
/** Window of the confirmation after the vendor reported a submission (or the check was already under review). */
export const SDK_SUBMITTED_WINDOW_MS = 90_000;
/** Window of the confirmation after the vendor's page was left without a submission. */
export const SDK_LEFT_WINDOW_MS = 10_000;
/** Window of the liveness confirmation, from the first reading's pause on. */
export const LIVENESS_WINDOW_MS = 60_000;

export interface CardApplyEffectsOptions {
  clock?: AppClock;
  pages?: CardApplyPages;
}

/**
 * The card application's effects on the app's pages, dialogs and overlay. The two confirmation
 * polls wait on the given clock under a dark overlay that blocks every touch; each ends at its
 * deadline, with the back end's answer, or when the sign-in it started under ends (then with
 * no further request and no dialog).
 */
export class DefaultCardApplyEffects implements CardApplyEffects {
  rejectReason: string | undefined = undefined;

  private readonly clock: AppClock;
  private readonly pages: CardApplyPages;
  /** The sign-in this application runs under. */
  private readonly signIn = currentSignIn();
  /** The identity-form schema the last emptiness check loaded, until the form takes it. */
  private formSchema: { cardSampleId: string; schema: FormSchema } | undefined = undefined;

  constructor(
    readonly repository: CardApplyV2Repository,
    options: CardApplyEffectsOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.pages = options.pages ?? appCardApplyPages;
  }

  toast(message: string): void {
    Loading.toast(message);
  }

  showBalanceInsufficient(amount: Decimal): void {
    showBalanceInsufficientDialog({
      amount,
      purpose: BalanceInsufficientPurpose.openCard,
      onTopUp: () => {
        if (Registry.isRegistered(HomeLogic)) void Registry.find(HomeLogic).changeIndex(HomeTab.wallet).catch(() => undefined);
      },
    });
  }

  async runSdkKycFlow(cardSampleId: string): Promise<SdkKycPhase> {
    this.rejectReason = undefined;
    const status = await this.repository.sdkStatus(cardSampleId);
    this._ensureSignedIn();
    switch (status.status) {
      case SdkKycPhase.reviewing:
        // Already handed in: no vendor page, only the longer confirmation.
        return this._confirmAfterSdk(cardSampleId, true);
      case SdkKycPhase.passed:
        return SdkKycPhase.passed;
      case SdkKycPhase.rejected:
      case SdkKycPhase.tempReject:
        this.rejectReason = status.rejectReason;
        return status.status;
      default:
        if (this._isAddCardScenario() && !(await this._showK11Dialog())) return SdkKycPhase.unknown;
        return this._launchSdkAndConfirm(cardSampleId);
    }
  }

  retrySdkKyc(cardSampleId: string): Promise<SdkKycPhase> {
    this.rejectReason = undefined;
    return this._launchSdkAndConfirm(cardSampleId);
  }

  async showTempRejectRetryDialog(rejectReason: string | undefined): Promise<boolean> {
    return (await showSdkTempRejectDialog(formatKycRejectReason(rejectReason))) === true;
  }

  async isFormEmpty(cardSampleId: string): Promise<boolean> {
    this.formSchema = undefined;
    const schema = await this.pages.loadFormSchema(cardSampleId);
    this.formSchema = { cardSampleId, schema };
    return schema.isEmpty;
  }

  openForm(cardSampleId: string): Promise<DynamicFormResult | undefined> {
    // The schema the emptiness check just loaded opens the form; it is used once.
    const held = this.formSchema;
    this.formSchema = undefined;
    return this.pages.openForm(cardSampleId, held?.cardSampleId === cardSampleId ? held.schema : undefined);
  }

  async runLivenessStep(cardSampleId: string): Promise<LivenessStepOutcome> {
    const url = await this.repository.livenessUrl(cardSampleId);
    if (!url) return LivenessStepOutcome.failed;
    await this.pages.openLivenessPage(url);
    this._ensureSignedIn();
    return this._overlaid(tr('正在确认活体结果...'), async () => {
      await this._wait(FIRST_POLL_DELAY_MS);
      const deadline = this.clock.now() + LIVENESS_WINDOW_MS;
      while (this.clock.now() < deadline) {
        const config = await this.repository.preCheck(cardSampleId, false);
        this._ensureSignedIn();
        const poll = livenessPollOf(config.livenessStatus);
        if (poll === LivenessPoll.passed) return LivenessStepOutcome.passed;
        if (poll === LivenessPoll.failed) return LivenessStepOutcome.failed;
        await this._wait(POLL_INTERVAL_MS);
      }
      return LivenessStepOutcome.timeout;
    });
  }

  showOpenedSuccess(): Promise<void> {
    return this._showTerminalDialog();
  }

  showSubmittedReviewing(): Promise<void> {
    return this._showTerminalDialog();
  }

  private _showTerminalDialog(): Promise<void> {
    return showApplySubmittedDialog();
  }

  /** The user already holds an active card (as the home tab last loaded it). */
  _isAddCardScenario(): boolean {
    return Registry.maybeFind(HomeIndexLogic)?.summary?.hasActiveCard ?? false;
  }

  _showK11Dialog(): Promise<boolean> {
    return showK11VerificationDialog();
  }

  async _launchSdkAndConfirm(cardSampleId: string): Promise<SdkKycPhase> {
    const token = await this.repository.sdkToken(cardSampleId);
    if (!token) return SdkKycPhase.unknown;
    try {
      // The vendor's page asks the web view for the camera itself; the answer is not needed here.
      await this.pages.requestCamera();
    } catch {
      // As above.
    }
    this._ensureSignedIn();
    const submitted = await this.pages.openVendorPage(token, cardSampleId);
    this._ensureSignedIn();
    return this._confirmAfterSdk(cardSampleId, submitted === true);
  }

  /** Polls the vendor check's status after its page (or while it is under review) until its window ends. */
  _confirmAfterSdk(cardSampleId: string, submitted: boolean): Promise<SdkKycPhase> {
    return this._overlaid(tr('正在确认身份验证结果...'), async () => {
      const deadline = this.clock.now() + (submitted ? SDK_SUBMITTED_WINDOW_MS : SDK_LEFT_WINDOW_MS);
      await this._wait(FIRST_POLL_DELAY_MS);
      let reviewingSeen = false;
      while (this.clock.now() < deadline) {
        const status = await this.repository.sdkStatus(cardSampleId);
        this._ensureSignedIn();
        switch (status.status) {
          case SdkKycPhase.reviewing:
            reviewingSeen = true;
            break;
          case SdkKycPhase.passed:
            return SdkKycPhase.passed;
          case SdkKycPhase.rejected:
          case SdkKycPhase.tempReject:
            this.rejectReason = status.rejectReason;
            return status.status;
          default:
            break;
        }
        await this._wait(POLL_INTERVAL_MS);
      }
      return reviewingSeen ? SdkKycPhase.reviewing : SdkKycPhase.unverified;
    });
  }

  /** Runs `work` under the dark overlay with `text`; the overlay closes however it ends. */
  private async _overlaid<T>(text: string, work: () => Promise<T>): Promise<T> {
    Loading.show(text, MaskType.black);
    try {
      return await work();
    } finally {
      Loading.dismiss();
    }
  }

  private async _wait(ms: number): Promise<void> {
    await this.clock.delay(ms);
    this._ensureSignedIn();
  }

  /** Stops the application when the sign-in it started under has ended. */
  private _ensureSignedIn(): void {
    if (signInEnded(this.signIn)) throw new SignInEndedError();
  }
}
