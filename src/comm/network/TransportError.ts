/** The kinds of failure the HTTP client reports. */
export enum TransportErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** The answer a failed request received, when it received one. */
export interface TransportResponse {
  status: number;
  /** The raw body text. */
  body: string;
}

/** Marks an error whose request found the sign-in invalid. */
export const UNAUTHORIZED_MARKER = '__unauthorized__';

/** Every failure of a request, as the API client sees it. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  /** The error's own message, or undefined when it has none. */
  readonly detail: string | undefined;
  readonly response: TransportResponse | undefined;
  readonly marker: string | undefined;

  constructor(init: {
    kind: TransportErrorKind;
    message?: string | null;
    response?: TransportResponse;
    marker?: string;
  }) {
    super(init.message ?? init.kind);
    this.name = 'TransportError';
    this.kind = init.kind;
    this.detail = init.message ?? undefined;
    this.response = init.response;
    this.marker = init.marker;
  }

  /** A module a request needs (a chunk of the browser build) that could not be loaded: a connection failure. */
  static ofFailedLoad(e: unknown): TransportError {
    return new TransportError({ kind: TransportErrorKind.connectionError, message: e instanceof Error ? e.message : undefined });
  }

  get isUnauthorized(): boolean {
    return this.marker === UNAUTHORIZED_MARKER;
  }
}
