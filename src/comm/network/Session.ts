import type { TransportError } from './TransportError';

/**
 * How a token refresh ended: a new access token is in place; the back end refused the refresh
 * token; the back end could not be reached (no network, a time-out, an answer that is not ours,
 * such as a proxy's HTML page); or the session it was asked for ended while it ran.
 */
export type RefreshResult =
  | { kind: 'refreshed' }
  | { kind: 'refused' }
  | { kind: 'unreachable'; error: TransportError }
  | { kind: 'stale' };

/**
 * What the API client needs of the session, without importing the session code: how to renew
 * the access token and whom to sign out. The app's composition step fills it in at start-up.
 */
export class Session {
  /**
   * The sign-in generation: raised by every local sign-out. A request, a refresh or an answer
   * that began under another generation belongs to a session that has ended.
   */
  static generation = 0;

  /** Renews the access token (one refresh for every caller that asks while one runs). */
  static refresh: () => Promise<RefreshResult> = () => Promise.resolve({ kind: 'refused' });

  /** The local sign-out. */
  static signOut: () => void = () => undefined;
}
