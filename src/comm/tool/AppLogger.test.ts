/*
 * Checks masking around its length limit, where eight characters are hidden whole and nine show
 * four at each end, and that both log methods stay silent while logging is switched off.
 */
import { AppLogger } from './AppLogger';

describe('AppLogger', () => {
  test.each([
    [null, '****'],
    ['', '****'],
    ['12345678', '****'],
    ['123456789', '1234...6789(len=9)'],
    ['eyJhbGciOiJIUzI1NiJ9.payload.signature', 'eyJh...ture(len=38)'],
  ])('mask(%p) = %p', (input, expected) => {
    expect(AppLogger.mask(input)).toBe(expected);
  });

  test('writes nothing while switched off', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    AppLogger.enabled = false;
    AppLogger.d('auth', 'token=abc');
    AppLogger.net('POST /v2/auth/refresh');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
