import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import { SingleFlight } from '@/comm/tool/SingleFlight';
import { CardRepository } from '@/page/card/card_tab/CardRepository';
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
 * One load runs at a time; a reload while one runs joins it.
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

  private readonly _reload = new SingleFlight<void>();
  /** Moves on at every sign-out reset: a load begun before it writes nothing afterwards. */
  private _session = 0;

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
   * Loads the wallet again; a call while a load runs joins it. Signed out it only resets the
   * wallet to empty and asks nothing (a load still running then writes nothing more). Never fails.
   */
  reload(): Promise<void> {
    if (!this.loggedIn) this._resetToLoggedOut();
    return this._reload.run(() => {
      if (!this.loggedIn) {
        this._resetToLoggedOut();
        return Promise.resolve();
      }
      return this._doReload().catch(() => undefined);
    });
  }

  private async _doReload(): Promise<void> {
    const session = this._session;
    /** Writes the load's results, unless the user signed out since it began. */
    const write = (fn: () => void): void => {
      if (session === this._session) runInAction(fn);
    };
    write(() => {
      this.loading = true;
      this.loadError = false;
    });
    let assetFailed = false;
    try {
      const asset = await this.repository.asset();
      write(() => (this.asset = asset));
    } catch {
      assetFailed = true;
      write(() => (this.loadError = true));
    }
    const pending = await this.repository.pendingDeposits();
    write(() => (this.pending = pending));
    try {
      const page = await this.repository.transactions(1, RECENT_PAGE_SIZE);
      write(() => {
        this.recent = page.rows;
        this.recentError = false;
      });
    } catch {
      write(() => {
        this.recent = [];
        this.recentError = true;
      });
    }
    const gate = await this._resolveSendGate();
    write(() => {
      this.sendGate = gate;
      this.loading = false;
      if (!assetFailed) this.loadedOnce = true;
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

  private _resetToLoggedOut(): void {
    this._session += 1;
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
}
