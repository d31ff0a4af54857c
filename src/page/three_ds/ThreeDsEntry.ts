import { Global } from '../../comm/global/Global';
import { AppLogger } from '../../comm/tool/AppLogger';
import { Loading } from '../../comm/tool/Loading';
import { tr } from '../../translation/Translation';

/** Opens the 3-D Secure page of one challenge key; answers whether the challenge could be loaded and shown. */
export type ThreeDsOpener = (key: string) => Promise<boolean>;

/**
 * The session side of 3-D Secure prompting: which challenges were already prompted, the
 * deep-link mark and the challenge key of a push tap that arrived while signed out.
 */
export class ThreeDsEntry {
  /** How long a deep link keeps the home's own check for pending challenges silent. */
  static readonly DEEP_LINK_WINDOW_MS = 10_000;
  /** A second opening of the same key within this time is ignored. */
  static readonly SAME_KEY_WINDOW_MS = 3_000;
  /** Wait before opening a challenge from outside the home, so the tab shell can finish building. */
  static readonly OPEN_DELAY_MS = 1_000;

  /** The challenge key of a push tap made while signed out; opened after the next sign-in. */
  static pendingPushAuthId: string | undefined = undefined;

  /**
   * Loads the challenge detail of a key and opens its 3-D Secure page; answers false when the
   * detail could not be loaded. The card pages install the real one.
   */
  static opener: ThreeDsOpener = () => Promise.resolve(false);

  /**
   * Asks the back end for pending challenges and prompts the first new one. The 3-D Secure
   * approval pages install the real check; until then it does nothing.
   */
  static pendingCheck: () => Promise<void> = () => Promise.resolve();

  /** Clock in milliseconds; tests replace it. */
  static now: () => number = () => Date.now();

  static _promptedIds = new Set<string>();
  static _lastCheckAt: number | undefined = undefined;
  static _isPrompting = false;
  static _lastOpenedKey: string | undefined = undefined;
  static _lastOpenedAt: number | undefined = undefined;
  static _openPageCount = 0;
  static _deepLinkPending = false;
  static _deepLinkTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Delayed opening started by `consumePendingIntent`; dropped by `resetSession`. */
  static _consumeTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Delayed openings started by tapped pushes (`openFromPush`); dropped by `resetSession`. */
  static _pushTimers = new Set<ReturnType<typeof setTimeout>>();

  /** The key of a 3-D Secure push: the trimmed `authId`, else the trimmed `relationId`, else empty text. */
  static routeKeyFromPush(authId: string | null | undefined, relationId: string | null | undefined): string {
    const a = typeof authId === 'string' ? authId.trim() : '';
    if (a) return a;
    return typeof relationId === 'string' ? relationId.trim() : '';
  }

  /** A 3-D Secure page is about to open from outside the home: the home's check stays silent for 10 s (restarted by each call). */
  static markDeepLinkPending(): void {
    ThreeDsEntry._clearDeepLink();
    ThreeDsEntry._deepLinkPending = true;
    ThreeDsEntry._deepLinkTimer = setTimeout(() => {
      ThreeDsEntry._deepLinkPending = false;
      ThreeDsEntry._deepLinkTimer = undefined;
    }, ThreeDsEntry.DEEP_LINK_WINDOW_MS);
  }

  /** Whether a deep link is marked (the home's check for pending challenges then does nothing). */
  static get isDeepLinkPending(): boolean {
    return ThreeDsEntry._deepLinkPending;
  }

  /**
   * A tapped 3-D Secure push: while signed in its challenge opens after the tab shell has had
   * its second to build (a sign-out within that second cancels it); while signed out the key
   * waits for the next sign-in. A push without any key opens nothing.
   */
  static openFromPush(authId: string | null | undefined, relationId: string | null | undefined): void {
    const key = ThreeDsEntry.routeKeyFromPush(authId, relationId);
    if (!key) return;
    if (!Global.accessToken) {
      ThreeDsEntry.pendingPushAuthId = key;
      return;
    }
    ThreeDsEntry.markDeepLinkPending();
    const timer = setTimeout(() => {
      ThreeDsEntry._pushTimers.delete(timer);
      void ThreeDsEntry.openByAuthId(key);
    }, ThreeDsEntry.OPEN_DELAY_MS);
    ThreeDsEntry._pushTimers.add(timer);
  }

  /** Opens the challenge of a push tap that arrived while signed out, once, after a sign-in. */
  static consumePendingIntent(): void {
    const key = ThreeDsEntry.pendingPushAuthId;
    ThreeDsEntry.pendingPushAuthId = undefined;
    if (!key || !Global.accessToken) return;
    ThreeDsEntry.markDeepLinkPending();
    if (ThreeDsEntry._consumeTimer !== undefined) clearTimeout(ThreeDsEntry._consumeTimer);
    ThreeDsEntry._consumeTimer = setTimeout(() => {
      ThreeDsEntry._consumeTimer = undefined;
      void ThreeDsEntry.openByAuthId(key);
    }, ThreeDsEntry.OPEN_DELAY_MS);
  }

  /**
   * Loads and opens the challenge of `key`. An empty key, and the same key again within 3 s of
   * its last opening, are ignored. When the challenge cannot be shown the deep-link mark is
   * cleared and a toast says so. Never throws.
   */
  static async openByAuthId(key: string): Promise<void> {
    const k = typeof key === 'string' ? key.trim() : '';
    if (!k) return;
    const now = ThreeDsEntry.now();
    if (
      ThreeDsEntry._lastOpenedKey === k &&
      ThreeDsEntry._lastOpenedAt !== undefined &&
      now - ThreeDsEntry._lastOpenedAt < ThreeDsEntry.SAME_KEY_WINDOW_MS
    ) {
      return;
    }
    ThreeDsEntry._lastOpenedKey = k;
    ThreeDsEntry._lastOpenedAt = now;
    let opened = false;
    try {
      opened = await ThreeDsEntry.opener(k);
    } catch (e) {
      AppLogger.d('ThreeDs', `opening a challenge failed: ${e instanceof Error ? e.name : 'error'}`);
      opened = false;
    }
    if (opened) return;
    ThreeDsEntry._clearDeepLink();
    Loading.toast(tr('Something went wrong'));
  }

  private static _clearDeepLink(): void {
    if (ThreeDsEntry._deepLinkTimer !== undefined) clearTimeout(ThreeDsEntry._deepLinkTimer);
    ThreeDsEntry._deepLinkTimer = undefined;
    ThreeDsEntry._deepLinkPending = false;
  }

  /**
   * The home's check for pending challenges (when home becomes ready and when the app
   * resumes); does nothing while signed out or while a deep link is marked. Never fails.
   */
  static async checkPendingAndPrompt(): Promise<void> {
    if (!Global.accessToken || ThreeDsEntry._deepLinkPending) return;
    try {
      await ThreeDsEntry.pendingCheck();
    } catch {
      // A failed check is tried again at the next occasion.
    }
  }

  /** Forgets every bit of the session's prompting state; never fails. */
  static resetSession(): void {
    ThreeDsEntry._promptedIds = new Set();
    ThreeDsEntry._lastCheckAt = undefined;
    ThreeDsEntry._isPrompting = false;
    ThreeDsEntry.pendingPushAuthId = undefined;
    ThreeDsEntry._lastOpenedKey = undefined;
    ThreeDsEntry._lastOpenedAt = undefined;
    ThreeDsEntry._openPageCount = 0;
    ThreeDsEntry._clearDeepLink();
    if (ThreeDsEntry._consumeTimer !== undefined) clearTimeout(ThreeDsEntry._consumeTimer);
    ThreeDsEntry._consumeTimer = undefined;
    for (const timer of ThreeDsEntry._pushTimers) clearTimeout(timer);
    ThreeDsEntry._pushTimers.clear();
  }
}
