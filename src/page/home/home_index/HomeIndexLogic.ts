import { Logic } from '../../../comm/logic/Logic';

/** The controller of the home tab; registered while the home tab exists. */
export class HomeIndexLogic extends Logic {
  /** Forgets what the home tab holds for the signed-out account. */
  resetForLogout(): void {
    // The home tab keeps no account data yet.
  }
}
