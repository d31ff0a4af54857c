/** scheme ":" ["//" authority] path ["?" query] ["#" fragment], characters as an address allows them. */
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const ALLOWED = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;

/** The host of an authority, without user information and port; undefined when malformed. */
function hostOf(authority: string): string | undefined {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (afterUser.startsWith('[')) {
    const end = afterUser.indexOf(']');
    if (end < 0) return undefined;
    const rest = afterUser.slice(end + 1);
    if (rest && !/^:\d*$/.test(rest)) return undefined;
    return afterUser.slice(0, end + 1).toLowerCase();
  }
  const colon = afterUser.indexOf(':');
  const host = colon >= 0 ? afterUser.slice(0, colon) : afterUser;
  if (colon >= 0 && !/^\d*$/.test(afterUser.slice(colon + 1))) return undefined;
  return host.toLowerCase();
}

/**
 * The key under which a network image is cached: scheme, "://", host and path. Port, user
 * information, query and fragment are dropped, so signed addresses of one image share a file.
 * Text that is not an address with a host and a path comes back unchanged.
 */
export function imageCacheKey(url: string): string {
  if (!url || !ALLOWED.test(url)) return url;
  const m = ADDRESS.exec(url);
  if (!m || m[2] === undefined) return url;
  const host = hostOf(m[2]);
  const path = m[3];
  if (!host || !path) return url;
  return `${m[1].toLowerCase()}://${host}${path}`;
}
