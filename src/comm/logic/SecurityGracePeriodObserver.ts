import { SecurityVerifyLink } from './SecurityVerifyLink';

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Time away after which a cached step-up verification token is forgotten. */
const GRACE_MS = 30_000;

/**
 * Ends the grace period of a step-up verification: after 30 s or more away from the
 * foreground, the next sensitive operation asks again.
 */
export class SecurityGracePeriodObserver {
  _backgroundAt: number | undefined = undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'inactive':
      case 'hidden':
      case 'paused':
        if (this._backgroundAt === undefined) this._backgroundAt = this.now();
        break;
      case 'resumed': {
        const since = this._backgroundAt;
        this._backgroundAt = undefined;
        if (since !== undefined && this.now() - since >= GRACE_MS) SecurityVerifyLink.forgetCachedToken();
        break;
      }
      case 'detached':
        this._backgroundAt = undefined;
        break;
    }
  }
}
