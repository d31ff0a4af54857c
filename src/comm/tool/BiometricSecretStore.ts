import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { secureStoreKey } from './SecretStore';

/** What a read of a guarded entry gave. */
export type GuardedRead =
  /** The phone's biometric check passed: the value. */
  | { kind: 'released'; value: string }
  /** Nothing is stored under the key (no prompt was shown). */
  | { kind: 'absent' }
  /** The phone invalidated the entry's key (a biometric was enrolled or removed): it can never be read again. */
  | { kind: 'invalidated' }
  /** The check was cancelled, failed or could not be shown: nothing was released. */
  | { kind: 'notPassed' };

/** What a guarded write gave: stored, the check not passed, or a failure of the storage itself. */
export type GuardedWrite = 'stored' | 'notPassed' | 'failed';

/**
 * Secure storage whose entries the phone releases only after its own biometric check: the key
 * that seals an entry lives in the phone's keystore and works only for a passed check, so the
 * read (and on Android the write) is the system biometric prompt, and nothing read from the
 * storage itself or answered by a hooked prompt yields the value.
 */
export interface BiometricSecretStore {
  /** Whether an entry is stored under the key; shows no prompt. */
  has(key: string): Promise<boolean>;
  /** Shows the system prompt with `prompt` and releases the entry when the check passed. */
  read(key: string, prompt: string): Promise<GuardedRead>;
  /** Stores the value under the guard; the system prompt with `prompt` comes first. */
  write(key: string, value: string, prompt: string): Promise<GuardedWrite>;
  remove(key: string): Promise<void>;
}

/** The error the secure-storage module reports for a check that was not passed. */
function isCheckRefusal(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ERR_AUTHENTICATION' || /authenticat/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The phone's secure storage with `requireAuthentication`: each entry is sealed by a keystore key
 * that needs a strong biometric check for every use and that the phone invalidates when its
 * biometrics change. Beside each entry a plain marker says that it exists, so that asking whether
 * there is one needs no prompt. An entry kept before entries were guarded (no marker) is moved
 * under the guard by its next read, whose check is the write's.
 */
export class NativeBiometricSecretStore implements BiometricSecretStore {
  private static _marker(key: string): string {
    return `${secureStoreKey(key)}.guarded`;
  }

  private static async _marked(key: string): Promise<boolean> {
    return (await SecureStore.getItemAsync(NativeBiometricSecretStore._marker(key))) !== null;
  }

  /** An entry written without the guard (read without a prompt). */
  private static _unguarded(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(secureStoreKey(key));
  }

  async has(key: string): Promise<boolean> {
    if (await NativeBiometricSecretStore._marked(key)) return true;
    return (await NativeBiometricSecretStore._unguarded(key)) !== null;
  }

  async read(key: string, prompt: string): Promise<GuardedRead> {
    if (!(await NativeBiometricSecretStore._marked(key))) {
      const unguarded = await NativeBiometricSecretStore._unguarded(key);
      if (unguarded === null) return { kind: 'absent' };
      const moved = await this.write(key, unguarded, prompt);
      return moved === 'stored' ? { kind: 'released', value: unguarded } : { kind: 'notPassed' };
    }
    try {
      const value = await SecureStore.getItemAsync(secureStoreKey(key), { requireAuthentication: true, authenticationPrompt: prompt });
      // Marked but unreadable: the module answers nothing for an entry whose key was invalidated.
      return value === null ? { kind: 'invalidated' } : { kind: 'released', value };
    } catch {
      return { kind: 'notPassed' };
    }
  }

  async write(key: string, value: string, prompt: string): Promise<GuardedWrite> {
    const marker = NativeBiometricSecretStore._marker(key);
    let hadMarker: boolean;
    try {
      hadMarker = await NativeBiometricSecretStore._marked(key);
      // The marker first: a guarded entry always has one, so no read without a prompt ever reaches it.
      await SecureStore.setItemAsync(marker, '1');
    } catch {
      return 'failed';
    }
    try {
      await SecureStore.setItemAsync(secureStoreKey(key), value, { requireAuthentication: true, authenticationPrompt: prompt });
      return 'stored';
    } catch (e) {
      // Nothing was written; an entry stored before stays, with its marker.
      if (!hadMarker) await SecureStore.deleteItemAsync(marker).catch(() => undefined);
      return isCheckRefusal(e) ? 'notPassed' : 'failed';
    }
  }

  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(secureStoreKey(key));
    await SecureStore.deleteItemAsync(NativeBiometricSecretStore._marker(key));
  }
}

/**
 * Guarded storage in memory (tests): `check` is the phone's biometric check, asked before every
 * read and write of an entry; `invalidate` is a new biometric enrolled on the phone.
 */
export class MemoryBiometricSecretStore implements BiometricSecretStore {
  readonly entries = new Map<string, { value: string; valid: boolean }>();
  /** The reason texts of the checks asked for, in order. */
  readonly prompts: string[] = [];
  /** Values released by a read, in order. */
  readonly released: string[] = [];

  constructor(public check: (prompt: string) => Promise<boolean> = async () => true) {}

  private async _passes(prompt: string): Promise<boolean> {
    this.prompts.push(prompt);
    try {
      return await this.check(prompt);
    } catch {
      return false;
    }
  }

  async has(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async read(key: string, prompt: string): Promise<GuardedRead> {
    const entry = this.entries.get(key);
    if (!entry) return { kind: 'absent' };
    if (!entry.valid) return { kind: 'invalidated' };
    if (!(await this._passes(prompt))) return { kind: 'notPassed' };
    this.released.push(entry.value);
    return { kind: 'released', value: entry.value };
  }

  async write(key: string, value: string, prompt: string): Promise<GuardedWrite> {
    if (!(await this._passes(prompt))) return 'notPassed';
    this.entries.set(key, { value, valid: true });
    return 'stored';
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** An entry stored earlier (a test's starting point), without a check. */
  seed(key: string, value: string): void {
    this.entries.set(key, { value, valid: true });
  }

  /** A biometric was enrolled on the phone: every entry stored so far can never be read again. */
  invalidate(): void {
    for (const entry of this.entries.values()) entry.valid = false;
  }
}

/** A platform without biometrics (the browser build): nothing is ever stored or released. */
export class NoBiometricSecretStore implements BiometricSecretStore {
  async has(): Promise<boolean> {
    return false;
  }
  async read(): Promise<GuardedRead> {
    return { kind: 'absent' };
  }
  async write(): Promise<GuardedWrite> {
    return 'failed';
  }
  async remove(): Promise<void> {}
}

/** The guarded storage of this platform. */
export function platformBiometricSecretStore(): BiometricSecretStore {
  return Platform.OS === 'web' ? new NoBiometricSecretStore() : new NativeBiometricSecretStore();
}
