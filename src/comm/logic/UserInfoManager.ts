import { Global } from '../global/Global';
import { AuthStorage } from '../tool/AuthStorage';
import { KeyValueStore } from '../tool/KeyValueStore';
import { isJsonMap } from '../../model/JsonReader';
import { Logic } from './Logic';

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function asWholeSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** The session: tokens, the signed-in user's records, and the local sign-out. */
export class UserInfoManager extends Logic {
  saveToken(token: string): void {
    Global.accessToken = token;
    void KeyValueStore.instance.write('token', token);
  }

  /** Stores the tokens of any answer that issues them; keys it cannot use are ignored. */
  saveTokenBundle(bundle: unknown): void {
    if (!isJsonMap(bundle)) return;
    const accessToken = asText(bundle.accessToken);
    if (accessToken) this.saveToken(accessToken);
    const refreshToken = asText(bundle.refreshToken);
    if (refreshToken) void AuthStorage.setRefreshToken(refreshToken);
    const expireIn = asWholeSeconds(bundle.expireIn);
    if (expireIn !== undefined) void AuthStorage.setAccessTokenExpireIn(expireIn);
  }

  /**
   * The local sign-out. The token is gone at once; the device id, last e-mail, biometric
   * flags, counters, notices, language values and push token stay.
   */
  cleanUserInfo(): void {
    Global.accessToken = '';
    Global.userInfo = undefined;
    Global.customerInfo = undefined;
    try {
      Global.resetSharedLists();
      const box = KeyValueStore.instance;
      void box.remove('token');
      void AuthStorage.clearTokens();
      void box.remove('home_dismissed_alert_ids');
    } catch {
      // Signed out already; the remaining clean-up is best effort.
    }
  }
}
