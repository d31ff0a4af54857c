import { AppConfig } from '../app_config/AppConfig';
import { ProfileRepository } from '../../page/profile/ProfileRepository';
import { showVersionUpdateDialog } from '../../page/profile/showVersionUpdateDialog';

/** The app-update check, run once per run of the app. */
export class AppVersionChecker {
  static _started = false;

  static async checkOnce(): Promise<void> {
    if (AppVersionChecker._started) return;
    // Set before the request: even a failed check is not repeated in this run.
    AppVersionChecker._started = true;
    try {
      const check = await new ProfileRepository().versionCheck(AppConfig.appVersion);
      if (check?.hasUpdate) showVersionUpdateDialog(check);
    } catch {
      // No dialog.
    }
  }
}
