import { AppHooks } from './AppHooks';

/** The app-update check, run once per run of the app. */
export class AppVersionChecker {
  static _started = false;

  static async checkOnce(): Promise<void> {
    if (AppVersionChecker._started) return;
    // Set before the request: even a failed check is not repeated in this run.
    AppVersionChecker._started = true;
    try {
      await AppHooks.checkAppVersion();
    } catch {
      // No dialog.
    }
  }
}
