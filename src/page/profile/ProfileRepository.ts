import { NetWork, type JsonParams, type RequestOptions } from '@/comm/network/NetWork';
import { pendingForever, RequestError, requestData } from '@/comm/network/requestData';
import { Session } from '@/comm/network/Session';
import { MaskType } from '@/comm/tool/Loading';
import { pathSegment } from '@/comm/tool/pathSegment';
import { isJsonMap } from '@/model/JsonReader';
import { AboutInfo } from './AboutInfo';
import { DeleteReason } from './DeleteReason';
import { DeleteResult } from './DeleteResult';
import { ProfileMessage } from './message/ProfileMessage';
import { ProfileInfo } from './ProfileInfo';
import { VersionCheck } from './VersionCheck';

/** The first page of the message list: the rows and the total the back end reports. */
export interface MessagePage {
  rows: ProfileMessage[];
  total: number;
}

/**
 * Whether the back end still takes this sign-in: it does; it does not (the sign-in is gone, as
 * after a deletion of the account); or it could not be asked (no readable answer).
 */
export type SignInState = 'alive' | 'gone' | 'unknown';

/** A count as the back end may write it: a whole number, a truncated real one, digits; else 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A whole number or its digits; else `fallback`. */
function wholeOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

function unexpected(path: string, value: unknown): Error {
  let text: string;
  try {
    text = value === undefined ? 'undefined' : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return new Error(`${path} 返回非预期数据(空 / 非 Map): ${text}`);
}

/** The profile API client; keeps no state. */
export class ProfileRepository {
  /**
   * GET without overlay or toast; completes with the envelope's data, or fails with an error
   * that names the path, the code and the message.
   */
  async _getV2(path: string, query?: JsonParams): Promise<unknown> {
    return requestData(path, { method: 'GET', queryParameters: query, showLoading: false, showMsg: false }).catch((e: unknown) => {
      if (e instanceof RequestError) {
        // A request that ends through neither callback leaves the read waiting.
        if (e.via === 'neither') return pendingForever();
        throw new Error(`${path} code=${e.code ?? 0} msg=${e.msg}`);
      }
      throw e instanceof Error ? e : new Error(`${path} code=0 msg=${String(e)}`);
    });
  }

  /** A call with the client's failure toast whose answer carries nothing; true on success, false on any failure, never an error. */
  async _requestOk(path: string, options: Omit<RequestOptions, 'showMsg' | 'success'>): Promise<boolean> {
    let ok = false;
    try {
      await NetWork.request(path, {
        ...options,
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

  /** PUT with the dark mask and the client's failure toast; true on success, false on any failure, never an error. */
  async _putVoid(path: string, body: JsonParams): Promise<boolean> {
    return this._requestOk(path, { method: 'PUT', params: body, type: MaskType.black });
  }

  /** POST of an empty body without overlay, with the client's failure toast; true on success, false on any failure. */
  async _postVoid(path: string): Promise<boolean> {
    return this._requestOk(path, { params: {}, showLoading: false });
  }

  /** The account summary of the profile tab. */
  async info(): Promise<ProfileInfo> {
    const path = '/v2/profile/info';
    const data = await this._getV2(path);
    if (!isJsonMap(data)) throw unexpected(path, data);
    return ProfileInfo.fromJson(data);
  }

  /** How many messages are unread; an answer without a readable count gives 0. */
  async unreadCount(): Promise<number> {
    const data = await this._getV2('/v2/profile/messages/unread-count');
    return isJsonMap(data) ? countOf(data.count) : 0;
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

  /** The about page's data. */
  async about(): Promise<AboutInfo> {
    const path = '/v2/profile/about';
    const data = await this._getV2(path);
    if (!isJsonMap(data)) throw unexpected(path, data);
    return AboutInfo.fromJson(data);
  }

  /** Saves the account's display language ("en_US", "zh_CN" or "zh_TW"). */
  updateLanguage(code: string): Promise<boolean> {
    return this._putVoid('/v2/profile/language', { language: code });
  }

  /** The reasons offered for deleting the account, in the back end's order. */
  async deleteReasons(): Promise<DeleteReason[]> {
    const data = await this._getV2('/v2/profile/delete-account/reasons');
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonMap).map((r) => DeleteReason.fromJson(r));
  }

  /** Deletes the account with a step-up token; never fails (a refusal is a failed result). */
  async deleteAccount(reasonCode: string, reasonDetail: string | null | undefined, verifyToken: string): Promise<DeleteResult> {
    const body: JsonParams = { verifyToken, reasonCode };
    if (reasonDetail) body.reasonDetail = reasonDetail;
    return requestData('/v2/profile/delete-account', { params: body, type: MaskType.black, withFailData: true }).then(
      () => DeleteResult.ok,
      (e: unknown) => {
        if (!(e instanceof RequestError)) return DeleteResult.failure(e instanceof Error ? e.message : null, 0, null);
        // A session that cannot be renewed reaches only `fail`: then all pages are gone and no one waits.
        if (e.via !== 'failWithData') return pendingForever<DeleteResult>();
        return DeleteResult.failure(e.msg, e.code, e.data);
      },
    );
  }

  /**
   * Asks the back end quietly whether this sign-in still stands: one read of the account
   * summary under the dark mask that neither renews nor ends the sign-in here, nor shows a
   * notice. A refused sign-in is then offered to the refresh token alone, so an access token
   * that merely expired is not taken for a sign-in that is gone. Never fails.
   */
  async signInState(): Promise<SignInState> {
    try {
      await requestData('/v2/profile/info', { method: 'GET', type: MaskType.black, renewSignIn: false });
      return 'alive';
    } catch (e) {
      if (!(e instanceof RequestError) || e.code === 0) return 'unknown';
      // Any other answer of the back end (a refusal of the read itself) comes from a sign-in it still takes.
      if (e.code !== 401) return 'alive';
    }
    const renewal = await Session.refresh();
    if (renewal.kind === 'refused') return 'gone';
    return renewal.kind === 'refreshed' ? 'alive' : 'unknown';
  }

  /** Ends the session on the back end; completes alike whether that worked or not. */
  async logout(): Promise<void> {
    try {
      await NetWork.request('/v2/auth/logout', { params: {}, type: MaskType.black });
    } catch {
      // The local sign-out follows whatever the back end says.
    }
  }

  /** The newest messages: the first page of ten, the only one ever asked for. */
  async messages(): Promise<MessagePage> {
    const data = await this._getV2('/v2/profile/messages', { pageNum: 1, pageSize: 10 });
    if (!isJsonMap(data) || !Array.isArray(data.rows)) return { rows: [], total: 0 };
    const rows = data.rows.filter(isJsonMap).map((r) => ProfileMessage.fromJson(r));
    return { rows, total: wholeOr(data.total, rows.length) };
  }

  /** Marks one message read; false on any failure (the client has toasted it). */
  markRead(id: string): Promise<boolean> {
    const segment = pathSegment(id);
    if (segment === undefined) return Promise.resolve(false);
    return this._postVoid(`/v2/profile/messages/${segment}/read`);
  }

  /** Marks every message read; false on any failure (the client has toasted it). */
  markAllRead(): Promise<boolean> {
    return this._postVoid('/v2/profile/messages/read-all');
  }
}
