/** A request parameter as text: a text as it is, none as empty, anything else in its text form. */
export const paramText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
