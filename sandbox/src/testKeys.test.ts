/*
 * Checks that the shared test keys are made once, kept between runs and repaired when damaged.
 * Each test works in its own temporary folder, with key generation replaced by a spy that hands
 * out ready keys and counts its calls.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PRIVATE_KEY_FILE } from './keys';
import { ensureTestKeys, TEST_KEY_COUNT, testKeyFolder, testPrivateKeyPem } from './testKeys';

describe('the kept test key pairs', () => {
  let tmp: string;
  let generate: jest.SpyInstance;

  beforeEach(() => {
    // Pairs already made stand in for new ones, handed out as generation would; the folder is a fresh one.
    const ready = Array.from({ length: TEST_KEY_COUNT }, (_, i) => testPrivateKeyPem(i));
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'test-keys-'));
    // The key folder is worked out from os.tmpdir() at each call, so this redirects it; the ready
    // keys and the new folder had to come first, while the real location still applied.
    jest.spyOn(os, 'tmpdir').mockReturnValue(tmp);
    generate = jest.spyOn(crypto, 'generateKeyPair').mockImplementation(((...args: unknown[]) => {
      const done = args.at(-1) as (error: Error | null, publicKey: string, privateKey: string) => void;
      // The current call is already counted here, so calls 1 to 4 take keys 1, 2, 3 and 0: four
      // different ones.
      const privateKey = ready[generate.mock.calls.length % ready.length];
      setImmediate(() => done(null, '', privateKey));
    }) as unknown as typeof crypto.generateKeyPair);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  const kept = (i: number) => fs.readFileSync(path.join(testKeyFolder(), `pair_${i}`, PRIVATE_KEY_FILE), 'utf8');

  test('the first run makes every pair, each its own; later runs make none and keep them', async () => {
    await ensureTestKeys();
    expect(generate).toHaveBeenCalledTimes(TEST_KEY_COUNT);
    const first = Array.from({ length: TEST_KEY_COUNT }, (_, i) => kept(i));
    expect(new Set(first).size).toBe(TEST_KEY_COUNT);
    await ensureTestKeys();
    expect(generate).toHaveBeenCalledTimes(TEST_KEY_COUNT);
    expect(Array.from({ length: TEST_KEY_COUNT }, (_, i) => kept(i))).toEqual(first);
  });

  test('a pair whose file was cut short is made again, the others are kept', async () => {
    await ensureTestKeys();
    const before = [kept(0), kept(1)];
    // The first 100 characters lack the closing PEM line, so the key no longer parses.
    fs.writeFileSync(path.join(testKeyFolder(), 'pair_1', PRIVATE_KEY_FILE), before[1].slice(0, 100));
    await ensureTestKeys();
    expect(generate).toHaveBeenCalledTimes(TEST_KEY_COUNT + 1);
    expect(kept(0)).toBe(before[0]);
    expect(() => crypto.createPrivateKey(kept(1))).not.toThrow();
  });

  test('there are only so many pairs', () => {
    // Valid indexes run from 0 to 3, so 4 is the first one refused.
    expect(() => testPrivateKeyPem(TEST_KEY_COUNT)).toThrow(RangeError);
  });
});
