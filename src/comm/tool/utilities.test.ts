/** @jest-environment node */
// Local times are built with the local Date constructor, so the cases hold in any time zone.

import { imageCacheKey } from './imageCacheKey';
import { RegionFlag } from './RegionFlag';
import { TimeUtils } from './TimeUtils';
import { ValidatorUtils } from './ValidatorUtils';

/**
 * Months count from zero in this constructor, so 5 is June. The date cases below depend on this
 * moment: eight days before it is 7 June, which is the text the last but one relative case
 * expects.
 */
const NOW = new Date(2025, 5, 15, 20, 0, 0).getTime(); // 15 Jun 2025 20:00 local
/**
 * Kept because the clock is replaced by plain assignment, which Jest's own mock restoring would
 * not undo.
 */
const realNow = TimeUtils.now;
beforeEach(() => (TimeUtils.now = () => NOW));
afterAll(() => (TimeUtils.now = realNow));

/**
 * The text ends in Z, so it names the same instant in any time zone. A negative argument gives a
 * moment after NOW: ago(-5 * M) is 20:05 local.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// The rows with an offset name one instant in different ways: 18:00 at +08:00 and 05:00 at -0500
// are both 10:00 UTC.
describe('TimeUtils.parseIso', () => {
  test.each([
    ['2025-01-05T10:00:00Z', Date.UTC(2025, 0, 5, 10)],
    ['2025-01-05T10:00:00.123Z', Date.UTC(2025, 0, 5, 10, 0, 0, 123)],
    ['2025-01-05T18:00:00+08:00', Date.UTC(2025, 0, 5, 10)],
    ['2025-01-05T05:00:00-0500', Date.UTC(2025, 0, 5, 10)],
    ['2025-01-05 10:00:00Z', Date.UTC(2025, 0, 5, 10)],
    // Without a zone the text is local time.
    ['2025-01-05T18:00:00', new Date(2025, 0, 5, 18).getTime()],
    ['2025-01-05', new Date(2025, 0, 5).getTime()],
    ['20250105T180000', new Date(2025, 0, 5, 18).getTime()],
  ])('%s', (text, expected) => {
    // Dates are compared by their milliseconds, since two Date objects are never identical. If
    // parsing gives undefined, the optional call passes undefined on and the comparison fails
    // instead of throwing.
    expect(TimeUtils.parseIso(text)?.getTime()).toBe(expected);
  });

  // Several of these have the right shape but name no real time. The Date constructor would roll
  // 30 February over to 2 March, so the parser must refuse such parts, not accept the rolled date.
  test.each(['', 'yesterday', '2025-13-01T00:00:00Z', '2025-02-30', '2025-01-05T24:30:00Z', '2025-01-05T10:00:00+25:00', '05/01/2025'])(
    'none for %p',
    (text) => expect(TimeUtils.parseIso(text)).toBeUndefined(),
  );
});

describe('TimeUtils.relativeFromIso', () => {
  // Units are cut, not rounded: 3 h 59 min reads as 3h. The last row needs the local day: at
  // UTC+8, 00:30 on 5 January is sent as 16:30Z on 4 January, yet the 5th must be shown.
  test.each([
    ['59 s ago', ago(59 * S), 'Just now'],
    ['a moment in the future', ago(-5 * M), 'Just now'],
    ['61 s ago', ago(61 * S), '1m ago'],
    ['59 min 59 s ago', ago(59 * M + 59 * S), '59m ago'],
    ['3 h 59 min ago', ago(3 * H + 59 * M), '3h ago'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23h ago'],
    ['6 d 23 h ago', ago(6 * D + 23 * H), '6d ago'],
    ['8 days ago', ago(8 * D), 'Jun 7, 2025'],
    ['a date early in a local day, sent in UTC', new Date(2025, 0, 5, 0, 30).toISOString(), 'Jan 5, 2025'],
  ])('%s → %s', (_n, text, expected) => {
    expect(TimeUtils.relativeFromIso(text)).toBe(expected);
  });

  test('a text that is not a date comes back unchanged', () => {
    expect(TimeUtils.relativeFromIso('not a date')).toBe('not a date');
  });
});

describe('TimeUtils.absoluteFromIso and getLocalTime', () => {
  test.each([
    [new Date(2025, 0, 5, 14, 3).toISOString(), 'Jan 5, 2025 · 14:03'],
    [new Date(2026, 0, 1, 0, 0).toISOString(), 'Jan 1, 2026 · 00:00'],
    ['2025-07-04T09:05:00', 'Jul 4, 2025 · 09:05'],
    ['nonsense', 'nonsense'],
  ])('absoluteFromIso(%s) → %s', (text, expected) => {
    expect(TimeUtils.absoluteFromIso(text)).toBe(expected);
  });

  // The input is read as UTC. The last row can cross a year: at UTC+8, 23:30 on 31 December
  // becomes 07:30 on 1 January 2026.
  test.each([
    ['2025-03-01 20:15:09', Date.UTC(2025, 2, 1, 20, 15, 9)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2025-12-31 23:30:00', Date.UTC(2025, 11, 31, 23, 30, 0)],
  ])('getLocalTime(%p) is the same moment written in local time', (text, utc) => {
    // The output must keep the input's pattern. Otherwise exec gives null and the next line
    // throws, which fails the test.
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(TimeUtils.getLocalTime(text))!;
    const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
    // Reading the parts back as local time must give the original instant, so no local text has to
    // be written into the table. The month is lowered by one because the text counts from 1.
    expect(new Date(y, mo - 1, d, h, mi, sec).getTime()).toBe(utc);
  });

  test.each([
    // Not in the pattern (or not a real time): returned as it is, never an error.
    ['', ''],
    ['2025-03-01T20:15:09Z', '2025-03-01T20:15:09Z'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
  ])('getLocalTime(%p) → %p', (text, expected) => {
    expect(TimeUtils.getLocalTime(text)).toBe(expected);
  });
});

describe('ValidatorUtils', () => {
  // Surrounding spaces make an address invalid, so a caller that wants to accept them has to trim
  // first.
  test.each([
    ['ana@example.com', true],
    ['ana.lee-x_1@mail.example.org', true],
    ['ana@example.io', true],
    ['ana@example.store', false], // last label of 5
    ['ana+tag@example.com', false],
    ['ana@example.com ', false],
    [' ana@example.com', false],
    ['ana@example', false],
    ['ana@@example.com', false],
    ['ána@example.com', false],
    ['', false],
  ])('isValidEmail(%p) is %p', (text, expected) => {
    expect(ValidatorUtils.isValidEmail(text)).toBe(expected);
  });

  // A letter, a digit and a length of 8 to 20 are needed together. 'abc1234' has both kinds and
  // fails on length alone, while the row with Chinese characters counts 6 + 2 = 8 and passes.
  test.each([
    ['abcdefgh', false], // letters only
    ['12345678', false], // digits only
    ['abc1234', false], // 7 characters
    ['a1' + 'x'.repeat(18), true], // 20
    ['a1' + 'x'.repeat(19), false], // 21
    ['a1!@#$%^', true],
    ['密码密码密码1a', true],
    ['', false],
  ])('isValidNewPassword(%p) is %p', (text, expected) => {
    expect(ValidatorUtils.isValidNewPassword(text)).toBe(expected);
  });
});

describe('RegionFlag.emojiOf', () => {
  // A flag emoji is a pair of regional indicator symbols, one for each letter, which is why 'xx'
  // still gives a result. 'h1' and '中国' are also two characters long but not two Latin letters.
  test.each([
    ['hk', '🇭🇰'],
    ['HK', '🇭🇰'],
    ['Hong Kong', '🇭🇰'],
    ['  hongkong ', '🇭🇰'],
    ['United Kingdom', '🇬🇧'],
    ['usa', '🇺🇸'],
    ['Europe', '🇪🇺'],
    ['xx', '🇽🇽'], // any two letters make a code
    ['Atlantis', ''],
    ['h1', ''],
    ['中国', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (value, expected) => {
    expect(RegionFlag.emojiOf(value)).toBe(expected);
  });
});

describe('imageCacheKey', () => {
  // The key keeps scheme, host and path. Scheme and host are lowered, but the path keeps its case,
  // so 'A.png' stays as it is. Since the port is dropped, addresses that differ only in port share
  // a key.
  test.each([
    ['https://cdn.example.com/cards/face.png?X-Amz-Signature=abc&Expires=1', 'https://cdn.example.com/cards/face.png'],
    ['https://cdn.example.com/cards/face.png#top', 'https://cdn.example.com/cards/face.png'],
    ['https://user:pw@cdn.example.com:8443/a/b.jpg?x=1', 'https://cdn.example.com/a/b.jpg'],
    ['HTTPS://CDN.Example.com/A.png', 'https://cdn.example.com/A.png'],
    ['http://[::1]:8080/img.png?s=1', 'http://[::1]/img.png'],
    // Unchanged: empty, not an address, no host, no path.
    ['', ''],
    ['not an address', 'not an address'],
    ['/local/path.png?x=1', '/local/path.png?x=1'],
    ['https://cdn.example.com', 'https://cdn.example.com'],
    ['https://cdn.example.com?x=1', 'https://cdn.example.com?x=1'],
    ['file:///data/img.png', 'file:///data/img.png'],
    ['https://cdn.example.com:port/a.png', 'https://cdn.example.com:port/a.png'],
  ])('%p → %p', (url, expected) => {
    expect(imageCacheKey(url)).toBe(expected);
  });

  test('two signed addresses of one image share a key', () => {
    expect(imageCacheKey('https://c.example.com/i.png?sig=1')).toBe(imageCacheKey('https://c.example.com/i.png?sig=2'));
  });
});
