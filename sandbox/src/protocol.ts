import crypto from 'node:crypto';

import { ProtocolError } from './envelope';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Standard padded Base64 in its one canonical spelling; anything else is refused. */
export function decodeBase64Strict(text: string): Buffer | undefined {
  if (!BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}

/**
 * Reverses PKCS #1 v1.5 type 2 padding: 0x00 0x02, at least eight non-zero bytes, 0x00, the
 * message. Node no longer offers this for private decryption, so the RSA step runs without
 * padding and the block is checked here.
 */
export function unpadPkcs1Type2(block: Buffer, modulusBytes: number): Buffer | undefined {
  if (block.length !== modulusBytes || block[0] !== 0x00 || block[1] !== 0x02) return undefined;
  const separator = block.indexOf(0x00, 2);
  if (separator < 0 || separator - 2 < 8) return undefined;
  return block.subarray(separator + 1);
}

const KEY_TEXT = /^[A-Za-z0-9+/]{22}==$/;

/**
 * Recovers the body key from the `encrypt-key` header: Base64 → RSA (PKCS #1 v1.5) → the
 * Base64 of the key text → the 24-character key text, itself the Base64 of 16 random bytes.
 * Returns the AES-192 key, which is the UTF-8 bytes of that key text.
 */
export function decryptEncryptKey(header: string | undefined, privateKey: crypto.KeyObject): Buffer {
  if (header === undefined || header === '') throw new ProtocolError('Missing encrypt-key header');
  const modulusBytes = Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8);
  const sealed = decodeBase64Strict(header);
  if (!sealed || sealed.length !== modulusBytes) {
    throw new ProtocolError('encrypt-key does not decrypt: it is not the Base64 of one RSA block');
  }
  let block: Buffer;
  try {
    block = crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_NO_PADDING }, sealed);
  } catch {
    throw new ProtocolError('encrypt-key does not decrypt with the sandbox RSA key');
  }
  const message = unpadPkcs1Type2(block, modulusBytes);
  if (!message) throw new ProtocolError('encrypt-key does not decrypt with the sandbox RSA key');

  const wrapped = decodeBase64Strict(message.toString('latin1'));
  const keyText = wrapped?.toString('latin1');
  if (message.length !== 32 || !keyText || !KEY_TEXT.test(keyText) || decodeBase64Strict(keyText)?.length !== 16) {
    throw new ProtocolError(
      'encrypt-key holds a malformed key text: expected the Base64 of a 24-character Base64 text of 16 bytes',
    );
  }
  return Buffer.from(keyText, 'utf8');
}

/** Decrypts a request body (Base64 of AES-192-ECB, PKCS #7) and parses the JSON object in it. */
export function decryptBody(body: string | undefined, key: Buffer): { text: string; params: Record<string, unknown> } {
  if (body === undefined || body === '') throw new ProtocolError('Request body is missing');
  if (body.startsWith('"')) {
    throw new ProtocolError('Request body must be the raw Base64 text, not a JSON string');
  }
  const cipherBytes = decodeBase64Strict(body);
  if (!cipherBytes || cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
    throw new ProtocolError('Request body is not the Base64 of AES blocks');
  }
  let text: string;
  try {
    const decipher = crypto.createDecipheriv('aes-192-ecb', key, null);
    text = strictUtf8.decode(Buffer.concat([decipher.update(cipherBytes), decipher.final()]));
  } catch {
    throw new ProtocolError('Request body does not decrypt with the key from encrypt-key');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ProtocolError('Decrypted request body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ProtocolError('Decrypted request body is not a JSON object');
  }
  return { text, params: parsed as Record<string, unknown> };
}

/** The client's identifying headers, as handlers see them. */
export interface ClientHeaders {
  platform?: string;
  contentLanguage?: string;
  clientId?: string;
  version?: string;
  deviceId?: string;
  /** The bearer token of `Authorization`, when one was sent. */
  token?: string;
}

export function readClientHeaders(headers: Record<string, string | string[] | undefined>): ClientHeaders {
  const one = (name: string): string | undefined => {
    const v = headers[name];
    return Array.isArray(v) ? v[0] : v;
  };
  const auth = one('authorization');
  const bearer = auth?.match(/^Bearer\s+(\S+)$/i);
  return {
    platform: one('platform'),
    contentLanguage: one('content-language'),
    clientId: one('clientid'),
    version: one('version'),
    deviceId: one('x-device-id'),
    token: bearer?.[1],
  };
}
