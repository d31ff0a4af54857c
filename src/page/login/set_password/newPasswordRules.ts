import { ValidatorUtils } from '@/comm/tool/ValidatorUtils';

/** The first field has 8 to 20 characters. */
export function meetsLengthRule(text: string): boolean {
  const length = [...text].length;
  return length >= 8 && length <= 20;
}

/** The first field holds an ASCII letter and a digit. */
export function meetsLetterDigitRule(text: string): boolean {
  return /[A-Za-z]/.test(text) && /[0-9]/.test(text);
}

/**
 * The error text of a new password and its confirmation (neither trimmed), or "" when both are
 * fine: empty, against the rules, or not the same twice.
 */
export function newPasswordError(password: string, confirmation: string): string {
  if (password.length === 0) return '请输入密码';
  if (!ValidatorUtils.isValidNewPassword(password)) return '请输入密码（8-20个字符,需包含字母和数字）';
  if (password !== confirmation) return '两次密码输入不一致';
  return '';
}
