import { paymentCardTail } from './cardStore';
import { passwordBook } from './passwords';
import type { SandboxState } from './state';
import { threeDsStoreOf } from './threeDsStore';

/** A session for an address, creating its account when it is new. */
export function signIn(state: SandboxState, email: string): Record<string, unknown> {
  const isNewUser = !state.sessions.accounts.has(email);
  const bundle = state.sessions.issue(email);
  threeDsStoreOf(state).onSignIn(email, paymentCardTail(state, email));
  return { ...bundle, isNewUser, hasPassword: passwordBook(state).has(email), email };
}

