import '@/comm/tool/mobxSetup';
import { action, makeObservable, observable } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { remainingUntil } from './ThreeDsClock';
import { wholeSeconds } from './ThreeDsWidgets';
import type { ThreeDsViewModel } from './ThreeDsViewModel';

/**
 * The countdown of the confirmation page and the code page: ticks once a second until the
 * request's expiry, and counts the request as expired once less than one second is left. A
 * request without an expiry never counts down and never expires on the page.
 */
export abstract class ThreeDsCountdownLogic extends Logic {
  /** Milliseconds left; zero before the first tick, without an expiry and once expired. */
  remaining = 0;
  expired = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _closed = false;

  constructor(readonly model: ThreeDsViewModel) {
    super();
    makeObservable<ThreeDsCountdownLogic, '_tick'>(this, { remaining: observable, expired: observable, _tick: action });
  }

  /** Whether the page has gone (its controller removed). */
  get closed(): boolean {
    return this._closed;
  }

  override onInit(): void {
    if (!this.model.authExpireTime || this._timer !== undefined || this._closed) return;
    this._tick();
    if (!this.expired) this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    const expiry = this.model.authExpireTime;
    if (!expiry) return;
    const left = remainingUntil(expiry);
    if (wholeSeconds(left) > 0) {
      this.remaining = left;
      return;
    }
    this.remaining = 0;
    this.expired = true;
    this._stop();
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  override onClose(): void {
    this._closed = true;
    this._stop();
  }
}
