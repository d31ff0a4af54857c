import { TransportError, TransportErrorKind } from './TransportError';

/** The request core (requestCore.ts): the HTTP client package and the sealing code. */
export type RequestCore = typeof import('./requestCore');

let loading: Promise<RequestCore> | undefined;

/**
 * Loads the request core once, with the first request. A failed load rejects as a connection
 * failure of that request, and the next request tries again.
 */
export function loadRequestCore(): Promise<RequestCore> {
  if (!loading) {
    const attempt = import('./requestCore').catch((e: unknown) => {
      if (loading === attempt) loading = undefined;
      throw new TransportError({ kind: TransportErrorKind.connectionError, message: e instanceof Error ? e.message : undefined });
    });
    loading = attempt;
  }
  return loading;
}
