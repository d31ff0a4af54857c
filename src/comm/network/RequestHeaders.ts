import { AppConfig } from '@/comm/app_config/AppConfig';
import { Global } from '@/comm/global/Global';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';

export type HeaderMap = Record<string, string>;

/**
 * The language the back end is asked to answer in (the `content-language` header): the session's
 * language and country, as "zh_HK"; empty while either is unknown (then no header is sent).
 */
export function contentLanguage(): string {
  return Global.languageCode && Global.countryCode ? `${Global.languageCode}_${Global.countryCode}` : '';
}

function addSessionHeaders(headers: HeaderMap): void {
  const language = contentLanguage();
  if (language) headers['content-language'] = language;
}

function addAuthorization(headers: HeaderMap): void {
  if (Global.accessToken) headers['Authorization'] = `Bearer ${Global.accessToken}`;
}

/** The common headers of every API client request, in their wire order. */
export function commonHeaders(): HeaderMap {
  const headers: HeaderMap = { platform: '2' };
  addSessionHeaders(headers);
  headers['clientid'] = '1';
  headers['version'] = AppConfig.appVersion;
  if (DeviceIdService.deviceId) headers['X-Device-Id'] = DeviceIdService.deviceId;
  addAuthorization(headers);
  return headers;
}

/** Headers of the direct authentication calls, which do not use the API client. */
export function directHeaders(): HeaderMap {
  const headers: HeaderMap = {
    platform: DeviceIdService.osType === 'android' ? '2' : '1',
    clientid: '1',
    version: AppConfig.appVersion,
    'X-Device-Id': DeviceIdService.deviceId,
  };
  addSessionHeaders(headers);
  addAuthorization(headers);
  return headers;
}
