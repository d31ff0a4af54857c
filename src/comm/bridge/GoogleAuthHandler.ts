import { AppChannel, PlatformError } from './AppChannel';
import { GoogleServiceUnavailableException } from './GoogleServiceUnavailableException';
import { SocialAuthResult } from './SocialAuthResult';

const UNAVAILABLE_CODES = new Set(['NO_GOOGLE_SERVICE', 'API_ERR_12500']);

/** Google sign-in through the host channel. */
export class GoogleAuthHandler {
  static readonly instance = new GoogleAuthHandler();

  /** The result, or undefined when there is none; throws only `GoogleServiceUnavailableException`. */
  async signIn(): Promise<SocialAuthResult | undefined> {
    try {
      const map = await AppChannel.instance._invokeJson();
      if (!map) return undefined;
      const filled: Record<string, unknown> = { ...map, platform: 'android' };
      if (!('providerId' in map)) filled.providerId = 'google.com';
      return SocialAuthResult.fromMap(filled);
    } catch (e) {
      if (e instanceof PlatformError && UNAVAILABLE_CODES.has(e.code)) throw new GoogleServiceUnavailableException();
      return undefined;
    }
  }
}

/** Sign-in with Apple is not offered on this platform. */
export class AppleAuthHandler {
  static readonly instance = new AppleAuthHandler();
}
