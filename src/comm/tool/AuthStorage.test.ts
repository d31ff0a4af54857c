/*
 * Exercises `AuthStorage` and the `KeyValueStore` beneath it, with a mutable `now` as the clock
 * and an in-memory secret store. The first suites cover the time limits, the per-account keys and
 * the one-time notices. The last one goes down to the store itself: which values reach plain
 * storage, what a restart reads back, and how a failed read is treated.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthStorage } from './AuthStorage';
import { KeyValueStore } from './KeyValueStore';
import { MemorySecretStore } from './SecretStore';

const T = 1_700_000_000_000;
let now = T;
let secrets: MemorySecretStore;

// The order matters: storage is emptied before the new store opens, so the open finds nothing from
// an earlier test. `AuthStorage` reads `now` through a closure, so a test moves time by assigning
// the variable.
beforeEach(async () => {
  await AsyncStorage.clear();
  secrets = new MemorySecretStore();
  KeyValueStore.setInstance(new KeyValueStore(secrets));
  await KeyValueStore.instance.open();
  now = T;
  AuthStorage.now = () => now;
});

describe('access-token expiry', () => {
  // The 30 s margin ends a 3600 s token at 3570 s: one millisecond earlier it is still valid, and
  // at exactly 3,570,000 ms it counts as expired.
  test.each([
    [0, false],
    [3569_999, false],
    [3570_000, true],
    [3600_000, true],
  ])('stored for 3600 s, %i ms later: expired = %s', async (after, expired) => {
    await AuthStorage.setAccessTokenExpireIn(3600);
    now = T + after;
    expect(AuthStorage.isAccessTokenExpired()).toBe(expired);
  });

  test('no stored expiry is never expired', () => {
    expect(AuthStorage.isAccessTokenExpired()).toBe(false);
  });

  // NaN fails every comparison, so it has to be turned away like zero and negative lifetimes; the
  // earlier end at T + 60,000 stays.
  test.each([0, -5, NaN])('a lifetime of %s keeps the earlier expiry', async (seconds) => {
    await AuthStorage.setAccessTokenExpireIn(60);
    await AuthStorage.setAccessTokenExpireIn(seconds);
    expect(AuthStorage.getAccessTokenExpireAt()).toBe(T + 60_000);
  });

  test('clearTokens removes the refresh token and the expiry', async () => {
    await AuthStorage.setRefreshToken('r-1');
    await AuthStorage.setAccessTokenExpireIn(60);
    await AuthStorage.clearTokens();
    expect(AuthStorage.getRefreshToken()).toBe('');
    expect(AuthStorage.isAccessTokenExpired()).toBe(false);
  });
});

describe('pending card application', () => {
  // Exactly 30 minutes is still accepted. An age of -1 stands for a clock that was set back after
  // the id was stored.
  test.each([
    ['29 minutes old', 29 * 60_000, 'S1'],
    ['exactly 30 minutes old', 30 * 60_000, 'S1'],
    ['31 minutes old', 31 * 60_000, ''],
    ['from the future', -1, ''],
  ])('a sample %s', async (_label, age, expected) => {
    await AuthStorage.setPendingApplySampleId('S1');
    now = T + age;
    expect(AuthStorage.getPendingApplySampleId()).toBe(expected);
    if (!expected) {
      // Back at T the sample would be valid again if it were still stored, so an empty answer
      // proves that the stale read removed it.
      now = T;
      expect(AuthStorage.getPendingApplySampleId()).toBe('');
    }
  });

  test('an empty id writes nothing', async () => {
    await AuthStorage.setPendingApplySampleId('');
    expect(KeyValueStore.instance.get('auth_pending_apply_timestamp')).toBeUndefined();
  });
});

describe('per-account keys and notices', () => {
  test('e-mail keys are trimmed and lower-cased', async () => {
    await AuthStorage.enableBiometric('  Ana@Example.COM ');
    expect(AuthStorage.isBiometricEnabled('ana@example.com')).toBe(true);
    expect(AuthStorage.isBiometricEnabled('bob@example.com')).toBe(false);
  });

  test('setDeviceKicked only ever clears the notice', async () => {
    // Written through the store directly, because `AuthStorage` has no method that raises this
    // notice.
    await KeyValueStore.instance.write('auth_device_kicked_pending', true);
    await AuthStorage.setDeviceKicked();
    expect(AuthStorage.isDeviceKickedPending()).toBe(false);
  });

  test('counters start at zero and count per account', async () => {
    // The two spellings differ in case only and must land on one counter.
    await AuthStorage.incLoginSuccessCount('a@x.io');
    await AuthStorage.incLoginSuccessCount('A@x.io');
    expect(AuthStorage.getLoginSuccessCount('a@x.io')).toBe(2);
    expect(AuthStorage.getLoginSuccessCount('b@x.io')).toBe(0);
  });
});

describe('KeyValueStore', () => {
  test('credentials go to the secret store only, never to plain storage', async () => {
    await KeyValueStore.instance.write('token', 'access-secret-value');
    await AuthStorage.setRefreshToken('refresh-secret-value');
    await AuthStorage.setLastEmail('ana@example.com');
    // Dumps all of plain storage, so a secret leaked under any key would show. The e-mail found in
    // it proves that the dump is not simply empty.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const dump = JSON.stringify(plain);
    expect(dump).not.toContain('access-secret-value');
    expect(dump).not.toContain('refresh-secret-value');
    expect(dump).toContain('ana@example.com');
    expect(secrets.values.get('token')).toBe('access-secret-value');
  });

  test('values survive a restart: a new store reads what the old one wrote', async () => {
    await KeyValueStore.instance.write('token', 'tok');
    await AuthStorage.setAccessTokenExpireIn(100);
    await AuthStorage.setAgreementAccepted(true);
    // Shares only the two storages with the first store, so whatever it returns was really
    // persisted.
    const reopened = new KeyValueStore(secrets);
    await reopened.open();
    expect(reopened.getString('token')).toBe('tok');
    expect(reopened.getInt('auth_access_token_expire_at')).toBe(T + 100_000);
    expect(reopened.getBool('auth_agreement_accepted')).toBe(true);
  });

  test('a value of another type reads as absent', async () => {
    // Text under the expiry key gives no integer, and the getter falls back to 0, which means no
    // stored expiry.
    await KeyValueStore.instance.write('auth_access_token_expire_at', 'soon');
    expect(AuthStorage.getAccessTokenExpireAt()).toBe(0);
  });

  test('an unreadable secret store counts as empty and open still succeeds', async () => {
    const broken = new KeyValueStore({
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.reject(new Error('keystore locked')),
      remove: () => Promise.reject(new Error('keystore locked')),
    });
    await expect(broken.open()).resolves.toBeUndefined();
    expect(broken.getString('token')).toBeUndefined();
    // The failed write to the secret store is swallowed, yet the value can be read for the rest of
    // the run.
    await expect(broken.write('token', 'x')).resolves.toBeUndefined();
    expect(broken.getString('token')).toBe('x');
  });

  test('after a failed read nothing is written through: stored values survive the run', async () => {
    await KeyValueStore.instance.write('auth_last_email', 'kept@example.com');
    await KeyValueStore.instance.write('token', 'kept-token');
    const unreadable = new KeyValueStore(secrets);
    // Fails a single call, so the later open of `next` reads storage normally.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(unreadable.open()).rejects.toThrow('disk');
    // The write and the removal change only what this store holds in memory; writing them through
    // could destroy values it never managed to read.
    await unreadable.write('auth_last_email', 'fresh@example.com');
    await unreadable.remove('token');
    expect(unreadable.getString('auth_last_email')).toBe('fresh@example.com');

    const next = new KeyValueStore(secrets);
    await next.open();
    expect(next.getString('auth_last_email')).toBe('kept@example.com');
    expect(secrets.values.get('token')).toBe('kept-token');
  });
});
