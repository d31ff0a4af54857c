import { isJsonMap, type JsonMap, textForm } from '@/model/JsonReader';

/**
 * The lenient readers of the card API's records: a missing, null or mistyped member never fails,
 * it falls back to a default or to the value's text form.
 */

/** The text form of a value: the fallback for null or missing; numbers and booleans as written. */
export function str(value: unknown, fallback = ''): string {
  return textForm(value) ?? fallback;
}

/** A text, or null when the member is missing or null. */
export function strOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : str(value);
}

/** A boolean as it is; a number is true unless 0; a text is true exactly when it reads "true" in any case. */
export function bool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return fallback;
}

const INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/** An integer: as it is, a number truncated toward zero, a text holding a decimal or 0x integer; else the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value !== 'string') return fallback;
  const m = INTEGER_TEXT.exec(value.trim());
  if (!m) return fallback;
  const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 10) : Number.parseInt(m[3], 16);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** The texts of an array with empty ones removed; a null element counts as empty. Not an array: empty. */
export function strList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => str(v)).filter((s) => s.length > 0) : [];
}

/** The texts of an array with empty ones removed; a null element becomes the text "null" and is kept. */
export function strListKeepingNull(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (v === null ? 'null' : str(v))).filter((s) => s.length > 0) : [];
}

/** Every JSON object of an array, parsed in order; other elements are skipped. Not an array: empty. */
export function objList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/** A JSON object member, or an empty object when it is anything else. */
export function objOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
