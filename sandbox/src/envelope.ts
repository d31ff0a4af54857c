/** Every answer of the back end is one of these: `code` 200 means success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T | null;
}

export function ok<T>(data: T, msg: string | null = null): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * A request that breaks the wire protocol (missing or undecryptable key, body that does not
 * decrypt). Answered with HTTP 400 and an envelope of code 400.
 */
export class ProtocolError extends Error {
  readonly status = 400;
}

