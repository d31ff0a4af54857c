import { FormatError, type JsonMap } from '@/model/JsonReader';
import { str } from './cardJson';
import { formatListBalance } from './formatMoney';

/** Status of an owned card; the order is the sort rank of the card list. */
export enum MyCardStatus {
  active = 0,
  frozen = 1,
  expired = 2,
}

export interface MyCardFields {
  designImageUrl: string;
  /** The alias when set, else the card's name. */
  name: string;
  cardNumberTail: string;
  cardCategoryName: string;
  status: MyCardStatus;
  /** The money text of the balance ("$1,234.50"). */
  balance: string;
  cardId: string;
  issuerCode: string;
  frozenType: string | null;
}

/** One of the user's cards as the card list gives it (GET /v2/card/list). */
export class MyCard implements MyCardFields {
  readonly designImageUrl: string;
  readonly name: string;
  readonly cardNumberTail: string;
  readonly cardCategoryName: string;
  readonly status: MyCardStatus;
  readonly balance: string;
  readonly cardId: string;
  readonly issuerCode: string;
  readonly frozenType: string | null;

  constructor(fields: MyCardFields) {
    this.designImageUrl = fields.designImageUrl;
    this.name = fields.name;
    this.cardNumberTail = fields.cardNumberTail;
    this.cardCategoryName = fields.cardCategoryName;
    this.status = fields.status;
    this.balance = fields.balance;
    this.cardId = fields.cardId;
    this.issuerCode = fields.issuerCode;
    this.frozenType = fields.frozenType;
  }

  /** "FROZEN" and "LOCKED" (any case) are frozen, "EXPIRED" expired, anything else active. */
  static statusOf(value: unknown): MyCardStatus {
    const s = str(value).toUpperCase();
    if (s === 'FROZEN' || s === 'LOCKED') return MyCardStatus.frozen;
    if (s === 'EXPIRED') return MyCardStatus.expired;
    return MyCardStatus.active;
  }

  /** The list's balance text: "$", the grouped whole part with its sign, the cents ($-1,234.56). */
  private static _formatBalance(balance: string): string {
    return formatListBalance(balance);
  }

  /**
   * Reads one list entry. A "frozenType" that is neither a text nor null is a malformed entry
   * (and fails the whole list).
   */
  static fromJson(json: JsonMap): MyCard {
    const frozenType = json.frozenType;
    if (frozenType !== undefined && frozenType !== null && typeof frozenType !== 'string') {
      throw new FormatError('MyCard.frozenType: expected text');
    }
    const alias = str(json.cardAlias);
    return new MyCard({
      designImageUrl: str(json.designImageUrl),
      name: alias || str(json.cardName),
      cardNumberTail: str(json.cardNumberTail),
      cardCategoryName: str(json.cardCategoryName),
      status: MyCard.statusOf(json.status),
      balance: MyCard._formatBalance(str(json.balance)),
      cardId: str(json.cardId),
      issuerCode: str(json.issuerCode),
      frozenType: frozenType ?? null,
    });
  }
}
