// Word characters are ASCII letters, digits and underscore (no Unicode flag).
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Input rules for e-mail addresses and new passwords. */
export class ValidatorUtils {
  /** A local part of word characters, hyphens and dots, "@", labels ending in dots and a last label of 2 to 4. No trimming. */
  static isValidEmail(text: string | null | undefined): boolean {
    return !!text && EMAIL.test(text);
  }

  /** 8 to 20 characters with at least one ASCII letter and one digit; other characters are allowed. */
  static isValidNewPassword(text: string | null | undefined): boolean {
    if (!text) return false;
    const length = [...text].length;
    return length >= 8 && length <= 20 && /[A-Za-z]/.test(text) && /[0-9]/.test(text);
  }
}
