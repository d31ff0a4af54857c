import { Linking } from 'react-native';

import { SupportMail } from '@/comm/app_config/SupportMail';

/** The platform's link opener as the security pages use it; tests replace it. */
export const SecurityPlatform = {
  /** Opens an address in the platform's default way; false or a throw when it could not. */
  openUrl: async (address: string): Promise<boolean> => {
    await Linking.openURL(address);
    return true;
  },
};

/** Where the authenticator app is offered: its app-store page and a direct download of its package. */
export const AuthenticatorLinks = {
  storePage: 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
  packageDownload: 'https://github.com/google/google-authenticator-android/releases/latest',
};

/** The support mailbox named by the recovery page. */
export const SUPPORT_EMAIL = SupportMail.accountRecovery;
