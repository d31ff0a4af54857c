/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Tool } from './Tool';

// The whole text has to be a plain number, or the result is 0. That is stricter than the built-in
// parsers: `parseFloat` would read 12 from "12abc" and 3 from "3,5", and `Number` would read 16
// from "0x10".
describe('Tool.parseStringToDouble', () => {
  test.each<[string, string | null | undefined, number]>([
    ['none', undefined, 0],
    ['null', null, 0],
    ['an empty text', '', 0],
    ['blanks only', '   \t', 0],
    ['a decimal with blanks around it', '  3.5 ', 3.5],
    ['an integer', '42', 42],
    ['a negative value', '-12.25', -12.25],
    ['a leading plus', '+7', 7],
    ['no digits before the point', '.5', 0.5],
    ['no digits after the point', '5.', 5],
    ['an exponent', '1e3', 1000],
    ['a decimal comma', '3,5', 0],
    ['grouped thousands', '1,000', 0],
    ['letters', 'abc', 0],
    ['a number followed by letters', '12abc', 0],
    ['a currency sign', '$12', 0],
    ['two points', '1.2.3', 0],
    ['NaN', 'NaN', 0],
    ['Infinity', 'Infinity', 0],
    ['a hexadecimal text', '0x10', 0],
    ['the text "null" (a missing fee)', 'null', 0],
  ])('%s (%p) gives %p', (_label, text, expected) => {
    // `toBe` compares with `Object.is`, so a row that expects 0 fails on NaN and on -0 as well.
    expect(Tool.parseStringToDouble(text)).toBe(expected);
  });

  test('a long decimal keeps the nearest number, not a rounded one', () => {
    // The sum 0.1 + 0.2 is the double 0.30000000000000004, not 0.3, so a parser that rounded to
    // fewer digits would fail here.
    expect(Tool.parseStringToDouble('0.30000000000000004')).toBe(0.1 + 0.2);
    expect(Tool.parseStringToDouble('123456789.123456')).toBe(123456789.123456);
  });
});

describe('Tool.formatDoubleFromString', () => {
  // Whole values lose their decimals and others get exactly two, with halves rounded on the
  // decimal text: 1.005 is held as a double slightly below it, so `toFixed(2)` would give 1.00
  // where 1.01 is expected. Whether a value is whole is decided before rounding: "7.00" gives "7",
  // but "19.999" gives "20.00".
  test.each<[string, string | null | undefined, string]>([
    ['none', undefined, '0'],
    ['null', null, '0'],
    ['an empty text', '', '0'],
    ['blanks only', '  ', '0'],
    ['letters', 'abc', '0'],
    ['a decimal comma', '3,5', '0'],
    ['the text "null"', 'null', '0'],
    ['zero with decimals', '0.00', '0'],
    ['negative zero', '-0', '0'],
    ['a whole value with decimals', '7.00', '7'],
    ['12.0', '12.0', '12'],
    ['an integer', '25', '25'],
    ['a whole value with blanks around it', ' 12 ', '12'],
    ['one decimal', '12.5', '12.50'],
    ['one tenth', '0.1', '0.10'],
    ['two decimals', '10.25', '10.25'],
    ['a third decimal below one half', '1.234', '1.23'],
    ['a third decimal of exactly one half rounds up', '1.005', '1.01'],
    ['2.675 (a float would round it down)', '2.675', '2.68'],
    ['a value that rounds up to the next integer', '19.999', '20.00'],
    ['a negative value', '-3.5', '-3.50'],
    ['a tiny value', '0.001', '0.00'],
    ['a tiny negative value is not shown as -0.00', '-0.001', '0.00'],
    ['a large amount keeps every digit', '123456789012345.5', '123456789012345.50'],
    ['an exponent', '1.5e2', '150'],
    ['the sum 0.1 + 0.2 written out by a float', '0.30000000000000004', '0.30'],
  ])('%s (%p) gives %p', (_label, text, expected) => {
    expect(Tool.formatDoubleFromString(text)).toBe(expected);
  });
});

describe('Tool.getLanguageString', () => {
  // The codes are static fields shared by the whole test file, so they are emptied to keep one
  // row's locale out of the next.
  afterEach(() => {
    Global.languageCode = '';
    Global.countryCode = '';
  });

  // Both codes must match, in exact case. An unlisted pair gives an empty text, not a near match:
  // zh_TW does not fall back to the zh_HK name.
  test.each([
    ['en', 'US', 'English'],
    ['zh', 'CN', '简体中文'],
    ['zh', 'HK', '繁體中文'],
    ['zh', 'TW', ''],
    ['en', 'GB', ''],
    ['EN', 'us', ''],
    ['', '', ''],
  ])('%s_%s gives %p', (language, country, expected) => {
    Global.languageCode = language;
    Global.countryCode = country;
    expect(Tool.getLanguageString()).toBe(expected);
  });
});
