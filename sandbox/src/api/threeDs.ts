/*
 * Registers the sandbox's 3-D Secure endpoints: an account lists its pending challenges, reads one
 * and approves or declines it, while test controls create challenges and read back the answers.
 * Signed-in routes take the email from the account and the controls take it from the request, and
 * both reach the store through threeDsStoreOf(state), which is how a challenge made by a control
 * becomes visible to the app's routes. The store decides the outcome of a confirmation; the
 * handlers check input and turn outcomes into envelopes.
 */
import { fail, ok, type Envelope } from '../envelope';
import { paymentCardTail } from '../cardStore';
import { CONTROL_PREFIX, type RouteTable } from '../routes';
import { type ChallengeKind, threeDsStoreOf } from '../threeDsStore';
import { signedIn } from '../signedIn';
import { intParam, paramText } from '../paramText';

/** Codes of refused 3-D Secure answers. */
export const THREE_DS_CODES = {
  notFound: 4404,
  alreadyAnswered: 4409,
  expired: 4410,
  badRequest: 400,
} as const;

/**
 * Builds a refusal that carries data, so the caller learns the status the challenge stands at. It
 * serves expired and already answered challenges; an id that isn't found goes through fail
 * instead, as there is no status to report.
 */
function refused(code: number, msg: string, confirmStatus: string): Envelope {
  return { code, msg, data: { confirmStatus } };
}

export function threeDsRoutes(table: RouteTable): void {
  table.get(
    '/v2/3ds/pending',
    signedIn(({ state }, account) => {
      const store = threeDsStoreOf(state);
      return ok(store.pending(account.email).map((c) => store.toJson(c)));
    }),
  );

  table.post(
    '/v2/3ds/confirm',
    signedIn(({ params, state }, account) => {
      const authId = paramText(params.authId, 'authId');
      // Approval has to be a real boolean: the text "true" or the number 1 is refused with 400, so
      // a truthy value is not taken for a yes.
      if (!authId || typeof params.approved !== 'boolean') return fail(THREE_DS_CODES.badRequest, 'authId and approved (a boolean) are required');
      const outcome = threeDsStoreOf(state).confirm(account.email, authId, params.approved);
      switch (outcome.kind) {
        case 'answered':
          return ok({ authId, confirmStatus: outcome.status });
        case 'notFound':
          return fail(THREE_DS_CODES.notFound, 'Payment not found');
        case 'expired':
          return refused(THREE_DS_CODES.expired, 'This verification has expired.', 'EXPIRED');
        case 'alreadyAnswered':
          return refused(THREE_DS_CODES.alreadyAnswered, 'This payment has already been answered.', outcome.status);
      }
    }),
  );

  // The fixed path "/v2/3ds/pending" above is matched first.
  table.withIds('GET', '/v2/3ds/{authId}', (ctx, [authId]) =>
    signedIn(({ state }, account) => {
      const store = threeDsStoreOf(state);
      const c = store.find(account.email, authId);
      return c ? ok(store.toJson(c)) : fail(THREE_DS_CODES.notFound, 'Payment not found');
    })(ctx),
  );
}

const KINDS = new Set<ChallengeKind>(['APPROVE', 'OTP']);

/**
 * Test controls:
 * - `3ds/create`: a challenge for `email` (kind `authType` APPROVE or OTP, `merchant`, `amount`,
 *   `currency`, `cardTail`, `otp`, `authId`, `expiresInSeconds`, default 300, 0 or less for one
 *   already run out); answers its record;
 * - `3ds/list`: every challenge of `email` with its status and the answer given.
 */
export function threeDsControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/3ds/create`, ({ params, state }) => {
    const email = paramText(params.email, 'email');
    // The cast checks nothing at run time; KINDS.has below turns away other texts. An empty
    // authType becomes APPROVE.
    const authType = (paramText(params.authType, 'authType') || 'APPROVE') as ChallengeKind;
    // A number is used as it stands, and the finite check below catches NaN and Infinity. Anything
    // else goes through intParam, with a fallback of 300 and bounds of one day either way.
    const expiresInSeconds = typeof params.expiresInSeconds === 'number' ? params.expiresInSeconds : intParam(params.expiresInSeconds, 'expiresInSeconds', { fallback: 300, min: -86_400, max: 86_400 });
    if (!email.includes('@') || !KINDS.has(authType) || !Number.isFinite(expiresInSeconds)) {
      return fail(400, '3ds/create needs an email, an authType of APPROVE or OTP and a numeric expiresInSeconds');
    }
    // An absent key stays undefined, which lets the ?? below fall back to paymentCardTail for
    // cardTail.
    const text = (key: string): string | undefined => (params[key] === undefined ? undefined : paramText(params[key], key));
    const store = threeDsStoreOf(state);
    const c = store.create(email, {
      authType,
      expiresInSeconds,
      authId: text('authId'),
      merchant: text('merchant'),
      amount: text('amount'),
      currency: text('currency'),
      cardTail: text('cardTail') ?? paymentCardTail(state, email),
      otp: text('otp'),
    });
    return ok(store.toJson(c));
  });
  table.post(`${CONTROL_PREFIX}/3ds/list`, ({ params, state }) => {
    const store = threeDsStoreOf(state);
    return ok(
      store.challengesOf(paramText(params.email, 'email')).map((c) => ({
        ...store.toJson(c),
        answer: c.answer ? { approved: c.answer.approved, at: new Date(c.answer.at).toISOString() } : null,
      })),
    );
  });
}
