import { NetWork, type JsonParams } from '@/comm/network/NetWork';
import { MaskType } from '@/comm/tool/Loading';
import { isJsonMap } from '@/model/JsonReader';
import { VersionCheck } from './VersionCheck';

/** The profile API client; keeps no state. */
export class ProfileRepository {
  /**
   * GET without overlay or toast; completes with the envelope's data, or fails with an error
   * that names the path, the code and the message.
   */
  async _getV2(path: string, query?: JsonParams): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      let done = false;
      void NetWork.request(path, {
        method: 'GET',
        queryParameters: query,
        showLoading: false,
        showMsg: false,
        success: (data) => {
          if (done) return;
          done = true;
          resolve(data);
        },
        fail: (message, code) => {
          if (done) return;
          done = true;
          reject(new Error(`${path} code=${code ?? 0} msg=${message}`));
        },
      }).catch((e: unknown) => {
        if (done) return;
        done = true;
        reject(e instanceof Error ? e : new Error(`${path} code=0 msg=${String(e)}`));
      });
    });
  }

  /** Whether a newer app version exists; none on any failure or an answer that is not an object. */
  async versionCheck(currentVersion: string): Promise<VersionCheck | undefined> {
    try {
      const data = await this._getV2('/v2/profile/version/check', { currentVersion });
      return isJsonMap(data) ? VersionCheck.fromJson(data) : undefined;
    } catch {
      return undefined;
    }
  }

  /** PUT with the dark mask and the client's failure toast; true on success, false on any failure, never an error. */
  async _putVoid(path: string, body: JsonParams): Promise<boolean> {
    let ok = false;
    try {
      await NetWork.request(path, {
        method: 'PUT',
        params: body,
        type: MaskType.black,
        showMsg: true,
        success: () => {
          ok = true;
        },
      });
    } catch {
      return false;
    }
    return ok;
  }

  /** Saves the account's display language ("en_US", "zh_CN" or "zh_TW"). */
  updateLanguage(code: string): Promise<boolean> {
    return this._putVoid('/v2/profile/language', { language: code });
  }
}
