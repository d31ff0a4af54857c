/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { WebSecretStore } from './SecretStore';

/**
 * A small IndexedDB of the browser's kind: requests answer asynchronously, and transactions on
 * the store run one after the other, as the browser runs read-write transactions on one store
 * (also across tabs of one site).
 */
class FakeIndexedDb {
  /**
   * Written entries live as long as this instance, across every `open`, so a second store opened
   * on it finds what the first one saved.
   */
  readonly values = new Map<string, unknown>();
  /**
   * End of the line of transactions: each new one starts after this promise and then replaces it.
   */
  private tail: Promise<void> = Promise.resolve();
  private hasStore = false;
  /**
   * Counts `put` and `add` requests that went through, so a test can tell whether a second key was
   * ever stored.
   */
  writes = 0;

  open(): unknown {
    const req: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void } = {};
    const db = {
      createObjectStore: () => void (this.hasStore = true),
      transaction: () => this.transaction(),
    };
    // Answering in a microtask gives the caller time to set its handlers on the request after
    // `open` returns; a synchronous answer would find none.
    void Promise.resolve().then(() => {
      req.result = db;
      // The upgrade step comes before success and only until a store was created, so a later
      // `open` goes straight to success.
      if (!this.hasStore) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  }

  private transaction(): unknown {
    const tx: { oncomplete?: () => void; onerror?: () => void; onabort?: () => void; error: null; objectStore: () => unknown } = {
      error: null,
      objectStore: () => store,
    };
    const queue: (() => void)[] = [];
    // The promise executor runs synchronously, so `release` is set before `run` can use it.
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    const run = async (): Promise<void> => {
      // Waits for the transactions before it, then runs its requests in order.
      await Promise.resolve();
      // The queue is checked again after a microtask's pause, so a success handler can add a
      // request to the same transaction, such as a write that follows a read. The transaction
      // completes once the queue is found empty.
      while (queue.length) {
        queue.shift()!();
        await Promise.resolve();
      }
      tx.oncomplete?.();
      release();
    };
    const started = this.tail.then(run);
    // The tail moves on at creation, not at start: two transactions made in the same tick still
    // run one after the other, and the second reads what the first wrote.
    this.tail = started.then(() => done);
    const request = (fn: () => unknown): unknown => {
      const req: { result?: unknown; onsuccess?: () => void } = {};
      queue.push(() => {
        req.result = fn();
        req.onsuccess?.();
      });
      return req;
    };
    const store = {
      get: (k: string) => request(() => this.values.get(k)),
      put: (v: unknown, k: string) =>
        request(() => {
          this.writes++;
          this.values.set(k, v);
        }),
      add: (v: unknown, k: string) =>
        request(() => {
          if (this.values.has(k)) throw new Error('ConstraintError');
          this.writes++;
          this.values.set(k, v);
        }),
    };
    return tx;
  }
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

let idb: FakeIndexedDb;
let storage: MemoryStorage;

beforeAll(() => {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
});

beforeEach(() => {
  idb = new FakeIndexedDb();
  // Must stay configurable: this runs before every test, and redefining a fixed property with
  // another value would throw.
  Object.defineProperty(globalThis, 'indexedDB', { value: idb, configurable: true });
  storage = new MemoryStorage();
  // The loaded key outlives a store instance, so it is dropped here to make each test begin with
  // the empty database.
  WebSecretStore._forgetKey();
});

describe('the web sealed store under concurrent first use', () => {
  test('two stores of one page first used at the same moment share one key', async () => {
    const a = new WebSecretStore(storage);
    const b = new WebSecretStore(storage);
    await Promise.all([a.set('token', 'access-1'), b.set('auth_refresh_token', 'refresh-1')]);
    expect(idb.writes).toBe(1);
    // The next start of the app reads both back.
    WebSecretStore._forgetKey();
    const next = new WebSecretStore(storage);
    expect(await next.get('token')).toBe('access-1');
    expect(await next.get('auth_refresh_token')).toBe('refresh-1');
  });

  test('two tabs making their first key at the same moment end with one key both can read', async () => {
    // Deliberately not awaited: the key is forgotten and the second store starts while this first
    // write is still under way.
    const first = new WebSecretStore(storage).set('token', 'from-tab-1');
    // The second tab has its own copy of the app: it does not share this page's loaded key.
    WebSecretStore._forgetKey();
    const second = new WebSecretStore(storage).set('device_note', 'from-tab-2');
    await Promise.all([first, second]);
    // With the loaded key forgotten in between, a single write means the second store took over
    // the key found in the database.
    expect(idb.writes).toBe(1);
    WebSecretStore._forgetKey();
    const next = new WebSecretStore(storage);
    expect(await next.get('token')).toBe('from-tab-1');
    expect(await next.get('device_note')).toBe('from-tab-2');
  });

  test('no value reaches local storage in the clear', async () => {
    await new WebSecretStore(storage).set('token', 'secret-access');
    expect([...storage.items.values()].join()).not.toContain('secret-access');
  });
});
