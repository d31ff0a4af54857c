/* eslint-disable @typescript-eslint/no-require-imports */
import type { NativeBiometricSecretStore as StoreClass } from './BiometricSecretStore';

/**
 * The platform's secure storage as the module behaves on the phone: an entry written with
 * `requireAuthentication` is sealed so that only a passed check (`mockPhone.check`) reads or
 * writes it; an invalidated key reads as nothing; a refused check is an authentication error.
 */
const mockPhone = {
  items: new Map<string, { value: string; guarded: boolean }>(),
  check: true,
  invalidated: false,
  prompts: [] as string[],
  calls: [] as { op: string; key: string; options?: Record<string, unknown> }[],
};
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// start with "mock", so mockPhone must keep that prefix. The functions read its fields at call
// time, which lets a test change the phone's behaviour between two calls.
jest.mock('expo-secure-store', () => {
  const refused = () => Object.assign(new Error('Could not Authenticate the user: User canceled the authentication'), { code: 'ERR_AUTHENTICATION' });
  return {
    getItemAsync: async (key: string, options?: { requireAuthentication?: boolean; authenticationPrompt?: string }) => {
      mockPhone.calls.push({ op: 'get', key, options });
      const item = mockPhone.items.get(key);
      if (!item) return null;
      if (!item.guarded) return item.value;
      // An invalidated entry gives the same null as a missing one and asks for no check, so this
      // answer alone cannot tell the two apart.
      if (mockPhone.invalidated) return null;
      mockPhone.prompts.push(options?.authenticationPrompt ?? '(no text)');
      if (!mockPhone.check) throw refused();
      return item.value;
    },
    setItemAsync: async (key: string, value: string, options?: { requireAuthentication?: boolean; authenticationPrompt?: string }) => {
      mockPhone.calls.push({ op: 'set', key, options });
      // The check comes before the entry is set, so a refused overwrite leaves the earlier value
      // and its guard as they were.
      if (options?.requireAuthentication) {
        mockPhone.prompts.push(options.authenticationPrompt ?? '(no text)');
        if (!mockPhone.check) throw refused();
      }
      mockPhone.items.set(key, { value, guarded: options?.requireAuthentication === true });
    },
    deleteItemAsync: async (key: string) => {
      mockPhone.calls.push({ op: 'delete', key });
      mockPhone.items.delete(key);
    },
  };
});

let NativeBiometricSecretStore: typeof StoreClass;
// The type import above is erased and loads nothing; the module is first loaded here, in a
// registry of its own, with the mocked storage in place.
beforeAll(() => {
  jest.isolateModules(() => {
    ({ NativeBiometricSecretStore } = require('./BiometricSecretStore'));
  });
});

const KEY = 'auth_biometric_credential_ana@example.com';
/**
 * The key as the storage sees it: the @ of the address, code 0040 in hex, is written as -0040.
 * Tests that look into the phone's items or calls need this form, while the store's own methods
 * take KEY.
 */
const STORED = 'auth_biometric_credential_ana-0040example.com';

beforeEach(() => {
  mockPhone.items.clear();
  mockPhone.check = true;
  mockPhone.invalidated = false;
  mockPhone.prompts = [];
  mockPhone.calls = [];
});

describe("the phone's guarded secure storage", () => {
  test('a credential is written with requireAuthentication and read back only through the prompt', async () => {
    const store = new NativeBiometricSecretStore();
    expect(await store.write(KEY, 'c1', 'Enable biometric login')).toBe('stored');
    const written = mockPhone.calls.find((c) => c.op === 'set' && c.key === STORED);
    expect(written?.options).toEqual({ requireAuthentication: true, authenticationPrompt: 'Enable biometric login' });
    expect(await store.has(KEY)).toBe(true);
    // Still one prompt, the one from the write: asking whether a credential exists must not make
    // the user pass a check.
    expect(mockPhone.prompts).toEqual(['Enable biometric login']);
    expect(await store.read(KEY, 'Verify your biometrics to sign in')).toEqual({ kind: 'released', value: 'c1' });
    expect(mockPhone.prompts).toEqual(['Enable biometric login', 'Verify your biometrics to sign in']);
  });

  test('a refused check releases nothing, and a refused write keeps nothing (no marker either)', async () => {
    const store = new NativeBiometricSecretStore();
    await store.write(KEY, 'c1', 'keep');
    mockPhone.check = false;
    expect(await store.read(KEY, 'sign in')).toEqual({ kind: 'notPassed' });
    const other = 'auth_biometric_credential_b@x.io';
    expect(await store.write(other, 'c2', 'keep')).toBe('notPassed');
    expect(await store.has(other)).toBe(false);
    // The earlier entry is untouched by a refused overwrite.
    expect(await store.write(KEY, 'c3', 'keep')).toBe('notPassed');
    // With the check passing again, the value read is c1 and not c3, which shows that the refused
    // overwrite changed nothing.
    mockPhone.check = true;
    expect(await store.read(KEY, 'sign in')).toEqual({ kind: 'released', value: 'c1' });
  });

  test('an entry whose key the phone invalidated reads as invalidated, without a prompt', async () => {
    const store = new NativeBiometricSecretStore();
    await store.write(KEY, 'c1', 'keep');
    mockPhone.invalidated = true;
    // The guarded write above has already left a prompt in the list, so it is emptied to let the
    // later check speak for the read alone.
    mockPhone.prompts = [];
    expect(await store.read(KEY, 'sign in')).toEqual({ kind: 'invalidated' });
    expect(mockPhone.prompts).toEqual([]);
    await store.remove(KEY);
    expect(await store.has(KEY)).toBe(false);
  });

  test('nothing stored: absent, without a prompt', async () => {
    expect(await new NativeBiometricSecretStore().read(KEY, 'sign in')).toEqual({ kind: 'absent' });
    expect(mockPhone.prompts).toEqual([]);
  });

  test('a credential kept before the guard is moved under it by its next read, whose prompt is the write', async () => {
    // Put straight into the phone's items, past the store, so the entry is unguarded and nothing
    // else was recorded for it.
    mockPhone.items.set(STORED, { value: 'old', guarded: false });
    const store = new NativeBiometricSecretStore();
    expect(await store.has(KEY)).toBe(true);
    // Reading an unguarded item asks for no check here, so the refusal can only come from the
    // guarded rewrite. That write fails before it stores anything, which leaves the old entry in
    // place for the next read to try again.
    mockPhone.check = false;
    expect(await store.read(KEY, 'sign in')).toEqual({ kind: 'notPassed' });
    mockPhone.check = true;
    expect(await store.read(KEY, 'sign in')).toEqual({ kind: 'released', value: 'old' });
    expect(mockPhone.items.get(STORED)).toEqual({ value: 'old', guarded: true });
    // From now on it takes the guarded road.
    mockPhone.check = false;
    expect(await store.read(KEY, 'sign in')).toEqual({ kind: 'notPassed' });
  });
});
