/**
 * RSA-2048 key pairs for tests. Making one takes a fraction of a second of CPU on a quiet machine
 * and several seconds on a busy one, so they are made once, in a folder under the temporary
 * folder that later runs reuse (`jest.globalSetup.ts` makes sure they are there before any test
 * file starts), and every test file reads them from there.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureKeyPair, PRIVATE_KEY_FILE } from './keys';

/** How many distinct pairs there are: 0 is the sandbox's and the app's; tests that need other keys take the next ones. */
export const TEST_KEY_COUNT = 4;

/** Where the pairs are kept, one key folder each (test keys only, never a deployment's). */
export function testKeyFolder(): string {
  return path.join(os.tmpdir(), 'zentrova-test-keys');
}

function pairFolder(index: number): string {
  return path.join(testKeyFolder(), `pair_${index}`);
}

/**
 * Makes the pairs that are not kept yet, at once (each as the sandbox makes its own key, so that
 * runs starting together end with the same ones); a pair whose file does not read (cut short by
 * a killed run) is made again.
 */
export async function ensureTestKeys(): Promise<void> {
  await Promise.all(
    Array.from({ length: TEST_KEY_COUNT }, async (_, index) => {
      try {
        await ensureKeyPair(pairFolder(index));
      } catch {
        fs.rmSync(pairFolder(index), { recursive: true, force: true });
        await ensureKeyPair(pairFolder(index));
      }
    }),
  );
}

const known = new Map<number, string>();

/** The private key (PKCS #8 PEM) of test pair `index`; outside a jest run's set-up, one made for this process when none is kept. */
export function testPrivateKeyPem(index = 0): string {
  if (!Number.isInteger(index) || index < 0 || index >= TEST_KEY_COUNT) throw new RangeError(`there are ${TEST_KEY_COUNT} test key pairs, not ${index + 1}`);
  let pem = known.get(index);
  if (pem === undefined) {
    try {
      pem = fs.readFileSync(path.join(pairFolder(index), PRIVATE_KEY_FILE), 'utf8');
      crypto.createPrivateKey(pem);
    } catch {
      pem = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    }
    known.set(index, pem);
  }
  return pem;
}

/** Test pair `index` as key objects. */
export function testKeyObjects(index = 0): { privateKey: crypto.KeyObject; publicKey: crypto.KeyObject } {
  const privateKey = crypto.createPrivateKey(testPrivateKeyPem(index));
  return { privateKey, publicKey: crypto.createPublicKey(privateKey) };
}

/**
 * Puts test pair `index` into the key folder `dir` (made when missing) as the sandbox's key, so
 * that a sandbox started on that folder makes none; answers `dir`.
 */
export function holdingTestKey(dir: string, index = 0): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(dir, PRIVATE_KEY_FILE), testPrivateKeyPem(index), { mode: 0o600 });
  return dir;
}

/** A new temporary key folder (its name starts with `prefix`) that holds test pair `index`; the caller removes it. */
export function testKeyDir(prefix = 'sandbox-test-', index = 0): string {
  return holdingTestKey(fs.mkdtempSync(path.join(os.tmpdir(), prefix)), index);
}
