import type { JsonMap } from '@/model/JsonReader';
import { text } from './walletJson';

/** One network the wallet takes deposits on (GET /v2/wallet/topup/networks). */
export class TopupNetwork {
  constructor(
    /** The key the address request sends back. */
    readonly network: string,
    readonly coin: string,
    readonly networkFullName: string,
    readonly estimateTime: string,
  ) {}

  static fromJson(json: JsonMap): TopupNetwork {
    return new TopupNetwork(text(json.network), text(json.coin, 'USDT'), text(json.networkFullName), text(json.estimateTime));
  }

  /** "USDT · Tron (TRC20)". */
  get label(): string {
    return `${this.coin} · ${this.networkFullName}`;
  }
}
