import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

/** Storage for values that must never be written in the clear. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Secure storage accepts only letters, digits, ".", "-" and "_" in a key, while the app's keys
 * can hold e-mail addresses. Every other character (and "-" itself) becomes "-" plus four hex
 * digits, so distinct keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const c = key[i];
    out += /[A-Za-z0-9._]/.test(c) ? c : `-${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out;
}

/** The platform's secure storage (the Android keystore-backed preferences). */
export class NativeSecretStore implements SecretStore {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(secureStoreKey(key));
  }

  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(secureStoreKey(key), value);
  }

  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(secureStoreKey(key));
  }
}

/** Keeps secrets for this run only; used where no secure storage exists, and by tests. */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const DB_NAME = 'zentrova-secrets';
const DB_STORE = 'keys';
const KEY_ID = 'storage-key';
const CIPHER_PREFIX = 'zentrova.secret.';

interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Browser storage for secrets: each value is sealed with AES-GCM under a non-extractable key
 * that lives in IndexedDB, and only the cipher text reaches localStorage. Script on the page
 * can use the key but never read it out, and nothing readable is left on disk.
 */
export class WebSecretStore implements SecretStore {
  constructor(private readonly storage: WebStorageLike = globalThis.localStorage) {}

  static isSupported(): boolean {
    const g = globalThis as { crypto?: Crypto; indexedDB?: IDBFactory; localStorage?: Storage };
    return !!(g.crypto?.subtle && g.indexedDB && g.localStorage);
  }

  private static _openDb(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  /**
   * The sealing key: read, or made and added in the same read-write transaction, so two first
   * uses (in this page or another tab) cannot each make one; the one that comes second reads
   * the first one's key.
   */
  private static async _loadKey(): Promise<CryptoKey> {
    const db = await WebSecretStore._openDb();
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      let key: CryptoKey | undefined;
      const req = store.get(KEY_ID);
      req.onsuccess = () => {
        key = req.result as CryptoKey | undefined;
        if (key) return;
        key = fresh;
        store.add(fresh, KEY_ID);
      };
      tx.oncomplete = () => (key ? resolve(key) : reject(new Error('no sealing key')));
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  /** The one key of every store of this page; a failed load is tried again on the next use. */
  private static _sharedKey: Promise<CryptoKey> | undefined;

  private _cryptoKey(): Promise<CryptoKey> {
    if (!WebSecretStore._sharedKey) {
      const loading = WebSecretStore._loadKey();
      WebSecretStore._sharedKey = loading;
      loading.catch(() => {
        if (WebSecretStore._sharedKey === loading) WebSecretStore._sharedKey = undefined;
      });
    }
    return WebSecretStore._sharedKey;
  }

  /** Forgets the loaded key, as a new start of the page does (tests). */
  static _forgetKey(): void {
    WebSecretStore._sharedKey = undefined;
  }

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(CIPHER_PREFIX + key);
    if (!sealed) return null;
    try {
      const [iv, data] = sealed.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource },
        await this._cryptoKey(),
        fromBase64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): unreadable.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this._cryptoKey(),
      new TextEncoder().encode(value) as BufferSource,
    );
    this.storage.setItem(CIPHER_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(CIPHER_PREFIX + key);
  }
}

/** The secret store of this platform: secure storage on the phone, sealed storage in a browser. */
export function platformSecretStore(): SecretStore {
  if (Platform.OS === 'web') return WebSecretStore.isSupported() ? new WebSecretStore() : new MemorySecretStore();
  return new NativeSecretStore();
}
