import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import type { TopupAddress } from './models/TopupAddress';
import type { TopupNetwork } from './models/TopupNetwork';
import { WalletRepository } from './WalletRepository';

/**
 * The controller of the top-up page: the deposit networks, the chosen one and its address.
 * The first network is chosen by itself once the list arrives. Only the address of the network
 * chosen last is ever shown: an answer for a network picked before it is dropped.
 */
export class WalletTopUpLogic extends Logic {
  readonly repository: WalletRepository;
  networks: readonly TopupNetwork[] = [];
  selected: TopupNetwork | null = null;
  address: TopupAddress | null = null;
  networksLoading = false;
  networksError = false;
  addressLoading = false;
  addressError = false;

  /** Counts address loads; an answer is applied only while its load is the latest one. */
  private _addressLoad = 0;

  constructor(repository: WalletRepository = new WalletRepository()) {
    super();
    this.repository = repository;
    makeObservable(this, {
      networks: observable.ref,
      selected: observable.ref,
      address: observable.ref,
      networksLoading: observable,
      networksError: observable,
      addressLoading: observable,
      addressError: observable,
    });
  }

  override onReady(): void {
    void this.loadNetworks();
  }

  /** Loads the networks, then the first one's address. Never fails. */
  async loadNetworks(): Promise<void> {
    runInAction(() => {
      this.networksLoading = true;
      this.networksError = false;
    });
    try {
      let networks: TopupNetwork[];
      try {
        networks = await this.repository.topupNetworks();
      } catch {
        runInAction(() => (this.networksError = true));
        return;
      }
      runInAction(() => {
        this.networks = networks;
        if (networks.length > 0) this.selected = networks[0];
      });
      if (networks.length > 0) await this.loadAddress();
    } finally {
      runInAction(() => (this.networksLoading = false));
    }
  }

  /** Loads the chosen network's address; nothing while no network is chosen. Never fails. */
  async loadAddress(): Promise<void> {
    const network = this.selected;
    if (!network) return;
    const load = ++this._addressLoad;
    runInAction(() => {
      this.addressLoading = true;
      this.addressError = false;
    });
    let address: TopupAddress | null;
    let failed = false;
    try {
      address = await this.repository.topupAddress(network.network);
    } catch {
      address = null;
      failed = true;
    }
    // Another network was picked meanwhile (or the same one loaded again): its load decides.
    if (load !== this._addressLoad) return;
    runInAction(() => {
      if (!failed) this.address = address;
      this.addressError = failed || address === null;
      this.addressLoading = false;
    });
  }

  /** Chooses a network and loads its address; the network already chosen loads nothing. */
  async selectNetwork(network: TopupNetwork): Promise<void> {
    if (this.selected && this.selected.network === network.network) return;
    runInAction(() => {
      this.selected = network;
      this.address = null;
    });
    await this.loadAddress();
  }
}
