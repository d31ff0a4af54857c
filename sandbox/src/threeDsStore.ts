import crypto from 'node:crypto';

import { Sessions } from './sessions';
import type { SandboxState } from './state';

/** The demo account that finds two payment challenges waiting after each sign-in. */
export const THREE_DS_DEMO_EMAIL = 'pay@zentrova.demo';

export type ChallengeStatus = 'PENDING_CONFIRM' | 'APPROVED' | 'REJECTED' | 'EXPIRED';
export type ChallengeKind = 'APPROVE' | 'OTP';

/** One 3-D Secure challenge of a card payment, as the back end keeps it. */
export interface Challenge {
  authId: string;
  authType: ChallengeKind;
  merchant: string;
  /** Decimal text. */
  amount: string;
  currency: string;
  cardTail: string;
  /** The one-time code of an OTP challenge; empty otherwise. */
  otp: string;
  createdAt: number;
  expiresAt: number;
  /** The answer, once given: whether it approved and when. */
  answer?: { approved: boolean; at: number };
}

export type ConfirmOutcome =
  | { kind: 'answered'; status: 'APPROVED' | 'REJECTED' }
  | { kind: 'notFound' }
  | { kind: 'expired' }
  | { kind: 'alreadyAnswered'; status: ChallengeStatus };

/** The 3-D Secure challenges of every account (under its id), newest last. */
export class ThreeDsStore {
  private readonly byAccount = new Map<string, Challenge[]>();

  constructor(private readonly sessions: Sessions) {}
  /** The store's clock (milliseconds); tests move it. */
  now: () => number = () => Date.now();

  /** The status of a challenge now: its answer, else expired once its time is up, else pending. */
  statusOf(c: Challenge): ChallengeStatus {
    if (c.answer) return c.answer.approved ? 'APPROVED' : 'REJECTED';
    return this.now() >= c.expiresAt ? 'EXPIRED' : 'PENDING_CONFIRM';
  }

  challengesOf(email: string): readonly Challenge[] {
    return this.byAccount.get(this.sessions.idOf(email)) ?? [];
  }

  /** A new challenge of an account; `expiresInSeconds` may be 0 or less for one that has already run out. */
  create(
    email: string,
    init: Partial<Pick<Challenge, 'authId' | 'authType' | 'merchant' | 'amount' | 'currency' | 'cardTail' | 'otp'>> & { expiresInSeconds?: number } = {},
  ): Challenge {
    const now = this.now();
    const authType = init.authType ?? 'APPROVE';
    const challenge: Challenge = {
      authId: init.authId ?? `3ds_${crypto.randomBytes(9).toString('base64url')}`,
      authType,
      merchant: init.merchant ?? 'Northwind Books',
      amount: init.amount ?? '49.90',
      currency: init.currency ?? 'USD',
      cardTail: init.cardTail ?? '4821',
      otp: authType === 'OTP' ? (init.otp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')) : '',
      createdAt: now,
      expiresAt: now + (init.expiresInSeconds ?? 300) * 1000,
    };
    const key = this.sessions.idOf(email);
    const list = this.byAccount.get(key) ?? [];
    list.push(challenge);
    this.byAccount.set(key, list);
    return challenge;
  }

  find(email: string, authId: string): Challenge | undefined {
    return this.challengesOf(email).find((c) => c.authId === authId);
  }

  /** Challenges still waiting for an answer and not run out, oldest first. */
  pending(email: string): Challenge[] {
    return this.challengesOf(email).filter((c) => this.statusOf(c) === 'PENDING_CONFIRM');
  }

  /** Answers a challenge once; a run-out challenge can be neither approved nor declined. */
  confirm(email: string, authId: string, approved: boolean): ConfirmOutcome {
    const c = this.find(email, authId);
    if (!c) return { kind: 'notFound' };
    const status = this.statusOf(c);
    if (status === 'EXPIRED') return { kind: 'expired' };
    if (status !== 'PENDING_CONFIRM') return { kind: 'alreadyAnswered', status };
    c.answer = { approved, at: this.now() };
    return { kind: 'answered', status: approved ? 'APPROVED' : 'REJECTED' };
  }

  /**
   * The demo road: after a sign-in of the demo account, an approval and a code challenge of its
   * card ending in `cardTail` wait (unless some still do).
   */
  onSignIn(email: string, cardTail: string | undefined): void {
    if (Sessions.normalize(email) !== THREE_DS_DEMO_EMAIL || this.pending(email).length > 0) return;
    this.create(email, { authType: 'APPROVE', merchant: 'Northwind Books', amount: '49.90', cardTail, expiresInSeconds: 300 });
    this.create(email, { authType: 'OTP', merchant: 'Blue Harbor Travel', amount: '318.00', currency: 'EUR', cardTail, expiresInSeconds: 300 });
  }

  /** The record the app reads. */
  toJson(c: Challenge): Record<string, unknown> {
    return {
      authId: c.authId,
      authType: c.authType,
      terminalMerchantName: c.merchant,
      txnAmount: c.amount,
      txnCurrency: c.currency,
      cardNumberTail: c.cardTail,
      otp: c.otp,
      authExpireTime: new Date(c.expiresAt).toISOString(),
      confirmStatus: this.statusOf(c),
    };
  }
}

const stores = new WeakMap<SandboxState, ThreeDsStore>();

export function threeDsStoreOf(state: SandboxState): ThreeDsStore {
  let store = stores.get(state);
  if (!store) {
    store = new ThreeDsStore(state.sessions);
    stores.set(state, store);
  }
  return store;
}
