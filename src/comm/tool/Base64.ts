const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
/** Character codes of the two output characters of every 12-bit group. */
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = (ALPHABET.charCodeAt(i >> 6) << 8) | ALPHABET.charCodeAt(i & 63);
/** Characters turned into text at a time (the argument count of `String.fromCharCode`). */
const CHUNK = 8192;
/** Turns ASCII codes into text in one step where the engine has a text decoder. */
const ascii: { decode(codes: Uint8Array): string } | undefined =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : undefined;

/** Standard Base64 with padding, independent of the platform's btoa/atob. */
export class Base64 {
  static encode(bytes: Uint8Array): string {
    const len = bytes.length;
    const whole = len - (len % 3);
    // Character codes first, then text in large chunks: far cheaper than adding to a string.
    const codes = new Uint8Array((whole / 3) * 4);
    let o = 0;
    let i = 0;
    for (; i < whole; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      const hi = PAIRS[n >> 12];
      const lo = PAIRS[n & 4095];
      codes[o] = hi >> 8;
      codes[o + 1] = hi & 255;
      codes[o + 2] = lo >> 8;
      codes[o + 3] = lo & 255;
      o += 4;
    }
    let out = '';
    if (ascii) out = ascii.decode(codes);
    else {
      for (let c = 0; c < codes.length; c += CHUNK) {
        out += String.fromCharCode.apply(null, codes.subarray(c, c + CHUNK) as unknown as number[]);
      }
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
