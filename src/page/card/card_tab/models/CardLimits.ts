import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { readDecimal } from '@/comm/tool/DecimalText';
import { str } from './cardJson';

/** Spending of one period against its limit (decimal texts). */
export class LimitUsage {
  constructor(
    readonly used: string,
    readonly limit: string,
  ) {}

  static fromJson(json: JsonMap): LimitUsage {
    return new LimitUsage(str(json.used, '0'), str(json.limit, '0'));
  }

  /** used / limit within 0..1; 0 when the limit is 0 or less, or not a number. */
  get progress(): number {
    const limit = readDecimal(this.limit);
    if (!limit || limit.lte(0)) return 0;
    const used = readDecimal(this.used);
    if (!used || used.lte(0)) return 0;
    return used.gte(limit) ? 1 : used.div(limit).toNumber();
  }
}

/** A card's limits and their usage (GET /v2/card/{cardId}/limits/usage). */
export class CardLimits {
  constructor(
    readonly daily: LimitUsage | null,
    readonly monthly: LimitUsage | null,
    readonly yearly: LimitUsage | null,
    /** Decimal text. */
    readonly singleTransaction: string,
  ) {}

  static fromJson(json: JsonMap): CardLimits {
    const usage = (v: unknown): LimitUsage | null => (isJsonMap(v) ? LimitUsage.fromJson(v) : null);
    return new CardLimits(usage(json.daily), usage(json.monthly), usage(json.yearly), str(json.singleTransaction, '0'));
  }
}
