import type { Decimal } from 'decimal.js';

import { readDecimalOrZero } from '@/comm/tool/DecimalText';
import { readFlag, readText, readTextOrNone, replyObject } from './applyJson';

/**
 * The pre-check of one card product: whether it may be applied for and which steps the
 * application needs. Amounts are decimal texts as the back end sent them (read them with the
 * `DecimalText` helpers).
 */
export class CardApplyConfig {
  private constructor(
    /** The product may be applied for. */
    readonly passed: boolean,
    /** "INSUFFICIENT_BALANCE", "INVALID_CARD_SAMPLE", "CARD_IN_PROGRESS", "MAX_CARD_REACHED" or another code. */
    readonly failReason: string | undefined,
    /** The product's fee; "0" when the reply has none. */
    readonly purchaseFee: string,
    readonly channelCode: string,
    readonly kycFormRequired: boolean,
    readonly livenessRequired: boolean,
    /** "PASSED", "FAILED" or another (pending) status; "UNVERIFIED" when the reply has none. */
    readonly livenessStatus: string,
    /** True skips the identity check, the form and the liveness step. */
    readonly canApplyDirectly: boolean,
    /** The identity check at the outside vendor is needed. */
    readonly sdkKycRequired: boolean,
    /** What the wallet must hold when the balance is too low. */
    readonly requiredAmount: string | undefined,
    readonly currentBalance: string | undefined,
  ) {}

  static fromJson(data: unknown): CardApplyConfig {
    const json = replyObject(data);
    return new CardApplyConfig(
      readFlag(json, 'passed'),
      readTextOrNone(json, 'failReason'),
      readTextOrNone(json, 'purchaseFee') ?? '0',
      readText(json, 'channelCode') ?? '',
      readFlag(json, 'kycFormRequired'),
      readFlag(json, 'livenessRequired'),
      readTextOrNone(json, 'livenessStatus') ?? 'UNVERIFIED',
      readFlag(json, 'canApplyDirectly'),
      readFlag(json, 'sdkKycRequired'),
      readTextOrNone(json, 'requiredAmount'),
      readTextOrNone(json, 'currentBalance'),
    );
  }

  /**
   * What the wallet must hold to open the card: `requiredAmount` when the reply gave one, else
   * `purchaseFee`; a text that does not read as a number counts as 0.
   */
  get amountNeeded(): Decimal {
    return readDecimalOrZero(this.requiredAmount ?? this.purchaseFee);
  }
}
