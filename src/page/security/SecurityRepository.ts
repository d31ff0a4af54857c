import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { MaskType } from '@/comm/tool/Loading';
import { type RequestOptions } from '@/comm/network/NetWork';
import { endedUnanswered, pendingForever, RequestError, requestData } from '@/comm/network/requestData';
import { isJsonMap } from '@/model/JsonReader';
import { GaRecoveryResult } from './GaRecoveryResult';
import { GaSetupInfo } from './GaSetupInfo';
import { NewDeviceStatus } from './NewDeviceStatus';
import { SecurityApiException } from './SecurityApiException';
import { SecuritySettings } from './SecuritySettings';
import { textOrEmpty } from './securityJson';

type Body = Record<string, unknown>;

/** The value of one key of the answer as text; the empty text when the data is no object or the key is missing or null. */
function tokenOf(data: unknown, key: string): string {
  return isJsonMap(data) ? textOrEmpty(data[key]) : '';
}

/**
 * The account-security API client. It holds no state: every user makes its own instance. Per
 * call it decides the loading overlay, whether the API client toasts a failure, and whether a
 * failure reaches the caller as a `SecurityApiException` or as an empty answer.
 */
export class SecurityRepository {
  /** GET "/v2/security/settings"; the all-false record when the data is not an object. */
  async settings(): Promise<SecuritySettings> {
    const data = await this._getV2('/v2/security/settings');
    return isJsonMap(data) ? SecuritySettings.fromJson({ ...data }) : SecuritySettings.empty;
  }

  /** GET "/v2/security/new-device/status"; undefined when the data is not an object. */
  async newDeviceStatus(): Promise<NewDeviceStatus | undefined> {
    const data = await this._getV2('/v2/security/new-device/status');
    return isJsonMap(data) ? NewDeviceStatus.fromJson({ ...data }) : undefined;
  }

  /** Unlocks this new device with an authenticator code. */
  newDeviceVerify(gaCode: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/new-device/verify', { gaCode });
  }

  /** A fresh authenticator key; undefined when the call failed (the client has shown why) or the answer is no object. */
  async gaSetup(): Promise<GaSetupInfo | undefined> {
    return GaSetupInfo.fromData(await this._postData('/v2/security/ga/setup', {}));
  }

  /** Binds the new authenticator with its first code; answers the recovery key (empty when missing). */
  async gaConfirm(code: string): Promise<string> {
    return tokenOf(await this._postDataOrThrow('/v2/security/ga/confirm', { code }), 'backupKey');
  }

  gaRemove(currentCode: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/ga/remove', { currentCode });
  }

  async gaChangeVerifyCurrent(currentCode: string): Promise<string> {
    return tokenOf(await this._postDataOrThrow('/v2/security/ga/change/verify-current', { currentCode }), 'changeToken');
  }

  gaChange(changeToken: string, newCode: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/ga/change', { changeToken, newCode });
  }

  /** Recovery with the recovery key ("backup_key") or a biometric credential ("face_id", with the device id). */
  async gaRecovery(credential: string, method: string, { deviceId }: { deviceId?: string | null } = {}): Promise<GaRecoveryResult | undefined> {
    const data = await this._postData('/v2/security/ga/recovery', { method, credential, deviceId: deviceId ?? null });
    return isJsonMap(data) ? GaRecoveryResult.fromJson({ ...data }) : undefined;
  }

  enableBiometric(credential: string, biometricType: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/biometric/enable', {
      deviceId: DeviceIdService.deviceId,
      biometricType,
      biometricCredential: credential,
    });
  }

  disableBiometric(credential: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/biometric/disable', { deviceId: DeviceIdService.deviceId, biometricCredential: credential });
  }

  async emailChangeStep1(code: string): Promise<string> {
    return tokenOf(await this._postDataOrThrow('/v2/security/email/change/step1', { code }), 'stepToken');
  }

  async emailChangeStep2(credential: string, method: string, stepToken: string): Promise<string> {
    const body = { stepToken, method, credential, deviceId: DeviceIdService.deviceId };
    return tokenOf(await this._postDataOrThrow('/v2/security/email/change/step2', body), 'stepToken');
  }

  emailChangeStep3(code: string, newEmail: string, stepToken: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/email/change/step3', { stepToken, newEmail, code });
  }

  /** Sends an e-mail code ("5" the current address, "3" the new one); false after the client toasted the failure. */
  sendEmailCaptcha(email: string, type: string): Promise<boolean> {
    return requestData('/v2/captcha/email', { method: 'POST', params: { email, type }, showLoading: false, showMsg: true }).then(
      () => true,
      // A request that ended through neither callback leaves the call waiting.
      (e: unknown) => (endedUnanswered(e) ? pendingForever<boolean>() : false),
    );
  }

  get deviceId(): string {
    return DeviceIdService.deviceId;
  }

  /** Each request completes once; a late second callback is ignored. */
  private _call<T>(path: string, options: RequestOptions, onSuccess: (data: unknown) => T, onFail: (e: SecurityApiException) => T | never): Promise<T> {
    const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));
    return requestData(path, options).then(
      (data) => {
        try {
          return onSuccess(data);
        } catch (e) {
          throw asError(e);
        }
      },
      (e: unknown) => {
        if (!(e instanceof RequestError)) throw asError(e);
        // A request that ended through neither callback leaves the call waiting.
        if (e.via === 'neither') return pendingForever<T>();
        try {
          return onFail(new SecurityApiException(e.msg ?? '', Number.isInteger(e.code) ? e.code : 0));
        } catch (err) {
          throw asError(err);
        }
      },
    );
  }

  private static _throw(e: SecurityApiException): never {
    throw e;
  }

  _getV2(path: string): Promise<unknown> {
    return this._call(path, { method: 'GET', showLoading: false, showMsg: false }, (d) => d, SecurityRepository._throw);
  }

  _postVoidOrThrow(path: string, body: Body): Promise<true> {
    const options: RequestOptions = { method: 'POST', params: body, showLoading: true, type: MaskType.black, showMsg: false };
    return this._call(path, options, () => true as const, SecurityRepository._throw);
  }

  _postDataOrThrow(path: string, body: Body): Promise<unknown> {
    return this._call(path, { method: 'POST', params: body, showLoading: false, showMsg: false }, (d) => d, SecurityRepository._throw);
  }

  _postData(path: string, body: Body): Promise<unknown> {
    const options: RequestOptions = { method: 'POST', params: body, showLoading: true, type: MaskType.black, showMsg: true };
    return this._call(path, options, (d) => d, () => null);
  }
}
