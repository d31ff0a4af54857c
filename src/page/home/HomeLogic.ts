import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { CardTabRefreshBus } from '@/page/card/card_tab/CardTabRefreshBus';
import { ProfileLogic } from '@/page/profile/ProfileLogic';
import { WalletHomeLogic } from '@/page/wallet/wallet_tab/WalletHomeLogic';
import { HomeIndexLogic } from './home_index/HomeIndexLogic';

/** Tab indexes of the tab shell. */
export const HomeTab = { home: 0, cards: 1, wallet: 2, profile: 3 } as const;

/** A tab is refreshed on selection at most once in this time. */
const TAB_REFRESH_WINDOW_MS = 3000;

/** The controller of the tab shell: the selected tab and when each tab was last refreshed. */
export class HomeLogic extends Logic {
  /** Clock of the refresh window; tests replace it. */
  static now: () => number = () => Date.now();

  currentIndex: number = HomeTab.home;
  private readonly _lastRefreshAt = new Map<number, number>();

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable });
  }

  /** Selects a tab and refreshes it (within the refresh window it is not refreshed again). */
  async changeIndex(index: number): Promise<void> {
    runInAction(() => (this.currentIndex = index));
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
    } else if (index === HomeTab.wallet && Registry.isRegistered(WalletHomeLogic)) {
      void Registry.find(WalletHomeLogic).reload().catch(() => undefined);
    } else if (index === HomeTab.profile && Registry.isRegistered(ProfileLogic)) {
      void Registry.find(ProfileLogic).refreshData().catch(() => undefined);
    }
  }
}
