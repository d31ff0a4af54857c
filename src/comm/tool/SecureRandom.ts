export type RandomSource = (length: number) => Uint8Array;

function platformSource(length: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!webCrypto?.getRandomValues) {
    throw new Error('No cryptographically secure random source is available');
  }
  return webCrypto.getRandomValues(new Uint8Array(length));
}

/**
 * The app's source of cryptographically secure random bytes. Start-up points it at the
 * platform's native generator; until then the Web Crypto generator is used where it exists.
 * There is deliberately no Math.random fallback.
 */
export class SecureRandom {
  private static _source: RandomSource = platformSource;

  static setSource(source: RandomSource): void {
    SecureRandom._source = source;
  }

  static bytes(length: number): Uint8Array {
    const out = SecureRandom._source(length);
    if (!(out instanceof Uint8Array) || out.length !== length) {
      throw new Error('Random source returned an unexpected value');
    }
    return out;
  }
}
