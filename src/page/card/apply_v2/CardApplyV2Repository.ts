import { pendingForever, RequestError, requestData } from '@/comm/network/requestData';
import { MaskType } from '@/comm/tool/Loading';
import { readText, replyObject } from './applyJson';
import { CardApplyConfig } from './CardApplyConfig';
import { CardApplyRequestError } from './CardApplyRequestError';
import { RetryOpenCardResult } from './RetryOpenCardResult';
import { SdkStatusResult } from './SdkStatusResult';
import { SubmitKycResult } from './SubmitKycResult';

type JsonBody = Record<string, string | number | boolean | null>;

/** Time-out of the calls that start or finish a step of the application. */
const STEP_TIMEOUT_MS = 30_000;

/** The text form of `key` of the reply, or the empty text. */
const textMember = (key: string) => (data: unknown) => readText(replyObject(data), key) ?? '';

/**
 * The error of a call that did not succeed: a refusal names the path, the code and the message;
 * a request that ended through neither callback leaves the call waiting.
 */
const failed =
  (path: string) =>
  (e: unknown): Promise<never> => {
    if (!(e instanceof RequestError)) throw e instanceof Error ? e : new Error(String(e));
    if (e.via === 'neither') return pendingForever();
    throw new CardApplyRequestError(path, e.code, e.msg);
  };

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
    return requestData(path, { method: 'GET', queryParameters: { cardSampleId }, showLoading: false, showMsg: false }).then((data) => {
      try {
        return SdkStatusResult.fromJson(data);
      } catch {
        // A status that cannot be read leaves the call waiting.
        return pendingForever<SdkStatusResult>();
      }
    }, failed(path));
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
    return requestData(path, { method: 'POST', params: body, showLoading, showMsg: false, type: MaskType.clear, timeout }).then((data) => {
      try {
        return parse(data);
      } catch (e) {
        throw new Error(`${path} 解析失败: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, failed(path));
  }
}
