/**
 * RSA-2048 key pairs for tests. Making one takes a fraction of a second of CPU on a quiet machine
 * and several seconds on a busy one, so a jest run makes a few once, before any test file starts
 * (`jest.globalSetup.ts` writes them into a temporary folder named by ZENTROVA_TEST_KEYS), and every
 * file reads them from there. Outside such a run (a bench's own jest set-up) each process makes
 * the ones it asks for, once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PRIVATE_KEY_FILE } from './keys';

/** How many distinct pairs there are: 0 is the sandbox's and the app's; tests that need other keys take the next ones. */
export const TEST_KEY_COUNT = 4;

const RSA_2048 = { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } } as const;

function keyFile(dir: string, index: number): string {
  return path.join(dir, `test_key_${index}.pem`);
}

/** Makes the run's pairs (at once, on the thread pool) and writes their private keys (PKCS #8) into `dir`. */
export async function writeTestKeys(dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  await Promise.all(
    Array.from(
      { length: TEST_KEY_COUNT },
      (_, index) =>
        new Promise<void>((resolve, reject) =>
          crypto.generateKeyPair('rsa', RSA_2048, (error, _publicKey, privateKey) => {
            if (error) return reject(error);
            fs.writeFileSync(keyFile(dir, index), privateKey, { mode: 0o600 });
            resolve();
          }),
        ),
    ),
  );
}

const known = new Map<number, string>();

/** The private key (PKCS #8 PEM) of test pair `index`: the run's own, else one made now for this process. */
export function testPrivateKeyPem(index = 0): string {
  if (!Number.isInteger(index) || index < 0 || index >= TEST_KEY_COUNT) throw new RangeError(`there are ${TEST_KEY_COUNT} test key pairs, not ${index + 1}`);
  let pem = known.get(index);
  if (pem === undefined) {
    const dir = process.env.ZENTROVA_TEST_KEYS;
    const file = dir ? keyFile(dir, index) : '';
    pem = file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : crypto.generateKeyPairSync('rsa', RSA_2048).privateKey;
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
