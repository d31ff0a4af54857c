import { Global } from '@/comm/global/Global';
import { Session } from '@/comm/network/Session';

/**
 * The sign-in under which a card application started has ended (a sign-out or an expired
 * session) while the application waited: the application stops without another request and
 * without a dialog; the sign-out shows its own notice.
 */
export class SignInEndedError extends Error {
  constructor() {
    super('the sign-in ended during the card application');
    this.name = 'SignInEndedError';
  }
}

/** The sign-in a card application runs under, taken when it starts. */
export interface ApplySignIn {
  readonly generation: number;
  readonly signedIn: boolean;
}

export function currentSignIn(): ApplySignIn {
  return { generation: Session.generation, signedIn: !!Global.accessToken };
}

/** Whether that sign-in has ended since: signed out (and maybe in again) or its token gone. */
export function signInEnded(since: ApplySignIn): boolean {
  return Session.generation !== since.generation || (since.signedIn && !Global.accessToken);
}
