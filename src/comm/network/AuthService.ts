import type { AxiosResponse } from 'axios';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { AppLogger } from '@/comm/tool/AppLogger';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { loadRequestCore } from './loadRequestCore';
import { NetWork, toTransportError } from './NetWork';
import { directHeaders, type HeaderMap } from './RequestHeaders';
import { Session, type RefreshResult } from './Session';
import { TransportError, TransportErrorKind } from './TransportError';

/** How switching biometric sign-in on ended. */
export type BiometricEnableResult = 'enabled' | 'notPassed' | 'failed';

const DIRECT_TIMEOUT_MS = 15_000;
const SECRET_HEADERS = new Set(['authorization', 'encrypt-key', 'x-biometric-credential']);
const SECRET_PARAMS = new Set(['refreshToken', 'biometricCredential']);

function masked(map: Readonly<Record<string, unknown>>, secret: (name: string) => boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) out[k] = secret(k) ? AppLogger.mask(String(v ?? '')) : v;
  return out;
}

function logRequest(method: string, path: string, headers: HeaderMap, params: JsonMap | undefined): void {
  if (!AppLogger.enabled) return;
  AppLogger.d(
    'auth',
    [
      `┌ ${method} ${DeploymentSettings.apiBaseUrl}${path}`,
      `│ headers ${JSON.stringify(masked(headers, (n) => SECRET_HEADERS.has(n.toLowerCase())), null, 2)}`,
      params ? `│ params ${JSON.stringify(masked(params, (n) => SECRET_PARAMS.has(n)))}` : '│ no body',
      '└',
    ].join('\n'),
  );
}

function logAnswer(path: string, envelope: unknown): void {
  if (!AppLogger.enabled || !isJsonMap(envelope)) return;
  // Token bundles are never written out: only the shape of the data is.
  const data = isJsonMap(envelope.data) ? `{${Object.keys(envelope.data).join(', ')}}` : String(envelope.data);
  AppLogger.d('auth', `┌ ${path} → code ${String(envelope.code)} msg ${String(envelope.msg)}\n│ data ${data}\n└`);
}

/** A client outside the API client; loads the request core with the first one. */
async function directClient() {
  const { createAxios } = await loadRequestCore();
  return createAxios({
    baseURL: DeploymentSettings.apiBaseUrl,
    timeout: DIRECT_TIMEOUT_MS,
    adapter: NetWork.adapter,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
  });
}

/** Parses the answer text (an already decoded object is encoded again) and unwraps `data` on code 200. */
function unwrap(path: string, response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
  const envelope: unknown = JSON.parse(text);
  logAnswer(path, envelope);
  return isJsonMap(envelope) && envelope.code === 200 ? (envelope.data ?? undefined) : undefined;
}

/** A token bundle: an access token is a non-empty text (an object or a number is no token). */
function hasAccessToken(data: unknown): data is JsonMap {
  return isJsonMap(data) && typeof data.accessToken === 'string' && data.accessToken !== '';
}

/** A response envelope of the back end: a map with a whole-number code. */
function isEnvelope(value: unknown): value is JsonMap & { code: number } {
  return isJsonMap(value) && typeof value.code === 'number' && Number.isInteger(value.code);
}

function parseEnvelope(text: string | undefined): (JsonMap & { code: number }) | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isEnvelope(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** An answer that is not the back end's (a proxy's or captive portal's page): the back end was not reached. */
function notOurAnswer(): TransportError {
  return new TransportError({ kind: TransportErrorKind.connectionError });
}

/** The calls that keep or restore a sign-in, on a bare client of their own. */
export class AuthService {
  static _refreshFuture: Promise<RefreshResult> | undefined = undefined;
  static _refreshGeneration = -1;

  /**
   * Refreshes the access token. Every caller that asks while a refresh runs shares it, so
   * one refresh request reaches the back end. Never throws.
   */
  static refresh(): Promise<RefreshResult> {
    // A refresh started under a sign-in that has ended meanwhile is not joined: its answer
    // belongs to that sign-in.
    if (AuthService._refreshFuture && AuthService._refreshGeneration === Session.generation) return AuthService._refreshFuture;
    AuthService._refreshGeneration = Session.generation;
    const running = AuthService._doRefresh()
      .catch((): RefreshResult => ({ kind: 'refused' }))
      .finally(() => {
        if (AuthService._refreshFuture === running) AuthService._refreshFuture = undefined;
      });
    AuthService._refreshFuture = running;
    return running;
  }

  /** `refresh`, answering only whether a new access token is in place. */
  static async refreshToken(): Promise<boolean> {
    return (await AuthService.refresh()).kind === 'refreshed';
  }

  static async _doRefresh(): Promise<RefreshResult> {
    const refreshToken = AuthStorage.getRefreshToken();
    if (!refreshToken) return { kind: 'refused' };
    const generation = Session.generation;
    let envelope: JsonMap & { code: number };
    try {
      envelope = await AuthService._envelopePost('/v2/auth/refresh', { refreshToken });
    } catch (e) {
      // No answer of the back end at all: the session is not refused, only not renewed now.
      return { kind: 'unreachable', error: toTransportError(e) };
    }
    // Signed out while the answer was on its way: the new tokens must not sign the user back in.
    if (Session.generation !== generation) return { kind: 'stale' };
    // Only the back end's own refusal ends the session: a code other than 200, or no access token.
    if (envelope.code !== 200 || !hasAccessToken(envelope.data)) return { kind: 'refused' };
    Registry.find(UserInfoManager).saveTokenBundle(envelope.data);
    return { kind: 'refreshed' };
  }

  /**
   * Switches biometric sign-in on with a new credential: the credential is first kept under the
   * phone's biometric guard (the system prompt with `reason` is that step), then registered with
   * the back end; a refusal of the back end removes it again. Answers "enabled", "notPassed" (the
   * prompt was cancelled or failed: nothing was sent) or "failed".
   */
  static async enableBiometric(credential: string, email: string, reason: string): Promise<BiometricEnableResult> {
    const kept = await BiometricStore.setCredential(email, credential, reason);
    // Without the credential on the device a later biometric sign-in cannot work: nothing is registered.
    if (kept !== 'stored') return kept;
    let ok = false;
    await NetWork.request('/v2/auth/biometric/enable', {
      showLoading: false,
      params: { deviceId: DeviceIdService.deviceId, biometricType: 'fingerprint', biometricCredential: credential },
      success: () => {
        ok = true;
      },
    });
    if (!ok) {
      await BiometricStore.removeCredential(email);
      return 'failed';
    }
    AppLogger.d('auth', `biometric credential ${AppLogger.mask(credential)} registered`);
    await AuthStorage.setBiometricType();
    await AuthStorage.enableBiometric(email);
    return 'enabled';
  }

  /** The biometric re-login with a credential the phone released; true when signed in with a new token. */
  static async biometricReauth(credential: string): Promise<boolean> {
    try {
      if (!credential) return false;
      const biometricType = AuthStorage.getBiometricType() || 'face_id';
      AppLogger.d('auth', `biometric re-login with ${AppLogger.mask(credential)}`);
      const data = await AuthService._rawEncryptedPost('/v2/auth/biometric-reauth', {
        deviceId: DeviceIdService.deviceId,
        biometricCredential: credential,
        biometricType,
      });
      if (!hasAccessToken(data)) return false;
      Registry.find(UserInfoManager).saveTokenBundle(data);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The biometric guide: whether the back end still has biometric sign-in on for a credential the
   * phone released (it is asked only then, since only the phone's check releases the credential).
   * True or false as the back end answered (a text "true" is no yes); undefined without a
   * readable answer of code 200.
   */
  static async queryBiometricEnabled(credential: string): Promise<boolean | undefined> {
    try {
      if (!credential) return undefined;
      const data = await AuthService._rawGet({ 'X-Biometric-Credential': credential });
      return isJsonMap(data) ? data.biometricEnabled === true : undefined;
    } catch {
      return undefined;
    }
  }

  /** An encrypted POST outside the API client; answers `data` on code 200, else undefined. */
  static async _rawEncryptedPost(path: string, body: JsonMap): Promise<unknown> {
    const headers = directHeaders();
    logRequest('POST', path, headers, body);
    const { EncryptTool } = await loadRequestCore();
    const sealed = await EncryptTool.seal(JSON.stringify(body));
    const response = await (await directClient()).post(path, sealed.body, {
      headers: { ...headers, 'encrypt-key': sealed.encryptKey, 'Content-Type': 'application/json' },
    });
    return unwrap(path, response);
  }

  /** The biometric guide: a plain GET with the direct headers and the extra ones; `data` on code 200, else undefined. */
  static async _rawGet(extraHeaders: HeaderMap): Promise<unknown> {
    const path = '/v2/auth/biometric/guide';
    const headers = { ...directHeaders(), ...extraHeaders };
    logRequest('GET', path, headers, undefined);
    const response = await (await directClient()).get(path, { headers });
    return unwrap(path, response);
  }

  /**
   * An encrypted POST outside the API client that answers the back end's envelope, whatever its
   * code (an HTTP error status with an envelope is an answer too). Throws when no envelope came:
   * no connection, a time-out, or a page that is not the back end's.
   */
  static async _envelopePost(path: string, body: JsonMap): Promise<JsonMap & { code: number }> {
    const headers = directHeaders();
    logRequest('POST', path, headers, body);
    const { EncryptTool } = await loadRequestCore();
    const sealed = await EncryptTool.seal(JSON.stringify(body));
    let text: string | undefined;
    try {
      const response = await (await directClient()).post(path, sealed.body, {
        headers: { ...headers, 'encrypt-key': sealed.encryptKey, 'Content-Type': 'application/json' },
      });
      text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    } catch (e) {
      const error = toTransportError(e);
      const envelope = parseEnvelope(error.response?.body);
      if (!envelope) throw error.response ? notOurAnswer() : error;
      logAnswer(path, envelope);
      return envelope;
    }
    const envelope = parseEnvelope(text);
    if (!envelope) throw notOurAnswer();
    logAnswer(path, envelope);
    return envelope;
  }
}
