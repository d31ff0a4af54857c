import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { BiometricStore } from './BiometricStore';
import { MemorySecretStore, secureStoreKey, type SecretStore } from './SecretStore';

let store: MemorySecretStore;

beforeEach(() => {
  store = new MemorySecretStore();
  BiometricStore.setStore(store);
});

describe('BiometricStore', () => {
  test('a credential stored under a blank-padded capitalised e-mail is found under the normal form', async () => {
    await BiometricStore.setCredential('  Ana@Example.com ', 'c1');
    expect([...store.values.keys()]).toEqual(['auth_biometric_credential_ana@example.com']);
    expect(await BiometricStore.getCredential('ana@example.com')).toBe('c1');
    expect(await BiometricStore.hasCredential('ANA@EXAMPLE.COM')).toBe(true);
  });

  test.each(['', '   '])('e-mail %p touches nothing', async (email) => {
    const spy: SecretStore = { get: jest.fn(), set: jest.fn(), remove: jest.fn() };
    BiometricStore.setStore(spy);
    await BiometricStore.setCredential(email, 'c1');
    expect(await BiometricStore.getCredential(email)).toBe('');
    expect(spy.get).not.toHaveBeenCalled();
    expect(spy.set).not.toHaveBeenCalled();
  });

  test('credentials are 64 lower-case hex digits and differ', () => {
    const a = BiometricStore.generateCredential();
    const b = BiometricStore.generateCredential();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });

  test('secure-storage failures read as empty and a failed write is answered, not thrown', async () => {
    const failing: SecretStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    BiometricStore.setStore(failing);
    await expect(BiometricStore.setCredential('a@x.io', 'c')).resolves.toBe(false);
    await expect(BiometricStore.getCredential('a@x.io')).resolves.toBe('');
  });
});

describe('secure storage keys', () => {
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
    expect(secureStoreKey('a-0040')).not.toBe(secureStoreKey('a@'));
  });
});

describe('BiometricAuthHandler', () => {
  const service = (over: Partial<BiometricService>): BiometricService => ({
    hasHardware: async () => true,
    supportedTypes: async () => [1],
    isEnrolled: async () => true,
    prompt: async () => true,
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

  test.each<[string, Partial<BiometricService>, boolean]>([
    ['passed', {}, true],
    ['cancelled', { prompt: async () => false }, false],
    ['failing', { prompt: () => Promise.reject(new Error('lockout')) }, false],
  ])('a prompt that is %s', async (_label, over, expected) => {
    expect(await new BiometricAuthHandler(service(over)).authenticate('请完成生物识别以登录')).toBe(expected);
  });
});
