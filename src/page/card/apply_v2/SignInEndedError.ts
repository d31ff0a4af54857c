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
