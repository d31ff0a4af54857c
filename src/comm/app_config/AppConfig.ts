import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** Values of the installed app package. */
export class AppConfig {
  /** Version name of the package; empty until `init` has read it (or when it cannot be read). */
  static appVersion = '';

  static async init(): Promise<void> {
    try {
      // The web build has no installed package; its manifest carries the same version name.
      const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
      if (typeof version === 'string' && version.length > 0) AppConfig.appVersion = version;
    } catch {
      // Package information unavailable: the version stays empty and start-up goes on.
    }
  }
}
