import { loadOnce } from '@/comm/tool/loadOnce';
import { TransportError } from './TransportError';

/** The request core (requestCore.ts): the HTTP client package and the sealing code. */
export type RequestCore = typeof import('./requestCore');

/**
 * Loads the request core once, with the first request. A failed load rejects as a connection
 * failure of that request, and the next request tries again.
 */
export const loadRequestCore: () => Promise<RequestCore> = loadOnce(() =>
  import('./requestCore').catch((e: unknown) => {
    throw TransportError.ofFailedLoad(e);
  }),
);
