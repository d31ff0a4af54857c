import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformSecretStore, type SecretStore } from './SecretStore';

export type StoredValue = string | number | boolean | string[];

const PREFIX = 'zentrova.kv.';

/** Keys whose values are credentials: they go to the secret store, never to plain storage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'auth_refresh_token']);

/**
 * The app's key-value store. `open` loads every value into memory once per run; after that
 * reads are synchronous, and a write updates memory at once and is persisted in the order
 * the writes were made.
 */
export class KeyValueStore {
  private static _instance: KeyValueStore | undefined;

  private readonly _values = new Map<string, StoredValue>();
  private _opened: Promise<void> | undefined;
  private _persistQueue: Promise<void> = Promise.resolve();
  /**
   * The last open could not read the stored values. Until one succeeds, writes and removals stay
   * in memory: values made on an empty view (a fresh device id) must not replace stored ones.
   */
  private _readFailed = false;

  constructor(private readonly secrets: SecretStore = platformSecretStore()) {}

  /** The default container. */
  static get instance(): KeyValueStore {
    if (!KeyValueStore._instance) KeyValueStore._instance = new KeyValueStore();
    return KeyValueStore._instance;
  }

  /** Replaces the default container (tests, and hosts without the platform stores). */
  static setInstance(store: KeyValueStore): void {
    KeyValueStore._instance = store;
  }

  open(): Promise<void> {
    if (!this._opened) {
      this._opened = this._load().then(() => void (this._readFailed = false));
      this._opened.catch(() => {
        this._readFailed = true;
        this._opened = undefined;
      });
    }
    return this._opened;
  }

  private async _load(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    for (const [fullKey, raw] of pairs) {
      const key = fullKey.slice(PREFIX.length);
      if (raw == null || SECRET_KEYS.has(key)) continue;
      try {
        this._values.set(key, JSON.parse(raw) as StoredValue);
      } catch {
        // An unreadable value reads as absent.
      }
    }
    for (const key of SECRET_KEYS) {
      try {
        const value = await this.secrets.get(key);
        if (value != null) this._values.set(key, value);
      } catch {
        // Secure storage that cannot be read counts as empty.
      }
    }
  }

  get(key: string): StoredValue | undefined {
    return this._values.get(key);
  }

  getString(key: string): string | undefined {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getList(key: string): string[] | undefined {
    const v = this._values.get(key);
    return Array.isArray(v) ? v : undefined;
  }

  write(key: string, value: StoredValue): Promise<void> {
    this._values.set(key, Array.isArray(value) ? [...value] : value);
    return this._persist(() =>
      SECRET_KEYS.has(key)
        ? this.secrets.set(key, String(value))
        : AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
    );
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(() =>
      SECRET_KEYS.has(key) ? this.secrets.remove(key) : AsyncStorage.removeItem(PREFIX + key),
    );
  }

  /** Settles when every write and removal started so far has reached storage (or failed). */
  whenWritten(): Promise<void> {
    return this._persistQueue;
  }

  private _persist(step: () => Promise<void>): Promise<void> {
    if (this._readFailed) return Promise.resolve();
    const next = this._persistQueue.then(step);
    // A failed write must not block the ones after it; the value stays in memory for this run.
    this._persistQueue = next.catch(() => undefined);
    return next.catch(() => undefined);
  }
}
