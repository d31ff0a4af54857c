/**
 * The app's clock for waits that span seconds (the confirmation polls of the card application):
 * the time in milliseconds since the epoch and a pause. Code that waits takes a clock, so tests
 * hand it a clock they move on themselves instead of waiting for real.
 */
export interface AppClock {
  now(): number;
  /** Completes once `ms` milliseconds have passed on this clock. */
  delay(ms: number): Promise<void>;
}

/** The wall clock and real timers. */
export const systemClock: AppClock = {
  now: () => Date.now(),
  delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms))),
};
