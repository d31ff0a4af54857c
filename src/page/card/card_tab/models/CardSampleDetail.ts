/*
 * Turns the JSON of a card product into one read-only object. It reuses the fee, capability and
 * scene classes of the card models, so products and owned cards share those shapes. Here the
 * limits are rows like the fees, whereas `CardDetail` keeps them as a record by name.
 */
import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { asInt, bool, objList, str, strListKeepingNull } from './cardJson';
import { CardFee } from './CardDetail';
import { CardCapabilities, RestrictedScene } from './CardCapabilityResponse';

/** One card product in full (GET /v2/home/card-sample/{sampleId}). */
export class CardSampleDetail {
  constructor(
    readonly sampleId: string,
    readonly sampleName: string,
    readonly issuerCode: string,
    readonly designImageUrl: string,
    /** Decimal text. */
    readonly purchaseFee: string,
    /** Decimal text: the deposit. */
    readonly initBalance: string,
    readonly binRegion: string,
    readonly bin: string,
    readonly validityMonths: number,
    readonly capabilities: CardCapabilities,
    readonly bestForTags: readonly string[],
    readonly notIdealForTags: readonly string[],
    readonly restrictedScenes: readonly RestrictedScene[],
    readonly restrictedCountries: readonly string[],
    readonly benefits: readonly string[],
    readonly fees: readonly CardFee[],
    readonly limits: readonly CardFee[],
    readonly showUsageDisclaimer: boolean,
  ) {}

  /**
   * Capabilities are read only from their own member, else the shared empty value is used. Falling
   * back to the whole JSON, as `CardCapabilityResponse` does, would turn arrays such as `fees` and
   * `benefits` into capability groups.
   */
  static fromJson(json: JsonMap): CardSampleDetail {
    return new CardSampleDetail(
      str(json.sampleId),
      str(json.sampleName),
      str(json.issuerCode),
      str(json.designImageUrl),
      str(json.purchaseFee, '0'),
      str(json.initBalance, '0'),
      str(json.binRegion),
      str(json.bin),
      asInt(json.validityMonths, 0),
      isJsonMap(json.capabilities) ? CardCapabilities.fromJson(json.capabilities) : CardCapabilities.empty,
      strListKeepingNull(json.bestForTags),
      strListKeepingNull(json.notIdealForTags),
      objList(json.restrictedScenes, RestrictedScene.fromJson),
      strListKeepingNull(json.restrictedCountries),
      strListKeepingNull(json.benefits),
      objList(json.fees, CardFee.fromJson),
      objList(json.limits, CardFee.fromJson),
      bool(json.showUsageDisclaimer),
    );
  }
}
