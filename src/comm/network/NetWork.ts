import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { Global } from '@/comm/global/Global';
import { Tool } from '@/comm/tool/Tool';
import { AppLogger } from '@/comm/tool/AppLogger';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { loadRequestCore } from './loadRequestCore';
import { commonHeaders } from './RequestHeaders';
import { SecurityErrorInterceptor } from './SecurityErrorInterceptor';
import { Session } from './Session';
import { TransportError, TransportErrorKind, UNAUTHORIZED_MARKER, type TransportResponse } from './TransportError';

export type JsonParams = Record<string, unknown>;
export type Awaitable = void | Promise<void>;

export interface RequestOptions {
  /** "GET", "POST", "PUT" or "DELETE"; anything else is sent as POST. */
  method?: string;
  /** Body parameters; for GET they are added to the query. */
  params?: JsonParams;
  queryParameters?: JsonParams;
  /** Show the loading overlay while the call runs (default true). */
  showLoading?: boolean;
  /** Toast the failure text unless a security handler took the code (default false). */
  showMsg?: boolean;
  success?: (data: unknown) => Awaitable;
  fail?: (message: string, code: number) => Awaitable;
  failWithData?: (message: string, code: number, data: unknown) => Awaitable;
  /** Send and receive time-out in milliseconds (default 15 s). */
  timeout?: number;
  /** Mask of the loading overlay. */
  type?: MaskType;
  /**
   * Renew the sign-in when the back end refuses it (default true). When false, a refused sign-in
   * is neither renewed nor signed out here (no notice either): the call ends in `fail` with 401.
   */
  renewSignIn?: boolean;
}

export interface UploadFile {
  /** Path or URI of the file; the part's file name is what follows its last "/". */
  path: string;
  /** MIME type of the part (default application/octet-stream). */
  mimeType?: string;
}

/** A file sent as the multipart part `field`. */
export interface UploadPart {
  field: string;
  file: UploadFile;
}

export interface PostFileOptions {
  /** Path of the upload (default "/common/upload"). */
  path?: string;
  /** Plain text parts, sent first in their order. */
  fields?: Readonly<Record<string, string>>;
  /** A file sent as the part "file" (the common upload), before `files`. */
  file?: UploadFile;
  /** Files sent after `file`, each as the part its `field` names. */
  files?: readonly UploadPart[];
  /** Show the black loading overlay while the upload runs (default true). */
  showLoading?: boolean;
  /**
   * Toast the failure text unless a security handler took the code (default false). A file that
   * cannot be read (nothing is sent) is never toasted.
   */
  showMsg?: boolean;
  success?: (data: unknown) => Awaitable;
  /**
   * The failure text and a code: the envelope's code of a refusal, 401 when the sign-in has
   * ended, 0 when no readable answer came (the upload may have been taken), `UPLOAD_NOT_SENT`
   * when nothing was sent (a file that cannot be read).
   */
  fail?: (message: string, code: number) => Awaitable;
}

/** The code `postFile` reports when the upload was never sent. */
export const UPLOAD_NOT_SENT = -1;

const DEFAULT_TIMEOUT_MS = 15_000;
const NETWORK_WORDS = ['网络', '连接失败', '连接超时', '網絡', '連接失敗', '連接逾時'];
const UPLOAD_TIMEOUT_MS = 60_000;
const COMMON_UPLOAD_PATH = '/common/upload';

/**
 * How a call ended once a refusal of its sign-in has been dealt with: its answer's data; a failure
 * of its own; dropped, as its sign-in ended meanwhile; or the sign-in could not be renewed.
 */
type Sent =
  | { kind: 'data'; data: unknown }
  | { kind: 'failed'; error: TransportError }
  | { kind: 'dropped'; text: string }
  | { kind: 'signedOut'; text: string };

/** Marks a request config whose body the request step has already replaced by cipher text. */
interface AppRequestConfig extends InternalAxiosRequestConfig {
  _appEncrypt?: boolean;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  return JSON.stringify(data);
}

function toTransportResponse(response: AxiosResponse | undefined): TransportResponse | undefined {
  return response ? { status: response.status, body: bodyText(response.data) } : undefined;
}

function parseJsonMap(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function kindOf(error: AxiosError): TransportErrorKind {
  switch (error.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return TransportErrorKind.receiveTimeout;
    case 'ERR_CANCELED':
      return TransportErrorKind.cancel;
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return error.response ? TransportErrorKind.badResponse : TransportErrorKind.unknown;
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EAI_AGAIN':
      return TransportErrorKind.connectionError;
    case 'CERT_HAS_EXPIRED':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return TransportErrorKind.badCertificate;
    default:
      return TransportErrorKind.unknown;
  }
}

/** Whether `error` is the HTTP client's own error (it marks each; its class is loaded with the first request). */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Turns anything a request can reject with into a `TransportError`. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (isAxiosError(error)) {
    const kind = kindOf(error);
    // Only the HTTP client's own descriptions count as messages; a time-out's text is fixed later.
    return new TransportError({ kind, message: error.message || undefined, response: toTransportResponse(error.response) });
  }
  return new TransportError({
    kind: TransportErrorKind.unknown,
    message: error instanceof Error ? error.message : undefined,
  });
}

/**
 * The API client: one road to the back end with the common headers, encrypted bodies, the
 * response envelope, one shared token refresh and the security interruptions. `request`
 * reports through its callbacks and never throws for a failed call.
 */
export class NetWork {
  /** HTTP adapter of every client (tests and tools pick one; the platform default otherwise). */
  static adapter: AxiosAdapter | 'fetch' | 'xhr' | 'http' | undefined = undefined;

  /** A session-expiry handling is running. */
  static _isHandlingExpired = false;

  /** Delay of the toast that follows a local sign-out caused by the back end. */
  static readonly SIGNED_OUT_TOAST_DELAY_MS = 500;

  static async request(path: string, options: RequestOptions = {}): Promise<void> {
    const showLoading = options.showLoading ?? true;
    const showMsg = options.showMsg ?? false;
    if (showLoading) Loading.show(tr('加载中...'), options.type ?? MaskType.none);
    const params = options.params ?? {};
    const query = options.queryParameters ?? {};
    const method = (options.method ?? 'POST').toUpperCase();

    const send = () => NetWork._send(path, method, params, query, options.timeout);
    const sent = options.renewSignIn === false ? await NetWork._sendOnce(send) : await NetWork._sendRenewingSignIn(send);
    NetWork.complete(showLoading);
    switch (sent.kind) {
      case 'data':
        await options.success?.(sent.data);
        return;
      case 'failed':
        await NetWork._handleRequestError(sent.error, showMsg, options);
        return;
      case 'signedOut':
        await NetWork._handleSessionExpired();
        await options.fail?.(sent.text, 401);
        return;
      case 'dropped':
        await options.fail?.(sent.text, 401);
    }
  }

  /**
   * One multipart POST (not encrypted) of text parts and files, with the common headers, the
   * envelope check, the upload time-out, the token refresh and the security interruptions of
   * `request`. Reports through its callbacks and never throws for a failed upload.
   */
  static async postFile(options: PostFileOptions): Promise<void> {
    const showLoading = options.showLoading ?? true;
    const showMsg = options.showMsg ?? false;
    if (showLoading) Loading.show(undefined, MaskType.black);
    let form: FormData;
    try {
      // Every file is read once, before anything is sent: a resend sends the same form.
      form = await NetWork._uploadForm(options);
    } catch (e) {
      NetWork.complete(showLoading);
      await options.fail?.(NetWork.onTransportException(toTransportError(e)), UPLOAD_NOT_SENT);
      return;
    }
    const path = options.path ?? COMMON_UPLOAD_PATH;
    const sent = await NetWork._sendRenewingSignIn(() => NetWork._sendForm(path, form));
    NetWork.complete(showLoading);
    switch (sent.kind) {
      case 'data':
        await options.success?.(sent.data);
        return;
      case 'failed':
        await NetWork._handleRequestError(sent.error, showMsg, { fail: options.fail });
        return;
      case 'signedOut':
        await NetWork._handleSessionExpired();
        break;
      case 'dropped':
        break;
    }
    // A form the user filled is not lost without a word when its sign-in has ended.
    await options.fail?.(sent.text, 401);
    if (showMsg) Loading.toast(sent.text);
  }

  /**
   * Sends a call; when the back end refuses its sign-in, renews the sign-in once (one shared
   * refresh) and sends it again. A resend is never refreshed again, even when it is refused as
   * unauthorized. Rejects only with what `send` rejects with that is no `TransportError`.
   */
  private static async _sendRenewingSignIn(send: () => Promise<unknown>): Promise<Sent> {
    const sentToken = Global.accessToken;
    // The sign-in this call belongs to: when it has ended by the time the call needs the
    // session again, the call is dropped (never resent under another sign-in's token).
    const generation = Session.generation;
    let first: TransportError;
    try {
      return { kind: 'data', data: await send() };
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      first = e;
    }
    if (!first.isUnauthorized) return { kind: 'failed', error: first };

    const text = first.detail || tr('登录状态已过期,请重新登录');
    if (Session.generation !== generation) return { kind: 'dropped', text };
    // A refusal of a token that a refresh has replaced meanwhile needs no refresh of its own:
    // the call is simply sent again with the current token.
    const alreadyRefreshed = !!Global.accessToken && Global.accessToken !== sentToken;
    const refresh = alreadyRefreshed ? ({ kind: 'refreshed' } as const) : await Session.refresh();
    // Signed out (and maybe signed in again) while the refresh ran: nothing of this call may
    // touch the session that is current now.
    if (Session.generation !== generation || refresh.kind === 'stale') return { kind: 'dropped', text };
    switch (refresh.kind) {
      case 'refreshed':
        try {
          return { kind: 'data', data: await send() };
        } catch (e) {
          if (!(e instanceof TransportError)) throw e;
          return { kind: 'failed', error: e };
        }
      case 'unreachable':
        // The back end could not be asked: the session stays, the call fails as any call that
        // could not reach the back end.
        return { kind: 'failed', error: refresh.error };
      case 'refused':
        return { kind: 'signedOut', text };
    }
  }

  /** Sends a call once: a refused sign-in ends it as dropped, with nothing renewed or signed out. */
  private static async _sendOnce(send: () => Promise<unknown>): Promise<Sent> {
    try {
      return { kind: 'data', data: await send() };
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      if (e.isUnauthorized) return { kind: 'dropped', text: e.detail || tr('登录状态已过期,请重新登录') };
      return { kind: 'failed', error: e };
    }
  }

  /** The multipart form of an upload: the text parts, then the files. */
  private static async _uploadForm(options: PostFileOptions): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
    const parts: UploadPart[] = options.file ? [{ field: 'file', file: options.file }] : [];
    for (const { field, file } of [...parts, ...(options.files ?? [])]) {
      const name = file.path.slice(file.path.lastIndexOf('/') + 1);
      form.append(field, await NetWork.filePart(file, name), name);
    }
    return form;
  }

  /** One multipart POST of a form; the envelope's data, or a `TransportError`. */
  private static async _sendForm(path: string, form: FormData): Promise<unknown> {
    try {
      const client = await NetWork._client(UPLOAD_TIMEOUT_MS);
      NetWork.addInterceptors(client, false);
      const response = await client.post(path, form);
      return response.data;
    } catch (e) {
      throw toTransportError(e);
    }
  }

  /** A multipart part for one file: a Blob in a browser, the platform's file descriptor on the phone. */
  static async filePart(file: UploadFile, name: string): Promise<Blob> {
    const type = file.mimeType ?? 'application/octet-stream';
    if (typeof document !== 'undefined') {
      const res = await fetch(file.path);
      if (!res.ok) throw new TransportError({ kind: TransportErrorKind.unknown, message: `cannot read ${name}` });
      return new Blob([await res.arrayBuffer()], { type });
    }
    return { uri: file.path, name, type } as unknown as Blob;
  }

  /** Installs the request step, the envelope step and the error step on a client. */
  static addInterceptors(client: AxiosInstance, encrypt: boolean): void {
    client.interceptors.request.use(async (config: AppRequestConfig) => {
      config.baseURL = DeploymentSettings.apiBaseUrl;
      const hadBody = config.data !== undefined && config.data !== null;
      const multipart = typeof FormData !== 'undefined' && config.data instanceof FormData;
      for (const [name, value] of Object.entries(commonHeaders())) config.headers.set(name, value);
      if (hadBody && !multipart) config.headers.setContentType('application/json');
      if (encrypt) {
        // Browsers and the phone's HTTP stack cannot send a GET body: a GET keeps its key header only.
        const { EncryptTool } = await loadRequestCore();
        const sealed = await EncryptTool.seal(
          multipart || config.method?.toUpperCase() === 'GET' ? undefined : JSON.stringify(config.data ?? null),
        );
        config.headers.set('encrypt-key', sealed.encryptKey);
        if (sealed.body !== undefined) {
          config.data = sealed.body;
          config._appEncrypt = true;
        }
      }
      AppLogger.net(`${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`);
      return config;
    });

    client.interceptors.response.use((response: AxiosResponse) => {
      const text = bodyText(response.data);
      let envelope: unknown;
      try {
        envelope = JSON.parse(text);
      } catch {
        throw new TransportError({ kind: TransportErrorKind.unknown });
      }
      if (!isJsonMap(envelope) || typeof envelope.code !== 'number' || !Number.isInteger(envelope.code)) {
        throw new TransportError({ kind: TransportErrorKind.unknown });
      }
      const msg = typeof envelope.msg === 'string' ? envelope.msg : undefined;
      if (envelope.msg !== undefined && envelope.msg !== null && msg === undefined) {
        throw new TransportError({ kind: TransportErrorKind.unknown });
      }
      if (envelope.code === 200) {
        response.data = envelope.data ?? null;
        return response;
      }
      const transportResponse = { status: response.status, body: text };
      if (envelope.code === 401) {
        throw new TransportError({
          kind: TransportErrorKind.unknown,
          message: msg ?? tr('您的帐户已断开连接，请重新登录。'),
          response: transportResponse,
          marker: UNAUTHORIZED_MARKER,
        });
      }
      throw new TransportError({ kind: TransportErrorKind.unknown, message: msg, response: transportResponse });
    });

    client.interceptors.response.use(undefined, (raw: unknown) => {
      const error = toTransportError(raw);
      const body = parseJsonMap(error.response?.body);
      const code = body && typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : undefined;
      const msg = body && typeof body.msg === 'string' ? body.msg : undefined;
      if ((error.response?.status === 401 || code === 401) && !error.isUnauthorized) {
        throw new TransportError({
          kind: error.kind,
          message: msg || error.detail || tr('您的帐户已断开连接，请重新登录。'),
          response: error.response,
          marker: UNAUTHORIZED_MARKER,
        });
      }
      throw error;
    });
  }

  /** The text shown for a failed request. */
  static onTransportException(error: TransportError): string {
    switch (error.kind) {
      case TransportErrorKind.connectionTimeout:
      case TransportErrorKind.sendTimeout:
      case TransportErrorKind.receiveTimeout:
        return tr('连接超时，请重试');
      case TransportErrorKind.connectionError:
        return tr('网络连接失败，请检查网络，稍后再试');
      default:
        return error.detail || tr('连接失败，请重试');
    }
  }

  static isNetworkErrorMessage(message: string | null | undefined): boolean {
    if (!message) return false;
    // The words in both scripts: the Hong Kong texts of the app's own network failures are written
    // in Traditional characters ("網絡連接失敗…", "連接逾時…").
    if (NETWORK_WORDS.some((w) => message.includes(w))) return true;
    const lower = message.toLowerCase();
    return lower.includes('timeout') || lower.includes('network') || lower.includes('connection');
  }

  static complete(showLoading: boolean): void {
    if (showLoading) Loading.dismiss();
  }

  /** A new client; the HTTP client package is loaded with the first one (a failed load is a transport failure). */
  private static async _client(timeout: number): Promise<AxiosInstance> {
    const { createAxios } = await loadRequestCore();
    return createAxios({
      // The HTTP client has one limit for a whole exchange: the call's send and receive time-out
      // (0: none).
      timeout,
      adapter: NetWork.adapter,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [
        function (this: AppRequestConfig, data: unknown) {
          // Cipher text and multipart forms go out as they are; plain maps (no encryption) as JSON.
          if (this._appEncrypt || typeof data === 'string') return data;
          if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
          return data === undefined ? undefined : JSON.stringify(data);
        },
      ],
    });
  }

  private static async _send(
    path: string,
    method: string,
    params: JsonParams,
    query: JsonParams,
    timeout: number | undefined,
  ): Promise<unknown> {
    const client = await NetWork._client(timeout ?? DEFAULT_TIMEOUT_MS);
    NetWork.addInterceptors(client, true);
    let response: AxiosResponse;
    switch (method) {
      case 'GET':
        response = await client.request({ url: path, method: 'GET', params: { ...query, ...params } });
        break;
      case 'DELETE':
      case 'PUT':
        response = await client.request({ url: path, method, data: params, params: query });
        break;
      default:
        response = await client.request({ url: path, method: 'POST', data: params, params: query });
    }
    return response.data;
  }

  /** Signs out locally once when the back end no longer accepts the session and no refresh helps. */
  static async _handleSessionExpired(): Promise<void> {
    if (!Global.accessToken || NetWork._isHandlingExpired) return;
    NetWork._isHandlingExpired = true;
    try {
      Session.signOut();
      Tool.toHomePage();
      setTimeout(() => Loading.toast(tr('您的帐户已断开连接，请重新登录。')), NetWork.SIGNED_OUT_TOAST_DELAY_MS);
    } catch {
      // The remaining steps are skipped; the user can still sign in again from the tab shell.
    } finally {
      NetWork._isHandlingExpired = false;
    }
  }

  private static async _handleRequestError(error: TransportError, showMsg: boolean, options: RequestOptions): Promise<void> {
    const body = parseJsonMap(error.response?.body);
    let code = 0;
    let data: unknown = undefined;
    if (body && (body.code === undefined || body.code === null || (typeof body.code === 'number' && Number.isInteger(body.code)))) {
      code = typeof body.code === 'number' ? body.code : 0;
      data = body.data;
    }
    const message = NetWork.onTransportException(error);
    // An envelope that says nothing (msg "") gives the security handler nothing to show either, so a
    // cool-down falls back to its own text rather than the generic connection text.
    const securityText = body?.msg === '' ? '' : message;
    const handled =
      code === 4001 || code === 4002 || code === 4005 ? SecurityErrorInterceptor.handle(code, securityText, data) : false;
    await options.fail?.(message, code);
    await options.failWithData?.(message, code, data);
    if (showMsg && !handled) Loading.toast(message);
  }
}

