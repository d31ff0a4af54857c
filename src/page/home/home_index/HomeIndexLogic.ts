import { Logic } from '../../../comm/logic/Logic';

/** The controller of the home tab; the home data loading is filled in with the home tab itself. */
export class HomeIndexLogic extends Logic {
  /** Reloads the home tab (a first load shows its own loading state). */
  refreshData(_options: { firstLoad?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  }

  /** The home tab's reload on selection. */
  reload(): Promise<void> {
    return Promise.resolve();
  }

  /** Forgets what the home tab holds for the signed-out account (the local sign-out calls it). */
  resetForLogout(): void {
    // The home tab keeps no account data yet.
  }
}
