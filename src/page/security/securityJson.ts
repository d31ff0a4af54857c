import { isJsonMap } from '@/model/JsonReader';

/** The text form of a JSON value as the security records read it. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : isJsonMap(v) || Array.isArray(v) ? JSON.stringify(v) : String(v);
}

/** The text form, or none for a missing or null value. */
export function textOrNone(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v);
}

/** The text form, or the empty text for a missing or null value. */
export function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}
