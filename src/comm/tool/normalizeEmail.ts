/** An e-mail address as it is compared, stored, keyed and sent: trimmed and in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}
