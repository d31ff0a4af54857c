import { NetWork } from '@/comm/network/NetWork';
import { MaskType } from '@/comm/tool/Loading';
import { readText, replyObject } from './applyJson';
import { CardApplyConfig } from './CardApplyConfig';
import { RetryOpenCardResult } from './RetryOpenCardResult';
import { SdkStatusResult } from './SdkStatusResult';
import { SubmitKycResult } from './SubmitKycResult';

type JsonBody = Record<string, string | number | boolean | null>;

/** Time-out of the calls that start or finish a step of the application. */
const STEP_TIMEOUT_MS = 30_000;

/** The text form of `key` of the reply, or the empty text. */
const textMember = (key: string) => (data: unknown) => readText(replyObject(data), key) ?? '';

const failure = (path: string, code: number, message: string): Error => new Error(`${path} 失败 code=${code} msg=${message}`);

/**
 * Client of the card-application endpoints; holds no state. Every call completes once: with its
 * reply model, or with an error whose message names the path, the code and the message. None
 * lets the client toast the back end's message.
 */
export class CardApplyV2Repository {
  /** Whether the product may be applied for and which steps the application needs. */
  preCheck(cardSampleId: string, showLoading = false): Promise<CardApplyConfig> {
    return this._post('/v2/kyc/pre-check', { cardSampleId }, CardApplyConfig.fromJson, showLoading);
  }

  /** The status of the identity check at the outside vendor (no loading overlay). */
  sdkStatus(cardSampleId: string): Promise<SdkStatusResult> {
    const path = '/v2/kyc/sdk-status';
    return new Promise<SdkStatusResult>((resolve, reject) => {
      let done = false;
      const settle = (run: () => void): void => {
        if (done) return;
        done = true;
        run();
      };
      void NetWork.request(path, {
        method: 'GET',
        queryParameters: { cardSampleId },
        showLoading: false,
        showMsg: false,
        success: (data) => settle(() => resolve(SdkStatusResult.fromJson(data))),
        fail: (message, code) => settle(() => reject(failure(path, code, message))),
      }).catch((e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))));
    });
  }

  /** The access token of the vendor's page; the empty text when the reply has none. */
  sdkToken(cardSampleId: string): Promise<string> {
    return this._post('/v2/kyc/sdk-token', { cardSampleId }, textMember('sdkAccessToken'), true, STEP_TIMEOUT_MS);
  }

  /** The address of the liveness page; the empty text when the reply has none. */
  livenessUrl(cardSampleId: string): Promise<string> {
    return this._post('/v2/card/apply/liveness-url', { sampleId: cardSampleId }, textMember('url'), true, STEP_TIMEOUT_MS);
  }

  /** The application's final submission. */
  submitKyc(cardSampleId: string): Promise<SubmitKycResult> {
    return this._post('/v2/card/apply/submit-kyc', { sampleId: cardSampleId }, SubmitKycResult.fromJson, true, STEP_TIMEOUT_MS);
  }

  /** Retries the set-up of a card that failed after approval. */
  retryOpenCard(cardSampleId: string): Promise<RetryOpenCardResult> {
    return this._post('/v2/kyc/retry-open-card', { cardSampleId }, RetryOpenCardResult.fromJson, true, STEP_TIMEOUT_MS);
  }

  /** One POST (clear mask while loading); completes once, with the parsed answer or an error naming the path, code and message. */
  _post<T>(path: string, body: JsonBody, parse: (data: unknown) => T, showLoading: boolean, timeout?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const settle = (run: () => void): void => {
        if (done) return;
        done = true;
        run();
      };
      void NetWork.request(path, {
        method: 'POST',
        params: body,
        showLoading,
        showMsg: false,
        type: MaskType.clear,
        timeout,
        success: (data) =>
          settle(() => {
            try {
              resolve(parse(data));
            } catch (e) {
              reject(new Error(`${path} 解析失败: ${e instanceof Error ? e.message : String(e)}`));
            }
          }),
        fail: (message, code) => settle(() => reject(failure(path, code, message))),
      }).catch((e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))));
    });
  }
}
