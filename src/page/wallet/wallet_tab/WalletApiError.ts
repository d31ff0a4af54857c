/** A failed call of the wallet API; the message names the path, the code and the failure text. */
export class WalletApiError extends Error {
  constructor(
    readonly path: string,
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${path} code=${code} msg=${msg}`);
    this.name = 'WalletApiError';
  }
}
