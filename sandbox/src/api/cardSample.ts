/*
 * Serves the card product catalogue in two shapes built from the same DEMO_CARD_SAMPLES: a
 * categorised one for the home and a flat one for the older list. Each route picks its samples,
 * and a mapper turns each into a plain object with its texts resolved through `say` for the
 * request. Nothing is stored between calls.
 */
import { ok } from '../envelope';
import { CATALOGUE_TEXTS, DEMO_CARD_SAMPLES, type DemoCardSample, productName } from '../cardSamples';
import { mediaUrl } from '../media';
import { say } from '../messages';
import { intParam } from '../paramText';
import type { RequestContext, RouteTable } from '../routes';

/** The v2 catalogue element of a sample, its texts in the caller's language. */
function v2Sample(ctx: RequestContext, s: DemoCardSample): Record<string, unknown> {
  // An empty media address is sent as null, and a sample without a badge text skips `say`, so its
  // empty value goes out as it is.
  return {
    sampleId: s.sampleId,
    sampleName: say(ctx, productName(s)),
    purchaseFee: s.purchaseFee,
    initBalance: s.initBalance,
    issuerCode: s.issuerCode,
    designImageUrl: mediaUrl(ctx, s.design) || null,
    badgeText: s.badgeText && say(ctx, s.badgeText),
    binRegion: s.binRegion,
    bin: s.bin,
    sceneTag: say(ctx, s.sceneTag),
    sortOrder: s.sortOrder,
    supportedPlatforms: s.supportedPlatforms,
    benefits: s.benefits.map((b) => say(ctx, b)),
    sdkKycRequired: s.sdkKycRequired,
  };
}

/** The flat sample object of the older list, its texts in the caller's language. */
function flatSample(ctx: RequestContext, s: DemoCardSample): Record<string, unknown> {
  // The language tags are passed as if they were translations, so the tag follows the same choice
  // as the benefit texts: where `say` picks zhHK, `language` is "zh-HK".
  const language = say(ctx, { en: 'en-US', zhCN: 'zh-CN', zhHK: 'zh-HK' });
  // Benefits are numbered by position from 0. An empty platform list joins to an empty string,
  // which becomes null.
  return {
    sampleId: s.sampleId,
    sampleAlias: say(ctx, productName(s)),
    type: 'VIRTUAL',
    purchaseFee: s.purchaseFee,
    initBalance: s.initBalance,
    supportCurrency: s.supportCurrency,
    supportCountry: s.binRegion,
    issuerCode: s.issuerCode,
    issuerName: s.issuerName,
    designImageUrl: null,
    supportCountryList: null,
    benefits: s.benefits.map((b, i) => ({ sampleId: s.sampleId, sortOrder: i, language, content: say(ctx, b) })),
    sdkKycRequired: s.sdkKycRequired,
    useDynamicForm: true,
    badgeText: s.badgeText && say(ctx, s.badgeText),
    binRegion: s.binRegion,
    bin: s.bin,
    sceneTag: say(ctx, s.sceneTag),
    sortOrder: s.sortOrder,
    supportedPlatforms: s.supportedPlatforms.join(' · ') || null,
  };
}

/**
 * The `!` hides a missing id from the compiler: the ids used below must exist in
 * DEMO_CARD_SAMPLES, or the mapper throws while answering the request.
 */
const byId = (id: string): DemoCardSample => DEMO_CARD_SAMPLES.find((s) => s.sampleId === id)!;

/**
 * Categories name their samples by hand, so a sample added to DEMO_CARD_SAMPLES appears in the
 * flat list but in no category until it is listed here.
 */
export function cardSampleRoutes(table: RouteTable): void {
  // The catalogue of the home and the card market, grouped into categories.
  table.get('/v2/home/card-samples', (ctx) =>
    ok({
      homeTitle: say(ctx, CATALOGUE_TEXTS.title),
      ctaSubtitle: say(ctx, CATALOGUE_TEXTS.subtitle),
      categories: [
        {
          categoryId: 2,
          categoryName: say(ctx, CATALOGUE_TEXTS.business),
          displayMode: 'LIST',
          sortOrder: 2,
          cardSamples: [v2Sample(ctx, byId('cs-ads'))],
        },
        {
          categoryId: 1,
          categoryName: say(ctx, CATALOGUE_TEXTS.personal),
          displayMode: 'CAROUSEL',
          sortOrder: 1,
          cardSamples: [v2Sample(ctx, byId('cs-travel')), v2Sample(ctx, byId('cs-everyday'))],
        },
      ],
    }),
  );
  // The older flat list of virtual card samples (cardType 1).
  table.post('/card/cardSampleList', (ctx) => {
    const { params } = ctx;
    const cardType = intParam(params.cardType, 'cardType', { fallback: 1, min: 0, max: 99 });
    // Another card type, such as 2, gets a successful answer with an empty list, not an error.
    return ok(cardType === 1 ? DEMO_CARD_SAMPLES.map((s) => flatSample(ctx, s)) : []);
  });
}
