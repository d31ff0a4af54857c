import { AuthStorage } from './AuthStorage';
import { type BiometricSecretStore, type GuardedWrite, platformBiometricSecretStore } from './BiometricSecretStore';
import { SecureRandom } from './SecureRandom';
import { toHex } from './DeviceIdService';
import { normalizeEmail } from './normalizeEmail';

const KEY_PREFIX = 'auth_biometric_credential_';

/** What asking for an account's credential gave. */
export type CredentialRelease =
  /** The phone's biometric check passed: the credential. */
  | { kind: 'released'; credential: string }
  /** No credential is kept for the account on this device (no prompt was shown). */
  | { kind: 'none' }
  /** The phone invalidated the credential (its biometrics changed): biometric sign-in is now off for the account. */
  | { kind: 'invalidated' }
  /** The check was cancelled or failed: nothing was released. */
  | { kind: 'notPassed' };

/**
 * The biometric credentials, one random secret per account e-mail, kept in secure storage that
 * releases them only after the phone's own biometric check: reading one is the system prompt.
 * Storage failures never reach the caller: a failed write is answered, a failed read releases
 * nothing.
 */
export class BiometricStore {
  private static _store: BiometricSecretStore | undefined;

  static get store(): BiometricSecretStore {
    if (!BiometricStore._store) BiometricStore._store = platformBiometricSecretStore();
    return BiometricStore._store;
  }

  static setStore(store: BiometricSecretStore): void {
    BiometricStore._store = store;
  }

  static keyFor(email: string): string | undefined {
    const normalized = normalizeEmail(email);
    return normalized ? KEY_PREFIX + normalized : undefined;
  }

  /** 64 lower-case hex digits from 32 secure random bytes. */
  static generateCredential(): string {
    return toHex(SecureRandom.bytes(32));
  }

  /**
   * Keeps the credential under the guard; the system prompt with `reason` comes first. Answers
   * whether it was stored, the check not passed, or the storage failed (an e-mail without a key
   * stores nothing).
   */
  static async setCredential(email: string, credential: string, reason: string): Promise<GuardedWrite> {
    const key = BiometricStore.keyFor(email);
    if (!key) return 'failed';
    try {
      return await BiometricStore.store.write(key, credential, reason);
    } catch {
      return 'failed';
    }
  }

  /**
   * Asks the phone to release the account's credential: the system prompt with `reason`. A
   * credential the phone has invalidated is removed and counts as biometric sign-in switched off
   * for the account on this device.
   */
  static async releaseCredential(email: string, reason: string): Promise<CredentialRelease> {
    const key = BiometricStore.keyFor(email);
    if (!key) return { kind: 'none' };
    try {
      const read = await BiometricStore.store.read(key, reason);
      switch (read.kind) {
        case 'released':
          return read.value ? { kind: 'released', credential: read.value } : { kind: 'none' };
        case 'absent':
          return { kind: 'none' };
        case 'notPassed':
          return { kind: 'notPassed' };
        case 'invalidated':
          await BiometricStore.store.remove(key).catch(() => undefined);
          await AuthStorage.disableBiometric(email);
          return { kind: 'invalidated' };
      }
    } catch {
      return { kind: 'notPassed' };
    }
  }

  /** Whether a credential is kept for the account; shows no prompt. */
  static async hasCredential(email: string): Promise<boolean> {
    const key = BiometricStore.keyFor(email);
    if (!key) return false;
    try {
      return await BiometricStore.store.has(key);
    } catch {
      return false;
    }
  }

  /** Forgets the account's credential (one the back end did not take); never fails. */
  static async removeCredential(email: string): Promise<void> {
    const key = BiometricStore.keyFor(email);
    if (!key) return;
    await BiometricStore.store.remove(key).catch(() => undefined);
  }
}
