import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { BiometricStore, type CredentialRelease } from '@/comm/tool/BiometricStore';
import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';

/** The parts of the system biometric service the app uses to know whether biometrics can be offered. */
export interface BiometricService {
  hasHardware(): Promise<boolean>;
  supportedTypes(): Promise<number[]>;
  isEnrolled(): Promise<boolean>;
}

export class PlatformBiometricService implements BiometricService {
  hasHardware(): Promise<boolean> {
    return LocalAuthentication.hasHardwareAsync();
  }

  supportedTypes(): Promise<number[]> {
    return LocalAuthentication.supportedAuthenticationTypesAsync();
  }

  /**
   * A strong biometric is enrolled: the credential's keystore key takes only strong ones, so a
   * device with a weak face unlock alone is not offered a biometric sign-in it could never pass.
   */
  async isEnrolled(): Promise<boolean> {
    if (!(await LocalAuthentication.isEnrolledAsync())) return false;
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  }
}

/** A device without biometrics (the browser build). */
export class NoBiometricService implements BiometricService {
  async hasHardware(): Promise<boolean> {
    return false;
  }
  async supportedTypes(): Promise<number[]> {
    return [];
  }
  async isEnrolled(): Promise<boolean> {
    return false;
  }
}

/**
 * The system biometric prompt. It is never asked for a yes or a no: the prompt is the phone's
 * release of the account's credential from secure storage (`BiometricStore`), which only a
 * passed strong biometric check unlocks (biometrics only, no device PIN or pattern).
 */
export class BiometricAuthHandler {
  private static _instance: BiometricAuthHandler | undefined;

  constructor(private readonly service: BiometricService) {}

  static get instance(): BiometricAuthHandler {
    if (!BiometricAuthHandler._instance) {
      BiometricAuthHandler._instance = new BiometricAuthHandler(
        Platform.OS === 'web' ? new NoBiometricService() : new PlatformBiometricService(),
      );
    }
    return BiometricAuthHandler._instance;
  }

  static setInstance(handler: BiometricAuthHandler): void {
    BiometricAuthHandler._instance = handler;
  }

  /** True only with biometric hardware, a supported biometric kind and one enrolled. */
  async refreshSupport(): Promise<boolean> {
    try {
      if (!(await this.service.hasHardware())) return false;
      if ((await this.service.supportedTypes()).length === 0) return false;
      return await this.service.isEnrolled();
    } catch {
      return false;
    }
  }

  /**
   * Shows the system prompt with the (already translated) `reason` and releases the account's
   * credential when the user passed. A credential the phone has invalidated (its biometrics
   * changed) switches biometric sign-in off for the account, and the user is told so.
   */
  async releaseCredential(email: string, reason: string): Promise<CredentialRelease> {
    const release = await BiometricStore.releaseCredential(email, reason);
    if (release.kind === 'invalidated') Loading.toast(tr('生物识别信息已变更,请使用邮箱登录后重新启用'));
    return release;
  }
}
