import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';
import type React from 'react';

import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { Translation } from '@/translation/Translation';
import { CardTabRefreshBus } from '@/page/card/card_tab/CardTabRefreshBus';
import { HomeIndexLogic } from './home_index/HomeIndexLogic';
import { HomeTab, ShellTabs } from './ShellTabs';

export { HomeTab } from './ShellTabs';

/** A tab is refreshed on selection at most once in this time. */
const TAB_REFRESH_WINDOW_MS = 3000;

/**
 * The controller of the tab shell: the selected tab and when each tab was last refreshed, and
 * the pages of the three tabs the shell builds one frame after its first (cards, wallet, profile).
 */
export class HomeLogic extends Logic {
  /** Clock of the refresh window; tests replace it. */
  static now: () => number = () => Date.now();
  /** Loads the pages of tabs 1 to 3 (a chunk of their own in the browser build). */
  static loadHiddenTabPages: () => Promise<readonly React.ComponentType[]> = () =>
    import('./hiddenTabs').then((m) => m.HIDDEN_TAB_PAGES);

  currentIndex: number = HomeTab.home;
  private readonly _lastRefreshAt = new Map<number, number>();

  /** The pages of tabs 1 to 3 once loaded; every later shell of the run builds them with its first frame. */
  hiddenTabPages: readonly React.ComponentType[] | undefined = undefined;
  /** Whether a shell is on screen. */
  private _shellMounted = false;
  /** While a shell is still to build tabs 1 to 3: resolves once it has. */
  private _pendingBuild: { promise: Promise<void>; resolve: () => void } | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, hiddenTabPages: observable.ref });
  }

  /** Selects a tab and refreshes it (within the refresh window it is not refreshed again). */
  async changeIndex(index: number): Promise<void> {
    runInAction(() => (this.currentIndex = index));
    if (index !== HomeTab.home && (this._pendingBuild || (this._shellMounted && !this.hiddenTabPages))) {
      // Selected before the shell has built it (or after its pages failed to load): refreshed once built.
      void this.buildHiddenTabs().then(() => this._refreshTab(index));
      return;
    }
    this._refreshTab(index);
  }

  /** Refreshes all four tabs in full. */
  refreshCurrentTab(): void {
    for (let i = 0; i < 4; i++) this._refreshTab(i, { full: true });
  }

  _refreshTab(index: number, { full = false }: { full?: boolean } = {}): void {
    const now = HomeLogic.now();
    const last = this._lastRefreshAt.get(index);
    if (!full && last !== undefined && now - last < TAB_REFRESH_WINDOW_MS) return;
    this._lastRefreshAt.set(index, now);
    if (index === HomeTab.home && Registry.isRegistered(HomeIndexLogic)) {
      const home = Registry.find(HomeIndexLogic);
      void (full ? home.refreshData() : home.reload()).catch(() => undefined);
    } else if (index === HomeTab.cards) {
      CardTabRefreshBus.requestRefresh();
    } else {
      ShellTabs.refresh(index);
    }
  }

  // ── Tabs 1 to 3, built one frame after the shell's first ──────────────────────────────────

  /** A shell is on screen (`true`) or has gone; one without tabs 1 to 3 is to build them. */
  shellMounted(mounted: boolean): void {
    this._shellMounted = mounted;
    if (mounted && !this.hiddenTabPages && !this._pendingBuild) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this._pendingBuild = { promise, resolve };
    }
  }

  /** Resolves once the shell on screen has built tabs 1 to 3 (at once when none is building them). */
  whenHiddenTabsBuilt(): Promise<void> {
    return this._pendingBuild?.promise ?? Promise.resolve();
  }

  /**
   * Loads the pages of tabs 1 to 3 for the shell to build, and resolves once it has built them.
   * When they cannot be loaded, the shell goes on with the home tab alone, and selecting one
   * of the others tries again.
   */
  async buildHiddenTabs(): Promise<void> {
    if (!this.hiddenTabPages) {
      if (this._shellMounted) this.shellMounted(true);
      let pages: readonly React.ComponentType[];
      try {
        // Built in the texts of the app locale, not the start texts of the first screen.
        [pages] = await Promise.all([HomeLogic.loadHiddenTabPages(), Translation.whenTableSettled()]);
      } catch {
        this.hiddenTabsBuilt();
        return;
      }
      runInAction(() => (this.hiddenTabPages = pages));
    }
    await this.whenHiddenTabsBuilt();
  }

  /** The shell has built tabs 1 to 3 (their controllers are registered). */
  hiddenTabsBuilt(): void {
    const pending = this._pendingBuild;
    this._pendingBuild = undefined;
    pending?.resolve();
  }
}
