import { str as text } from '@/page/card/card_tab/models/cardJson';

/**
 * The lenient readers of the wallet's records. A missing, null or mistyped member never fails:
 * it gives the field's default. The wallet's rules are stricter than the card readers' on flags
 * and counts: only the JSON boolean true is true, and only a JSON number is a count.
 */

// The text and list readers are the card records' own: the same rules.
export { objList as list, str as text, strOrNull as optText } from '@/page/card/card_tab/models/cardJson';

/** True only for the JSON boolean true ("true" as a text is false). */
export function flag(value: unknown): boolean {
  return value === true;
}

/** A JSON number truncated toward zero; anything else gives the default. */
export function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The member's text form upper-cased, for comparing with wire texts (missing or null: empty). */
export function wireText(value: unknown): string {
  return text(value).toUpperCase();
}
