/*
 * Turns the JSON of a card's detail answer into read-only objects. `CardDetail.fromJson` reads the
 * flat members itself and leaves fee rows and the expiry warning to the `fromJson` of their own
 * classes. Amounts stay text throughout, so no rounding happens here.
 */
import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { bool, objList, str, strOrNull } from './cardJson';

/** One row of a fee or limit table. */
export class CardFee {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonMap): CardFee {
    return new CardFee(str(json.name), str(json.value), strOrNull(json.note));
  }
}

/** Present on a card that expires soon. */
export class CardExpiringWarning {
  constructor(
    readonly message: string,
    readonly expiryDate: string,
  ) {}

  static fromJson(json: JsonMap): CardExpiringWarning {
    return new CardExpiringWarning(str(json.message), str(json.expiryDate));
  }
}

/** One card in full (GET /v2/card/{cardId}/detail). */
export class CardDetail {
  /**
   * The parameters are positional and many neighbours are strings, so the compiler does not notice
   * two swapped ones. Keep this order and the one in `fromJson` the same.
   */
  constructor(
    readonly cardId: string,
    readonly cardName: string,
    readonly cardAlias: string,
    readonly cardCategoryName: string,
    readonly cardNumberTail: string,
    /** Decimal text. */
    readonly balance: string,
    /** As sent ("ACTIVE", "FROZEN", "EXPIRED"); compared case-sensitively. */
    readonly status: string,
    readonly issuerCode: string,
    /** "SYSTEM" when the issuer froze the card. */
    readonly frozenType: string | null,
    readonly fees: readonly CardFee[],
    readonly expiringWarning: CardExpiringWarning | null,
    readonly designImageUrl: string,
    readonly expiryDate: string,
    readonly frozenReason: string | null,
    readonly supportsProvisioning: boolean,
    readonly hasApplePay: boolean,
    readonly feeSettlementMode: string,
    readonly limits: Readonly<Record<string, string | null>>,
  ) {}

  static fromJson(json: JsonMap): CardDetail {
    // Limits keep the names the back end sends. When `limits` is missing or not an object the
    // record stays empty, so readers need no null check on it.
    const limits: Record<string, string | null> = {};
    if (isJsonMap(json.limits)) for (const [k, v] of Object.entries(json.limits)) limits[k] = strOrNull(v);
    // Fallbacks decide how an incomplete answer looks: without a status the card counts as
    // "ACTIVE", with a balance of "0.00". The warning is null unless an object was sent.
    return new CardDetail(
      str(json.cardId),
      str(json.cardName),
      str(json.cardAlias),
      str(json.cardCategoryName),
      str(json.cardNumberTail),
      str(json.balance, '0.00'),
      str(json.status, 'ACTIVE'),
      str(json.issuerCode),
      strOrNull(json.frozenType),
      objList(json.fees, CardFee.fromJson),
      isJsonMap(json.expiringWarning) ? CardExpiringWarning.fromJson(json.expiringWarning) : null,
      str(json.designImageUrl),
      str(json.expiryDate),
      strOrNull(json.frozenReason),
      bool(json.supportsProvisioning),
      bool(json.hasApplePay),
      str(json.feeSettlementMode, 'realtime'),
      limits,
    );
  }
}
