import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';

/**
 * The links the app hands to the system: web addresses over https, e-mail and phone links, and
 * the chat apps of the support channels. Every other scheme (http, javascript:, file:, intent:,
 * data:, ...) is refused as a link that cannot be opened, whoever sent it.
 */
export const CHAT_APP_SCHEMES: readonly string[] = ['tg', 'whatsapp'];

const OPENABLE_SCHEMES: readonly string[] = ['https', 'mailto', 'tel', ...CHAT_APP_SCHEMES];

/** An https address with a host. */
export function isHttpsAddress(link: string | null | undefined): boolean {
  return /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test((link ?? '').trim());
}

/** The scheme of a link, in lower case; none for a text that is no link. */
function schemeOf(text: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):(\S+)$/i.exec(text)?.[1].toLowerCase();
}

/** Whether the app may ask the system to open `link`. */
export function isOpenableLink(link: string | null | undefined): boolean {
  const text = (link ?? '').trim();
  const scheme = schemeOf(text);
  if (!scheme || !OPENABLE_SCHEMES.includes(scheme)) return false;
  return scheme === 'https' ? isHttpsAddress(text) : true;
}

/** Whether `link` opens a chat app (tg:, whatsapp:) rather than a page or a mail or phone app. */
export function isChatAppLink(link: string | null | undefined): boolean {
  const scheme = schemeOf((link ?? '').trim());
  return scheme !== undefined && CHAT_APP_SCHEMES.includes(scheme);
}

/** The origin of an http(s) address, or none. */
export function webOriginOf(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `address` is the blank document a web view starts with (or a frame's inline one). */
export function isBlankPageAddress(address: string): boolean {
  return /^about:(blank|srcdoc)$/i.test(address.trim());
}

/**
 * Whether the in-app web page may show `link`: an https address, or an address of the back end
 * the app talks to (the local back end of a development build answers over http). Every other
 * scheme and address is refused, whoever sent it.
 */
export function isWebPageAddress(link: string | null | undefined): boolean {
  const text = (link ?? '').trim();
  if (isHttpsAddress(text)) return true;
  if (!/^http:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(text)) return false;
  const origin = webOriginOf(text);
  return origin !== undefined && origin === webOriginOf(DeploymentSettings.apiBaseUrl);
}
