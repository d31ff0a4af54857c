import { AppChannel, PlatformError } from '@/comm/bridge/AppChannel';
import { AppLogger } from './AppLogger';

/**
 * Screen-capture protection of the app window (no screenshots, recordings or recent-apps
 * preview), switched through the host channel.
 *
 * Protection is held, not toggled: every `enable` takes one hold and every `disable` gives one
 * back. The host is switched on when the first hold is taken and off only when the last one is
 * given back, so closing one protected page or dialog keeps protection on for another that is
 * still open. Callers pair each `enable` with exactly one `disable`.
 */
export class ScreenSecure {
  private static _holders = 0;
  /** Host calls run one after the other, in the order the holds changed. */
  private static _queue: Promise<void> = Promise.resolve();

  /** Open holds (pages or dialogs that asked for protection and have not given it back). */
  static get holders(): number {
    return ScreenSecure._holders;
  }

  /** Takes a hold; the first one switches protection on. Completes when the host has answered; never fails. */
  static enable(): Promise<void> {
    ScreenSecure._holders += 1;
    if (ScreenSecure._holders !== 1) return ScreenSecure._queue;
    return ScreenSecure._send('setSecureScreen', () => AppChannel.instance.setSecureScreen());
  }

  /** Gives a hold back; the last one switches protection off. Completes when the host has answered; never fails. */
  static disable(): Promise<void> {
    if (ScreenSecure._holders === 0) return ScreenSecure._queue;
    ScreenSecure._holders -= 1;
    if (ScreenSecure._holders !== 0) return ScreenSecure._queue;
    return ScreenSecure._send('clearSecureScreen', () => AppChannel.instance.clearSecureScreen());
  }

  /** Completes when the host has answered every switch asked for so far (tests). */
  static _idle(): Promise<void> {
    return ScreenSecure._queue;
  }

  /** Forgets every hold without calling the host (tests). */
  static _reset(): void {
    ScreenSecure._holders = 0;
    ScreenSecure._queue = Promise.resolve();
  }

  private static _send(method: string, call: () => Promise<void>): Promise<void> {
    ScreenSecure._queue = ScreenSecure._queue.then(async () => {
      try {
        await call();
      } catch (e) {
        // A host without the method (the browser build) has no protection to switch: silent.
        if (e instanceof PlatformError && e.code === 'MissingPluginException') return;
        AppLogger.d('ScreenSecure', `${method} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return ScreenSecure._queue;
  }
}
