/**
 * Turns a loosely typed sign-in map into an object of strings and back. This list drives both
 * directions, so a field missing here would be neither read nor written.
 */
const KEYS = ['uid', 'email', 'displayName', 'photoUrl', 'idToken', 'accessToken', 'authorizationCode', 'providerId', 'platform'] as const;

type Key = (typeof KEYS)[number];

/**
 * Missing values become '', objects become JSON text and the rest goes through String, so 42 gives
 * '42'.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The answer of a social sign-in; every field is empty when it was missing. */
export class SocialAuthResult {
  uid = '';
  email = '';
  displayName = '';
  photoUrl = '';
  idToken = '';
  accessToken = '';
  authorizationCode = '';
  providerId = '';
  platform = '';

  /**
   * Entries of `map` outside `KEYS` are dropped.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): SocialAuthResult {
    const r = new SocialAuthResult();
    for (const key of KEYS) r[key] = asText(map[key]);
    return r;
  }

  toMap(): Record<Key, string> {
    const out = {} as Record<Key, string>;
    for (const key of KEYS) out[key] = this[key];
    return out;
  }

  get isApple(): boolean {
    return this.providerId === 'apple.com';
  }

  /**
   * A token that is present shows as ***, an empty one stays empty, so its presence can still be
   * told.
   */
  toString(): string {
    // Tokens are never part of the text form.
    const shown = { ...this.toMap(), idToken: this.idToken ? '***' : '', accessToken: this.accessToken ? '***' : '', authorizationCode: this.authorizationCode ? '***' : '' };
    return `SocialAuthResult(${JSON.stringify(shown)})`;
  }
}
