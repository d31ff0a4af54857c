import type { AppClock } from '@/comm/tool/AppClock';

/**
 * A clock for tests whose time moves only when the code waits on it (each `delay` moves it on
 * by the pause at once) or when the test calls `advance` (a slow request, for example). It
 * keeps every pause asked for, so a test can check the waits themselves.
 */
export class SteppingClock implements AppClock {
  readonly delays: number[] = [];

  constructor(private _now = 1_800_000_000_000) {}

  now(): number {
    return this._now;
  }

  advance(ms: number): void {
    this._now += ms;
  }

  async delay(ms: number): Promise<void> {
    this.delays.push(ms);
    this._now += Math.max(0, ms);
  }

  /** Milliseconds passed since `start`. */
  since(start: number): number {
    return this._now - start;
  }
}
