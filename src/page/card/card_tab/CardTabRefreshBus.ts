/**
 * How the tab shell reloads the owned-cards tab: the mounted owned-cards page installs its load
 * as the hook while it lives; without one a refresh request does nothing.
 */
export class CardTabRefreshBus {
  static _hook: (() => Promise<void>) | null = null;

  /** Runs the mounted owned-cards page's load again (not awaited); nothing when none is mounted. */
  static requestRefresh(): void {
    const hook = CardTabRefreshBus._hook;
    if (!hook) return;
    try {
      void hook().catch(() => undefined);
    } catch {
      // A load that fails at once changes nothing on screen.
    }
  }
}
