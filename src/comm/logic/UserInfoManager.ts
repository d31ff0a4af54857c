import { accountLanguagePair } from '@/comm/global/accountLanguagePair';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Session } from '@/comm/network/Session';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { ImageCaches } from '@/comm/tool/ImageCaches';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { CustomerInfoModel } from '@/model/CustomerInfoModel';
import { isJsonMap } from '@/model/JsonReader';
import { UserInfoModel } from '@/model/UserInfoModel';
import { AppHooks } from './AppHooks';
import { Logic } from './Logic';
import { SecurityVerifyLink } from './SecurityVerifyLink';

function asToken(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function asWholeSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** The session: tokens, the signed-in user's records, the device registration and the local sign-out. */
export class UserInfoManager extends Logic {
  saveToken(token: string): void {
    Global.accessToken = token;
    void KeyValueStore.instance.write('token', token);
  }

  /** Stores the tokens of any answer that issues them; keys it cannot use are ignored. */
  saveTokenBundle(bundle: unknown): void {
    if (!isJsonMap(bundle)) return;
    // Tokens are texts: an object or a number in their place is not a token (its String() text
    // would be sent as a bearer token).
    const accessToken = asToken(bundle.accessToken);
    if (accessToken) this.saveToken(accessToken);
    const refreshToken = asToken(bundle.refreshToken);
    if (refreshToken) void AuthStorage.setRefreshToken(refreshToken);
    const expireIn = asWholeSeconds(bundle.expireIn);
    if (expireIn !== undefined) void AuthStorage.setAccessTokenExpireIn(expireIn);
  }

  /** Loads the user, then the customer record; nothing while signed out. */
  async getUserInfo(showLoading: boolean): Promise<void> {
    if (!Global.accessToken) return;
    await this.requestUserInfo(showLoading);
    await this.requestCustomerInfo(showLoading);
  }

  /** Rejects with a format error when the answer is not a valid user record. */
  async requestUserInfo(showLoading: boolean): Promise<void> {
    await NetWork.request('/personal/getUserInfo', {
      method: 'GET',
      showLoading,
      success: (data) => {
        const user = UserInfoModel.fromJson(data);
        Global.userInfo = user;
        // The locale itself changes only where the app decides it (start-up, end of a sign-in).
        const pair = accountLanguagePair(user.language);
        if (pair) {
          Global.languageCode = pair.languageCode;
          Global.countryCode = pair.countryCode;
        }
      },
    });
  }

  async requestCustomerInfo(showLoading: boolean): Promise<void> {
    if (!Global.accessToken) return;
    await NetWork.request('/kyc/getCustomerInfo', {
      method: 'GET',
      showLoading,
      success: (data) => {
        if (data === null || data === undefined) return;
        Global.customerInfo = CustomerInfoModel.fromJson(data);
      },
    });
  }

  async uploadPushToken(): Promise<void> {
    if (!Global.accessToken) return;
    await NetWork.request('/personal/updPush', {
      showLoading: false,
      params: { pushType: 1, pushToken: Global.pushToken ?? null },
    });
  }

  async registerDevice(): Promise<void> {
    if (!Global.accessToken) return;
    await NetWork.request('/v2/auth/device/register', {
      showLoading: false,
      params: {
        deviceId: DeviceIdService.deviceId,
        deviceName: DeviceIdService.deviceName,
        deviceModel: DeviceIdService.deviceModel,
        osType: DeviceIdService.osType || 'android',
        osVersion: DeviceIdService.osVersion,
        pushToken: Global.pushToken ?? null,
        pushType: 1,
      },
    });
  }

  /** Counts sign-outs (the sign-in generation); a token answer that arrives after one belongs to the session that ended. */
  static get signOuts(): number {
    return Session.generation;
  }

  /**
   * The local sign-out. The token and the cached step-up token are gone at once; the device id,
   * last e-mail, biometric flags, counters, notices, language values and push token stay.
   */
  cleanUserInfo(): void {
    Session.generation++;
    // A step-up token proves the presence of the user who signed out; nobody else may use it.
    SecurityVerifyLink.forgetCachedToken();
    Global.accessToken = '';
    Global.userInfo = undefined;
    Global.customerInfo = undefined;
    try {
      Global.resetSharedLists();
      const box = KeyValueStore.instance;
      void box.remove('token');
      void AuthStorage.clearTokens();
      void box.remove('home_dismissed_alert_ids');
      // Pictures of the account (identity documents above all) do not outlive the sign-in.
      void ImageCaches.clear();
      // The pages' own clean-up (3-D Secure prompting, the home controller), handed over at start-up.
      AppHooks.onSignedOut();
    } catch {
      // Signed out already; the remaining clean-up is best effort.
    }
  }
}
