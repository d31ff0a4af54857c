/** @jest-environment node */
import { base32Decode, totpCode } from './rfc6238';

describe('the tests’ own RFC 6238 codes', () => {
  // RFC 6238 appendix B: the SHA-1 key "12345678901234567890", 8 digits.
  const secret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  test.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
  ])('at %i s: %s', (seconds, code) => {
    // The times are in seconds but totpCode takes milliseconds; 59 s falls in step 1 (59 / 30,
    // rounded down).
    expect(totpCode(secret, seconds * 1000, 30, 8)).toBe(code);
  });

  test('base32 with padding and lower case', () => {
    // Five letters carry 25 bits, so three bytes come out and the last bit is dropped.
    expect(base32Decode('mzxw6===').toString()).toBe('foo');
  });
});
