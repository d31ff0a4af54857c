import * as Application from 'expo-application';
import * as ScreenCapture from 'expo-screen-capture';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { PlatformError, type AppChannelHost } from './AppChannel';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

let configured = false;

function googleModule(): GoogleSignInModule {
  // Loaded on first use, so builds and tests that never sign in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-google-signin/google-signin') as GoogleSignInModule;
  if (!configured) {
    mod.GoogleSignin.configure({
      webClientId: DeploymentSettings.googleWebClientId || undefined,
      offlineAccess: !!DeploymentSettings.googleWebClientId,
    });
    configured = true;
  }
  return mod;
}

function codeOf(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';
}

/** The Android host: answers the app channel from the platform's own services. */
export class AndroidAppChannelHost implements AppChannelHost {
  async getChannel(): Promise<string | null> {
    return DeploymentSettings.installChannel || null;
  }

  async getDeviceId(): Promise<string | null> {
    return Application.getAndroidId() || null;
  }

  async googleSignIn(): Promise<string | null> {
    const { GoogleSignin, statusCodes } = googleModule();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (e) {
      if (codeOf(e) === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) throw new PlatformError('NO_GOOGLE_SERVICE');
      throw e;
    }
    let response: Awaited<ReturnType<typeof GoogleSignin.signIn>>;
    try {
      response = await GoogleSignin.signIn();
    } catch (e) {
      const code = codeOf(e);
      // Play services' "developer error" 12500 means the services cannot serve this app.
      if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE || code === '12500') throw new PlatformError('API_ERR_12500');
      throw e;
    }
    if (response.type !== 'success') return null;
    const { user, idToken, serverAuthCode } = response.data;
    let accessToken = '';
    try {
      accessToken = (await GoogleSignin.getTokens()).accessToken;
    } catch {
      // The ID token is what the back end checks; an access token is optional.
    }
    return JSON.stringify({
      uid: user.id,
      email: user.email,
      displayName: user.name,
      photoUrl: user.photo,
      idToken,
      accessToken,
      authorizationCode: serverAuthCode,
      providerId: 'google.com',
      platform: 'android',
    });
  }

  setSecureScreen(): Promise<void> {
    return ScreenCapture.preventScreenCaptureAsync('secure-screen');
  }

  clearSecureScreen(): Promise<void> {
    return ScreenCapture.allowScreenCaptureAsync('secure-screen');
  }
}
