/*
 * Turns card products from two JSON shapes into one immutable record and writes that record back
 * as flat JSON. The older shape is read strictly, and a value of the wrong type mostly raises a
 * FormatError; the catalogue shape is read leniently, converting values to text or falling back.
 * Both roads end in the same constructor, which settles the one field that must always have a
 * value. Benefits and countries are nested records that read and write themselves. On output,
 * absent values become null, which the strict readers take as absent again.
 */
import { optBool, optInt, optText, platformsOf, sortOrderOf } from './CardSampleRules';
import { FormatError, isJsonMap, type JsonMap, textForm } from './JsonReader';

/** A benefit note of a card product. */
export class Benefit {
  constructor(
    readonly tenantId?: string,
    readonly cardSampleInfoId?: number,
    readonly sampleId?: string,
    readonly sortOrder?: number,
    readonly language?: string,
    readonly applicableCountry?: string,
    /** The note shown. */
    readonly content?: string,
  ) {}

  /**
   * Missing or null keys stay undefined, so an empty object gives an empty benefit. The sort order
   * is strict here: the text "1" or the number 1.5 throws, whereas the card product's own sort
   * order would give 1 for both.
   */
  static fromJson(json: unknown): Benefit {
    // Checked before any key is read, so a list or a plain value fails with a message that names
    // the record.
    if (!isJsonMap(json)) throw new FormatError('Benefit: expected a JSON object');
    const r = 'Benefit';
    return new Benefit(
      optText(json, 'tenantId', r),
      optInt(json, 'cardSampleInfoId', r),
      optText(json, 'sampleId', r),
      optInt(json, 'sortOrder', r),
      optText(json, 'language', r),
      optText(json, 'applicableCountry', r),
      optText(json, 'content', r),
    );
  }

  /**
   * Only undefined and null are replaced, so a sort order of 0 and an empty text are written as
   * they are.
   */
  toJson(): JsonMap {
    return {
      tenantId: this.tenantId ?? null,
      cardSampleInfoId: this.cardSampleInfoId ?? null,
      sampleId: this.sampleId ?? null,
      sortOrder: this.sortOrder ?? null,
      language: this.language ?? null,
      applicableCountry: this.applicableCountry ?? null,
      content: this.content ?? null,
    };
  }
}

/** A country of a card product. */
export class SupportCountry {
  constructor(
    readonly countryCode?: string,
    readonly iso3Code?: string,
    readonly phonePrefix?: string,
    readonly countryName?: string,
  ) {}

  /**
   * Handed to listOf as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): SupportCountry {
    if (!isJsonMap(json)) throw new FormatError('SupportCountry: expected a JSON object');
    const r = 'SupportCountry';
    return new SupportCountry(
      optText(json, 'countryCode', r),
      optText(json, 'iso3Code', r),
      optText(json, 'phonePrefix', r),
      optText(json, 'countryName', r),
    );
  }

  toJson(): JsonMap {
    return {
      countryCode: this.countryCode ?? null,
      iso3Code: this.iso3Code ?? null,
      phonePrefix: this.phonePrefix ?? null,
      countryName: this.countryName ?? null,
    };
  }
}

/**
 * The input of the CardSampleInfo constructor. Everything is optional, so each reader fills in
 * just what its JSON shape offers.
 */
export interface CardSampleFields {
  sampleId?: string;
  sampleAlias?: string;
  type?: string;
  /** Price of the card, decimal text. */
  purchaseFee?: string;
  /** Deposit loaded onto the card, decimal text. */
  initBalance?: string;
  supportCurrency?: string;
  supportCountry?: string;
  issuerCode?: string;
  issuerName?: string;
  designImageUrl?: string;
  supportCountryList?: SupportCountry[];
  benefits?: Benefit[];
  sdkKycRequired?: boolean;
  useDynamicForm?: boolean;
  badgeText?: string;
  binRegion?: string;
  bin?: string;
  sceneTag?: string;
  /** Position within its category; absent sorts last. */
  sortOrder?: number;
  /** Wallets the card works with, as one display text. */
  supportedPlatforms?: string;
}

/**
 * Keeps absent and empty apart: a missing or null key gives undefined, an empty list stays an
 * empty list, and toJson later writes them as null and []. Any other type throws.
 */
function listOf<T>(json: JsonMap, key: string, read: (v: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new FormatError(`CardSampleInfo.${key}: expected a list`);
  // One malformed element throws and so fails the whole list. The reader also receives the index
  // and the list from map, so giving it a second parameter would silently pick up the index.
  return v.map(read);
}

/** A card product that a user can apply for. */
export class CardSampleInfo implements CardSampleFields {
  readonly sampleId?: string;
  readonly sampleAlias?: string;
  readonly type?: string;
  readonly purchaseFee?: string;
  readonly initBalance?: string;
  readonly supportCurrency?: string;
  readonly supportCountry?: string;
  readonly issuerCode?: string;
  readonly issuerName?: string;
  readonly designImageUrl?: string;
  readonly supportCountryList?: SupportCountry[];
  readonly benefits?: Benefit[];
  /**
   * The only field that is never undefined; the constructor sees to that.
   */
  readonly sdkKycRequired: boolean;
  readonly useDynamicForm?: boolean;
  readonly badgeText?: string;
  readonly binRegion?: string;
  readonly bin?: string;
  readonly sceneTag?: string;
  readonly sortOrder?: number;
  readonly supportedPlatforms?: string;

  /**
   * Copies the given fields onto the instance. The lists are taken over by reference, so a caller
   * must not change them afterwards.
   */
  constructor(fields: CardSampleFields = {}) {
    Object.assign(this, fields);
    // Has to follow the copy: a key passed explicitly as undefined is copied too and would
    // otherwise overwrite the default.
    this.sdkKycRequired = fields.sdkKycRequired ?? false;
  }

  /** The flat sample object of the older list. */
  static fromJson(json: unknown): CardSampleInfo {
    if (!isJsonMap(json)) throw new FormatError('CardSampleInfo: expected a JSON object');
    const r = 'CardSampleInfo';
    return new CardSampleInfo({
      sampleId: optText(json, 'sampleId', r),
      sampleAlias: optText(json, 'sampleAlias', r),
      type: optText(json, 'type', r),
      // Always present; a missing fee reads "null", which every price reader counts as zero.
      purchaseFee: textForm(json.purchaseFee) ?? 'null',
      initBalance: textForm(json.initBalance),
      supportCurrency: optText(json, 'supportCurrency', r),
      supportCountry: optText(json, 'supportCountry', r),
      issuerCode: optText(json, 'issuerCode', r),
      issuerName: optText(json, 'issuerName', r),
      designImageUrl: optText(json, 'designImageUrl', r),
      supportCountryList: listOf(json, 'supportCountryList', SupportCountry.fromJson),
      benefits: listOf(json, 'benefits', Benefit.fromJson),
      sdkKycRequired: optBool(json, 'sdkKycRequired', r) ?? false,
      useDynamicForm: optBool(json, 'useDynamicForm', r),
      badgeText: optText(json, 'badgeText', r),
      binRegion: optText(json, 'binRegion', r),
      bin: optText(json, 'bin', r),
      sceneTag: optText(json, 'sceneTag', r),
      sortOrder: sortOrderOf(json.sortOrder),
      supportedPlatforms: platformsOf(json.supportedPlatforms),
    });
  }

  /** One element of a category of the v2 catalogue. */
  static fromV2Json(json: JsonMap): CardSampleInfo {
    // The catalogue sends plain values, not objects, so each becomes the content of a benefit and
    // its position becomes the sort order: ['A', 'B'] gives 'A' with 0 and 'B' with 1. Anything
    // that is not a list gives an empty list, where fromJson would give undefined or throw.
    const benefits = Array.isArray(json.benefits)
      ? json.benefits.map((b, i) => new Benefit(undefined, undefined, undefined, i, undefined, undefined, textForm(b)))
      : [];
    // The alias comes from the key sampleName here, and the type is fixed. Only a real JSON true
    // sets sdkKycRequired: the text "true" counts as false, while fromJson would throw on it.
    // Fields that are not listed, such as supportCurrency and useDynamicForm, stay undefined.
    return new CardSampleInfo({
      sampleId: textForm(json.sampleId),
      sampleAlias: textForm(json.sampleName),
      type: 'VIRTUAL',
      purchaseFee: textForm(json.purchaseFee),
      initBalance: textForm(json.initBalance),
      issuerCode: textForm(json.issuerCode),
      designImageUrl: textForm(json.designImageUrl),
      benefits,
      sdkKycRequired: json.sdkKycRequired === true,
      badgeText: textForm(json.badgeText),
      binRegion: textForm(json.binRegion),
      bin: textForm(json.bin),
      sceneTag: textForm(json.sceneTag),
      sortOrder: sortOrderOf(json.sortOrder),
      supportedPlatforms: platformsOf(json.supportedPlatforms),
    });
  }

  /**
   * Uses the flat key names that fromJson reads, whichever reader made the record, so a catalogue
   * product is written with sampleAlias, not sampleName. sdkKycRequired needs no null fallback
   * because the constructor has already set it.
   */
  toJson(): JsonMap {
    return {
      sampleId: this.sampleId ?? null,
      sampleAlias: this.sampleAlias ?? null,
      type: this.type ?? null,
      purchaseFee: this.purchaseFee ?? null,
      initBalance: this.initBalance ?? null,
      supportCurrency: this.supportCurrency ?? null,
      supportCountry: this.supportCountry ?? null,
      issuerCode: this.issuerCode ?? null,
      issuerName: this.issuerName ?? null,
      designImageUrl: this.designImageUrl ?? null,
      supportCountryList: this.supportCountryList ? this.supportCountryList.map((c) => c.toJson()) : null,
      benefits: this.benefits ? this.benefits.map((b) => b.toJson()) : null,
      sdkKycRequired: this.sdkKycRequired,
      useDynamicForm: this.useDynamicForm ?? null,
      badgeText: this.badgeText ?? null,
      binRegion: this.binRegion ?? null,
      bin: this.bin ?? null,
      sceneTag: this.sceneTag ?? null,
      sortOrder: this.sortOrder ?? null,
      supportedPlatforms: this.supportedPlatforms ?? null,
    };
  }
}
