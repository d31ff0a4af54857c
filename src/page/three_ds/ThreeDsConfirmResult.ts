/** The outcome of one answer to a 3-D Secure request. */
export class ThreeDsConfirmResult {
  /** True when `confirmStatus` is "EXPIRED". */
  readonly expired: boolean;

  constructor(
    /** The back end accepted the answer. */
    readonly ok: boolean,
    /** The request's status after the answer; empty when none is known. */
    readonly confirmStatus: string,
  ) {
    this.expired = confirmStatus === 'EXPIRED';
    Object.freeze(this);
  }
}
