/*
 * Table tests for the pure helpers behind the change of e-mail: masking an address, checking its
 * form, and classifying a refusal by the words of its message.
 */
import { _isStepTokenExpired, _isTooManyAttempts, _isValidEmail, _maskEmail } from './emailChange';
import { SecurityApiException } from './SecurityApiException';

test.each([
  ['ana@example.com', 'a***@example.com'],
  ['a@b.co', 'a***@b.co'],
  ['@example.com', '***@example.com'],
  ['ana@example.com@evil', 'a***@example.com'],
  ['no-at-sign', 'no-at-sign'],
  ['', ''],
])('mask %j → %j', (address, masked) => {
  expect(_maskEmail(address)).toBe(masked);
});

test.each([
  ['ana@example.com', true],
  ['ana@example', false],
  ['ana @example.com', false],
  ['ana@@example.com', false],
  ['@example.com', false],
  ['a@b.c', true],
])('valid e-mail %j: %s', (address, valid) => {
  expect(_isValidEmail(address)).toBe(valid);
});

// Matching ignores case, and "attempts. please start over" is enough without "too many"; the code
// 1000 plays no part.
test.each([
  ['Step token EXPIRED', true, false],
  ['invalid step_token', true, false],
  ['验证已过期', true, false],
  ['令牌失效', true, false],
  ['Too many failed attempts. Please start over.', false, true],
  ['Wrong code. 3 attempts. Please start over', false, true],
  ['Incorrect code', false, false],
])('%j: expired %s, too many %s', (message, expired, tooMany) => {
  const e = new SecurityApiException(message, 1000);
  expect(_isStepTokenExpired(e)).toBe(expired);
  expect(_isTooManyAttempts(e)).toBe(tooMany);
});
