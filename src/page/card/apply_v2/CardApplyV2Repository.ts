import { NetWork } from '@/comm/network/NetWork';
import { MaskType } from '@/comm/tool/Loading';
import { RetryOpenCardResult } from './RetryOpenCardResult';

type JsonBody = Record<string, string | number | boolean | null>;

/** Client of the card-application endpoints; holds no state. */
export class CardApplyV2Repository {
  /** Retries the set-up of a card that failed after approval (loading overlay, 30 s, no failure toast). */
  retryOpenCard(cardSampleId: string): Promise<RetryOpenCardResult> {
    return this._post('/v2/kyc/retry-open-card', { cardSampleId }, RetryOpenCardResult.fromJson, true, 30_000);
  }

  /** One POST; completes once, with the parsed answer or an error naming the path, code and message. */
  _post<T>(path: string, body: JsonBody, parse: (data: unknown) => T, showLoading: boolean, timeout?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      void NetWork.request(path, {
        method: 'POST',
        params: body,
        showLoading,
        showMsg: false,
        type: MaskType.clear,
        timeout,
        success: (data) => {
          if (done) return;
          done = true;
          try {
            resolve(parse(data));
          } catch (e) {
            reject(new Error(`${path} 解析失败: ${e instanceof Error ? e.message : String(e)}`));
          }
        },
        fail: (message, code) => {
          if (done) return;
          done = true;
          reject(new Error(`${path} 失败 code=${code} msg=${message}`));
        },
      }).catch((e: unknown) => {
        if (done) return;
        done = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }
}
