import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { Session } from '@/comm/network/Session';
import { CardRepository } from '@/page/card/card_tab/CardRepository';
import { HomeTab, ShellTabs } from '@/page/home/ShellTabs';
import { MyCardStatus } from '@/page/card/card_tab/models/MyCard';
import { PendingDeposit } from './models/PendingDeposit';
import { WalletAsset } from './models/WalletAsset';
import type { WalletTransaction } from './models/WalletTransaction';
import { SendGate } from './SendGate';
import { WalletRepository } from './WalletRepository';

/** How many transactions the wallet home shows under "Recent activity". */
export const RECENT_PAGE_SIZE = 3;

/**
 * The controller of the wallet tab, registered once for the whole run by the wallet tab page:
 * the balances, the deposits on their way, the latest transactions and whether Send may open.
 * One load runs at a time for a sign-in; a reload while one runs for the same sign-in joins it.
 */
export class WalletHomeLogic extends Logic {
  readonly repository: WalletRepository;
  readonly cardRepository: CardRepository;

  asset: WalletAsset = WalletAsset.empty;
  pending: PendingDeposit = PendingDeposit.none;
  recent: readonly WalletTransaction[] = [];
  sendGate: SendGate = SendGate.ok;
  loading = false;
  loadError = false;
  recentError = false;
  loadedOnce = false;

  /** The load in flight and the sign-in it loads for (see `_signInOf`). */
  private _running: Promise<void> | undefined = undefined;
  private _runningSignIn = '';

  constructor(repository: WalletRepository = new WalletRepository(), cardRepository: CardRepository = new CardRepository()) {
    super();
    this.repository = repository;
    this.cardRepository = cardRepository;
    makeObservable(this, {
      asset: observable.ref,
      pending: observable.ref,
      recent: observable.ref,
      sendGate: observable,
      loading: observable,
      loadError: observable,
      recentError: observable,
      loadedOnce: observable,
    });
  }

  get loggedIn(): boolean {
    return Global.accessToken !== '';
  }

  override onReady(): void {
    void this.reload();
  }

  /**
   * Loads the wallet again; a call while a load of the same sign-in runs joins it. Signed out it
   * only resets the wallet to empty and asks nothing. A load begun under a sign-in that has ended
   * since writes nothing. Never fails.
   */
  reload(): Promise<void> {
    if (!this.loggedIn) this.resetForLogout();
    const signIn = WalletHomeLogic._signInOf();
    if (this._running && this._runningSignIn === signIn) return this._running;
    const task = this.loggedIn ? this._doReload(signIn).catch(() => undefined) : Promise.resolve();
    const running: Promise<void> = task.finally(() => {
      if (this._running === running) this._running = undefined;
    });
    this._running = running;
    this._runningSignIn = signIn;
    return running;
  }

  /** The sign-in a load belongs to: the sign-in generation and whether anyone was signed in. */
  private static _signInOf(): string {
    return `${Session.generation}:${Global.accessToken ? 'in' : 'out'}`;
  }

  /** The local sign-out: the empty wallet at once; the load in flight belongs to the sign-in that ended. */
  resetForLogout(): void {
    runInAction(() => {
      this.asset = WalletAsset.empty;
      this.pending = PendingDeposit.none;
      this.recent = [];
      this.sendGate = SendGate.ok;
      this.loading = false;
      this.loadError = false;
      this.recentError = false;
      this.loadedOnce = false;
    });
  }

  private async _doReload(signIn: string): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    // The four requests do not depend on each other: they go out together, each failing on its own.
    const [asset, pending, page, gate] = await Promise.all([
      this.repository.asset().catch(() => undefined),
      this.repository.pendingDeposits().catch(() => PendingDeposit.none),
      this.repository.transactions(1, RECENT_PAGE_SIZE).catch(() => undefined),
      this._resolveSendGate(),
    ]);
    // An answer for a sign-in that has ended (a sign-out, another sign-in) never reaches the page.
    if (WalletHomeLogic._signInOf() !== signIn) return;
    runInAction(() => {
      if (asset) this.asset = asset;
      else this.loadError = true;
      this.pending = pending;
      this.recent = page ? page.rows : [];
      this.recentError = !page;
      this.sendGate = gate;
      this.loading = false;
      if (asset) this.loadedOnce = true;
    });
  }

  private async _resolveSendGate(): Promise<SendGate> {
    try {
      const cards = await this.cardRepository.cardList();
      if (cards.length === 0) return SendGate.noCard;
      return cards.some((c) => c.status === MyCardStatus.active) ? SendGate.ok : SendGate.allFrozen;
    } catch {
      return SendGate.network;
    }
  }
}

// The tab shell's refresh of the wallet tab and the sign-out's clean-up, for a registered controller.
ShellTabs.install(HomeTab.wallet, {
  refresh: () => void Registry.maybeFind(WalletHomeLogic)?.reload().catch(() => undefined),
  signedOut: () => Registry.maybeFind(WalletHomeLogic)?.resetForLogout(),
});
