import { platformSecretStore, type SecretStore } from './SecretStore';
import { SecureRandom } from './SecureRandom';
import { toHex } from './DeviceIdService';
import { normalizeEmail } from './normalizeEmail';

const KEY_PREFIX = 'auth_biometric_credential_';

/**
 * The biometric credentials, one random secret per account e-mail, kept in secure storage.
 * Storage failures never reach the caller: a failed write is ignored, a failed read is empty.
 */
export class BiometricStore {
  private static _store: SecretStore | undefined;

  static get store(): SecretStore {
    if (!BiometricStore._store) BiometricStore._store = platformSecretStore();
    return BiometricStore._store;
  }

  static setStore(store: SecretStore): void {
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

  /** Keeps the credential; answers whether it was written (a failed write is not thrown). */
  static async setCredential(email: string, credential: string): Promise<boolean> {
    const key = BiometricStore.keyFor(email);
    if (!key) return false;
    try {
      await BiometricStore.store.set(key, credential);
      return true;
    } catch {
      // The credential is simply not there next time; callers that need it learn so here.
      return false;
    }
  }

  static async getCredential(email: string): Promise<string> {
    const key = BiometricStore.keyFor(email);
    if (!key) return '';
    try {
      return (await BiometricStore.store.get(key)) ?? '';
    } catch {
      return '';
    }
  }

  static async hasCredential(email: string): Promise<boolean> {
    return (await BiometricStore.getCredential(email)) !== '';
  }
}
