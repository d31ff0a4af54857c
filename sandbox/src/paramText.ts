/**
 * Readers of request parameters by type. A value of the wrong type (an object or a list where a
 * text or a number belongs) or an over-long text throws a `ParamError`, which the server answers
 * with a 400 envelope naming the field: never a 500, and nothing of the request is stored.
 */

/** A parameter that cannot be read as the endpoint needs it. */
export class ParamError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

/** The longest device id the back end keeps. */
export const MAX_DEVICE_ID = 128;

/** The longest text a parameter may be unless its reader allows less. */
export const MAX_PARAM_TEXT = 4096;

/**
 * A request parameter as text: a text as it is, none as empty, a finite number or a boolean in
 * its text form; anything else, or a text longer than `max`, is refused.
 */
export function paramText(value: unknown, field = 'parameter', max = MAX_PARAM_TEXT): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') {
    if (value.length > max) throw new ParamError(field, `${field} can have at most ${max} characters`);
    return value;
  }
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  throw new ParamError(field, `${field} must be a text`);
}

/** A whole-number parameter (a JSON number or a text of digits); none gives `fallback`. */
export function intParam(value: unknown, field: string, { fallback, min, max }: { fallback: number; min: number; max: number }): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(n)) throw new ParamError(field, `${field} must be a whole number`);
  if (n < min || n > max) throw new ParamError(field, `${field} must be from ${min} to ${max}`);
  return n;
}
