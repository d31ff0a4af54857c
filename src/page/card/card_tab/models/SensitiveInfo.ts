import type { JsonMap } from '@/model/JsonReader';
import { str } from './cardJson';

/** A card's protected data (POST /v2/card/{cardId}/sensitive-info): as text, or a page address in web mode. */
export class SensitiveInfo {
  constructor(
    /** "TEXT", or "HTML" for the web mode. */
    readonly type: string,
    readonly cardNumber: string,
    readonly cvv: string,
    readonly expiryMonth: string,
    readonly expiryYear: string,
    /** In web mode, the address of the page that shows the card data. */
    readonly panHtml: string,
    readonly holderName: string,
  ) {}

  static fromJson(json: JsonMap): SensitiveInfo {
    return new SensitiveInfo(
      str(json.type, 'TEXT'),
      str(json.cardNumber),
      str(json.cvv),
      str(json.expiryMonth),
      str(json.expiryYear),
      str(json.panHtml),
      str(json.holderName),
    );
  }

  get isHtmlMode(): boolean {
    return this.type.toUpperCase() === 'HTML';
  }

  /** The number in groups of four, copied as it is ("4111 1111 1111 1111"; 15 digits group 4-4-4-3). */
  get formattedNumber(): string {
    const chars = Array.from(this.cardNumber);
    return chars.map((c, i) => (i > 0 && i % 4 === 0 ? ` ${c}` : c)).join('');
  }
}
