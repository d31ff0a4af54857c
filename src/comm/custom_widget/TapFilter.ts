import { hideKeyboard } from '@/comm/ext/hideKeyboard';

/** Taps within this time of the last accepted tap are ignored (inclusive). */
export const TAP_WINDOW_MS = 1000;

function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}

/**
 * The tap filter of the shared buttons. Every tap hides the keyboard; a tap is then accepted
 * unless one was accepted at most 1 s before it. The window runs from the last accepted tap,
 * so steady tapping still gets through once per window. One filter per widget instance.
 */
export class TapFilter {
  /** Clock in milliseconds; tests replace it. */
  static clock: () => number = monotonicNow;

  private _lastAccepted: number | undefined;

  /** Runs the filter for one tap; returns whether the tap was accepted. */
  tap(callback?: () => void): boolean {
    hideKeyboard();
    const now = TapFilter.clock();
    if (this._lastAccepted !== undefined && now - this._lastAccepted <= TAP_WINDOW_MS) return false;
    this._lastAccepted = now;
    callback?.();
    return true;
  }
}
