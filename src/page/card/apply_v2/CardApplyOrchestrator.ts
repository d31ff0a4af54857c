import { AppLogger } from '@/comm/tool/AppLogger';
import { tr } from '@/translation/Translation';
import { decidePreCheck, needLivenessStep, PreCheckDecision, submitKycOutcome } from './cardApplyDecisions';
import type { CardApplyConfig } from './CardApplyConfig';
import type { CardApplyEffects } from './CardApplyEffects';
import { CardApplyOutcome } from './CardApplyOutcome';
import { CardApplyRequestError } from './CardApplyRequestError';
import type { CardApplyV2Repository } from './CardApplyV2Repository';
import { formatKycRejectReason } from './formatKycRejectReason';
import { LivenessStepOutcome } from './LivenessStepOutcome';
import { SdkKycPhase } from './SdkKycPhase';
import { currentSignIn, signInEnded, SignInEndedError } from './SignInEndedError';
import type { SubmitKycResult } from './SubmitKycResult';

/** The toast of a blocked pre-check, by its reason (a map: a reason such as "constructor" finds nothing). */
const BLOCKED_TEXT: ReadonlyMap<string, string> = new Map([
  ['INVALID_CARD_SAMPLE', 'Card not available'],
  ['CARD_IN_PROGRESS', 'You already have a card application in progress.'],
  ['MAX_CARD_REACHED', "You've reached the maximum number of cards."],
]);
const BLOCKED_OTHER = 'Unable to apply for this card. Please try again later.';

const LEFT_VERIFICATION = '已退出身份认证，如已完成结果会稍后更新';
/** Said when the final submission got no readable answer. */
const SUBMISSION_UNCONFIRMED = 'Your card application may have been submitted. Check your cards on the home page before applying again.';

/**
 * One card application, from the pre-check to the final submission. The steps always come in
 * the same order (pre-check, identity check at the vendor, identity form, liveness, submission);
 * the pre-check decides which of them run. Everything the user sees goes through the effects.
 */
export class CardApplyOrchestrator {
  constructor(
    readonly repository: CardApplyV2Repository,
    readonly effects: CardApplyEffects,
  ) {}

  async run(cardSampleId: string): Promise<CardApplyOutcome> {
    const signIn = currentSignIn();
    try {
      return await this._run(cardSampleId);
    } catch (e) {
      // The sign-out has its own notice; the application just ends. So too when a request of the
      // run failed because its sign-in ended (a 401 that no refresh could mend signs out first).
      if (e instanceof SignInEndedError || signInEnded(signIn)) return CardApplyOutcome.abandoned;
      AppLogger.d('card application', e instanceof Error ? e.message : String(e));
      this.effects.toast(tr('开卡流程出现异常，请稍后重试'));
      return CardApplyOutcome.failed;
    }
  }

  private async _run(cardSampleId: string): Promise<CardApplyOutcome> {
    const effects = this.effects;
    const config = await this.repository.preCheck(cardSampleId, true);

    switch (decidePreCheck(config)) {
      case PreCheckDecision.blocked:
        effects.toast(tr(BLOCKED_TEXT.get(config.failReason ?? '') ?? BLOCKED_OTHER));
        return CardApplyOutcome.failed;
      case PreCheckDecision.balanceInsufficient:
        // The dialog stays open and acts by itself.
        effects.showBalanceInsufficient(config.amountNeeded);
        return CardApplyOutcome.balanceInsufficient;
      case PreCheckDecision.proceed:
        break;
    }

    if (!config.canApplyDirectly) {
      if (config.sdkKycRequired) {
        const stop = await this._vendorCheck(cardSampleId, config);
        if (stop) return stop;
      } else if (config.kycFormRequired) {
        if (!(await effects.isFormEmpty(cardSampleId))) {
          const form = await effects.openForm(cardSampleId);
          // Leaving the form is the user's choice: nothing more to say.
          if (!form) return CardApplyOutcome.abandoned;
        }
      }
      if (needLivenessStep(config)) {
        const liveness = await effects.runLivenessStep(cardSampleId);
        if (liveness === LivenessStepOutcome.failed) {
          effects.toast(tr('活体验证未通过，请重试'));
          return CardApplyOutcome.failed;
        }
        if (liveness === LivenessStepOutcome.timeout) {
          effects.toast(tr('活体结果同步中，请稍后返回查看'));
          return CardApplyOutcome.failed;
        }
      }
    }

    let submitted: SubmitKycResult;
    try {
      submitted = await this.repository.submitKyc(cardSampleId);
    } catch (e) {
      // No readable answer: the application may have been handed in and its fee paid. Said so,
      // never as a failure to try again; the home the caller opens shows what the back end holds.
      if (!(e instanceof CardApplyRequestError) || !e.unanswered) throw e;
      effects.toast(tr(SUBMISSION_UNCONFIRMED));
      return CardApplyOutcome.unconfirmed;
    }
    const outcome = submitKycOutcome(submitted);
    if (outcome === CardApplyOutcome.openedSuccess) await effects.showOpenedSuccess();
    else await effects.showSubmittedReviewing();
    return outcome;
  }

  /** The identity check at the vendor; answers the outcome to stop with, or none to go on. */
  private async _vendorCheck(cardSampleId: string, config: CardApplyConfig): Promise<CardApplyOutcome | undefined> {
    const effects = this.effects;
    let phase = await effects.runSdkKycFlow(cardSampleId);
    while (phase === SdkKycPhase.tempReject) {
      if ((await effects.showTempRejectRetryDialog(effects.rejectReason)) !== true) {
        effects.toast(tr(LEFT_VERIFICATION));
        return CardApplyOutcome.abandoned;
      }
      phase = await effects.retrySdkKyc(cardSampleId);
    }
    switch (phase) {
      case SdkKycPhase.unverified:
        effects.toast(tr(LEFT_VERIFICATION));
        return CardApplyOutcome.abandoned;
      case SdkKycPhase.reviewing:
        effects.toast(tr('身份认证审核中，请稍后返回查看'));
        return CardApplyOutcome.submittedReviewing;
      case SdkKycPhase.rejected: {
        const reason = effects.rejectReason;
        effects.toast(reason ? `${tr('身份认证未通过')}: ${formatKycRejectReason(reason)}` : tr('身份认证未通过'));
        return CardApplyOutcome.failed;
      }
      case SdkKycPhase.passed:
        break;
      default:
        effects.toast(tr('身份认证未完成，请重试'));
        return CardApplyOutcome.failed;
    }
    if (config.kycFormRequired && !(await effects.isFormEmpty(cardSampleId))) {
      effects.toast(tr('身份认证已通过，请在首页补填信息完成开卡'));
      return CardApplyOutcome.pendingSupplemental;
    }
    return undefined;
  }
}
