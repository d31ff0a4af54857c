import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { SingleFlight } from '@/comm/tool/SingleFlight';

/**
 * The controller of the signed-in profile tab, registered while that tab exists. The profile
 * information and the unread count are loaded here once the profile tab's content is built;
 * for now a refresh only counts that it ran.
 */
export class ProfileLogic extends Logic {
  /** Finished refreshes (the view rebuilds on each). */
  refreshCount = 0;
  private readonly _refresh = new SingleFlight<void>();

  constructor() {
    super();
    makeObservable(this, { refreshCount: observable });
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** Reloads the profile tab; a call while a refresh runs returns the running one. Never fails. */
  refreshData(): Promise<void> {
    return this._refresh.run(() => this._doRefresh().catch(() => undefined));
  }

  private async _doRefresh(): Promise<void> {
    await Promise.resolve();
    runInAction(() => (this.refreshCount += 1));
  }
}
