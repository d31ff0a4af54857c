/** @jest-environment node */
import { Translation } from '@/translation/Translation';
import { Benefit, CardSampleInfo, SupportCountry } from './CardSampleInfo';
import { HomeCardCategory, HomeCardSamples } from './HomeCardSamples';
import { FormatError } from './JsonReader';
import { cardSampleHasDeposit, getYourCardPriceLabel } from './getYourCardPriceLabel';

/** A full flat sample object as the older list sends it. */
const FLAT = {
  sampleId: 's-1',
  sampleAlias: 'Travel Card',
  type: 'VIRTUAL',
  purchaseFee: '10.5',
  initBalance: '20',
  supportCurrency: 'USD',
  supportCountry: 'SG',
  issuerCode: 'ZEN',
  issuerName: 'Issuing Ltd',
  designImageUrl: 'https://img.example/card.png',
  supportCountryList: [{ countryCode: 'SG', iso3Code: 'SGP', phonePrefix: '+65', countryName: 'Singapore' }],
  benefits: [{ tenantId: 't', cardSampleInfoId: 3, sampleId: 's-1', sortOrder: 0, language: 'en-US', applicableCountry: 'SG', content: 'Low FX fee' }],
  sdkKycRequired: true,
  useDynamicForm: false,
  badgeText: 'New',
  binRegion: 'SG',
  bin: '531204',
  sceneTag: 'TRAVEL',
  sortOrder: 2,
  supportedPlatforms: 'Google Pay',
};

// The flat form is read strictly: a present value of the wrong type is mostly an error here, while
// the catalogue form tested further down converts or drops such values.
describe('CardSampleInfo.fromJson (flat sample)', () => {
  test('reads every field; toJson writes them back in the fixed key order', () => {
    const s = CardSampleInfo.fromJson(FLAT);
    expect(s.supportCountryList?.[0]).toEqual(new SupportCountry('SG', 'SGP', '+65', 'Singapore'));
    expect(s.benefits?.[0]).toEqual(new Benefit('t', 3, 's-1', 0, 'en-US', 'SG', 'Low FX fee'));
    const json = s.toJson();
    // Key order needs its own check on the list of keys, because the `toEqual` against `FLAT`
    // below passes for any order. The nested benefit and country objects are checked the same way.
    expect(Object.keys(json)).toEqual([
      'sampleId', 'sampleAlias', 'type', 'purchaseFee', 'initBalance', 'supportCurrency', 'supportCountry', 'issuerCode',
      'issuerName', 'designImageUrl', 'supportCountryList', 'benefits', 'sdkKycRequired', 'useDynamicForm', 'badgeText',
      'binRegion', 'bin', 'sceneTag', 'sortOrder', 'supportedPlatforms',
    ]);
    expect(json).toEqual(FLAT);
    expect(Object.keys((json.benefits as object[])[0])).toEqual(['tenantId', 'cardSampleInfoId', 'sampleId', 'sortOrder', 'language', 'applicableCountry', 'content']);
    expect(Object.keys((json.supportCountryList as object[])[0])).toEqual(['countryCode', 'iso3Code', 'phonePrefix', 'countryName']);
    // What was written reads back as the same record.
    expect(CardSampleInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(s);
  });

  test('an empty object: fee "null", no deposit, no KYC, nothing else', () => {
    const s = CardSampleInfo.fromJson({});
    // The missing fee becomes the four-letter text "null", not undefined, so code that shows a
    // price has to cope with that text. The deposit has no such form and stays undefined.
    expect(s.purchaseFee).toBe('null');
    expect(s.initBalance).toBeUndefined();
    expect(s.sdkKycRequired).toBe(false);
    expect(s.useDynamicForm).toBeUndefined();
    expect(s.benefits).toBeUndefined();
    // Fields that are undefined in memory are written as null, so the keys remain present in the
    // JSON.
    expect(s.toJson()).toMatchObject({ purchaseFee: 'null', initBalance: null, supportCountryList: null, benefits: null, sdkKycRequired: false });
  });

  // Fee and deposit are the lenient fields of the flat form: the number 0.5 becomes "0.5", and
  // "7.00" keeps its zeros because texts are not reformatted.
  test.each<[string, unknown, unknown, string | undefined]>([
    ['numbers become their text', 25, 0.5, '0.5'],
    ['null fee and deposit', null, null, undefined],
    ['texts stay as they are', '7.00', '0', '0'],
  ])('fee and deposit: %s', (_l, fee, deposit, expectedDeposit) => {
    const s = CardSampleInfo.fromJson({ purchaseFee: fee, initBalance: deposit });
    expect(s.purchaseFee).toBe(fee === null ? 'null' : String(fee));
    expect(s.initBalance).toBe(expectedDeposit);
  });

  // Each row breaks one type, at the top level or inside a nested list. Nothing is coerced: the
  // text "true" is not a flag, 1 is not a boolean, and 1.5 is not an integer id.
  test.each<[string, Record<string, unknown>]>([
    ['a number as sampleId', { sampleId: 12 }],
    ['a boolean as sampleAlias', { sampleAlias: true }],
    ['a text as sdkKycRequired', { sdkKycRequired: 'true' }],
    ['a number as useDynamicForm', { useDynamicForm: 1 }],
    ['an object as benefits', { benefits: { content: 'x' } }],
    ['a text element in benefits', { benefits: ['x'] }],
    ['a fraction as a benefit id', { benefits: [{ cardSampleInfoId: 1.5 }] }],
    ['a number as a country code', { supportCountryList: [{ countryCode: 65 }] }],
  ])('%s is a format error', (_l, json) => {
    expect(() => CardSampleInfo.fromJson(json)).toThrow(FormatError);
  });

  // Arrays and null both have `typeof` "object", so a plain `typeof` check would let them through.
  test('a value that is not an object is a format error', () => {
    expect(() => CardSampleInfo.fromJson([FLAT])).toThrow(FormatError);
    expect(() => CardSampleInfo.fromJson(null)).toThrow(FormatError);
  });
});

describe('sort order and platforms rules', () => {
  // Numbers are cut toward zero, so -2.9 gives -2 and not -3. Text must be a whole number: "3"
  // gives 3, but "2.5" gives undefined although the number 2.9 is accepted.
  test.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', 3],
    [2.9, 2],
    [-2.9, -2],
    ['2.5', undefined],
    ['first', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('sortOrder %p gives %p', (value, expected) => {
    expect(CardSampleInfo.fromJson({ sortOrder: value }).sortOrder).toBe(expected);
    // Categories follow the same rule as samples, which keeps both levels of the catalogue sorted
    // alike.
    expect(HomeCardCategory.fromJson({ sortOrder: value }).sortOrder).toBe(expected);
  });

  // List items are trimmed, blank and null ones dropped, and the rest joined with " · ". When
  // nothing is left the result is undefined and not empty text.
  test.each<[unknown, string | undefined]>([
    [['  Google Pay ', '', null, ' Apple Pay'], 'Google Pay · Apple Pay'],
    ['  Google Pay  ', 'Google Pay'],
    [[], undefined],
    [['  ', null], undefined],
    ['   ', undefined],
    [null, undefined],
  ])('supportedPlatforms %p gives %p', (value, expected) => {
    expect(CardSampleInfo.fromJson({ supportedPlatforms: value }).supportedPlatforms).toBe(expected);
    // The same inputs go through the catalogue form too, so both ways of reading a sample must
    // agree on this field.
    expect(HomeCardCategory.fromJson({ cardSamples: [{ supportedPlatforms: value }] }).cardSamples[0].supportedPlatforms).toBe(expected);
  });
});

describe('HomeCardSamples.fromJson (catalogue)', () => {
  // A null `sortOrder` counts as absent, and entries without an order go last. The text and the
  // null among the categories are filtered out before sorting instead of failing the whole
  // catalogue.
  test('categories with sortOrder 2, absent, 1, absent come out as 1, 2, then the two without in arrival order', () => {
    const c = HomeCardSamples.fromJson({
      categories: [
        { categoryName: 'two', sortOrder: 2 },
        { categoryName: 'first-without' },
        'not an object',
        { categoryName: 'one', sortOrder: 1 },
        null,
        { categoryName: 'second-without', sortOrder: null },
      ],
    });
    expect(c.categories.map((x) => x.categoryName)).toEqual(['one', 'two', 'first-without', 'second-without']);
  });

  test('samples are sorted stably within a category; ties keep their order', () => {
    const cat = HomeCardCategory.fromJson({
      categoryId: 9,
      displayMode: 'LIST',
      cardSamples: [
        { sampleId: 'c', sortOrder: 1 },
        { sampleId: 'none-1' },
        { sampleId: 'a', sortOrder: 0 },
        7,
        { sampleId: 'b', sortOrder: 1 },
        { sampleId: 'none-2' },
      ],
    });
    // "c" and "b" share order 1 and keep their arrival order, after "a" with 0. The bare 7 is not
    // an object and is dropped.
    expect(cat.cardSamples.map((s) => s.sampleId)).toEqual(['a', 'c', 'b', 'none-1', 'none-2']);
    expect(cat.categoryName).toBe('');
  });

  // A catalogue without a usable list is empty and does not throw, so `allSamples` can loop over
  // it without a check.
  test.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['not a list', { categories: { a: 1 } }],
    ['null', { categories: null }],
  ])('categories %s: none', (_l, json) => {
    const c = HomeCardSamples.fromJson(json);
    expect(c.categories).toEqual([]);
    expect(c.allSamples).toEqual([]);
    expect(c.homeTitle).toBeUndefined();
  });

  test('titles take their text form; cardSamples not a list gives no samples', () => {
    const c = HomeCardSamples.fromJson({ homeTitle: 'Get a card', ctaSubtitle: 5, categories: [{ categoryName: 'x', cardSamples: 'none' }] });
    expect(c.homeTitle).toBe('Get a card');
    expect(c.ctaSubtitle).toBe('5');
    expect(c.categories[0].cardSamples).toEqual([]);
  });

  // Here the alias comes from `sampleName`, and numbers become text, such as 101 to "101". The
  // type is "VIRTUAL" although the input has none, and the text "true" does not switch on
  // `sdkKycRequired`.
  test('the v2 sample rule', () => {
    const [s] = HomeCardCategory.fromJson({
      cardSamples: [
        {
          sampleId: 101,
          sampleName: 'Everyday',
          purchaseFee: 10.5,
          initBalance: null,
          issuerCode: 'ZEN',
          designImageUrl: 'https://img.example/a.png',
          badgeText: 'Hot',
          binRegion: 'HK',
          bin: 489732,
          sceneTag: 'SHOPPING',
          benefits: ['No annual fee', null, 3],
          sdkKycRequired: 'true',
          // Keys the catalogue does not carry are not read from it.
          supportCurrency: 'USD',
          issuerName: 'Issuer',
          useDynamicForm: true,
        },
      ],
    }).cardSamples;
    expect(s).toMatchObject({
      sampleId: '101',
      sampleAlias: 'Everyday',
      type: 'VIRTUAL',
      purchaseFee: '10.5',
      issuerCode: 'ZEN',
      bin: '489732',
      sdkKycRequired: false,
    });
    expect(s.initBalance).toBeUndefined();
    // These keys are present in the input, so undefined shows that they are ignored and not merely
    // missing.
    expect(s.supportCurrency).toBeUndefined();
    expect(s.issuerName).toBeUndefined();
    expect(s.useDynamicForm).toBeUndefined();
    expect(s.supportCountryList).toBeUndefined();
    // Each element becomes a benefit whose `sortOrder` is its index. The null keeps its place with
    // no content, so the 3 after it still gets 2.
    expect(s.benefits).toEqual([
      new Benefit(undefined, undefined, undefined, 0, undefined, undefined, 'No annual fee'),
      new Benefit(undefined, undefined, undefined, 1, undefined, undefined, undefined),
      new Benefit(undefined, undefined, undefined, 2, undefined, undefined, '3'),
    ]);
    // Only the flag differs from the case above: a real boolean true is accepted. Benefits that
    // are not a list give an empty list, whereas the flat form throws for a wrong type and leaves
    // a missing key undefined.
    const plain = HomeCardCategory.fromJson({ cardSamples: [{ sdkKycRequired: true, benefits: 'x' }] }).cardSamples[0];
    expect(plain.sdkKycRequired).toBe(true);
    expect(plain.benefits).toEqual([]);
  });

  test('allSamples: a sample in two categories is listed once; samples without an id are all kept', () => {
    const c = HomeCardSamples.fromJson({
      categories: [
        { sortOrder: 1, cardSamples: [{ sampleId: 'a', sampleName: 'A in one' }, { sampleName: 'no id 1' }, { sampleId: '', sampleName: 'empty id 1' }] },
        { sortOrder: 2, cardSamples: [{ sampleId: 'a', sampleName: 'A in two' }, { sampleId: 'b' }, { sampleName: 'no id 2' }, { sampleId: '', sampleName: 'empty id 2' }] },
      ],
    });
    // The first "a" wins, so "A in two" is skipped. Empty ids count as no id and are never merged;
    // "b" appears by its id because it has no alias.
    expect(c.allSamples.map((s) => s.sampleAlias ?? s.sampleId)).toEqual(['A in one', 'no id 1', 'empty id 1', 'b', 'no id 2', 'empty id 2']);
  });
});

describe('getYourCardPriceLabel and cardSampleHasDeposit', () => {
  // The locale is set on the `Translation` class and outlasts a test, so it is put back for the
  // ones that follow.
  afterEach(() => Translation.setLocale('en', 'US'));

  // Whole amounts lose their decimals and others get two: "25.00" gives $25, "9.9" gives $9.90.
  // "Free" needs both no positive fee and no positive deposit, hence "$0 incl. $5 deposit".
  // Rounding is decimal half-up: 1.005 gives 1.01, where the binary number's `toFixed(2)` would
  // give 1.00. A deposit that is negative or not a number, like "1,5", is left out.
  test.each<[string | null | undefined, string | null | undefined, string]>([
    ['25', '0', '$25'],
    ['25', undefined, '$25'],
    ['25.00', '0.00', '$25'],
    ['0', '0', 'Free'],
    ['0', undefined, 'Free'],
    ['-5', undefined, 'Free'],
    ['abc', 'xyz', 'Free'],
    ['', '', 'Free'],
    [null, null, 'Free'],
    ['null', undefined, 'Free'],
    ['9.9', undefined, '$9.90'],
    ['10.5', '20', '$10.50 incl. $20 deposit'],
    ['0', '5', '$0 incl. $5 deposit'],
    ['0.1', '0.2', '$0.10 incl. $0.20 deposit'],
    ['0.30000000000000004', '0.1', '$0.30 incl. $0.10 deposit'],
    ['1.005', '2.675', '$1.01 incl. $2.68 deposit'],
    ['25', '0.001', '$25 incl. $0.00 deposit'],
    ['25', '-10', '$25'],
    ['25', '1,5', '$25'],
  ])('fee %p, deposit %p → %p', (fee, deposit, expected) => {
    // `afterEach` runs only after a test, so without this line the first row would depend on the
    // starting locale.
    Translation.setLocale('en', 'US');
    expect(getYourCardPriceLabel(fee, deposit)).toBe(expected);
  });

  // Ties the two parts together: the missing fee is read as the text "null", which the label
  // treats as no fee.
  test('a flat sample without purchaseFee shows "Free"', () => {
    const s = CardSampleInfo.fromJson({ sampleId: 'x' });
    expect(getYourCardPriceLabel(s.purchaseFee, s.initBalance)).toBe('Free');
  });

  // Both Chinese locales are tried because their wording differs, 免费 against 免費. A plain price
  // such as $25 has no words and reads the same in each language.
  test('the labels are translated', () => {
    Translation.setLocale('zh', 'CN');
    expect(getYourCardPriceLabel('0', '0')).toBe('免费');
    expect(getYourCardPriceLabel('10.5', '20')).toBe('$10.50（含$20预存）');
    Translation.setLocale('zh', 'HK');
    expect(getYourCardPriceLabel('0', undefined)).toBe('免費');
    expect(getYourCardPriceLabel('25', undefined)).toBe('$25');
  });

  // Only a number above zero is a deposit; "0.01" is enough, while negative, unreadable, empty and
  // missing values all give false.
  test.each<[string | null | undefined, boolean]>([
    ['20', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('cardSampleHasDeposit(%p) = %p', (deposit, expected) => {
    expect(cardSampleHasDeposit(deposit)).toBe(expected);
  });
});
