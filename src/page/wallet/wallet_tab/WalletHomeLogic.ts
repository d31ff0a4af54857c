import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { SingleFlight } from '@/comm/tool/SingleFlight';

/**
 * The controller of the wallet tab, registered once for the whole run by the wallet tab page.
 * The wallet data itself is loaded here once the wallet home is built; for now a reload only
 * tracks that it runs.
 */
export class WalletHomeLogic extends Logic {
  loading = false;
  private readonly _reload = new SingleFlight<void>();

  constructor() {
    super();
    makeObservable(this, { loading: observable });
  }

  override onReady(): void {
    void this.reload();
  }

  /** Reloads the wallet tab; a call while a reload runs joins it. Never fails. */
  reload(): Promise<void> {
    return this._reload.run(() => this._doReload().finally(() => runInAction(() => (this.loading = false))));
  }

  private async _doReload(): Promise<void> {
    runInAction(() => (this.loading = true));
    // Signed out there is nothing to load; signed in the wallet home's loads join here.
    await Promise.resolve();
  }
}
