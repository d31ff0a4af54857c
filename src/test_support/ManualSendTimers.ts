import type { SendTimers } from '@/page/wallet/wallet_tab/WalletSendLogic';

/** A controlled clock for the debounce: timers run only when the test moves the clock on. */
export class ManualSendTimers implements SendTimers {
  now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private seq = 0;
  set(run: () => void, ms: number): unknown {
    this.timers.set(++this.seq, { at: this.now + ms, run });
    return this.seq;
  }
  clear(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** Moves the clock on, running the timers that fall due (inside `wrap`, `act` for pages). */
  advance(ms: number, wrap: (run: () => void) => void = (run) => run()): void {
    this.now += ms;
    for (const [id, t] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > this.now) continue;
      this.timers.delete(id);
      wrap(t.run);
    }
  }
  get pending(): number {
    return this.timers.size;
  }
}
