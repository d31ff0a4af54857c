import { isJsonMap, type JsonMap } from '@/model/JsonReader';

/**
 * The lenient readers of the wallet's records. A missing, null or mistyped member never fails:
 * it gives the field's default. The wallet's rules are stricter than the card readers' on flags
 * and counts: only the JSON boolean true is true, and only a JSON number is a count.
 */

/** The text form of a value; the default for a missing or null one (numbers and booleans as written). */
export function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** A text, or none when the member is missing or null. */
export function optText(value: unknown): string | null {
  return value === undefined || value === null ? null : text(value);
}

/** True only for the JSON boolean true ("true" as a text is false). */
export function flag(value: unknown): boolean {
  return value === true;
}

/** A JSON number truncated toward zero; anything else gives the default. */
export function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The JSON objects of an array, each read in order; other elements are skipped. Not an array: empty. */
export function list<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/** The member's text form upper-cased, for comparing with wire texts (missing or null: empty). */
export function wireText(value: unknown): string {
  return text(value).toUpperCase();
}
