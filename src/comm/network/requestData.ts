import { NetWork, type RequestOptions } from './NetWork';

/** The callback through which a request that gave no data ended ("neither": it ended through none). */
export type RequestEnd = 'fail' | 'failWithData' | 'neither';

/**
 * A request that did not succeed: refused or failed (`fail`, or `failWithData` with the failure's
 * data), or ended through neither callback (code 0, empty text).
 */
export class RequestError extends Error {
  constructor(
    readonly via: RequestEnd,
    readonly code: number,
    /** The failure text exactly as the client reported it. */
    readonly msg: string,
    /** The failure's data; only when `via` is "failWithData". */
    readonly data?: unknown,
  ) {
    super(msg);
    this.name = 'RequestError';
  }
}

/** Whether `e` tells of a request that ended through neither callback. */
export function endedUnanswered(e: unknown): e is RequestError {
  return e instanceof RequestError && e.via === 'neither';
}

export interface RequestDataOptions extends Omit<RequestOptions, 'success' | 'fail' | 'failWithData'> {
  /**
   * Reject with the failure's data: at `failWithData` rather than at `fail`. A failure that
   * reports only `fail` (an ended session) then rejects when the request ends.
   */
  withFailData?: boolean;
}

/**
 * One `NetWork.request` as a promise that settles once, whatever the client does: the envelope's
 * data on success; a `RequestError` when the request failed or ended through neither callback;
 * what the request threw when it threw. Later callbacks are ignored.
 */
export function requestData(path: string, options: RequestDataOptions = {}): Promise<unknown> {
  const { withFailData = false, ...rest } = options;
  return new Promise<unknown>((resolve, reject) => {
    let settled = false;
    let failed: RequestError | undefined;
    const settle = (run: () => void): void => {
      if (settled) return;
      settled = true;
      run();
    };
    const request: RequestOptions = {
      ...rest,
      success: (data) => settle(() => resolve(data)),
      fail: (message, code) => {
        if (!withFailData) settle(() => reject(new RequestError('fail', code, message)));
        else failed ??= new RequestError('fail', code, message);
      },
    };
    if (withFailData) {
      request.failWithData = (message, code, data) => settle(() => reject(new RequestError('failWithData', code, message, data)));
    }
    try {
      void NetWork.request(path, request).then(
        () => settle(() => reject(failed ?? new RequestError('neither', 0, ''))),
        (e: unknown) => settle(() => reject(e)),
      );
    } catch (e) {
      settle(() => reject(e));
    }
  });
}

/** A promise that never settles: the answer of a call that keeps waiting on a road where it has nothing to give. */
export function pendingForever<T = never>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
