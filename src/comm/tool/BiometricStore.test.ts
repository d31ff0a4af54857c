/*
 * Follows a biometric credential through BiometricStore, and through BiometricAuthHandler above
 * it, with scripted answers in place of the phone's check. The setup puts a new key-value box and
 * a new guarded store into static fields before each test, so entries, prompts and answers start
 * afresh. The recorded prompts and released values show when a check was asked for and what it let
 * out. The encoding of secure-storage keys is covered as well.
 */
import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { AuthStorage } from './AuthStorage';
import { type BiometricSecretStore, MemoryBiometricSecretStore } from './BiometricSecretStore';
import { BiometricStore } from './BiometricStore';
import { KeyValueStore } from './KeyValueStore';
import { Loading } from './Loading';
import { MemorySecretStore, secureStoreKey } from './SecretStore';
import { Translation } from '@/translation/Translation';

let store: MemoryBiometricSecretStore;
/** The answers of the phone's biometric check, in order (passed when none is left). */
let checks: boolean[];

beforeEach(async () => {
  const box = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(box);
  await box.open();
  checks = [];
  // The arrow looks up `checks` at call time, so a test may assign a new array after this setup.
  // Each prompt uses up one answer; an empty array gives undefined, which `??` turns into a pass,
  // while a queued false stays false.
  store = new MemoryBiometricSecretStore(async () => checks.shift() ?? true);
  BiometricStore.setStore(store);
  Loading.toasts = [];
});

describe('BiometricStore', () => {
  test('a credential stored under a blank-padded capitalised e-mail is found under the normal form, behind the check', async () => {
    expect(await BiometricStore.setCredential('  Ana@Example.com ', 'c1', 'keep it')).toBe('stored');
    // The in-memory store keeps the key as given, `@` included; only the native store passes it
    // through secureStoreKey.
    expect([...store.entries.keys()]).toEqual(['auth_biometric_credential_ana@example.com']);
    expect(await BiometricStore.hasCredential('ANA@EXAMPLE.COM')).toBe(true);
    expect(await BiometricStore.releaseCredential('ana@example.com', 'sign in')).toEqual({ kind: 'released', credential: 'c1' });
    // Keeping it was a check too: each use of the entry is one.
    expect(store.prompts).toEqual(['keep it', 'sign in']);
  });

  test('no read without a passed check: nothing is released, and asking whether one is kept shows no prompt', async () => {
    // Seeding runs no check, so `prompts` later holds only what the read asked for.
    store.seed(BiometricStore.keyFor('a@x.io')!, 'secret-credential');
    checks = [false];
    expect(await BiometricStore.releaseCredential('a@x.io', 'sign in')).toEqual({ kind: 'notPassed' });
    expect(store.released).toEqual([]);
    expect(await BiometricStore.hasCredential('a@x.io')).toBe(true);
    expect(store.prompts).toEqual(['sign in']);
    // A check that fails outright releases nothing either.
    store.check = () => Promise.reject(new Error('lockout'));
    // The store catches the rejection and counts it as a check not passed, so BiometricStore sees
    // an ordinary `notPassed`.
    expect(await BiometricStore.releaseCredential('a@x.io', 'sign in')).toEqual({ kind: 'notPassed' });
    expect(store.released).toEqual([]);
  });

  test('a write whose check is not passed keeps nothing', async () => {
    checks = [false];
    expect(await BiometricStore.setCredential('a@x.io', 'c', 'keep it')).toBe('notPassed');
    expect(await BiometricStore.hasCredential('a@x.io')).toBe(false);
    // The store answers `absent` before it asks for a check, and releaseCredential turns that into
    // `none`.
    expect(await BiometricStore.releaseCredential('a@x.io', 'sign in')).toEqual({ kind: 'none' });
    // Nothing kept: no prompt for the read.
    expect(store.prompts).toEqual(['keep it']);
  });

  test('a credential the phone invalidated is gone and biometric sign-in is switched off for its account only', async () => {
    store.seed(BiometricStore.keyFor('a@x.io')!, 'ca');
    await AuthStorage.enableBiometric('a@x.io');
    await AuthStorage.enableBiometric('b@x.io');
    // Only entries stored so far become invalid; the later write puts a new valid entry under the
    // same key.
    store.invalidate();
    expect(await BiometricStore.releaseCredential('A@x.io', 'sign in')).toEqual({ kind: 'invalidated' });
    // An invalid entry is answered before the check, hence no prompt.
    expect(store.prompts).toEqual([]);
    expect([await BiometricStore.hasCredential('a@x.io'), AuthStorage.isBiometricEnabled('a@x.io'), AuthStorage.isBiometricEnabled('b@x.io')]).toEqual([false, false, true]);
    // Switched on again later: a new credential is kept as before.
    expect(await BiometricStore.setCredential('a@x.io', 'cb', 'keep it')).toBe('stored');
    expect(await BiometricStore.releaseCredential('a@x.io', 'sign in')).toEqual({ kind: 'released', credential: 'cb' });
  });

  test.each(['', '   '])('e-mail %p touches nothing', async (email) => {
    // Both e-mails normalise to nothing, so keyFor gives undefined and each method must return
    // before it reaches one of these mocks.
    const spy: BiometricSecretStore = { has: jest.fn(), read: jest.fn(), write: jest.fn(), remove: jest.fn() };
    BiometricStore.setStore(spy);
    expect(await BiometricStore.setCredential(email, 'c1', 'r')).toBe('failed');
    expect(await BiometricStore.releaseCredential(email, 'r')).toEqual({ kind: 'none' });
    expect(await BiometricStore.hasCredential(email)).toBe(false);
    await BiometricStore.removeCredential(email);
    for (const fn of Object.values(spy)) expect(fn).not.toHaveBeenCalled();
  });

  test('credentials are 64 lower-case hex digits and differ', () => {
    const a = BiometricStore.generateCredential();
    const b = BiometricStore.generateCredential();
    // 32 bytes at two digits each; toHex pads, so a byte of 10 gives `0a` and the length stays 64.
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });

  test('secure-storage failures release nothing and a failed write is answered, not thrown', async () => {
    const failing: BiometricSecretStore = {
      has: () => Promise.reject(new Error('locked')),
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    BiometricStore.setStore(failing);
    await expect(BiometricStore.setCredential('a@x.io', 'c', 'r')).resolves.toBe('failed');
    // A storage failure counts as `notPassed`, not `invalidated`, so it neither removes the
    // credential nor switches biometric sign-in off.
    await expect(BiometricStore.releaseCredential('a@x.io', 'r')).resolves.toEqual({ kind: 'notPassed' });
    await expect(BiometricStore.hasCredential('a@x.io')).resolves.toBe(false);
    await expect(BiometricStore.removeCredential('a@x.io')).resolves.toBeUndefined();
  });
});

describe('secure storage keys', () => {
  // A character outside the permitted set becomes `-` and its four-digit hex code: `@` is 0x40, so
  // `-0040`. The `-` itself is escaped too, as it opens an escape.
  test.each([
    ['auth_biometric_credential_ana@example.com', 'auth_biometric_credential_ana-0040example.com'],
    ['a+b@x.io', 'a-002bb-0040x.io'],
    ['a-b', 'a-002db'],
    ['token', 'token'],
  ])('%s → %s', (key, expected) => {
    expect(secureStoreKey(key)).toBe(expected);
    expect(secureStoreKey(key)).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  test('distinct keys stay distinct', () => {
    // Were `-` left alone, both would give `a-0040`; escaped, the first becomes `a-002d0040`.
    expect(secureStoreKey('a-0040')).not.toBe(secureStoreKey('a@'));
  });
});

describe('BiometricAuthHandler', () => {
  // The defaults describe a phone that supports biometrics; `over` is spread last, so each case
  // spoils one answer.
  const service = (over: Partial<BiometricService>): BiometricService => ({
    hasHardware: async () => true,
    supportedTypes: async () => [1],
    isEnrolled: async () => true,
    ...over,
  });

  test.each<[string, Partial<BiometricService>, boolean]>([
    ['hardware, a kind and enrolment', {}, true],
    ['no hardware', { hasHardware: async () => false }, false],
    ['no supported kind', { supportedTypes: async () => [] }, false],
    ['nothing enrolled', { isEnrolled: async () => false }, false],
    ['a failing service', { isEnrolled: () => Promise.reject(new Error('x')) }, false],
  ])('support with %s: %s', async (_label, over, expected) => {
    expect(await new BiometricAuthHandler(service(over)).refreshSupport()).toBe(expected);
  });

  test.each<[string, () => void, string, string[]]>([
    ['passed', () => undefined, 'released', []],
    ['cancelled', () => (checks = [false]), 'notPassed', []],
    ['invalidated by the phone', () => store.invalidate(), 'invalidated', ['生物识别信息已变更,请使用邮箱登录后重新启用']],
  ])('a prompt that is %s; only an invalidated credential is announced', async (_label, arrange, kind, toasts) => {
    Translation.setLocale('zh', 'CN');
    store.seed(BiometricStore.keyFor('a@x.io')!, 'c1');
    // Has to follow the seeding, because `invalidate` marks only entries that are already stored.
    arrange();
    const release = await new BiometricAuthHandler(service({})).releaseCredential('a@x.io', '请完成生物识别以登录');
    expect(release.kind).toBe(kind);
    // The setup empties the toasts, so this list is exactly what the release announced, in the
    // locale set above.
    expect(Loading.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
