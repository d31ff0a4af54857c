import '../../comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Global } from '../../comm/global/Global';
import { Logic } from '../../comm/logic/Logic';

/**
 * The controller of the wallet tab, registered once for the whole run by the wallet tab page.
 * The wallet data itself is loaded here once the wallet home is built; for now a reload only
 * tracks that it runs.
 */
export class WalletHomeLogic extends Logic {
  loading = false;
  private _reloading: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, { loading: observable });
  }

  /** Signed in: the session holds an access token. */
  get loggedIn(): boolean {
    return Global.accessToken !== '';
  }

  override onReady(): void {
    void this.reload();
  }

  /** Reloads the wallet tab; a call while a reload runs joins it. Never fails. */
  reload(): Promise<void> {
    if (this._reloading) return this._reloading;
    const run = this._doReload().finally(() => {
      if (this._reloading === run) this._reloading = null;
      runInAction(() => (this.loading = false));
    });
    this._reloading = run;
    return run;
  }

  private async _doReload(): Promise<void> {
    runInAction(() => (this.loading = true));
    // Signed out there is nothing to load; signed in the wallet home's loads join here.
    await Promise.resolve();
  }
}
