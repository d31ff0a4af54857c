/*
 * Tests a card application from the pre-check to its outcome without network or screens. A
 * `Script` says what each step answers; `FakeEffects` and `fakeRepository` read it and write into
 * one shared list of steps, so the order across requests and dialogs can be compared as a whole.
 * The pure decisions are checked first, then complete runs of the orchestrator, then
 * `openCardApplyV2` with its one-at-a-time flag. Locale, toasts, access token and busy flag are
 * global state, which the setup and teardown hooks put back between tests.
 */
import { Decimal } from 'decimal.js';

import { Global } from '@/comm/global/Global';
import { Session } from '@/comm/network/Session';
import { Loading } from '@/comm/tool/Loading';
import { tr, Translation } from '@/translation/Translation';
import { DynamicFormResult } from '@/page/dynamic_form/DynamicFormResult';
import { formatKycRejectReason } from './formatKycRejectReason';
import { CardApplyConfig } from './CardApplyConfig';
import type { CardApplyEffects } from './CardApplyEffects';
import { CardApplyOrchestrator } from './CardApplyOrchestrator';
import { CardApplyOutcome } from './CardApplyOutcome';
import { CardApplyRequestError } from './CardApplyRequestError';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { decidePreCheck, needLivenessStep, PreCheckDecision, submitKycOutcome } from './cardApplyDecisions';
import { LivenessStepOutcome } from './LivenessStepOutcome';
import { cardApplyBusy, cardApplyWiring, openCardApplyV2 } from './openCardApplyV2';
import { SdkKycPhase } from './SdkKycPhase';
import { SignInEndedError } from './SignInEndedError';
import { SubmitKycResult } from './SubmitKycResult';

/** What a fake application answers at each step; every list is read in order. */
interface Script {
  /**
   * The raw reply, not a finished config: it passes through `CardApplyConfig.fromJson`, so a
   * script also exercises the defaults for fields it leaves out.
   */
  preCheck: Record<string, unknown>;
  submit?: Record<string, unknown>;
  /**
   * Used up from the front by the first vendor run and by each retry alike. Once the list is
   * empty, or when it is not given, the vendor answers passed.
   */
  phases?: SdkKycPhase[];
  rejectReason?: string;
  retryAnswers?: boolean[];
  formEmpty?: boolean;
  formLeft?: boolean;
  liveness?: LivenessStepOutcome;
  /**
   * The step that throws a plain `Error`. The step is still recorded first, so it shows up in the
   * list of steps.
   */
  failAt?: 'preCheck' | 'submitKyc' | 'isFormEmpty' | 'runLivenessStep';
  /** The failure at `failAt` comes after the sign-in ended (as a 401 that no refresh mends signs out first); `signInAgain`: and another began. */
  signOutOnFail?: boolean;
  signInAgain?: boolean;
  /**
   * The step that throws `SignInEndedError` itself. This differs from `failAt` with
   * `signOutOnFail`, where an ordinary error is thrown and only the global sign-in state tells
   * that the sign-in ended.
   */
  signOutAt?: 'runSdkKycFlow' | 'runLivenessStep';
}

/** Throws the failure of a request; first ends the sign-in when the script says so. */
function failRequest(s: Script, message: string): never {
  if (s.signOutOnFail) {
    // The state has to change before the throw, so that whoever catches the error already sees it.
    // With `signInAgain` a token is present again, and the raised generation is what shows that it
    // belongs to another sign-in. The counter is not put back between tests; only its change
    // during a run matters.
    Session.generation++;
    Global.accessToken = s.signInAgain ? 'at_next_sign_in' : '';
  }
  throw new Error(message);
}

/** Effects that record each step (with its argument) and answer from the script. */
class FakeEffects implements CardApplyEffects {
  /**
   * `run` hands this same array to `fakeRepository`, which is why requests and effects appear in
   * one sequence. Replacing the array instead of pushing to it would split the record.
   */
  readonly steps: string[] = [];
  readonly toasts: string[] = [];
  amount: Decimal | undefined;
  rejectReason: string | undefined;

  constructor(private readonly s: Script) {}

  private phase(): SdkKycPhase {
    const next = this.s.phases?.shift() ?? SdkKycPhase.passed;
    // Set anew with each phase, so a reason does not outlive the rejection it came with. With
    // phases [tempReject, passed] and reason "r", the first call leaves "r" and the second leaves
    // undefined.
    this.rejectReason = next === SdkKycPhase.rejected || next === SdkKycPhase.tempReject ? this.s.rejectReason : undefined;
    return next;
  }

  toast(message: string): void {
    this.toasts.push(message);
  }

  showBalanceInsufficient(amount: Decimal): void {
    this.steps.push('balanceDialog');
    this.amount = amount;
  }

  async runSdkKycFlow(): Promise<SdkKycPhase> {
    this.steps.push('sdkFlow');
    if (this.s.signOutAt === 'runSdkKycFlow') throw new SignInEndedError();
    return this.phase();
  }

  async retrySdkKyc(): Promise<SdkKycPhase> {
    this.steps.push('sdkRetry');
    return this.phase();
  }

  async showTempRejectRetryDialog(reason: string | undefined): Promise<boolean> {
    this.steps.push(`retryDialog:${reason ?? ''}`);
    // Without a scripted answer the retry is declined, so a script that forgets its answers ends
    // instead of looping.
    return this.s.retryAnswers?.shift() ?? false;
  }

  async isFormEmpty(): Promise<boolean> {
    this.steps.push('formEmpty?');
    if (this.s.failAt === 'isFormEmpty') failRequest(this.s, '/v2/form/schema 失败 code=500 msg=down');
    return this.s.formEmpty ?? false;
  }

  async openForm(): Promise<DynamicFormResult | undefined> {
    this.steps.push('form');
    return this.s.formLeft ? undefined : new DynamicFormResult(true);
  }

  async runLivenessStep(): Promise<LivenessStepOutcome> {
    this.steps.push('liveness');
    if (this.s.failAt === 'runLivenessStep') failRequest(this.s, '/v2/kyc/pre-check 失败 code=0 msg=timeout');
    if (this.s.signOutAt === 'runLivenessStep') throw new SignInEndedError();
    return this.s.liveness ?? LivenessStepOutcome.passed;
  }

  async showOpenedSuccess(): Promise<void> {
    this.steps.push('openedDialog');
  }

  async showSubmittedReviewing(): Promise<void> {
    this.steps.push('reviewingDialog');
  }
}

/** A repository whose two requests answer from the script and are recorded as steps. */
function fakeRepository(s: Script, steps: string[]): CardApplyV2Repository {
  const repository = new CardApplyV2Repository();
  // Assigned on the instance, so it hides the method of the class for this repository only and
  // needs no restoring. The loading flag is part of the recorded step, which lets `PRE` check that
  // the pre-check asks for the loading display.
  repository.preCheck = async (id, showLoading) => {
    steps.push(`preCheck:${id}:${showLoading}`);
    if (s.failAt === 'preCheck') failRequest(s, '/v2/kyc/pre-check 失败 code=500 msg=down');
    return CardApplyConfig.fromJson(s.preCheck);
  };
  repository.submitKyc = async (id) => {
    steps.push(`submit:${id}`);
    if (s.failAt === 'submitKyc') failRequest(s, '/v2/card/apply/submit-kyc 失败 code=0 msg=timeout');
    // Leaving out `submit` means passed, whereas an explicit `{}` is kept and has no status, so it
    // ends as under review.
    return SubmitKycResult.fromJson(s.submit ?? { kycStatus: 'PASSED' });
  };
  return repository;
}

/**
 * Runs one whole application for the card sample "cs-1" and returns what the tables compare. The
 * effects are returned too, for checks on the amount of the balance dialog.
 */
async function run(s: Script): Promise<{ outcome: CardApplyOutcome; steps: string[]; toasts: string[]; effects: FakeEffects }> {
  const effects = new FakeEffects(s);
  const outcome = await new CardApplyOrchestrator(fakeRepository(s, effects.steps), effects).run('cs-1');
  return { outcome, steps: effects.steps, toasts: effects.toasts, effects };
}

// The tables below are built with the texts as shown in English.
Translation.setLocale('en', 'US');

/**
 * Needs the vendor's identity check and, as its status is not "PASSED", the liveness step. Rows
 * spread it and override single fields.
 */
const VENDOR = { passed: true, sdkKycRequired: true, livenessRequired: true, livenessStatus: 'UNVERIFIED' };
/**
 * Needs the form and liveness but no vendor check. The liveness status is left out and therefore
 * reads as "UNVERIFIED".
 */
const FORM = { passed: true, kycFormRequired: true, livenessRequired: true };
const PRE = 'preCheck:cs-1:true';
const SUBMIT = 'submit:cs-1';
/**
 * Written out in English and not looked up through `tr`, so the test also fails if the translation
 * is missing or changes.
 */
const SUBMISSION_UNCONFIRMED = 'Your card application may have been submitted. Check your cards on the home page before applying again.';

// Both are shared by the whole module: a locale or a toast left over from one test would alter the
// texts or the toast list seen by the next.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  Loading.toasts = [];
});

describe('decisions without input or output', () => {
  // `passed` decides before the reason does: the first row proceeds although it names a low
  // balance. The last row holds the text "true", which must not count as the boolean.
  test.each<[Record<string, unknown>, PreCheckDecision]>([
    [{ passed: true, failReason: 'INSUFFICIENT_BALANCE' }, PreCheckDecision.proceed],
    [{ passed: false, failReason: 'INSUFFICIENT_BALANCE' }, PreCheckDecision.balanceInsufficient],
    [{ passed: false }, PreCheckDecision.blocked],
    [{ passed: 'true', failReason: 'MAX_CARD_REACHED' }, PreCheckDecision.blocked],
  ])('pre-check %j → %s', (json, decision) => {
    expect(decidePreCheck(CardApplyConfig.fromJson(json))).toBe(decision);
  });

  // Only the exact "PASSED" spares the step, so "passed" in lower case still needs it, and so does
  // an absent status. Direct application overrides the requirement.
  test.each<[Record<string, unknown>, boolean]>([
    [{ livenessRequired: true, livenessStatus: 'PASSED' }, false],
    [{ livenessRequired: true, livenessStatus: 'passed' }, true],
    [{ livenessRequired: true }, true],
    [{ livenessRequired: false, livenessStatus: 'FAILED' }, false],
    [{ livenessRequired: true, canApplyDirectly: true }, false],
  ])('liveness needed for %j: %p', (json, needed) => {
    expect(needLivenessStep(CardApplyConfig.fromJson(json))).toBe(needed);
  });

  // Anything but the exact "PASSED" counts as under review, including an absent status, so an
  // unclear reply is not announced as an opened card.
  test.each<[unknown, CardApplyOutcome]>([
    [{ kycStatus: 'PASSED' }, CardApplyOutcome.openedSuccess],
    [{ kycStatus: 'passed' }, CardApplyOutcome.submittedReviewing],
    [{ kycStatus: 'REVIEWING' }, CardApplyOutcome.submittedReviewing],
    [{ kycStatus: '' }, CardApplyOutcome.submittedReviewing],
    [{}, CardApplyOutcome.submittedReviewing],
  ])('submission %j → %s', (json, outcome) => {
    expect(submitKycOutcome(SubmitKycResult.fromJson(json))).toBe(outcome);
  });
});

describe('the steps of one application, in order', () => {
  // Each row reads: name, script, expected steps, outcome, toasts. The expected texts are looked
  // up while the table is built, before any hook runs, which is why the locale is also set at
  // module level.
  test.each<[string, Script, string[], CardApplyOutcome, string[]]>([
    [
      'direct application skips every check, even when all are marked required',
      { preCheck: { ...VENDOR, kycFormRequired: true, canApplyDirectly: true } },
      [PRE, SUBMIT, 'openedDialog'],
      CardApplyOutcome.openedSuccess,
      [],
    ],
    [
      'vendor passed, liveness, submission under review',
      { preCheck: VENDOR, submit: { kycStatus: 'REVIEWING' } },
      [PRE, 'sdkFlow', 'liveness', SUBMIT, 'reviewingDialog'],
      CardApplyOutcome.submittedReviewing,
      [],
    ],
    [
      'liveness already passed is skipped',
      { preCheck: { ...VENDOR, livenessStatus: 'PASSED' } },
      [PRE, 'sdkFlow', SUBMIT, 'openedDialog'],
      CardApplyOutcome.openedSuccess,
      [],
    ],
    [
      'vendor left unverified',
      { preCheck: VENDOR, phases: [SdkKycPhase.unverified] },
      [PRE, 'sdkFlow'],
      CardApplyOutcome.abandoned,
      [tr('已退出身份认证，如已完成结果会稍后更新')],
    ],
    [
      'vendor still reviewing: a toast, no result dialog',
      { preCheck: VENDOR, phases: [SdkKycPhase.reviewing] },
      [PRE, 'sdkFlow'],
      CardApplyOutcome.submittedReviewing,
      [tr('身份认证审核中，请稍后返回查看')],
    ],
    [
      'vendor rejected with a reason: the formatted reason follows the toast',
      { preCheck: VENDOR, phases: [SdkKycPhase.rejected], rejectReason: 'Photo is blurry' },
      [PRE, 'sdkFlow'],
      CardApplyOutcome.failed,
      [`${tr('身份认证未通过')}: ${formatKycRejectReason('Photo is blurry')}`],
    ],
    [
      'vendor rejected without a reason',
      { preCheck: VENDOR, phases: [SdkKycPhase.rejected] },
      [PRE, 'sdkFlow'],
      CardApplyOutcome.failed,
      [tr('身份认证未通过')],
    ],
    [
      'vendor status unknown',
      { preCheck: VENDOR, phases: [SdkKycPhase.unknown] },
      [PRE, 'sdkFlow'],
      CardApplyOutcome.failed,
      [tr('身份认证未完成，请重试')],
    ],
    [
      'two temporary rejections, both retried, then passed',
      { preCheck: VENDOR, phases: [SdkKycPhase.tempReject, SdkKycPhase.tempReject, SdkKycPhase.passed], rejectReason: 'r', retryAnswers: [true, true] },
      [PRE, 'sdkFlow', 'retryDialog:r', 'sdkRetry', 'retryDialog:r', 'sdkRetry', 'liveness', SUBMIT, 'openedDialog'],
      CardApplyOutcome.openedSuccess,
      [],
    ],
    [
      'a temporary rejection declined after one retry',
      { preCheck: VENDOR, phases: [SdkKycPhase.tempReject, SdkKycPhase.tempReject], rejectReason: 'r', retryAnswers: [true, false] },
      [PRE, 'sdkFlow', 'retryDialog:r', 'sdkRetry', 'retryDialog:r'],
      CardApplyOutcome.abandoned,
      [tr('已退出身份认证，如已完成结果会稍后更新')],
    ],
    [
      'vendor passed, the form still has sections: complete it from the home',
      { preCheck: { ...VENDOR, kycFormRequired: true }, formEmpty: false },
      [PRE, 'sdkFlow', 'formEmpty?'],
      CardApplyOutcome.pendingSupplemental,
      [tr('身份认证已通过，请在首页补填信息完成开卡')],
    ],
    [
      'vendor passed, the required form is empty: on to liveness, never the form',
      { preCheck: { ...VENDOR, kycFormRequired: true }, formEmpty: true },
      [PRE, 'sdkFlow', 'formEmpty?', 'liveness', SUBMIT, 'openedDialog'],
      CardApplyOutcome.openedSuccess,
      [],
    ],
    [
      'the form completed, then liveness and submission',
      { preCheck: FORM },
      [PRE, 'formEmpty?', 'form', 'liveness', SUBMIT, 'openedDialog'],
      CardApplyOutcome.openedSuccess,
      [],
    ],
    [
      'the form left: abandoned without a word',
      { preCheck: FORM, formLeft: true },
      [PRE, 'formEmpty?', 'form'],
      CardApplyOutcome.abandoned,
      [],
    ],
    [
      'an empty form is skipped',
      { preCheck: FORM, formEmpty: true },
      [PRE, 'formEmpty?', 'liveness', SUBMIT, 'openedDialog'],
      CardApplyOutcome.openedSuccess,
      [],
    ],
    ['liveness failed', { preCheck: FORM, formEmpty: true, liveness: LivenessStepOutcome.failed }, [PRE, 'formEmpty?', 'liveness'], CardApplyOutcome.failed, [tr('活体验证未通过，请重试')]],
    [
      'liveness timed out',
      { preCheck: FORM, formEmpty: true, liveness: LivenessStepOutcome.timeout },
      [PRE, 'formEmpty?', 'liveness'],
      CardApplyOutcome.failed,
      [tr('活体结果同步中，请稍后返回查看')],
    ],
    [
      'a passed pre-check proceeds although it names a reason',
      { preCheck: { passed: true, failReason: 'MAX_CARD_REACHED', canApplyDirectly: true }, submit: {} },
      [PRE, SUBMIT, 'reviewingDialog'],
      CardApplyOutcome.submittedReviewing,
      [],
    ],
  ])('%s', async (_name, script, steps, outcome, toasts) => {
    // `toMatchObject` ignores the extra `effects` property but compares arrays in full, so an
    // additional, missing or reordered step or toast fails the row.
    expect(await run(script)).toMatchObject({ steps, outcome, toasts });
  });

  test.each<[string | undefined, string]>([
    ['INVALID_CARD_SAMPLE', 'Card not available'],
    ['CARD_IN_PROGRESS', 'You already have a card application in progress.'],
    ['MAX_CARD_REACHED', "You've reached the maximum number of cards."],
    ['SOMETHING_NEW', 'Unable to apply for this card. Please try again later.'],
    [undefined, 'Unable to apply for this card. Please try again later.'],
    // Looked up by the table's own reasons only, never by what every object has.
    ['constructor', 'Unable to apply for this card. Please try again later.'],
    ['toString', 'Unable to apply for this card. Please try again later.'],
    ['__proto__', 'Unable to apply for this card. Please try again later.'],
  ])('a pre-check blocked by %s toasts "%s" and fails before any other step', async (failReason, text) => {
    // `steps` holding nothing but the pre-check proves that a blocked application opens no dialog
    // and sends no submission.
    const result = await run({ preCheck: { passed: false, failReason } });
    expect(result).toMatchObject({ steps: [PRE], outcome: CardApplyOutcome.failed, toasts: [text] });
  });

  // The second value is the amount the dialog must receive. A required amount wins over the fee
  // even when unreadable: "lots" with a fee of "10" gives 0, not 10, because the fee stands in
  // only for an absent amount.
  test.each<[Record<string, unknown>, string]>([
    [{ requiredAmount: '25.5', purchaseFee: '10' }, '25.5'],
    [{ purchaseFee: '12.30' }, '12.3'],
    [{}, '0'],
    [{ requiredAmount: 'lots', purchaseFee: '10' }, '0'],
    // Read exactly: a double would make this 0.30000000000000004 or round it away.
    [{ requiredAmount: '10000000000000000.01' }, '10000000000000000.01'],
  ])('a wallet too low for %j asks for %s, exactly, and leaves the dialog open', async (amounts, amount) => {
    const result = await run({ preCheck: { passed: false, failReason: 'INSUFFICIENT_BALANCE', ...amounts } });
    expect(result).toMatchObject({ steps: [PRE, 'balanceDialog'], outcome: CardApplyOutcome.balanceInsufficient, toasts: [] });
    // Compared by value, so "12.30" equals 12.3. If the dialog was not shown, the amount is
    // undefined and the check fails instead of passing by accident.
    expect(result.effects.amount?.equals(new Decimal(amount))).toBe(true);
  });

  // The scripts differ because each has to get as far as its failing step: `runLivenessStep`, for
  // one, is reached with an empty form.
  test.each<[Script['failAt'], Script]>([
    ['preCheck', { preCheck: VENDOR, failAt: 'preCheck' }],
    ['submitKyc', { preCheck: { passed: true, canApplyDirectly: true }, failAt: 'submitKyc' }],
    ['isFormEmpty', { preCheck: FORM, failAt: 'isFormEmpty' }],
    ['runLivenessStep', { preCheck: FORM, formEmpty: true, failAt: 'runLivenessStep' }],
  ])('an error in %s ends in failed with the generic toast', async (_where, script) => {
    const result = await run(script);
    expect(result.outcome).toBe(CardApplyOutcome.failed);
    expect(result.toasts).toEqual([tr('开卡流程出现异常，请稍后重试')]);
  });

  // The global sign-in state is left alone here, so the type of the error is what must lead to a
  // quiet end.
  test.each<[Script['signOutAt'], Script]>([
    ['runSdkKycFlow', { preCheck: VENDOR, signOutAt: 'runSdkKycFlow' }],
    ['runLivenessStep', { preCheck: FORM, formEmpty: true, signOutAt: 'runLivenessStep' }],
  ])('a sign-in that ends during %s stops the application quietly, with no submission', async (_where, script) => {
    const result = await run(script);
    expect(result.outcome).toBe(CardApplyOutcome.abandoned);
    expect(result.toasts).toEqual([]);
    expect(result.steps).not.toContain(SUBMIT);
  });

  // Code 0 stands for a request without a readable answer, so the card may exist already and the
  // user is told to check. Code 4304 is an answer from the back end, so the application is known
  // to have failed.
  test.each<[string, number, CardApplyOutcome, string]>([
    ['no readable answer: it may have been handed in, said so without the generic toast', 0, CardApplyOutcome.unconfirmed, SUBMISSION_UNCONFIRMED],
    ['a refusal: the generic failure', 4304, CardApplyOutcome.failed, tr('开卡流程出现异常，请稍后重试')],
  ])('a final submission with %s; no result dialog', async (_name, code, outcome, toast) => {
    const script: Script = { preCheck: { passed: true, canApplyDirectly: true } };
    const effects = new FakeEffects(script);
    const repository = fakeRepository(script, effects.steps);
    // Replaces the scripted submission and with it the recording, so the step has to be pushed by
    // hand before the throw.
    repository.submitKyc = async (id) => {
      effects.steps.push(`submit:${id}`);
      throw new CardApplyRequestError('/v2/card/apply/submit-kyc', code, code === 0 ? 'Network connection failed' : 'Please complete the form first.');
    };
    await expect(new CardApplyOrchestrator(repository, effects).run('cs-1')).resolves.toBe(outcome);
    expect([effects.steps, effects.toasts]).toEqual([[PRE, SUBMIT], [toast]]);
  });

  describe('a request of the run that fails because its sign-in ended (a 401 that signed out)', () => {
    // Gives the run a sign-in to lose. `failRequest` then empties or replaces this token and
    // raises the generation.
    beforeEach(() => {
      Global.accessToken = 'at_signed_in';
    });
    afterEach(() => {
      Global.accessToken = '';
    });

    test.each<[Script['failAt'], Script]>([
      ['preCheck', { preCheck: VENDOR, failAt: 'preCheck', signOutOnFail: true }],
      ['submitKyc', { preCheck: { passed: true, canApplyDirectly: true }, failAt: 'submitKyc', signOutOnFail: true }],
      ['isFormEmpty', { preCheck: FORM, failAt: 'isFormEmpty', signOutOnFail: true }],
      ['runLivenessStep', { preCheck: FORM, formEmpty: true, failAt: 'runLivenessStep', signOutOnFail: true }],
    ])('in %s ends the run as abandoned, without the generic toast', async (_where, script) => {
      const result = await run(script);
      expect([result.outcome, result.toasts]).toEqual([CardApplyOutcome.abandoned, []]);
    });

    // Guards against looking at the token alone: it is not empty after the failure, yet the run
    // that started under the earlier sign-in must not report into the new one.
    test('a sign-out and a new sign-in before the failure still count as the sign-in ended', async () => {
      const result = await run({ preCheck: { passed: true, canApplyDirectly: true }, failAt: 'submitKyc', signOutOnFail: true, signInAgain: true });
      expect([result.outcome, result.toasts]).toEqual([CardApplyOutcome.abandoned, []]);
    });

    // The counterpart of the rows above: the same failing submission with token and generation
    // unchanged must keep its toast, so the quiet ending does not swallow ordinary errors.
    test('a failure while the sign-in goes on is still the generic failure', async () => {
      const result = await run({ preCheck: { passed: true, canApplyDirectly: true }, failAt: 'submitKyc' });
      expect([result.outcome, result.toasts]).toEqual([CardApplyOutcome.failed, [tr('开卡流程出现异常，请稍后重试')]]);
    });
  });
});

describe('openCardApplyV2: one application at a time', () => {
  // Lets the held pre-check go on. Until a test calls it, a started application stays busy at its
  // first request.
  let release: () => void;
  let preChecks: number;

  beforeEach(() => {
    preChecks = 0;
    // The flag lives in a module and outlasts a test, so a run left unfinished would make the next
    // start answer abandoned.
    cardApplyBusy.value = false;
    // A promise runs its executor at once, so `release` is assigned before a test can call it.
    const held = new Promise<void>((r) => (release = r));
    // Placed on the prototype because `openCardApplyV2` is given only an id here, so the tests
    // cannot pass in a repository of their own.
    jest.spyOn(CardApplyV2Repository.prototype, 'preCheck').mockImplementation(async () => {
      preChecks++;
      await held;
      return CardApplyConfig.fromJson({ passed: true, canApplyDirectly: true });
    });
    jest.spyOn(CardApplyV2Repository.prototype, 'submitKyc').mockResolvedValue(SubmitKycResult.fromJson({ kycStatus: 'PASSED' }));
    // Makes new effects for each call, so steps and toasts of one run do not mix with those of
    // another.
    jest.spyOn(cardApplyWiring, 'makeEffects').mockImplementation(() => new FakeEffects({ preCheck: {} }));
  });

  afterEach(() => jest.restoreAllMocks());

  test('a second start while one runs toasts and answers abandoned; the first ends undisturbed', async () => {
    // Not awaited on purpose: it hangs on the held pre-check, and awaiting it before `release`
    // would block the test for good.
    const first = openCardApplyV2('cs-1');
    await expect(openCardApplyV2('cs-2')).resolves.toBe(CardApplyOutcome.abandoned);
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Card setup in progress. Please wait.']);
    // One request in total shows that the second start was turned away before its own pre-check.
    expect(preChecks).toBe(1);
    release();
    await expect(first).resolves.toBe(CardApplyOutcome.openedSuccess);
    expect(cardApplyBusy.value).toBe(false);
  });

  test('an error inside the run ends in failed with its toast and clears the flag for the next run', async () => {
    // Called before the start, so the pre-check finds its promise already resolved and the run
    // goes straight through.
    release();
    const failing = new FakeEffects({ preCheck: {} });
    jest.spyOn(cardApplyWiring, 'makeEffects').mockReturnValue(failing);
    // Fails a single call. The second run falls back to the "PASSED" answer of the setup, which
    // lets the same test show that a new application can start.
    jest.spyOn(CardApplyV2Repository.prototype, 'submitKyc').mockRejectedValueOnce(new Error('/v2/card/apply/submit-kyc 失败 code=500 msg=x'));
    await expect(openCardApplyV2('cs-1')).resolves.toBe(CardApplyOutcome.failed);
    expect(failing.toasts).toEqual([tr('开卡流程出现异常，请稍后重试')]);
    expect(cardApplyBusy.value).toBe(false);
    await expect(openCardApplyV2('cs-1')).resolves.toBe(CardApplyOutcome.openedSuccess);
  });

  test('an error that escapes the run still clears the flag', async () => {
    release();
    // Breaks before the orchestrator has any effects to show a toast with, so the promise rejects
    // instead of answering failed. The flag must be cleared on this path too.
    jest.spyOn(cardApplyWiring, 'makeEffects').mockImplementationOnce(() => {
      throw new Error('no effects');
    });
    await expect(openCardApplyV2('cs-1')).rejects.toThrow('no effects');
    expect(cardApplyBusy.value).toBe(false);
  });

  test('the composition step hands the run to the core', async () => {
    release();
    const { Tool } = await import('@/comm/tool/Tool');
    // If no function had been installed on `Tool`, the optional call would give undefined, and
    // `resolves` fails on a value that is not a promise.
    await expect(Tool.cardApplyRun?.('cs-1')).resolves.toBe(CardApplyOutcome.openedSuccess);
  });
});
