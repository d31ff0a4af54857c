/** @jest-environment node */
import crypto from 'node:crypto';

import { Base64 } from './Base64';

describe('Base64 against Node', () => {
  test('encodes and decodes every length from 0 to 40 and large buffers as Node does', () => {
    // Lengths 0 to 40 meet all three remainders modulo 3, so no, one and two padding signs; 8191
    // bytes already give 10920 character codes, more than one CHUNK of 8192.
    const lengths = [...Array.from({ length: 41 }, (_, i) => i), 8191, 8192 * 3 + 1, 100 * 1024 + 2];
    for (const n of lengths) {
      const bytes = new Uint8Array(crypto.randomBytes(n));
      const text = Base64.encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(Base64.decode(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  test('every byte value comes out as Node encodes it', () => {
    // As 7 is odd, i * 7 modulo 256 runs through all 256 values, here three times.
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7) & 255);
    expect(Base64.encode(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
