import { accountIdOf } from '../accountRecords';
import { fail, ok } from '../envelope';
import { homeBook } from '../homeData';
import { CONTROL_PREFIX, type RouteTable } from '../routes';
import { Sessions } from '../sessions';
import type { SandboxState } from '../state';
import { signedIn } from '../signedIn';
import { paramText } from '../paramText';

/** What the retry of a failed card set-up answers. */
export interface RetryAnswer {
  /** "SUBMITTED", "BALANCE_INSUFFICIENT" or another status. */
  status: string;
  message: string | null;
  requiredAmount: string | null;
}

const SUBMITTED: RetryAnswer = { status: 'SUBMITTED', message: null, requiredAmount: null };

/** The answers set by the test control: per account (by its id), and for every other account. */
class RetryBook {
  byAccount = new Map<string, RetryAnswer>();
  fallback: RetryAnswer = SUBMITTED;

  answerFor(accountId: string): RetryAnswer {
    return this.byAccount.get(accountId) ?? this.fallback;
  }
}

const books = new WeakMap<SandboxState, RetryBook>();

function retryBook(state: SandboxState): RetryBook {
  let book = books.get(state);
  if (!book) books.set(state, (book = new RetryBook()));
  return book;
}

/**
 * POST "/v2/kyc/retry-open-card" {cardSampleId}: retries the set-up of a card that failed
 * after approval. Submitted by default; a submitted retry puts the account's first card back
 * under set-up, so its home shows the card being set up.
 */
export function cardSetupRetryRoutes(table: RouteTable): void {
  table.post(
    '/v2/kyc/retry-open-card',
    signedIn(({ params, state }, account) => {
      const cardSampleId = paramText(params.cardSampleId, 'cardSampleId').trim();
      if (!cardSampleId) return fail(400, 'cardSampleId is required');
      const answer = retryBook(state).answerFor(account.userId);
      if (answer.status === 'SUBMITTED') {
        const profile = homeBook(state).profile(account.email);
        if (profile.openCardStatus.toUpperCase().includes('FAIL') || profile.userStatus.toUpperCase() === 'OPEN_CARD_FAILED') {
          profile.userStatus = 'OPENING_CARD';
          profile.openCardStatus = 'PENDING';
          profile.openCardFailReason = '';
          profile.selectedCardSampleId = cardSampleId;
        }
      }
      return ok({ ...answer });
    }),
  );
}

/**
 * Test control "/__sandbox/retry-open-card": sets what the retry answers, {status, message?,
 * requiredAmount?}, for one account with `email`, else for every account without its own;
 * `reset: true` goes back to "SUBMITTED" everywhere.
 */
export function cardSetupRetryControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/retry-open-card`, ({ params, state }) => {
    const book = retryBook(state);
    if (params.reset === true) {
      book.byAccount.clear();
      book.fallback = SUBMITTED;
      return ok({ ...SUBMITTED });
    }
    const status = paramText(params.status, 'status').trim();
    if (!status) return fail(400, 'status is required (SUBMITTED, BALANCE_INSUFFICIENT or another status)');
    const answer: RetryAnswer = {
      status,
      message: params.message === undefined || params.message === null ? null : paramText(params.message, 'message'),
      requiredAmount: params.requiredAmount === undefined || params.requiredAmount === null ? null : paramText(params.requiredAmount, 'requiredAmount'),
    };
    const email = Sessions.normalize(paramText(params.email, 'email'));
    if (email) book.byAccount.set(accountIdOf(state, email), answer);
    else book.fallback = answer;
    return ok({ ...answer });
  });
}
