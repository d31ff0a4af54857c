/**
 * The session side of 3-D Secure prompting: which challenges were already prompted, the
 * deep-link mark and the challenge key of a push tap that arrived while signed out.
 */
export class ThreeDsEntry {
  /** The challenge key of a push tap made while signed out; opened after the next sign-in. */
  static pendingPushAuthId: string | undefined = undefined;

  static _promptedIds = new Set<string>();
  static _lastCheckAt: number | undefined = undefined;
  static _isPrompting = false;
  static _lastOpenedKey: string | undefined = undefined;
  static _lastOpenedAt: number | undefined = undefined;
  static _openPageCount = 0;
  static _deepLinkPending = false;
  static _deepLinkTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  /** Forgets every bit of the session's prompting state; never fails. */
  static resetSession(): void {
    ThreeDsEntry._promptedIds = new Set();
    ThreeDsEntry._lastCheckAt = undefined;
    ThreeDsEntry._isPrompting = false;
    ThreeDsEntry.pendingPushAuthId = undefined;
    ThreeDsEntry._lastOpenedKey = undefined;
    ThreeDsEntry._lastOpenedAt = undefined;
    ThreeDsEntry._openPageCount = 0;
    ThreeDsEntry._deepLinkPending = false;
    if (ThreeDsEntry._deepLinkTimer !== undefined) clearTimeout(ThreeDsEntry._deepLinkTimer);
    ThreeDsEntry._deepLinkTimer = undefined;
  }
}
