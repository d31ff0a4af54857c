import type { ClipboardTarget } from './ClipboardTarget';
import { platformClipboard } from './platformClipboard';

/**
 * The clipboard for secrets (a card number, a CVV, an authenticator key, a recovery key, a
 * one-time code): a secret put here is wiped from the clipboard 3 s after the last secret copy.
 * A wipe the platform refuses (the browser window had lost the focus) is not dropped: it is
 * tried again as soon as the clipboard can be written.
 */
export class SecretClipboard {
  /** A copied secret is wiped this long after the last secret copy. */
  static readonly CLEAR_AFTER_MS = 3_000;

  private static _target: ClipboardTarget | undefined;
  /** Timers of the wipe; tests replace them with a controlled clock. */
  static timers = {
    set: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
    clear: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  private static _timer: unknown;
  private static _cancelRetry: (() => void) | undefined;

  static get target(): ClipboardTarget {
    if (!SecretClipboard._target) SecretClipboard._target = platformClipboard();
    return SecretClipboard._target;
  }

  /** Replaces the clipboard (tests); forgets a wipe that was due. */
  static setTarget(target: ClipboardTarget): void {
    SecretClipboard._cancelPending();
    SecretClipboard._target = target;
  }

  /** A wipe is due: waiting for its time, or for the clipboard to take it. */
  static get wipePending(): boolean {
    return SecretClipboard._timer !== undefined || SecretClipboard._cancelRetry !== undefined;
  }

  /**
   * Puts a secret on the clipboard and (re)starts the 3 s after which it is wiped. Rejects when
   * the clipboard did not take it (a wipe still due for an earlier secret then stays due).
   */
  static async copy(text: string): Promise<void> {
    const S = SecretClipboard;
    await S.target.write(text);
    S._cancelPending();
    S._timer = S.timers.set(() => {
      S._timer = undefined;
      S._wipe();
    }, S.CLEAR_AFTER_MS);
  }

  /** A wipe still waiting for its time runs now (the page that showed the secret closes). */
  static wipeNow(): void {
    const S = SecretClipboard;
    if (S._timer === undefined) return;
    S._cancelPending();
    S._wipe();
  }

  private static _wipe(): void {
    const S = SecretClipboard;
    const target = S.target;
    target.write('').catch(() => {
      // Refused: tried again when the clipboard can be written, unless a new copy came first.
      if (S._target !== target || S._timer !== undefined) return;
      S._cancelRetry = target.whenWritable(() => {
        S._cancelRetry = undefined;
        S._wipe();
      });
    });
  }

  private static _cancelPending(): void {
    const S = SecretClipboard;
    if (S._timer !== undefined) S.timers.clear(S._timer);
    S._timer = undefined;
    S._cancelRetry?.();
    S._cancelRetry = undefined;
  }
}
