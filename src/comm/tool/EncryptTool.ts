import { ecb } from '@noble/ciphers/aes.js';
import forge from 'node-forge';

import { DeploymentSettings } from '../app_config/DeploymentSettings';
import { Base64 } from './Base64';
import { SecureRandom } from './SecureRandom';

const utf8 = new TextEncoder();

/** Non-zero random bytes for PKCS #1 v1.5 type 2 padding, drawn from the secure source. */
function nonZeroRandom(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const chunk = SecureRandom.bytes(length - filled + 16);
    for (let i = 0; i < chunk.length && filled < length; i++) {
      if (chunk[i] !== 0) out[filled++] = chunk[i];
    }
  }
  return out;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX[bytes[i]];
  return BigInt(hex);
}

/** Big-endian bytes of `value`, left-padded with zeros to `length`. */
function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = BigInt(1);
  let b = base % modulus;
  const zero = BigInt(0);
  const one = BigInt(1);
  for (let e = exponent; e > zero; e >>= one) {
    if (e & one) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** An RSA public key: modulus, public exponent and the modulus length in bytes. */
interface RsaPublicKey {
  n: bigint;
  e: bigint;
  k: number;
}

/** Encrypted form of one request: the `encrypt-key` header and, when there is one, the body. */
export interface SealedRequest {
  encryptKey: string;
  body: string | undefined;
}

/**
 * Request encryption. Every request draws a fresh 16-byte key, sends its Base64 text (24
 * characters) as the AES-192 key of the body, and wraps the key text for the back end
 * with RSA PKCS #1 v1.5.
 */
export class EncryptTool {
  private static _keyCache: { pem: string; key: RsaPublicKey } | undefined;

  static generateAESKeyBase64(): string {
    return Base64.encode(SecureRandom.bytes(16));
  }

  /** AES-ECB with PKCS #7 padding; the key is the UTF-8 bytes of the key text itself. */
  static aesEncrypt(plainText: string, keyText: string): string {
    const key = utf8.encode(keyText);
    return Base64.encode(ecb(key).encrypt(utf8.encode(plainText)));
  }

  /**
   * RSA PKCS #1 v1.5 encryption of the UTF-8 bytes of `text`, Base64 result. The modular power
   * runs on the engine's native BigInt, several times faster than a library's own big numbers
   * (the key is parsed once per PEM text).
   */
  static async rsaEncrypt(text: string): Promise<string> {
    try {
      const { n, e, k } = EncryptTool._publicKey();
      const message = utf8.encode(text);
      if (message.length > k - 11) throw new Error('message too long for the RSA key');
      const em = new Uint8Array(k);
      em[1] = 0x02;
      em.set(nonZeroRandom(k - message.length - 3), 2);
      em.set(message, k - message.length);
      return Base64.encode(bigIntToBytes(modPow(bytesToBigInt(em), e, n), k));
    } catch (e) {
      throw new Error('RSA加密失败: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Draws a key, wraps it for the `encrypt-key` header and encrypts the JSON text of the
   * body with it. `bodyJson` undefined means no body is sent (GET requests).
   */
  static async seal(bodyJson: string | undefined): Promise<SealedRequest> {
    const keyText = EncryptTool.generateAESKeyBase64();
    const encryptKey = await EncryptTool.rsaEncrypt(Base64.encode(utf8.encode(keyText)));
    return {
      encryptKey,
      body: bodyJson === undefined ? undefined : EncryptTool.aesEncrypt(bodyJson, keyText),
    };
  }

  /** Parses the deployment's PEM (PKCS #1 or SubjectPublicKeyInfo); the parse is kept per PEM text. */
  private static _publicKey(): RsaPublicKey {
    const pem = DeploymentSettings.rsaPublicKeyPem;
    if (!pem.trim()) throw new Error('no RSA public key is configured');
    const cached = EncryptTool._keyCache;
    if (cached && cached.pem === pem) return cached.key;
    let parsed: forge.pki.rsa.PublicKey;
    if (pem.includes('BEGIN RSA PUBLIC KEY')) {
      const der = forge.pem.decode(pem)[0];
      if (!der) throw new Error('unreadable PEM');
      parsed = forge.pki.publicKeyFromAsn1(
        // A PKCS #1 block is the RSAPublicKey structure itself.
        forge.asn1.fromDer(der.body),
      ) as forge.pki.rsa.PublicKey;
    } else {
      parsed = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
    }
    const n = BigInt(`0x${parsed.n.toString(16)}`);
    const key: RsaPublicKey = { n, e: BigInt(`0x${parsed.e.toString(16)}`), k: Math.ceil(parsed.n.bitLength() / 8) };
    EncryptTool._keyCache = { pem, key };
    return key;
  }
}
