/*
 * Checks the strength rating and the acceptance rules of a new password against one shared table,
 * so that the validator, the two rule rows and the error text cannot drift apart unnoticed.
 * Further tests fix the order and text form of the strengths, which error wins when several apply,
 * and the handling of empty or missing text.
 */
import { ValidatorUtils } from '@/comm/tool/ValidatorUtils';
import { PasswordStrength, passwordStrengthOf, passwordStrengthText } from './PasswordStrength';
import { meetsLengthRule, meetsLetterDigitRule, newPasswordError } from './newPasswordRules';

const { weak, medium, strong } = PasswordStrength;
const RULE_TEXT = '请输入密码（8-20个字符,需包含字母和数字）';

// text, strength, isValidNewPassword
const TABLE: [string, string, PasswordStrength, boolean][] = [
  ['7 characters, letters and digits', 'Abc1234', weak, false],
  ['8 ASCII letters only', 'abcdefgh', weak, false],
  ['8 digits only', '12345678', weak, false],
  ['8 symbols only', '!@#$%^&*', weak, false],
  ['8 blanks', '        ', weak, false],
  ['4 letters and 4 digits', 'abcd1234', medium, true],
  ['a blank counts as another character', 'abc 1234', medium, true],
  ['letters, digits and a symbol, 11 characters', 'Abcd123!xyz', medium, true],
  ['the same with 12 characters', 'Abcd123!xyzw', strong, true],
  ['20 characters, one letter and one digit', 'a1bbbbbbbbbbbbbbbbbb', medium, true],
  ['20 characters, all three classes', 'Abcdefghij123456789!', strong, true],
  ['21 characters, all three classes: strong but too long', 'Abcdefghij123456789!x', strong, false],
  ['21 characters, letters and digits', 'a1bbbbbbbbbbbbbbbbbbb', medium, false],
  ['non-ASCII letters and digits: no ASCII letter', 'пароль12', medium, false],
  ['non-ASCII letters with one ASCII letter and a digit', 'пароль1a', medium, true],
  ['accented letters count as other characters', 'éééééé12', medium, false],
  ['full-width digits are not digits', 'abcdefg１', medium, false],
  ['characters are counted, not UTF-16 units: 8 with emoji', '😀😀😀😀a1b2', medium, true],
  ['12 characters with emoji, all three classes', '😀😀😀😀a1b2c3d4', strong, true],
  ['20 characters with emoji is still within the limit', '😀'.repeat(18) + 'a1', strong, true],
];

// Strength and validity are separate answers. With all three classes, 11 characters rate medium
// and 12 strong, and 21 are still strong although the rules refuse them. Lengths count characters:
// 18 emoji and 'a1' make 20, though they take 38 UTF-16 units.
describe('strength and the rules of a new password', () => {
  test.each(TABLE)('%s (%j): %s, valid %p', (_name, text, strength, valid) => {
    expect(passwordStrengthOf(text)).toBe(strength);
    expect(ValidatorUtils.isValidNewPassword(text)).toBe(valid);
    // The two rule rows together say the same as the validator.
    expect(meetsLengthRule(text) && meetsLetterDigitRule(text)).toBe(valid);
    // The same text is passed twice, so a mismatch cannot hide the result of the rules.
    expect(newPasswordError(text, text)).toBe(valid ? '' : RULE_TEXT);
  });

  test('the strength members are ordered weak, medium, strong, and written "PasswordStrength.<name>"', () => {
    // `Object.values` follows the order of declaration, so moving a member of the enum fails here.
    expect(Object.values(PasswordStrength)).toEqual(['weak', 'medium', 'strong']);
    expect(passwordStrengthText(strong)).toBe('PasswordStrength.strong');
  });

  // The order of the checks matters: an empty password is reported as missing even when the
  // confirmation differs, and the rules come before the comparison.
  test.each([
    ['', '', '请输入密码'],
    ['', 'abcd1234', '请输入密码'],
    ['abcdefgh', 'abcdefgh', RULE_TEXT],
    ['abcd1234', 'abcd1235', '两次密码输入不一致'],
    // Not trimmed: a blank at the end makes another password.
    ['abcd1234', 'abcd1234 ', '两次密码输入不一致'],
  ])('new password %j, confirmation %j: %s', (password, confirmation, error) => {
    expect(newPasswordError(password, confirmation)).toBe(error);
  });

  test('empty and missing texts are not valid', () => {
    expect(ValidatorUtils.isValidNewPassword('')).toBe(false);
    // The validator accepts a missing text, whereas `passwordStrengthOf` takes a string and rates
    // '' as weak because its length 0 is within the limit of 7.
    expect(ValidatorUtils.isValidNewPassword(undefined)).toBe(false);
    expect(passwordStrengthOf('')).toBe(weak);
  });
});
