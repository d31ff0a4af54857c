import crypto from 'node:crypto';

import { Decimal } from 'decimal.js';

import { accountStore } from './accountRecords';
import { cardStoreOf } from './cardStore';
import { DEMO_CARD_SAMPLES } from './cardSamples';
import type { SandboxState } from './state';

/** What the identity vendor answers once the applicant has submitted. */
export type VendorAnswer = 'APPROVED' | 'TEMP_REJECT' | 'REJECTED' | 'REVIEWING';

/** What a finished liveness check records. */
export type LivenessResult = 'PASSED' | 'FAILED';

/** The card-application state of one account. */
export interface CardApplication {
  /** The identity check at the vendor: UNVERIFIED, REVIEWING, PASSED, REJECTED or TEMP_REJECT. */
  sdkStatus: string;
  /** The vendor's raw reject reason, for REJECTED and TEMP_REJECT. */
  rejectReason: string | null;
  /** Submissions the applicant has made at the vendor (a second one is a resubmission). */
  vendorSubmissions: number;
  /** The liveness check of the card application: UNVERIFIED, PASSED or FAILED. */
  livenessStatus: string;
  /** Card products whose application was handed in and is in progress. */
  inProgress: Set<string>;
  /**
   * Whether the product's identity form is part of the application; none: as the product asks
   * (its form until every page is in, for products without the vendor's check).
   */
  kycFormRequired: boolean | null;
  /** Whether a liveness check is part of the application. */
  livenessRequired: boolean;
  /** What the final submission answers: PASSED (opened at once) or REVIEWING. */
  submitStatus: 'PASSED' | 'REVIEWING';
  /** What the vendor answers after a submission, with its reject reason. */
  vendorAnswer: VendorAnswer;
  vendorReason: string | null;
  /** Lifetime of the vendor tokens issued from now on. */
  tokenLifetimeSeconds: number;
  /** How many of the next tokens are issued already expired (so that a renewal is needed). */
  expiredTokensToIssue: number;
  /** The text of the next token, when a test sets one. */
  nextTokenText: string | null;
}

/** A vendor access token: for one account and card product, until it expires. */
export interface VendorToken {
  accountId: string;
  sampleId: string;
  expiresAt: number;
}

/** One opened liveness page: for the card application of a product, or for the older identity check. */
export interface LivenessSession {
  accountId: string;
  /** The card product, or none for the older identity check. */
  sampleId: string | null;
  recorded: LivenessResult | null;
}

function newApplication(): CardApplication {
  return {
    sdkStatus: 'UNVERIFIED',
    rejectReason: null,
    vendorSubmissions: 0,
    livenessStatus: 'UNVERIFIED',
    inProgress: new Set(),
    kycFormRequired: null,
    livenessRequired: true,
    // The card opens as soon as the application is handed in; a test control can leave it under review.
    submitStatus: 'PASSED',
    vendorAnswer: 'APPROVED',
    vendorReason: null,
    tokenLifetimeSeconds: 600,
    expiredTokensToIssue: 0,
    nextTokenText: null,
  };
}

/** The longest token a test may set (the vendor's tokens are far shorter). */
export const MAX_TOKEN_TEXT = 512;

/** The card application of an account, on the account's records (made on first use). */
export const applicationOf = accountStore<CardApplication>(() => newApplication());

/**
 * The vendor tokens and the liveness pages handed out, each for an account (by id). The
 * endpoints of the application, the identity vendor's stand-in and the liveness page all read
 * these and the accounts' application records.
 */
export class CardApplyStore {
  private readonly tokens = new Map<string, VendorToken>();
  private readonly liveness = new Map<string, LivenessSession>();

  constructor(
    private readonly state: SandboxState,
    private readonly now: () => number = () => Date.now(),
  ) {}

  application(accountId: string): CardApplication {
    return applicationOf(this.state, accountId);
  }

  /** A new vendor token for the account and product (expired at once while the test asks for that). */
  issueToken(accountId: string, sampleId: string): string {
    const app = this.application(accountId);
    const text = app.nextTokenText ?? `sbx_${crypto.randomBytes(18).toString('base64url')}`;
    app.nextTokenText = null;
    let lifetime = app.tokenLifetimeSeconds * 1000;
    if (app.expiredTokensToIssue > 0) {
      app.expiredTokensToIssue -= 1;
      lifetime = -1;
    }
    this.tokens.set(text, { accountId, sampleId, expiresAt: this.now() + lifetime });
    return text;
  }

  /** The live token of that text; none when it is unknown or has expired. */
  liveToken(text: string): VendorToken | undefined {
    const token = this.tokens.get(text);
    return token && token.expiresAt > this.now() ? token : undefined;
  }

  /**
   * The applicant submitted at the vendor: the check takes the vendor's set answer. Answers the
   * vendor's message type: a first submission, or a resubmission.
   */
  submitAtVendor(accountId: string): 'idCheck.onApplicantSubmitted' | 'idCheck.onApplicantResubmitted' {
    const app = this.application(accountId);
    app.vendorSubmissions += 1;
    const answer = app.vendorAnswer;
    app.sdkStatus = answer === 'APPROVED' ? 'PASSED' : answer;
    app.rejectReason = answer === 'TEMP_REJECT' || answer === 'REJECTED' ? app.vendorReason : null;
    return app.vendorSubmissions > 1 ? 'idCheck.onApplicantResubmitted' : 'idCheck.onApplicantSubmitted';
  }

  /** Opens a liveness page for the account; answers its session id. */
  openLiveness(accountId: string, sampleId: string | null): string {
    const id = crypto.randomBytes(16).toString('base64url');
    this.liveness.set(id, { accountId, sampleId, recorded: null });
    return id;
  }

  livenessSession(id: string): LivenessSession | undefined {
    return this.liveness.get(id);
  }

  /**
   * A liveness page records its result: the card application's liveness status takes it; for
   * the older identity check a pass goes to review (the customer record reads "REVIEWING") and
   * a fail reads "FAILED".
   */
  recordLiveness(session: LivenessSession, result: LivenessResult): void {
    session.recorded = result;
    if (session.sampleId !== null) {
      this.application(session.accountId).livenessStatus = result;
      return;
    }
    const account = [...this.state.sessions.accounts.values()].find((a) => a.userId === session.accountId);
    if (account) account.livenessStatus = result === 'PASSED' ? 'REVIEWING' : 'FAILED';
  }
}

const stores = new WeakMap<SandboxState, CardApplyStore>();

export function cardApplyStoreOf(state: SandboxState): CardApplyStore {
  let store = stores.get(state);
  if (!store) stores.set(state, (store = new CardApplyStore(state)));
  return store;
}

/** The demo accounts of the card application (see the README). */
export const APPLY_DEMO = {
  direct: 'apply-direct@zentrova.demo',
  vendor: 'apply-verify@zentrova.demo',
  lowBalance: 'apply-lowbalance@zentrova.demo',
  inProgress: 'apply-inprogress@zentrova.demo',
  olderLiveness: 'liveness@zentrova.demo',
} as const;

/** Makes the card application's demo accounts (at sandbox start). */
export function seedCardApplyDemo(state: SandboxState): void {
  const direct = applicationOf(state, state.sessions.account(APPLY_DEMO.direct).userId);
  direct.sdkStatus = 'PASSED';
  direct.livenessStatus = 'PASSED';
  direct.submitStatus = 'PASSED';
  direct.kycFormRequired = false;
  state.sessions.account(APPLY_DEMO.vendor);
  cardStoreOf(state).setWalletBalance(APPLY_DEMO.lowBalance, new Decimal('5.00'));
  applicationOf(state, state.sessions.account(APPLY_DEMO.inProgress).userId).inProgress = new Set(DEMO_CARD_SAMPLES.map((s) => s.sampleId));
  const older = state.sessions.account(APPLY_DEMO.olderLiveness);
  older.kycStatus = 'PASSED';
  older.livenessStatus = '';
}
