/** How strong a typed password is, in this order. */
export enum PasswordStrength {
  weak = 'weak',
  medium = 'medium',
  strong = 'strong',
}

/** The text form of a strength: "PasswordStrength." and the member name. */
export function passwordStrengthText(strength: PasswordStrength): string {
  return `PasswordStrength.${strength}`;
}

/**
 * 7 characters or fewer: weak. Otherwise by the classes present (ASCII letter, digit, anything
 * else): all three and at least 12 characters strong, fewer than two weak, else medium. The
 * 20-character limit of the rules plays no part.
 */
export function passwordStrengthOf(text: string): PasswordStrength {
  const length = [...text].length;
  if (length <= 7) return PasswordStrength.weak;
  const letter = /[A-Za-z]/.test(text);
  const digit = /[0-9]/.test(text);
  const other = /[^A-Za-z0-9]/.test(text);
  const classes = Number(letter) + Number(digit) + Number(other);
  if (classes === 3 && length >= 12) return PasswordStrength.strong;
  if (classes < 2) return PasswordStrength.weak;
  return PasswordStrength.medium;
}
