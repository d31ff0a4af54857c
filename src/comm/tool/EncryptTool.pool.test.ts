/** @jest-environment node */
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { aesDecrypt, decodeEncryptKey, testKeyPair } from '@/test_support/nodeCrypto';
import { waitFor } from '@testing-library/react-native';

import { EncryptTool } from './EncryptTool';

/** Sealed key texts made ahead of requests: each is used by one request only, then gone. */
describe('EncryptTool key pool', () => {
  const keys = testKeyPair();
  // Unwraps a header with the private key and gives back the key text its body was encrypted with.
  const decode = (header: string) => decodeEncryptKey(keys.privateKey, header).keyText;

  // The pool and the settings are static, so each case starts from a known key and an emptied
  // pool.
  beforeEach(() => {
    DeploymentSettings.configure({ rsaPublicKeyPem: keys.publicPem });
    EncryptTool.clearPool();
  });
  afterAll(() => EncryptTool.clearPool());

  test('over 1,000 requests no key text is used twice, and every body opens with its own header', async () => {
    const seen = new Set<string>();
    const headers = new Set<string>();
    let fromPool = 0;
    for (let i = 0; i < 1000; i++) {
      // Every tenth request finds the pool refilled, as it is between requests in the app.
      if (i % 10 === 0) await EncryptTool.fillPool();
      // Counted before the seal, because the seal itself takes the key out.
      if (EncryptTool.pooledKeys > 0) fromPool++;
      const json = JSON.stringify({ n: i });
      const sealed = await EncryptTool.seal(json);
      const keyText = decode(sealed.encryptKey);
      expect(aesDecrypt(keyText, sealed.body!)).toBe(json);
      seen.add(keyText);
      headers.add(sealed.encryptKey);
    }
    expect(seen.size).toBe(1000);
    expect(headers.size).toBe(1000);
    // A fill leaves 4 keys, so at least 4 of each 10 requests find one ready: 100 rounds × 4 =
    // 400. Refills started by the seals can only raise the count.
    expect(fromPool).toBeGreaterThanOrEqual(400);
  });

  test('concurrent requests each take a different pooled key, then seal on the spot once it is empty', async () => {
    await EncryptTool.fillPool();
    expect(EncryptTool.pooledKeys).toBe(EncryptTool.poolSize);
    // `seal` takes its key before its first `await`, so these ten calls empty the pool in order:
    // the first 4 get a pooled key, the other 6 make their own.
    const sealed = await Promise.all(Array.from({ length: EncryptTool.poolSize + 6 }, (_, i) => EncryptTool.seal(`{"i":${i}}`)));
    const keyTexts = sealed.map((s) => decode(s.encryptKey));
    expect(new Set(keyTexts).size).toBe(sealed.length);
    sealed.forEach((s, i) => expect(aesDecrypt(keyTexts[i], s.body!)).toBe(`{"i":${i}}`));
  });

  test('a request takes a pooled key out, and the pool is filled again after it', async () => {
    await EncryptTool.fillPool();
    await EncryptTool.seal('{}');
    // Still 3 of 4 here: the refill waits in a `setTimeout`, which cannot run between the end of
    // the awaited seal and this check.
    expect(EncryptTool.pooledKeys).toBe(EncryptTool.poolSize - 1);
    // The refill is started by the seal itself, once the request is on its way.
    await waitFor(() => expect(EncryptTool.pooledKeys).toBe(EncryptTool.poolSize));
  });

  test('asking for a fill while the pool is full does not stop later fills', async () => {
    await EncryptTool.fillPool();
    // With a full pool the fill's loop never runs, so its body ends before `_filling` is assigned.
    // `fillPool` therefore resets `_filling` in a later `then`; a reset inside the body would come
    // too early and leave a finished promise that later calls would get back.
    await EncryptTool.fillPool();
    await EncryptTool.seal('{}');
    await EncryptTool.seal('{}');
    // The two seals took 2 of the 4 keys, and this fill has to bring the count back up.
    await EncryptTool.fillPool();
    expect(EncryptTool.pooledKeys).toBe(EncryptTool.poolSize);
  });

  test('an empty pool seals on the spot', async () => {
    expect(EncryptTool.pooledKeys).toBe(0);
    const sealed = await EncryptTool.seal('{"a":1}');
    expect(aesDecrypt(decode(sealed.encryptKey), sealed.body!)).toBe('{"a":1}');
  });

  test('keys made for another public key are dropped, never sent', async () => {
    await EncryptTool.fillPool();
    const other = testKeyPair(1);
    DeploymentSettings.configure({ rsaPublicKeyPem: other.publicPem });
    // The pooled entries carry the first PEM, so `_takeSealedKey` shifts them all out and returns
    // nothing, and `seal` makes a key for the new PEM. Decoding with the other private key proves
    // which one was used.
    const sealed = await EncryptTool.seal('{"a":2}');
    const keyText = decodeEncryptKey(other.privateKey, sealed.encryptKey).keyText;
    expect(aesDecrypt(keyText, sealed.body!)).toBe('{"a":2}');
  });

  test('clearing the pool while it fills keeps no key made before', async () => {
    // Not awaited on purpose: the fill is suspended on its first key when the pool is cleared. The
    // clear bumps the generation, and the fill compares it after the `await` and drops the key it
    // has just made.
    const filling = EncryptTool.fillPool();
    EncryptTool.clearPool();
    await filling;
    expect(EncryptTool.pooledKeys).toBe(0);
  });

  test('without a public key the pool stays empty and the request reports the RSA failure', async () => {
    DeploymentSettings.configure({ rsaPublicKeyPem: '' });
    // The fill swallows the failure of `_sealKey` and resolves, so the error surfaces only in the
    // seal below.
    await EncryptTool.fillPool();
    expect(EncryptTool.pooledKeys).toBe(0);
    await expect(EncryptTool.seal('{}')).rejects.toThrow(/^RSA加密失败: /);
  });
});
