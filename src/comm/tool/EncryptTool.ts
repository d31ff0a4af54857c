import { ecb } from '@noble/ciphers/aes.js';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { Base64 } from './Base64';
import { platformCrypto, type NativeCrypto } from './platformCrypto';
import { type RsaPublicKey, rsaPublicKeyFromPem } from './rsaPublicKeyFromPem';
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

/** Encrypted form of one request: the `encrypt-key` header and, when there is one, the body. */
export interface SealedRequest {
  encryptKey: string;
  body: string | undefined;
}

/** A key text with its `encrypt-key` header, made ahead of the request that will use it. */
interface SealedKey {
  keyText: string;
  encryptKey: string;
  /** The public key it was sealed for: a key made for another deployment key is dropped. */
  pem: string;
}

/**
 * Request encryption. Every request draws a fresh 16-byte key, sends its Base64 text (24
 * characters) as the AES-192 key of the body, and wraps the key text for the back end
 * with RSA PKCS #1 v1.5.
 */
export class EncryptTool {
  private static _keyCache: { pem: string; key: RsaPublicKey } | undefined;
  private static _nativeKey: { pem: string; native: NativeCrypto; key: unknown } | undefined;

  /**
   * Native crypto of the platform (OpenSSL on the phone), used for RSA and AES where there is
   * one; the browser build has none and runs both in JavaScript. Tests replace it.
   */
  static native: NativeCrypto | undefined = platformCrypto();

  /**
   * How many sealed key texts the JavaScript path keeps ready. Each is used by exactly one
   * request and dropped; the pool is refilled after start-up and after each request is sealed.
   */
  static poolSize = 4;
  private static _pool: SealedKey[] = [];
  private static _filling: Promise<void> | undefined;
  private static _fillingGeneration = -1;
  /** Bumped by `clearPool`, so that a fill already running cannot add keys made before it. */
  private static _poolGeneration = 0;

  static generateAESKeyBase64(): string {
    return Base64.encode(SecureRandom.bytes(16));
  }

  /** AES-ECB with PKCS #7 padding; the key is the UTF-8 bytes of the key text itself. */
  static aesEncrypt(plainText: string, keyText: string): string {
    const key = utf8.encode(keyText);
    const native = EncryptTool.native;
    if (native) {
      const cipher = native.createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
      const head = cipher.update(utf8.encode(plainText));
      const tail = cipher.final();
      const out = new Uint8Array(head.length + tail.length);
      out.set(head, 0);
      out.set(tail, head.length);
      return Base64.encode(out);
    }
    return Base64.encode(ecb(key).encrypt(utf8.encode(plainText)));
  }

  /**
   * RSA PKCS #1 v1.5 encryption of the UTF-8 bytes of `text`, Base64 result. The modular power
   * runs on the engine's native BigInt, several times faster than a library's own big numbers
   * (the key is parsed once per PEM text).
   */
  static async rsaEncrypt(text: string): Promise<string> {
    try {
      const native = EncryptTool.native;
      if (native) {
        const pem = EncryptTool._pem();
        let parsed = EncryptTool._nativeKey;
        if (!parsed || parsed.pem !== pem || parsed.native !== native) {
          parsed = { pem, native, key: native.createPublicKey(pem) };
          EncryptTool._nativeKey = parsed;
        }
        const padding = native.constants.RSA_PKCS1_PADDING;
        return Base64.encode(new Uint8Array(native.publicEncrypt({ key: parsed.key, padding }, utf8.encode(text))));
      }
      const { n, e, k } = await EncryptTool._publicKey();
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
    const { keyText, encryptKey } = EncryptTool._takeSealedKey() ?? (await EncryptTool._sealKey());
    // The used key is gone from the pool; a new one is made once this request is on its way.
    if (!EncryptTool.native) setTimeout(() => void EncryptTool.fillPool(), 0);
    return {
      encryptKey,
      body: bodyJson === undefined ? undefined : EncryptTool.aesEncrypt(bodyJson, keyText),
    };
  }

  /**
   * Makes sealed key texts until the pool holds `poolSize` (one fill runs at a time). Used after
   * start-up and after each seal; a failure (no key configured) leaves the pool as it is, and
   * requests then seal on the spot and report the error themselves.
   */
  static fillPool(): Promise<void> {
    if (EncryptTool.native) return Promise.resolve();
    const generation = EncryptTool._poolGeneration;
    // One fill at a time; a fill for keys that were cleared meanwhile does not count.
    if (EncryptTool._filling && EncryptTool._fillingGeneration === generation) return EncryptTool._filling;
    const run = (async () => {
      try {
        while (EncryptTool._pool.length < EncryptTool.poolSize && generation === EncryptTool._poolGeneration) {
          const made = await EncryptTool._sealKey();
          if (generation !== EncryptTool._poolGeneration) break;
          EncryptTool._pool.push(made);
        }
      } catch {
        // Nothing to pool now; the next request seals on the spot and fails with the cause.
      }
    })();
    EncryptTool._filling = run;
    EncryptTool._fillingGeneration = generation;
    void run.then(() => {
      if (EncryptTool._filling === run) EncryptTool._filling = undefined;
    });
    return run;
  }

  /** How many sealed key texts are ready. */
  static get pooledKeys(): number {
    return EncryptTool._pool.length;
  }

  /** Drops every sealed key text that is ready (tests, and a change of deployment key). */
  static clearPool(): void {
    EncryptTool._pool = [];
    EncryptTool._poolGeneration++;
  }

  /** Takes a ready key made for the current public key out of the pool; it is never handed out again. */
  private static _takeSealedKey(): SealedKey | undefined {
    const pem = DeploymentSettings.rsaPublicKeyPem;
    let entry = EncryptTool._pool.shift();
    while (entry && entry.pem !== pem) entry = EncryptTool._pool.shift();
    return entry;
  }

  /** Draws a key text and seals it for the `encrypt-key` header. */
  private static async _sealKey(): Promise<SealedKey> {
    const pem = DeploymentSettings.rsaPublicKeyPem;
    const keyText = EncryptTool.generateAESKeyBase64();
    const encryptKey = await EncryptTool.rsaEncrypt(Base64.encode(utf8.encode(keyText)));
    return { keyText, encryptKey, pem };
  }

  private static _pem(): string {
    const pem = DeploymentSettings.rsaPublicKeyPem;
    if (!pem.trim()) throw new Error('no RSA public key is configured');
    return pem;
  }

  /** Parses the deployment's PEM (PKCS #1 or SubjectPublicKeyInfo); the parse is kept per PEM text. */
  private static async _publicKey(): Promise<RsaPublicKey> {
    const pem = EncryptTool._pem();
    const cached = EncryptTool._keyCache;
    if (cached && cached.pem === pem) return cached.key;
    const key = rsaPublicKeyFromPem(pem);
    EncryptTool._keyCache = { pem, key };
    return key;
  }
}
