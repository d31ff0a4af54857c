/** @jest-environment node */
import crypto from 'node:crypto';

import { testKeyPair } from '@/test_support/nodeCrypto';
import { rsaPublicKeyFromPem } from './rsaPublicKeyFromPem';

/** Node's own reading of a public key: modulus and exponent from its JWK form. */
function nodeReading(pem: string): { n: bigint; e: bigint } {
  const jwk = crypto.createPublicKey(pem).export({ format: 'jwk' });
  // A JWK holds its numbers as big-endian bytes in base64url, so their hex digits read directly as
  // a bigint.
  const big = (b64url: string) => BigInt(`0x${Buffer.from(b64url, 'base64url').toString('hex')}`);
  return { n: big(jwk.n!), e: big(jwk.e!) };
}

function pemOf(label: string, der: Buffer): string {
  // Breaks the Base64 into lines of 64 characters. The reader strips all whitespace, so an extra
  // line break at the end does no harm.
  return `-----BEGIN ${label}-----\n${der.toString('base64').replace(/(.{64})/g, '$1\n')}\n-----END ${label}-----\n`;
}

describe('reading an RSA public key from PEM, against Node crypto', () => {
  const keys = testKeyPair();

  // In the last row the text before the BEGIN line is skipped by the search for the block, and the
  // carriage returns go with the other whitespace.
  test.each([
    ['SubjectPublicKeyInfo', keys.publicPem],
    ['PKCS #1', keys.publicPkcs1Pem],
    ['SubjectPublicKeyInfo with CRLF lines and surrounding text', `comment\r\n${keys.publicPem.replace(/\n/g, '\r\n')}`],
  ])('%s: the modulus and exponent Node reads, and the length in bytes', (_name, pem) => {
    const key = rsaPublicKeyFromPem(pem);
    expect({ n: key.n, e: key.e }).toEqual(nodeReading(keys.publicPem));
    // A 2048-bit modulus takes 2048 / 8 = 256 bytes.
    expect(key.k).toBe(256);
  });

  test('a 3072-bit key and a key with exponent 3', () => {
    // 3 is the smallest exponent the reader accepts, and 3072 / 8 gives the 384 bytes expected
    // below.
    const { publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 3072, publicExponent: 3 });
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    expect(rsaPublicKeyFromPem(pem)).toEqual({ ...nodeReading(pem), k: 384 });
  });

  const spkiDer = crypto.createPublicKey(keys.publicPem).export({ type: 'spki', format: 'der' });
  const ecPem = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }).toString();

  // The rows stop at different checks. Cutting 10 bytes leaves the outer length pointing past the
  // end, an added byte remains after the outer sequence, and under the PKCS #1 label a sequence
  // stands where the modulus integer is due.
  test.each([
    ['no PEM block', 'not a key'],
    ['a private key', crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()],
    ['a key of another algorithm', ecPem],
    ['bad Base64', '-----BEGIN PUBLIC KEY-----\nAB$C\n-----END PUBLIC KEY-----'],
    ['a truncated structure', pemOf('PUBLIC KEY', spkiDer.subarray(0, spkiDer.length - 10))],
    ['trailing bytes', pemOf('PUBLIC KEY', Buffer.concat([spkiDer, Buffer.from([0])]))],
    ['a PKCS #1 label over a SubjectPublicKeyInfo', pemOf('RSA PUBLIC KEY', spkiDer)],
    ['mismatched labels', keys.publicPem.replace('END PUBLIC KEY', 'END RSA PUBLIC KEY')],
  ])('refuses %s', (_name, pem) => {
    // The prefix is part of the check: an error thrown by accident, such as a TypeError, would not
    // pass as a refusal.
    expect(() => rsaPublicKeyFromPem(pem)).toThrow(/^unreadable key/);
  });
});
