/** The device lacks the Google services that Google sign-in needs. */
export class GoogleServiceUnavailableException extends Error {
  constructor() {
    super('Google services are not available on this device');
    this.name = 'GoogleServiceUnavailableException';
  }
}
