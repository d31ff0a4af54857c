/** A request of the card application that did not succeed; the message names the path, the code and the failure text. */
export class CardApplyRequestError extends Error {
  constructor(
    readonly path: string,
    /** The envelope's code of a refusal; 0 when no readable answer came (no answer, a time-out, a page that is no envelope). */
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${path} 失败 code=${code} msg=${msg}`);
    this.name = 'CardApplyRequestError';
  }

  /** No readable answer came: what the request asked for may have been done. */
  get unanswered(): boolean {
    return this.code === 0;
  }
}
