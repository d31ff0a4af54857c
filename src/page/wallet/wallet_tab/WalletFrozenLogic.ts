import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { FreezeList } from './models/FreezeList';
import { WalletRepository } from './WalletRepository';

/** The controller of the frozen funds: the list of frozen amounts and their review states. */
export class WalletFrozenLogic extends Logic {
  readonly repository: WalletRepository;
  freezeList: FreezeList = FreezeList.empty;
  /** A load runs and no record is held. */
  loading = false;
  /** The last load failed while no record was held. */
  loadError = false;

  constructor(repository: WalletRepository = new WalletRepository()) {
    super();
    this.repository = repository;
    makeObservable(this, { freezeList: observable.ref, loading: observable, loadError: observable });
  }

  override onReady(): void {
    void this.reload();
  }

  /** Loads the list again; records held stay when it fails. Never fails. */
  async reload(): Promise<void> {
    runInAction(() => {
      this.loading = this.freezeList.records.length === 0;
      this.loadError = false;
    });
    try {
      const list = await this.repository.freezeList();
      runInAction(() => {
        this.freezeList = list;
        this.loadError = false;
      });
    } catch {
      runInAction(() => {
        if (this.freezeList.records.length === 0) this.loadError = true;
      });
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
