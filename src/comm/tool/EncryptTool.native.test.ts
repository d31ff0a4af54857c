/** @jest-environment node */
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { aesDecrypt, decodeEncryptKey, testKeyPair } from '@/test_support/nodeCrypto';
import { EncryptTool } from './EncryptTool';
import type { NativeCrypto } from './platformCrypto';

// The phone's crypto module has Node's API over OpenSSL: here it is Node's crypto itself.
jest.mock('react-native-quick-crypto', () => jest.requireActual('node:crypto'));

/** The Android path: RSA and AES by the native module, decoded independently by Node. */
describe('EncryptTool with the Android native crypto', () => {
  // The pair is made while the describe body runs, because the `test.each` table below reads its
  // PEM texts at collection time, before a `beforeAll` could set them.
  const keys = testKeyPair();
  // `EncryptTool.native` is static and shared by the class, so the value found here is put back by
  // `afterAll`.
  const jsPath = EncryptTool.native;
  let calls: string[];

  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { platformCrypto } = require('./platformCrypto.android') as { platformCrypto: () => NativeCrypto | undefined };
    const native = platformCrypto()!;
    calls = [];
    EncryptTool.native = {
      constants: native.constants,
      // Each wrapper records the call and then yields the real result through the comma operator,
      // so the sealing is still done by Node's crypto.
      createPublicKey: (pem) => (calls.push('createPublicKey'), native.createPublicKey(pem)),
      publicEncrypt: (key, data) => (calls.push('publicEncrypt'), native.publicEncrypt(key, data)),
      // The algorithm name is recorded in place of the method name, which shows the key size
      // chosen: 24 key bytes × 8 gives `aes-192-ecb`.
      createCipheriv: (algorithm, key, iv) => (calls.push(algorithm), native.createCipheriv(algorithm, key, iv)),
    };
  });
  afterAll(() => (EncryptTool.native = jsPath));
  beforeEach(() => {
    calls.length = 0;
    EncryptTool.clearPool();
  });

  test.each([
    ['SubjectPublicKeyInfo', keys.publicPem],
    ['PKCS#1', keys.publicPkcs1Pem],
  ])('seals with a %s key so that Node decodes header and body', async (_name, pem) => {
    DeploymentSettings.configure({ rsaPublicKeyPem: pem });
    for (const json of ['{}', JSON.stringify({ name: '陈小明', blob: 'x'.repeat(100 * 1024) }), '{"abcdefghijk":1}']) {
      const sealed = await EncryptTool.seal(json);
      const { wrapped, keyText } = decodeEncryptKey(keys.privateKey, sealed.encryptKey);
      // The key text is 24 ASCII characters, and Base64 turns each 3 bytes into 4 characters: 24 /
      // 3 × 4 = 32, with no `=` at the end.
      expect(wrapped).toMatch(/^[A-Za-z0-9+/]{32}$/);
      // Sixteen random bytes become 22 Base64 characters and two of padding, 24 in all.
      expect(keyText).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(aesDecrypt(keyText, sealed.body!)).toBe(json);
    }
    // The key is parsed once per PEM text.
    expect(calls).toEqual(['createPublicKey', 'publicEncrypt', 'aes-192-ecb', 'publicEncrypt', 'aes-192-ecb', 'publicEncrypt', 'aes-192-ecb']);
  });

  test('keys are never pooled or reused: every request is sealed by the native module', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: keys.publicPem });
    // With a native module set, `fillPool` resolves at once without making a key.
    await EncryptTool.fillPool();
    expect(EncryptTool.pooledKeys).toBe(0);
    const sealed = await Promise.all(Array.from({ length: 20 }, () => EncryptTool.seal(undefined)));
    expect(new Set(sealed.map((s) => decodeEncryptKey(keys.privateKey, s.encryptKey).keyText)).size).toBe(20);
    expect(sealed.every((s) => s.body === undefined)).toBe(true);
  });

  test('a key the native module cannot read fails with the fixed prefix', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: '-----BEGIN PUBLIC KEY-----\nnot a key\n-----END PUBLIC KEY-----\n' });
    // `createPublicKey` throws inside the `try` of `rsaEncrypt`, whose `catch` puts the prefix
    // before the cause; `seal` lets that rejection through.
    await expect(EncryptTool.seal('{}')).rejects.toThrow(/^RSA加密失败: /);
    DeploymentSettings.configure({ rsaPublicKeyPem: '' });
    await expect(EncryptTool.seal('{}')).rejects.toThrow(/^RSA加密失败: /);
  });
});
