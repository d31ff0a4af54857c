/** A phone value as held: the calling-code prefix ("+" and digits) and the number. */
export interface PhoneParts {
  prefix: string;
  number: string;
}

/** A phone value on file split at its first "-"; without one it is all number, with an empty prefix. */
export function splitPhoneValue(value: string | undefined): PhoneParts {
  const text = value ?? '';
  const dash = text.indexOf('-');
  if (dash < 0) return { prefix: '', number: text };
  return { prefix: text.slice(0, dash), number: text.slice(dash + 1) };
}

/**
 * What a phone field sends: prefix, "-" and number, each as it stands. A phone without a number
 * sends the empty value, whatever calling code is picked: an optional phone left empty is not a
 * number "-" or "+852-".
 */
export function joinPhoneValue(prefix: string, number: string): string {
  if (number.trim() === '') return '';
  return `${prefix}-${number}`;
}

/**
 * A number typed without its calling code. Sent as "-1234" it would be refused by the back end,
 * so the field itself reports it before anything is sent.
 */
export function lacksPhonePrefix(prefix: string, number: string): boolean {
  return number.trim() !== '' && prefix.trim() === '';
}
