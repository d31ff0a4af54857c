import '@/comm/tool/mobxSetup';
import { makeObservable, observable } from 'mobx';

/** The pull-to-refresh state of the home: the indicator runs from a pull until the controller says the load finished. */
export class HomeRefreshController {
  refreshing = false;

  constructor() {
    makeObservable(this, { refreshing: observable });
  }

  /** The user pulled: the indicator shows. */
  startRefresh(): void {
    this.refreshing = true;
  }

  /** The load ended (either way): the indicator stops. */
  refreshCompleted(): void {
    this.refreshing = false;
  }

  dispose(): void {
    this.refreshing = false;
  }
}
