import type { JsonMap } from '@/model/JsonReader';
import { optText, text } from './walletJson';

/** The deposit address of one network (GET /v2/wallet/topup/address). */
export class TopupAddress {
  constructor(
    readonly address: string,
    readonly qrCodeData: string | null,
  ) {}

  static fromJson(json: JsonMap): TopupAddress {
    return new TopupAddress(text(json.address), optText(json.qrCodeData));
  }
}
