import { Decimal } from 'decimal.js';

import { applicationTurnOf, openCard, takePurchaseFee } from '../cardApplyFlow';
import { applicationOf, type CardApplication, cardApplyStoreOf, MAX_TOKEN_TEXT, type VendorAnswer } from '../cardApplyStore';
import { cardsOfAccount, cardStoreOf } from '../cardStore';
import { type Envelope, fail, ok } from '../envelope';
import { identityFormDone, savedFormData } from '../formDataStore';
import { homeBook } from '../homeData';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import type { Account } from '../sessions';
import type { SandboxState } from '../state';
import { LIVENESS_PAGE_PATH } from '../verificationPages';
import { DEMO_CARD_SAMPLES } from '../cardSamples';
import { paramText } from '../paramText';
import { signedIn } from '../signedIn';

/** An account holds at most this many cards; a further application is refused. */
export const MAX_CARDS = 5;

/** Home states in which an application is already under way. */
const APPLYING_USER_STATUSES: ReadonlySet<string> = new Set(['OPENING_CARD', 'KYC_REVIEWING']);

/** The longest reject reason a test may set. */
const MAX_REASON = 1000;

/**
 * Where the liveness pages are reached: `SANDBOX_LIVENESS_ORIGIN`, else the host "liveness.localhost"
 * on the port the caller used (an origin of its own beside the app's).
 */
function livenessOrigin(ctx: RequestContext): string {
  const configured = process.env.SANDBOX_LIVENESS_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  const host = ctx.rawHeaders.host ?? '';
  const port = /:(\d+)$/.exec(host)?.[1];
  return `http://liveness.localhost${port ? `:${port}` : ''}`;
}

const sampleOf = (id: string) => DEMO_CARD_SAMPLES.find((s) => s.sampleId === id);

function fee(text: string): Decimal {
  try {
    return new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}

/** The pre-check of a card product for an account. */
function preCheck(state: SandboxState, account: Account, sampleId: string): Record<string, unknown> {
  const app = applicationOf(state, account.userId);
  const sample = sampleOf(sampleId);
  const wallet = cardStoreOf(state).walletBalance(account.email);
  const refused = (failReason: string, extra: Record<string, unknown> = {}) => ({ ...steps(state, account, app, sampleId), passed: false, failReason, ...extra });
  if (!sample) return refused('INVALID_CARD_SAMPLE');
  const profile = homeBook(state).profile(account.email);
  if (app.inProgress.has(sampleId) || APPLYING_USER_STATUSES.has(profile.userStatus)) return refused('CARD_IN_PROGRESS', { purchaseFee: sample.purchaseFee });
  if (cardsOfAccount(state, account.email).length >= MAX_CARDS) return refused('MAX_CARD_REACHED', { purchaseFee: sample.purchaseFee });
  const price = fee(sample.purchaseFee);
  if (wallet.lt(price)) {
    return refused('INSUFFICIENT_BALANCE', { purchaseFee: sample.purchaseFee, requiredAmount: price.toFixed(2), currentBalance: wallet.toFixed(2) });
  }
  // The application of this product may now be handed in (once).
  applicationTurnOf(state, account.userId).open = sampleId;
  return { ...steps(state, account, app, sampleId), passed: true, failReason: null, purchaseFee: sample.purchaseFee, currentBalance: wallet.toFixed(2) };
}

/** Codes of the final submission's refusals. */
export const APPLY_CODES = {
  /** Another application of the account is under review. */
  inProgress: 4301,
  /** No application of this product has passed its pre-check (or it was handed in already). */
  notStarted: 4302,
  /** The wallet cannot pay the purchase fee; `data` says how much is asked for. */
  balanceTooLow: 4303,
  /** A step of the application is not done yet (the vendor's check, the form, liveness or the phone form); the message says which. */
  incomplete: 4304,
} as const;

/** Whether the identity form is part of the application of the product: as set for the account, else as the product asks. */
function formRequired(state: SandboxState, account: Account, app: CardApplication, sampleId: string): boolean {
  if (app.kycFormRequired !== null) return app.kycFormRequired;
  const sample = sampleOf(sampleId);
  return !!sample && !sample.sdkKycRequired && !identityFormDone(state, account.userId, sampleId);
}

/** Which steps an application of the account still needs. */
function steps(state: SandboxState, account: Account, app: CardApplication, sampleId: string): Record<string, unknown> {
  const sdkKycRequired = (sampleOf(sampleId)?.sdkKycRequired ?? false) && app.sdkStatus !== 'PASSED';
  const livenessDone = !app.livenessRequired || app.livenessStatus === 'PASSED';
  const kycFormRequired = formRequired(state, account, app, sampleId);
  return {
    channelCode: 'SANDBOX',
    kycFormRequired,
    formTemplateCode: null,
    livenessRequired: app.livenessRequired,
    kycReviewRequired: false,
    kycStatus: app.sdkStatus,
    livenessStatus: app.livenessStatus,
    canApplyDirectly: !sdkKycRequired && !kycFormRequired && livenessDone,
    sdkKycRequired,
    requiredAmount: null,
    currentBalance: null,
  };
}

/** The final submission; answers what is still missing, or hands the application in. */
function submit(state: SandboxState, account: Account, sampleId: string): Envelope {
  const profile = homeBook(state).profile(account.email);
  const form = savedFormData(state, account.email, sampleId);
  // The phone-number supplement of the home: its form must be saved first, then the card is set up.
  if (profile.needsPhoneNumber || form) {
    if (!form) return fail(APPLY_CODES.incomplete, 'Please complete the form first.');
    profile.needsPhoneNumber = false;
    profile.userStatus = 'OPENING_CARD';
    profile.openCardStatus = 'PENDING';
    return ok({ kycStatus: 'REVIEWING', message: null });
  }
  const sample = sampleOf(sampleId);
  if (!sample) return fail(400, 'Unknown card product');
  const app = applicationOf(state, account.userId);
  // A submission with a step still to do is refused: it hands nothing in and reads as no success.
  const incomplete = (message: string) => fail(APPLY_CODES.incomplete, message);
  if (sample.sdkKycRequired && app.sdkStatus !== 'PASSED') return incomplete('Please complete the identity check first.');
  if (formRequired(state, account, app, sampleId) && !identityFormDone(state, account.userId, sampleId)) return incomplete('Please complete the form first.');
  if (app.livenessRequired && app.livenessStatus !== 'PASSED') return incomplete('Please complete the liveness check first.');
  // One application at a time: checked and taken in one step, so two submissions at once hand in one.
  if (app.inProgress.size > 0 || APPLYING_USER_STATUSES.has(profile.userStatus)) return fail(APPLY_CODES.inProgress, 'You already have a card application in progress.');
  const turn = applicationTurnOf(state, account.userId);
  if (turn.open !== sampleId) return fail(APPLY_CODES.notStarted, 'This card application was not started or is handed in already. Please start again.');
  const refusal = takePurchaseFee(state, account, sample);
  if (refusal) return { code: APPLY_CODES.balanceTooLow, msg: `Your wallet balance is too low: $${refusal.requiredAmount} is needed`, data: refusal };
  turn.open = null;
  profile.kycStatus = 'PASSED';
  profile.selectedCardSampleId = sampleId;
  if (app.submitStatus === 'PASSED') {
    const card = openCard(state, account, sample);
    profile.userStatus = 'ACTIVE';
    profile.openCardStatus = 'SUCCESS';
    return ok({ kycStatus: 'PASSED', canApplyNow: true, cardId: card.cardId, message: null });
  }
  app.inProgress.add(sampleId);
  profile.userStatus = 'OPENING_CARD';
  profile.openCardStatus = 'PENDING';
  return ok({ kycStatus: 'REVIEWING', canApplyNow: false, cardId: null, message: null });
}

/** The card product a request names under `key`, or a 400 answer. */
function sampleParam(params: Record<string, unknown>, key: string): string | Envelope {
  const value = params[key];
  if (typeof value !== 'string' && typeof value !== 'number') return fail(400, `${key} is required`);
  const id = String(value).trim();
  if (!id) return fail(400, `${key} is required`);
  if (id.length > 64) return fail(400, `${key} is too long`);
  return id;
}

/**
 * The card application: pre-check, the identity check at the vendor (status and access token),
 * the liveness address, the final submission; and the older identity check's liveness address.
 * Every answer reads the account's one application record.
 */
export function cardApplyRoutes(table: RouteTable): void {
  table.post(
    '/v2/kyc/pre-check',
    signedIn(({ params, state }, account) => {
      const id = sampleParam(params, 'cardSampleId');
      return typeof id === 'string' ? ok(preCheck(state, account, id)) : id;
    }),
  );

  table.get(
    '/v2/kyc/sdk-status',
    signedIn(({ params, state }, account) => {
      const id = sampleParam(params, 'cardSampleId');
      if (typeof id !== 'string') return id;
      const app = applicationOf(state, account.userId);
      return ok({ status: app.sdkStatus, rejectReason: app.rejectReason });
    }),
  );

  table.post(
    '/v2/kyc/sdk-token',
    signedIn(({ params, state }, account) => {
      const id = sampleParam(params, 'cardSampleId');
      if (typeof id !== 'string') return id;
      if (!sampleOf(id)) return fail(400, 'Unknown card product');
      return ok({ sdkAccessToken: cardApplyStoreOf(state).issueToken(account.userId, id) });
    }),
  );

  table.post(
    '/v2/card/apply/liveness-url',
    signedIn((ctx, account) => {
      const id = sampleParam(ctx.params, 'sampleId');
      if (typeof id !== 'string') return id;
      if (!sampleOf(id)) return fail(400, 'Unknown card product');
      const session = cardApplyStoreOf(ctx.state).openLiveness(account.userId, id);
      return ok({ url: `${livenessOrigin(ctx)}${LIVENESS_PAGE_PATH}?session=${session}` });
    }),
  );

  table.post(
    '/v2/card/apply/submit-kyc',
    signedIn(({ params, state }, account) => {
      const id = sampleParam(params, 'sampleId');
      return typeof id === 'string' ? submit(state, account, id) : id;
    }),
  );

  // The older identity check: a liveness page whose pass puts the customer's liveness under review.
  table.post(
    '/kyc/getLivenessUrl',
    signedIn((ctx, account) => {
      const session = cardApplyStoreOf(ctx.state).openLiveness(account.userId, null);
      return ok({ url: `${livenessOrigin(ctx)}${LIVENESS_PAGE_PATH}?session=${session}` });
    }),
  );
}

const VENDOR_ANSWERS: ReadonlySet<string> = new Set<VendorAnswer>(['APPROVED', 'TEMP_REJECT', 'REJECTED', 'REVIEWING']);
const SDK_STATUSES: ReadonlySet<string> = new Set(['UNVERIFIED', 'REVIEWING', 'PASSED', 'REJECTED', 'TEMP_REJECT']);

/** A text of at most `max` characters, none when absent; an error text when it is not one. */
function optionalText(params: Record<string, unknown>, key: string, max: number): string | null | undefined | Error {
  const v = params[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== 'string') return new Error(`${key} must be a text`);
  if (v.length > max) return new Error(`${key} is longer than ${max}`);
  return v;
}

/**
 * Test control "/__sandbox/card-apply" {email, ...}: sets the account's application record and
 * answers it. `vendorAnswer` (APPROVED, TEMP_REJECT, REJECTED, REVIEWING) with `vendorReason`:
 * what the vendor answers after a submission; `sdkStatus` with `rejectReason`: the check's
 * status now; `tokenLifetimeSeconds`, `expiredTokens` (how many of the next tokens are issued
 * expired) and `nextToken` (the text of the next token); `livenessStatus` (the application's),
 * `customerLivenessStatus` and `customerKycStatus` (the older check's customer record);
 * `livenessRequired`, `kycFormRequired`, `submitStatus` (PASSED or REVIEWING), `inProgress`
 * (card product ids).
 */
export function cardApplyControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/card-apply`, ({ params, state }) => {
    const email = paramText(params.email).trim();
    if (!email) return fail(400, 'email is required');
    const account = state.sessions.account(email);
    const app = applicationOf(state, account.userId);
    const texts = {
      vendorReason: optionalText(params, 'vendorReason', MAX_REASON),
      rejectReason: optionalText(params, 'rejectReason', MAX_REASON),
      nextToken: optionalText(params, 'nextToken', MAX_TOKEN_TEXT),
      sdkStatus: optionalText(params, 'sdkStatus', 20),
      vendorAnswer: optionalText(params, 'vendorAnswer', 20),
      livenessStatus: optionalText(params, 'livenessStatus', 20),
      customerLivenessStatus: optionalText(params, 'customerLivenessStatus', 20),
      customerKycStatus: optionalText(params, 'customerKycStatus', 20),
      submitStatus: optionalText(params, 'submitStatus', 20),
    };
    for (const v of Object.values(texts)) if (v instanceof Error) return fail(400, v.message);
    const t = texts as Record<keyof typeof texts, string | null | undefined>;
    if (t.vendorAnswer && !VENDOR_ANSWERS.has(t.vendorAnswer)) return fail(400, 'vendorAnswer must be APPROVED, TEMP_REJECT, REJECTED or REVIEWING');
    if (t.sdkStatus && !SDK_STATUSES.has(t.sdkStatus)) return fail(400, 'sdkStatus must be UNVERIFIED, REVIEWING, PASSED, REJECTED or TEMP_REJECT');
    if (t.submitStatus && t.submitStatus !== 'PASSED' && t.submitStatus !== 'REVIEWING') return fail(400, 'submitStatus must be PASSED or REVIEWING');
    for (const key of ['tokenLifetimeSeconds', 'expiredTokens'] as const) {
      const v = params[key];
      if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 86_400)) return fail(400, `${key} must be a whole number from 0 to 86400`);
    }
    if (params.livenessRequired !== undefined && typeof params.livenessRequired !== 'boolean') return fail(400, 'livenessRequired must be true or false');
    if (params.kycFormRequired !== undefined && params.kycFormRequired !== null && typeof params.kycFormRequired !== 'boolean') {
      return fail(400, 'kycFormRequired must be true, false or null (as the product asks)');
    }
    const inProgress = params.inProgress;
    if (inProgress !== undefined && (!Array.isArray(inProgress) || inProgress.some((s) => typeof s !== 'string' || s.length > 64))) {
      return fail(400, 'inProgress must be a list of card product ids');
    }

    if (t.vendorAnswer) app.vendorAnswer = t.vendorAnswer as VendorAnswer;
    if (t.vendorReason !== undefined) app.vendorReason = t.vendorReason;
    if (t.sdkStatus) app.sdkStatus = t.sdkStatus;
    if (t.rejectReason !== undefined) app.rejectReason = t.rejectReason;
    if (t.nextToken !== undefined) app.nextTokenText = t.nextToken || null;
    if (t.livenessStatus) app.livenessStatus = t.livenessStatus;
    if (t.customerLivenessStatus !== undefined) account.livenessStatus = t.customerLivenessStatus ?? '';
    if (t.customerKycStatus !== undefined) account.kycStatus = t.customerKycStatus ?? '';
    if (t.submitStatus) app.submitStatus = t.submitStatus as 'PASSED' | 'REVIEWING';
    if (typeof params.tokenLifetimeSeconds === 'number') app.tokenLifetimeSeconds = params.tokenLifetimeSeconds;
    if (typeof params.expiredTokens === 'number') app.expiredTokensToIssue = params.expiredTokens;
    if (typeof params.livenessRequired === 'boolean') app.livenessRequired = params.livenessRequired;
    if (params.kycFormRequired !== undefined) app.kycFormRequired = params.kycFormRequired as boolean | null;
    if (Array.isArray(inProgress)) app.inProgress = new Set(inProgress as string[]);
    return ok({
      sdkStatus: app.sdkStatus,
      rejectReason: app.rejectReason,
      vendorSubmissions: app.vendorSubmissions,
      livenessStatus: app.livenessStatus,
      customerLivenessStatus: account.livenessStatus,
      customerKycStatus: account.kycStatus,
      inProgress: [...app.inProgress],
    });
  });
}
