/** @jest-environment node */
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { aesDecrypt, decodeEncryptKey, testKeyPair } from '@/test_support/nodeCrypto';
import { EncryptTool } from './EncryptTool';
import { SecureRandom } from './SecureRandom';

describe('EncryptTool against Node crypto', () => {
  const keys = testKeyPair();
  // Each case seals on the spot unless it fills the pool itself.
  beforeEach(() => EncryptTool.clearPool());
  // The random source is shared by the whole class, and some cases replace it; without this reset
  // their source would leak into the next case.
  afterEach(() => SecureRandom.setSource((n) => globalThis.crypto.getRandomValues(new Uint8Array(n))));

  describe.each([
    ['SubjectPublicKeyInfo', keys.publicPem],
    ['PKCS#1', keys.publicPkcs1Pem],
  ])('with a %s public key', (_name, pem) => {
    // Runs after the outer `beforeEach`, so the pool is already empty when the PEM changes.
    beforeEach(() => DeploymentSettings.configure({ rsaPublicKeyPem: pem }));

    test.each([
      ['a map', JSON.stringify({ email: 'ana@example.com', amount: '10.50' })],
      ['an empty map', '{}'],
      ['non-ASCII text', JSON.stringify({ name: '陈小明', note: 'é✓' })],
      ['a block-aligned 16-byte body', '{"abcdefghijk":1}'],
      ['a 100 KB body', JSON.stringify({ blob: 'x'.repeat(100 * 1024) })],
    ])('seals %s so that Node decodes it back', async (_label, json) => {
      const sealed = await EncryptTool.seal(json);
      const { wrapped, keyText } = decodeEncryptKey(keys.privateKey, sealed.encryptKey);
      expect(wrapped).toMatch(/^[A-Za-z0-9+/]{32}$/);
      expect(keyText).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      // Decrypting with the key text taken from the header shows that header and body belong
      // together, as the back end would find them.
      expect(aesDecrypt(keyText, sealed.body!)).toBe(json);
    });
  });

  test('the wrapped key is always a full modulus long, also when the number has leading zero bytes', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: keys.publicPem });
    // About one cipher in 256 starts with a zero byte; a thousand seals meet several.
    for (let i = 0; i < 1000; i++) {
      const sealed = await EncryptTool.seal(undefined);
      // The header must decode to 256 bytes, the modulus length. `bigIntToBytes` pads the hex text
      // to 512 digits, as a number starting with a zero byte would otherwise print with fewer.
      expect(Buffer.from(sealed.encryptKey, 'base64')).toHaveLength(256);
      // Only every fiftieth header, 20 in all, is also unwrapped; the length check runs on each
      // one.
      if (i % 50 === 0) expect(decodeEncryptKey(keys.privateKey, sealed.encryptKey).keyText).toHaveLength(24);
    }
  });

  test('no body is produced for a request without one, but the key header still is', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: keys.publicPem });
    // An undefined body skips `aesEncrypt`, but a key is still drawn and wrapped.
    const sealed = await EncryptTool.seal(undefined);
    expect(sealed.body).toBeUndefined();
    expect(decodeEncryptKey(keys.privateKey, sealed.encryptKey).keyText).toHaveLength(24);
  });

  test('every seal draws a fresh key and fresh padding', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: keys.publicPem });
    // The pool is empty and the calls start together, so each one draws its own key and padding.
    const sealed = await Promise.all(Array.from({ length: 20 }, () => EncryptTool.seal('{}')));
    const keyTexts = sealed.map((s) => decodeEncryptKey(keys.privateKey, s.encryptKey).keyText);
    expect(new Set(keyTexts).size).toBe(20);
    expect(new Set(sealed.map((s) => s.encryptKey)).size).toBe(20);
  });

  test('padding bytes are never zero even when the random source yields zeros', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: keys.publicPem });
    let calls = 0;
    // Mostly zero bytes: the padding must skip them and still decode under strict parsing.
    SecureRandom.setSource((n) => {
      calls++;
      const out = new Uint8Array(n);
      // Every third byte is non-zero, from 1 to 251. The padding needs 256 - 32 - 3 = 221 bytes,
      // and the first chunk of 221 + 16 = 237 yields only 79, so `nonZeroRandom` has to loop; it
      // takes seven chunks to fill up.
      for (let i = 0; i < n; i++) out[i] = i % 3 === 0 ? (i % 251) + 1 : 0;
      return out;
    });
    const sealed = await EncryptTool.seal('{"a":1}');
    // A zero inside the padding would end it early and shift the start of the message, so a
    // correct decode shows that none got through.
    expect(aesDecrypt(decodeEncryptKey(keys.privateKey, sealed.encryptKey).keyText, sealed.body!)).toBe('{"a":1}');
    expect(calls).toBeGreaterThan(1);
  });

  test.each([
    ['no key configured', ''],
    ['an unreadable key', '-----BEGIN PUBLIC KEY-----\nnot a key\n-----END PUBLIC KEY-----\n'],
  ])('RSA failure with %s carries the fixed prefix', async (_label, pem) => {
    DeploymentSettings.configure({ rsaPublicKeyPem: pem });
    // Called directly, without `seal` or the pool, to show that the prefix is added by
    // `rsaEncrypt` itself.
    await expect(EncryptTool.rsaEncrypt('abc')).rejects.toThrow(/^RSA加密失败: /);
  });

  test('a random source that fails is reported, never replaced by a weak one', () => {
    // Three bytes come back where 16 are asked for.
    SecureRandom.setSource(() => new Uint8Array(3));
    // The method is synchronous and throws rather than rejects, so the call is wrapped in a
    // function.
    expect(() => EncryptTool.generateAESKeyBase64()).toThrow('Random source returned an unexpected value');
  });
});
