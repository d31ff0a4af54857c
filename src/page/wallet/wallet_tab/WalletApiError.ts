import { tr } from '@/translation/Translation';

/** What the API client says of a refusal whose envelope carried no message. */
const NO_MESSAGE_TEXT = '连接失败，请重试';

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

  /**
   * The back end's own words for its refusal: the error envelope's message. None when the call
   * got no readable answer (code 0: no answer, a page that is no envelope, a garbled one) or the
   * refusal said nothing.
   */
  get explanation(): string | null {
    if (this.code === 0) return null;
    const text = this.msg.trim();
    return text && text !== tr(NO_MESSAGE_TEXT) ? text : null;
  }
}
