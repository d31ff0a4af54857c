/**
 * An independent decoder of the app's request encryption, built on Node's own crypto only.
 * Node refuses PKCS #1 v1.5 private decryption, so the raw RSA result is unpadded here.
 */
import crypto from 'node:crypto';

import { testKeyObjects } from '../../sandbox/src/testKeys';

export interface TestKeyPair {
  publicPem: string;
  publicPkcs1Pem: string;
  privateKey: crypto.KeyObject;
}

const pairs = new Map<number, TestKeyPair>();

/**
 * Test key pair `index` (0 unless a test needs a key other than the usual one): the jest run's
 * own, made once for all test files (generation is slow).
 */
export function testKeyPair(index = 0): TestKeyPair {
  let pair = pairs.get(index);
  if (!pair) {
    const { publicKey, privateKey } = testKeyObjects(index);
    pair = {
      publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      publicPkcs1Pem: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
      privateKey,
    };
    pairs.set(index, pair);
  }
  return pair;
}

/** Strips PKCS #1 v1.5 type 2 padding; throws when the block is not well formed. */
export function stripPkcs1Type2(block: Buffer): Buffer {
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new Error('bad padding header');
  const sep = block.indexOf(0x00, 2);
  if (sep < 10) throw new Error('padding string too short');
  return block.subarray(sep + 1);
}

export function rsaDecrypt(privateKey: crypto.KeyObject, base64: string): Buffer {
  const raw = crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'));
  return stripPkcs1Type2(raw);
}

export interface DecodedKey {
  /** What RSA carried: the Base64 of the key text. */
  wrapped: string;
  /** The 24-character key text whose UTF-8 bytes are the AES-192 key. */
  keyText: string;
}

export function decodeEncryptKey(privateKey: crypto.KeyObject, header: string): DecodedKey {
  const wrapped = rsaDecrypt(privateKey, header).toString('utf8');
  const keyText = Buffer.from(wrapped, 'base64').toString('utf8');
  return { wrapped, keyText };
}

export function aesDecrypt(keyText: string, base64Body: string): string {
  const decipher = crypto.createDecipheriv('aes-192-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64Body, 'base64')), decipher.final()]).toString('utf8');
}
