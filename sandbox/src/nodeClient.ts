/**
 * A client of the sandbox's wire protocol built on Node's own crypto only, independent of the
 * app's code: tests use it to send good requests and every kind of broken one.
 */
import crypto from 'node:crypto';

import type { Envelope } from './envelope';

/** A fresh key text: the Base64 of 16 random bytes, 24 characters. */
export function newKeyText(): string {
  return crypto.randomBytes(16).toString('base64');
}

/**
 * The `encrypt-key` header for a key text: RSA PKCS #1 v1.5 of the Base64 of the key text,
 * in Base64. `raw` seals `payload` as it is instead (to build malformed headers).
 */
export function sealKeyText(publicKeyPem: string, keyText: string, raw = false): string {
  const payload = raw ? Buffer.from(keyText, 'utf8') : Buffer.from(Buffer.from(keyText, 'utf8').toString('base64'), 'latin1');
  return crypto.publicEncrypt({ key: publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING }, payload).toString('base64');
}

/** A body: Base64 of AES-192-ECB (PKCS #7) of the text, keyed by the UTF-8 bytes of the key text. */
export function sealBody(keyText: string, text: string): string {
  const cipher = crypto.createCipheriv('aes-192-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export interface SendOptions {
  /** JSON params of the body; sealed with a fresh key unless `body` is given. */
  params?: Record<string, unknown>;
  /** Replaces the `encrypt-key` header; null leaves it out. */
  encryptKey?: string | null;
  /** Replaces the sealed body text. */
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  envelope: Envelope;
}

/** Sends one request to the sandbox at `baseUrl`, sealed for `publicKeyPem` unless told otherwise. */
export async function send(
  baseUrl: string,
  publicKeyPem: string,
  method: string,
  path: string,
  options: SendOptions = {},
): Promise<Answer> {
  const keyText = newKeyText();
  const headers: Record<string, string> = { ...options.headers };
  const encryptKey = options.encryptKey === undefined ? sealKeyText(publicKeyPem, keyText) : options.encryptKey;
  if (encryptKey !== null) headers['encrypt-key'] = encryptKey;
  let body: string | undefined;
  if (method !== 'GET') {
    body = options.body ?? sealBody(keyText, JSON.stringify(options.params ?? {}));
    headers['content-type'] = options.contentType ?? 'application/json';
  }
  const res = await fetch(`${baseUrl}${path}`, { method, headers, body });
  return { status: res.status, envelope: (await res.json()) as Envelope };
}
