import { Base64 } from './Base64';

/** An RSA public key: modulus, public exponent and the modulus length in bytes. */
export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  k: number;
}

/** The DER encoding of rsaEncryption (1.2.840.113549.1.1.1), the algorithm of an RSA SubjectPublicKeyInfo. */
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const TAG = { integer: 0x02, bitString: 0x03, null: 0x05, oid: 0x06, sequence: 0x30 } as const;

/** Reads DER elements of one level: each tag, and the bytes of its content. */
class DerReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** The content of the next element, which must carry `tag`. */
  read(tag: number): Uint8Array {
    const bytes = this.bytes;
    if (this.at + 2 > bytes.length || bytes[this.at] !== tag) throw new Error('unreadable key: unexpected structure');
    let length = bytes[this.at + 1];
    let start = this.at + 2;
    if (length & 0x80) {
      // Long form: the next (length & 0x7f) bytes hold the length; DER keeps it minimal.
      const count = length & 0x7f;
      if (count === 0 || count > 4 || start + count > bytes.length || bytes[start] === 0) throw new Error('unreadable key: bad length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i];
      if (length < 0x80) throw new Error('unreadable key: bad length');
      start += count;
    }
    if (start + length > bytes.length) throw new Error('unreadable key: truncated');
    this.at = start + length;
    return bytes.subarray(start, start + length);
  }

  /** Whether every byte has been read. */
  get done(): boolean {
    return this.at === this.bytes.length;
  }
}

/** A positive DER INTEGER as a bigint. */
function positiveInteger(content: Uint8Array): bigint {
  if (content.length === 0 || content[0] & 0x80) throw new Error('unreadable key: the key has a negative or empty number');
  let hex = '0x0';
  for (const b of content) hex += b.toString(16).padStart(2, '0');
  return BigInt(hex);
}

/** The RSAPublicKey structure of PKCS #1: SEQUENCE { modulus INTEGER, publicExponent INTEGER }. */
function rsaPublicKey(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der);
  const fields = new DerReader(outer.read(TAG.sequence));
  if (!outer.done) throw new Error('unreadable key: trailing bytes');
  const n = positiveInteger(fields.read(TAG.integer));
  const e = positiveInteger(fields.read(TAG.integer));
  if (!fields.done) throw new Error('unreadable key: unexpected structure');
  const bits = n.toString(2).length;
  if (bits < 512 || e < BigInt(3)) throw new Error('unreadable key: not a usable RSA key');
  return { n, e, k: Math.ceil(bits / 8) };
}

/**
 * The modulus and exponent of an RSA public key in PEM, PKCS #1 ("RSA PUBLIC KEY") or
 * SubjectPublicKeyInfo ("PUBLIC KEY") of the rsaEncryption algorithm. Anything else (another
 * algorithm, a private key, a malformed structure) is refused with an error.
 */
export function rsaPublicKeyFromPem(pem: string): RsaPublicKey {
  const block = pem.match(/-----BEGIN (RSA PUBLIC KEY|PUBLIC KEY)-----([A-Za-z0-9+/=\s]+)-----END \1-----/);
  if (!block) throw new Error('unreadable key: no public key block');
  let der: Uint8Array;
  try {
    der = Base64.decode(block[2].replace(/\s+/g, ''));
  } catch {
    throw new Error('unreadable key: bad Base64');
  }
  if (block[1] === 'RSA PUBLIC KEY') return rsaPublicKey(der);
  // SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { OID, NULL }, BIT STRING { RSAPublicKey } }.
  const outer = new DerReader(der);
  const info = new DerReader(outer.read(TAG.sequence));
  if (!outer.done) throw new Error('unreadable key: trailing bytes');
  const algorithm = new DerReader(info.read(TAG.sequence));
  const oid = algorithm.read(TAG.oid);
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) throw new Error('unreadable key: not an RSA key');
  if (!algorithm.done) algorithm.read(TAG.null);
  const bits = info.read(TAG.bitString);
  if (!info.done || bits.length < 1 || bits[0] !== 0) throw new Error('unreadable key: unexpected structure');
  return rsaPublicKey(bits.subarray(1));
}
