/** The host of an address, or the empty text when it does not parse. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * Whether the card-number view may follow a navigation to `address`: the blank page, and https
 * addresses on exactly the host of the first page. Everything else is blocked: plain http, another
 * host or a subdomain of it, any other scheme, an address that does not parse.
 */
export function panNavigationAllowed(address: string, initialHost: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'about:') return true;
  return url.protocol === 'https:' && initialHost !== '' && url.hostname === initialHost;
}

/** Whether a web-mode address can be shown at all: https with a non-empty host. */
export function isUsablePanAddress(address: string): boolean {
  // The text itself must name a host: a parser would take "https:///p" as the host "p".
  if (!/^https:\/\/[^/?#\s]/i.test(address)) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
