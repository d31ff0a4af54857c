import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { tr } from '@/translation/Translation';

/** The parts of the system biometric service the app uses. */
export interface BiometricService {
  hasHardware(): Promise<boolean>;
  supportedTypes(): Promise<number[]>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt; true when the user passed. */
  prompt(reason: string): Promise<boolean>;
}

export class PlatformBiometricService implements BiometricService {
  hasHardware(): Promise<boolean> {
    return LocalAuthentication.hasHardwareAsync();
  }

  supportedTypes(): Promise<number[]> {
    return LocalAuthentication.supportedAuthenticationTypesAsync();
  }

  /**
   * A strong biometric is enrolled: the prompt accepts only strong ones, so a device with a weak
   * face unlock alone is not offered a biometric sign-in it could never pass.
   */
  async isEnrolled(): Promise<boolean> {
    if (!(await LocalAuthentication.isEnrolledAsync())) return false;
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  }

  async prompt(reason: string): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel: tr('取消'),
      // Biometrics only: no device PIN or pattern instead.
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
      // A sensitive transaction: the system asks for an explicit confirmation where it can.
      requireConfirmation: true,
    });
    return result.success;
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
  async prompt(): Promise<boolean> {
    return false;
  }
}

/** The system biometric prompt. */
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

  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.service.prompt(reason);
    } catch {
      return false;
    }
  }
}
