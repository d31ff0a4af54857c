import { DeviceIdService } from '../../comm/tool/DeviceIdService';
import { MaskType } from '../../comm/tool/Loading';
import { NetWork } from '../../comm/network/NetWork';
import { isJsonMap } from '../../model/JsonReader';
import { NewDeviceStatus } from './NewDeviceStatus';
import { SecurityApiException } from './SecurityApiException';

type Body = Record<string, unknown>;

/** The account-security API client; it holds no state. */
export class SecurityRepository {
  /** GET "/v2/security/new-device/status"; undefined when the data is not an object. */
  async newDeviceStatus(): Promise<NewDeviceStatus | undefined> {
    const data = await this._getV2('/v2/security/new-device/status');
    return isJsonMap(data) ? NewDeviceStatus.fromJson({ ...data }) : undefined;
  }

  /** Unlocks this new device with an authenticator code. */
  newDeviceVerify(gaCode: string): Promise<true> {
    return this._postVoidOrThrow('/v2/security/new-device/verify', { gaCode });
  }

  get deviceId(): string {
    return DeviceIdService.deviceId;
  }

  /** Each request completes once; a late second callback is ignored. */
  private _call<T>(path: string, options: Parameters<typeof NetWork.request>[1], onSuccess: (data: unknown) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      NetWork.request(path, {
        ...options,
        success: (data) => {
          if (done) return;
          done = true;
          resolve(onSuccess(data));
        },
        fail: (message, code) => {
          if (done) return;
          done = true;
          reject(new SecurityApiException(message, Number.isInteger(code) ? code : 0));
        },
      }).catch((e: unknown) => {
        if (done) return;
        done = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  _getV2(path: string): Promise<unknown> {
    return this._call(path, { method: 'GET', showLoading: false, showMsg: false }, (d) => d);
  }

  _postVoidOrThrow(path: string, body: Body): Promise<true> {
    return this._call(path, { method: 'POST', params: body, showLoading: true, type: MaskType.black, showMsg: false }, () => true as const);
  }
}
