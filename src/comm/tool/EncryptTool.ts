import { ecb } from '@noble/ciphers/aes.js';
import forge from 'node-forge';

import { DeploymentSettings } from '../app_config/DeploymentSettings';
import { Base64 } from './Base64';
import { SecureRandom } from './SecureRandom';

const utf8 = new TextEncoder();

function bytesToBinary(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return s;
}

function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i) & 255;
  return out;
}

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
  private static _keyCache: { pem: string; key: forge.pki.rsa.PublicKey } | undefined;

  static generateAESKeyBase64(): string {
    return Base64.encode(SecureRandom.bytes(16));
  }

  /** AES-ECB with PKCS #7 padding; the key is the UTF-8 bytes of the key text itself. */
  static aesEncrypt(plainText: string, keyText: string): string {
    const key = utf8.encode(keyText);
    return Base64.encode(ecb(key).encrypt(utf8.encode(plainText)));
  }

  static async rsaEncrypt(text: string): Promise<string> {
    try {
      const key = EncryptTool._publicKey();
      const message = utf8.encode(text);
      const k = Math.ceil(key.n.bitLength() / 8);
      if (message.length > k - 11) throw new Error('message too long for the RSA key');
      const scheme = {
        encode: (): string => {
          const em = new Uint8Array(k);
          em[1] = 0x02;
          em.set(nonZeroRandom(k - message.length - 3), 2);
          em.set(message, k - message.length);
          return bytesToBinary(em);
        },
      };
      const cipher = key.encrypt('', scheme as unknown as 'RAW');
      return Base64.encode(binaryToBytes(cipher));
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
  private static _publicKey(): forge.pki.rsa.PublicKey {
    const pem = DeploymentSettings.rsaPublicKeyPem;
    if (!pem.trim()) throw new Error('no RSA public key is configured');
    const cached = EncryptTool._keyCache;
    if (cached && cached.pem === pem) return cached.key;
    let key: forge.pki.rsa.PublicKey;
    if (pem.includes('BEGIN RSA PUBLIC KEY')) {
      const der = forge.pem.decode(pem)[0];
      if (!der) throw new Error('unreadable PEM');
      key = forge.pki.publicKeyFromAsn1(
        // A PKCS #1 block is the RSAPublicKey structure itself.
        forge.asn1.fromDer(der.body),
      ) as forge.pki.rsa.PublicKey;
    } else {
      key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
    }
    EncryptTool._keyCache = { pem, key };
    return key;
  }
}
