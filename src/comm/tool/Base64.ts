const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** Standard Base64 with padding, independent of the platform's btoa/atob. */
export class Base64 {
  static encode(bytes: Uint8Array): string {
    let out = '';
    const len = bytes.length;
    let i = 0;
    for (; i + 2 < len; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
    }
    if (i < len) {
      const rest = len - i;
      const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
      out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
      out += rest === 2 ? ALPHABET[(n >> 6) & 63] + '=' : '==';
    }
    return out;
  }

  /** Throws on characters outside the alphabet or a length that is not a multiple of four. */
  static decode(text: string): Uint8Array {
    if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
    let pad = 0;
    if (text.endsWith('==')) pad = 2;
    else if (text.endsWith('=')) pad = 1;
    const out = new Uint8Array((text.length / 4) * 3 - pad);
    let o = 0;
    for (let i = 0; i < text.length; i += 4) {
      let n = 0;
      for (let j = 0; j < 4; j++) {
        const c = text.charCodeAt(i + j);
        let v: number;
        if (c === 61 /* = */ && i + j >= text.length - pad) v = 0;
        else {
          v = c < 128 ? LOOKUP[c] : -1;
          if (v < 0) throw new Error('Invalid Base64 character');
        }
        n = (n << 6) | v;
      }
      if (o < out.length) out[o++] = (n >> 16) & 255;
      if (o < out.length) out[o++] = (n >> 8) & 255;
      if (o < out.length) out[o++] = n & 255;
    }
    return out;
  }
}
