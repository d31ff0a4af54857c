import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { AppLogger } from '@/comm/tool/AppLogger';
import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';
import { ThreeDsClock } from './ThreeDsClock';
import { ThreeDsEntryLink } from './ThreeDsEntryLink';
import type { ThreeDsConfirmResult } from './ThreeDsConfirmResult';
import { ThreeDsRepository } from './ThreeDsRepository';
import { ThreeDsResultState } from './ThreeDsResultState';
import { ThreeDsRoutes } from './ThreeDsRoutes';
import type { ThreeDsViewModel } from './ThreeDsViewModel';
import { pushThreeDsPage, replaceWithThreeDsPage } from './threeDsNavigation';

/**
 * The single door to the 3-D Secure approval pages: push taps, the message center, sign-in and
 * the home tab's polling come through here. It picks the page a request needs and keeps the app
 * from showing one request twice or two prompts at once. Static only; one state per run, which
 * a sign-out resets.
 */
export class ThreeDsEntry {
  /** How long a deep link keeps the polling silent. */
  static readonly DEEP_LINK_WINDOW_MS = 10_000;
  /** A second opening of the same key within this time is ignored. */
  static readonly SAME_KEY_WINDOW_MS = 3_000;
  /** Wait before opening a request from outside the home, so the tab shell can finish building. */
  static readonly OPEN_DELAY_MS = 1_000;
  /** Polls closer together than this do nothing. */
  static readonly POLL_INTERVAL_MS = 3_000;

  /** The key of a 3-D Secure push tapped while signed out; opened after the next sign-in. */
  static pendingAuthId: string | undefined = undefined;

  /** The push layer's name of `pendingAuthId`. */
  static get pendingPushAuthId(): string | undefined {
    return ThreeDsEntry.pendingAuthId;
  }

  static set pendingPushAuthId(value: string | undefined) {
    ThreeDsEntry.pendingAuthId = value;
  }

  /** The clock of the entry and its pages (milliseconds); tests replace it. */
  static get now(): () => number {
    return ThreeDsClock.now;
  }

  static set now(clock: () => number) {
    ThreeDsClock.now = clock;
  }

  /** Whether a modal dialog of the app is shown; the polling stays silent then. */
  static isDialogOpen: () => boolean = () => DialogStack.entries.length > 0;

  static _promptedAuthIds = new Set<string>();
  static _deepLinkPending = false;
  static _deepLinkTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  static _lastOpenedAuthId: string | undefined = undefined;
  static _lastOpenedAt: number | undefined = undefined;
  static _openPageCount = 0;
  static _prompting = false;
  static _lastPollAt: number | undefined = undefined;
  private static _sharedRepo: ThreeDsRepository | undefined;
  /** Delayed openings (push taps, the hand-over after sign-in); a sign-out drops them. */
  static _openTimers = new Map<ReturnType<typeof setTimeout>, () => void>();

  static get _repo(): ThreeDsRepository {
    ThreeDsEntry._sharedRepo ??= new ThreeDsRepository();
    return ThreeDsEntry._sharedRepo;
  }

  static set _repo(repo: ThreeDsRepository) {
    ThreeDsEntry._sharedRepo = repo;
  }

  /** The key of a 3-D Secure push: the trimmed `authId`, else the trimmed `relationId`, else empty text. */
  static routeKeyFromPush(authId: string | null | undefined, relationId: string | null | undefined): string {
    const a = typeof authId === 'string' ? authId.trim() : '';
    if (a) return a;
    return typeof relationId === 'string' ? relationId.trim() : '';
  }

  /** A page is about to open from outside the home: the polling stays silent for 10 s (restarted by each call). */
  static markDeepLinkPending(): void {
    ThreeDsEntry._clearDeepLink();
    ThreeDsEntry._deepLinkPending = true;
    ThreeDsEntry._deepLinkTimer = setTimeout(() => ThreeDsEntry._clearDeepLink(), ThreeDsEntry.DEEP_LINK_WINDOW_MS);
  }

  static get isDeepLinkPending(): boolean {
    return ThreeDsEntry._deepLinkPending;
  }

  static _clearDeepLink(): void {
    if (ThreeDsEntry._deepLinkTimer !== undefined) clearTimeout(ThreeDsEntry._deepLinkTimer);
    ThreeDsEntry._deepLinkTimer = undefined;
    ThreeDsEntry._deepLinkPending = false;
  }

  /** Waits `ms`; completes false at once when a sign-out drops the wait. */
  private static _delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        ThreeDsEntry._openTimers.delete(timer);
        resolve(true);
      }, ms);
      ThreeDsEntry._openTimers.set(timer, () => resolve(false));
    });
  }

  /**
   * A tapped 3-D Secure push: while signed in its request opens after the tab shell has had its
   * second to build (a sign-out within that second cancels it), the polling silent meanwhile;
   * while signed out the key waits for the next sign-in. A push without a key opens nothing.
   */
  static openFromPush(authId: string | null | undefined, relationId: string | null | undefined): void {
    const key = ThreeDsEntry.routeKeyFromPush(authId, relationId);
    if (!Global.accessToken) {
      if (key) ThreeDsEntry.pendingAuthId = key;
      return;
    }
    if (!key) return;
    ThreeDsEntry.markDeepLinkPending();
    void ThreeDsEntry._delay(ThreeDsEntry.OPEN_DELAY_MS).then((go) => (go ? ThreeDsEntry.openByAuthId(key) : undefined));
  }

  /** After a sign-in: opens, once, the request of a push tapped while signed out. */
  static async consumePendingIntent(): Promise<void> {
    const key = ThreeDsEntry.pendingAuthId;
    ThreeDsEntry.pendingAuthId = undefined;
    if (!key || !Global.accessToken) return;
    ThreeDsEntry.markDeepLinkPending();
    if (!(await ThreeDsEntry._delay(ThreeDsEntry.OPEN_DELAY_MS))) return;
    await ThreeDsEntry.openByAuthId(key);
  }

  /**
   * Loads one request and opens its page, on top of any 3-D Secure page already open. An empty
   * id, and the same id again within 3 s, are ignored. A request that cannot be loaded clears
   * the deep-link mark and toasts. Never fails.
   */
  static async openByAuthId(authId: string): Promise<void> {
    if (!authId) return;
    const now = ThreeDsEntry.now();
    if (
      ThreeDsEntry._lastOpenedAuthId === authId &&
      ThreeDsEntry._lastOpenedAt !== undefined &&
      now - ThreeDsEntry._lastOpenedAt < ThreeDsEntry.SAME_KEY_WINDOW_MS
    ) {
      return;
    }
    ThreeDsEntry._lastOpenedAuthId = authId;
    ThreeDsEntry._lastOpenedAt = now;
    let model: ThreeDsViewModel | undefined;
    try {
      model = await ThreeDsEntry._repo.detail(authId);
    } catch {
      model = undefined;
    }
    if (!model) {
      ThreeDsEntry._clearDeepLink();
      Loading.toast(tr('Something went wrong'));
      return;
    }
    ThreeDsEntry.routeByDetail(model);
  }

  /**
   * Opens the page a request needs: the result page for a decided one, else the code page or the
   * confirmation page. The request is never prompted by polling again in this sign-in; while the
   * page is open polling is off.
   */
  static routeByDetail(model: ThreeDsViewModel): void {
    if (model.authId) ThreeDsEntry._promptedAuthIds.add(model.authId);
    const decided = ThreeDsEntry._decidedState(model.confirmStatus);
    const gone =
      decided !== undefined
        ? pushThreeDsPage(ThreeDsRoutes.result, { state: decided, model })
        : pushThreeDsPage(model.isOtp ? ThreeDsRoutes.otp : ThreeDsRoutes.authConfirm, { model });
    if (!gone) {
      AppLogger.d('ThreeDs', 'the 3-D Secure pages are not available');
      return;
    }
    ThreeDsEntry._countOpenPage(gone);
  }

  /** A 3-D Secure page is open until `gone` completes: the polling stays off meanwhile. */
  private static _countOpenPage(gone: Promise<unknown> | undefined): void {
    if (!gone) return;
    ThreeDsEntry._openPageCount += 1;
    const session = ThreeDsEntry._session;
    void gone.then(() => {
      // A sign-out in between has already set the count back to 0.
      if (session !== ThreeDsEntry._session) return;
      if (ThreeDsEntry._openPageCount > 0) ThreeDsEntry._openPageCount -= 1;
      ThreeDsEntry._clearDeepLink();
    });
  }

  /** "Try Again" of a failed answer: the confirmation page in place of the result page, counted as open. */
  static tryAgain(model: ThreeDsViewModel): void {
    ThreeDsEntry._countOpenPage(replaceWithThreeDsPage(ThreeDsRoutes.authConfirm, { model }));
  }

  private static _decidedState(status: string): ThreeDsResultState | undefined {
    switch (status) {
      case 'APPROVED':
        return ThreeDsResultState.approved;
      case 'REJECTED':
        return ThreeDsResultState.rejected;
      case 'EXPIRED':
        return ThreeDsResultState.expired;
      default:
        return undefined;
    }
  }

  /** The result page for an answer the user sent (`approved`: the user approved). */
  static resultStateOf(result: ThreeDsConfirmResult, approved: boolean): ThreeDsResultState {
    if (result.expired) return ThreeDsResultState.expired;
    if (!result.ok) return ThreeDsResultState.failed;
    if (result.confirmStatus === 'APPROVED') return ThreeDsResultState.approved;
    if (result.confirmStatus === 'REJECTED') return ThreeDsResultState.rejected;
    return approved ? ThreeDsResultState.approved : ThreeDsResultState.rejected;
  }

  /** Replaces the current page by the result page of an answer. */
  static routeConfirmResult(model: ThreeDsViewModel, result: ThreeDsConfirmResult, approved: boolean): void {
    replaceWithThreeDsPage(ThreeDsRoutes.result, { state: ThreeDsEntry.resultStateOf(result, approved), model });
  }

  /**
   * The polling step (home ready, app resumed): prompts the first live pending request once per
   * sign-in, unless signed out, a prompt, a deep link, a 3-D Secure page or another dialog is
   * showing, or the last poll was less than 3 s ago. Never fails.
   */
  static async checkPendingAndPrompt(): Promise<void> {
    if (
      !Global.accessToken ||
      ThreeDsEntry._prompting ||
      ThreeDsEntry._deepLinkPending ||
      ThreeDsEntry._openPageCount !== 0 ||
      ThreeDsEntry.isDialogOpen()
    ) {
      return;
    }
    const startedAt = ThreeDsEntry.now();
    if (ThreeDsEntry._lastPollAt !== undefined && startedAt - ThreeDsEntry._lastPollAt < ThreeDsEntry.POLL_INTERVAL_MS) return;
    ThreeDsEntry._lastPollAt = startedAt;
    const session = ThreeDsEntry._session;
    let list: ThreeDsViewModel[];
    try {
      list = await ThreeDsEntry._repo.pending();
    } catch {
      list = [];
    }
    if (list.length === 0 || session !== ThreeDsEntry._session) return;
    const now = ThreeDsEntry.now();
    const live = list.filter((m) => m.authExpireTime !== undefined && m.authExpireTime.getTime() > now);
    if (live.length === 0 || ThreeDsEntry._prompting || ThreeDsEntry.isDialogOpen()) return;
    const first = live[0];
    if (!first.authId || ThreeDsEntry._promptedAuthIds.has(first.authId)) return;
    ThreeDsEntry._promptedAuthIds.add(first.authId);
    ThreeDsEntry._prompting = true;
    let review = false;
    try {
      // The dialog is loaded when a challenge is first waiting, not with the first screen.
      const { showThreeDsDetectDialog } = await import('./showThreeDsDetectDialog');
      review = (await showThreeDsDetectDialog(first, live.length)) === 'review';
    } catch {
      review = false;
    } finally {
      if (session === ThreeDsEntry._session) ThreeDsEntry._prompting = false;
    }
    if (review && session === ThreeDsEntry._session) ThreeDsEntry.routeByDetail(first);
  }

  /** Counts sign-outs, so that work started before one does not touch the state after it. */
  private static _session = 0;

  /** Back to the state of a fresh run (local sign-out); the shared repository stays. */
  static resetSession(): void {
    ThreeDsEntry._session += 1;
    ThreeDsEntry._promptedAuthIds = new Set();
    ThreeDsEntry._lastPollAt = undefined;
    ThreeDsEntry.pendingAuthId = undefined;
    ThreeDsEntry._lastOpenedAuthId = undefined;
    ThreeDsEntry._lastOpenedAt = undefined;
    ThreeDsEntry._prompting = false;
    ThreeDsEntry._openPageCount = 0;
    ThreeDsEntry._clearDeepLink();
    for (const [timer, cancel] of ThreeDsEntry._openTimers) {
      clearTimeout(timer);
      cancel();
    }
    ThreeDsEntry._openTimers.clear();
  }
}

ThreeDsEntryLink.entryLoaded(ThreeDsEntry);
