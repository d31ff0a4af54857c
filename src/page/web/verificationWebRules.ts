import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';

/** What the phone's and the browser's web views of the identity-check pages share. */

/** The origin of an http(s) address, or none. */
export function webOriginOf(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A call of the page into the app: a handler name and its text argument. */
export interface PageCall {
  handler: string;
  arg: string;
}

/** Reads a page's message {handler, args: [text]}; anything else is none. */
export function readPageCall(data: unknown): PageCall | undefined {
  let value: unknown = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || !handler) return undefined;
  const first = Array.isArray(args) ? args[0] : undefined;
  return { handler, arg: typeof first === 'string' ? first : '' };
}

/**
 * A script run at the start of every document of the phone's web view: a page whose origin is
 * not one of `origins` is refused the camera and microphone (its requests fail as not allowed).
 */
export function mediaGuardScript(origins: readonly string[]): string {
  return `(function () {
  var allowed = ${JSON.stringify(origins).replace(/</g, '\\u003c')};
  if (allowed.indexOf(location.origin) >= 0) return;
  var refuse = function () { return Promise.reject(new DOMException('Camera and microphone are not allowed here', 'NotAllowedError')); };
  if (navigator.mediaDevices) {
    try { Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse, configurable: false, writable: false }); } catch (e) {}
  }
  ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
    try { Object.defineProperty(navigator, name, { value: undefined, configurable: false, writable: false }); } catch (e) {}
  });
})();
true;`;
}

/** The browser frame's permission list: camera and microphone for `origins` only. */
export function framePermissions(origins: readonly string[]): string {
  const list = origins.filter((o) => webOriginOf(o) === o).join(' ');
  return list ? `camera ${list}; microphone ${list}` : "camera 'none'; microphone 'none'";
}

/** What the view loads: a web address, or the app's vendor document for an access token. */
export type VerificationSource = { kind: 'url'; url: string } | { kind: 'vendorDocument'; token: string };

export interface VerificationWebViewProps {
  source: VerificationSource;
  /** The only origins whose pages may use the camera and microphone. */
  mediaOrigins: readonly string[];
  /** Calls the page may make into the app, by name, with one text argument; only the source's origin may call. */
  handlers?: Readonly<Record<string, (arg: string) => void>>;
  /** Draw the page on a transparent background (the vendor page) instead of an opaque white one. */
  transparent?: boolean;
  onLoadStart?: () => void;
  /** The load ended: finished, failed or answered with an HTTP error. */
  onLoadEnd?: () => void;
  testID?: string;
}

export interface VerificationWebViewHandle {
  reload(): void;
  stopLoading(): void;
  /** Hands a new vendor access token to the vendor document. */
  sendToken(token: string): void;
}

/** The origin whose pages may call the handlers: the vendor's for its document, else the address's. */
export function callerOriginOf(source: VerificationSource): string | undefined {
  return source.kind === 'vendorDocument' ? webOriginOf(DeploymentSettings.kycVendorWebUrl) : webOriginOf(source.url);
}
