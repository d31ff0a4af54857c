import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { isBlankPageAddress, isHttpsAddress, webOriginOf } from '@/comm/tool/LinkPolicy';

/** What the phone's and the browser's web views of the identity-check pages share. */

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

/** What becomes of a navigation of the main frame. */
export type NavigationDecision = 'load' | 'openOutside' | 'drop';

/**
 * Where the main frame of an identity-check web view may go: it stays on `origins` (and the
 * blank page); an https address elsewhere (a link, a redirect, a new window) is opened in the
 * system browser instead, and any other address (http, "javascript:", "intent:", ...) is dropped.
 */
export function mainFrameNavigation(address: string, origins: readonly string[]): NavigationDecision {
  const text = address.trim();
  if (isBlankPageAddress(text)) return 'load';
  const origin = webOriginOf(text);
  if (origin !== undefined && origins.includes(origin)) return 'load';
  return isHttpsAddress(text) ? 'openOutside' : 'drop';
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
  /**
   * The page's own origins: the only ones the main frame may show, and the only ones whose pages
   * may use the camera and microphone.
   */
  origins: readonly string[];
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
