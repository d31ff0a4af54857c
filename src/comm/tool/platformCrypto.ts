/** The part of Node's `crypto` API that request sealing uses (native OpenSSL on the phone). */
export interface NativeCrypto {
  /** Parses a PEM public key once, for many `publicEncrypt` calls. */
  createPublicKey(pem: string): unknown;
  publicEncrypt(key: { key: unknown; padding: number }, data: Uint8Array): Uint8Array;
  createCipheriv(
    algorithm: string,
    key: Uint8Array,
    iv: null,
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array };
  constants: { RSA_PKCS1_PADDING: number };
}

/** No native crypto here: the browser build seals in JavaScript. */
export function platformCrypto(): NativeCrypto | undefined {
  return undefined;
}
