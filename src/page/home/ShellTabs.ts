/** Tab indexes of the tab shell. */
export const HomeTab = { home: 0, cards: 1, wallet: 2, profile: 3 } as const;

/** What the shell and the sign-out ask of one of the tabs the shell builds after its first frame. */
export interface ShellTabHooks {
  /** The tab's refresh, for a registered controller (nothing otherwise). */
  refresh(): void;
  /** The tab's clean-up at a local sign-out. */
  signedOut?(): void;
}

const installed = new Map<number, ShellTabHooks>();

/**
 * The wallet and profile tabs' hooks, installed by each tab's controller module when it loads:
 * the shell does not import the tabs it builds after its first frame, and until a tab's module
 * has loaded, no controller of it exists to refresh or clean up.
 */
export class ShellTabs {
  static install(index: number, hooks: ShellTabHooks): void {
    installed.set(index, hooks);
  }

  static refresh(index: number): void {
    installed.get(index)?.refresh();
  }

  static signedOut(): void {
    for (const hooks of installed.values()) hooks.signedOut?.();
  }
}
