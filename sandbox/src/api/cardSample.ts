import { ok } from '../envelope';
import { DEMO_CARD_SAMPLES, type DemoCardSample } from '../cardSamples';
import { mediaUrl } from '../media';
import { intParam } from '../paramText';
import type { RequestContext, RouteTable } from '../routes';

/** The v2 catalogue element of a sample. */
function v2Sample(ctx: RequestContext, s: DemoCardSample): Record<string, unknown> {
  return {
    sampleId: s.sampleId,
    sampleName: s.sampleName,
    purchaseFee: s.purchaseFee,
    initBalance: s.initBalance,
    issuerCode: s.issuerCode,
    designImageUrl: mediaUrl(ctx, s.design) || null,
    badgeText: s.badgeText,
    binRegion: s.binRegion,
    bin: s.bin,
    sceneTag: s.sceneTag,
    sortOrder: s.sortOrder,
    supportedPlatforms: s.supportedPlatforms,
    benefits: s.benefits,
    sdkKycRequired: s.sdkKycRequired,
  };
}

/** The flat sample object of the older list. */
function flatSample(s: DemoCardSample): Record<string, unknown> {
  return {
    sampleId: s.sampleId,
    sampleAlias: s.sampleName,
    type: 'VIRTUAL',
    purchaseFee: s.purchaseFee,
    initBalance: s.initBalance,
    supportCurrency: s.supportCurrency,
    supportCountry: s.binRegion,
    issuerCode: s.issuerCode,
    issuerName: s.issuerName,
    designImageUrl: null,
    supportCountryList: null,
    benefits: s.benefits.map((content, i) => ({ sampleId: s.sampleId, sortOrder: i, language: 'en-US', content })),
    sdkKycRequired: s.sdkKycRequired,
    useDynamicForm: true,
    badgeText: s.badgeText,
    binRegion: s.binRegion,
    bin: s.bin,
    sceneTag: s.sceneTag,
    sortOrder: s.sortOrder,
    supportedPlatforms: s.supportedPlatforms.join(' · ') || null,
  };
}

const byId = (id: string): DemoCardSample => DEMO_CARD_SAMPLES.find((s) => s.sampleId === id)!;

export function cardSampleRoutes(table: RouteTable): void {
  // The catalogue of the home and the card market, grouped into categories.
  table.get('/v2/home/card-samples', (ctx) =>
    ok({
      homeTitle: 'Get your Zentrova card',
      ctaSubtitle: 'Spend your crypto anywhere cards are accepted',
      categories: [
        {
          categoryId: 2,
          categoryName: 'Business',
          displayMode: 'LIST',
          sortOrder: 2,
          cardSamples: [v2Sample(ctx, byId('cs-ads'))],
        },
        {
          categoryId: 1,
          categoryName: 'Personal',
          displayMode: 'CAROUSEL',
          sortOrder: 1,
          cardSamples: [v2Sample(ctx, byId('cs-travel')), v2Sample(ctx, byId('cs-everyday'))],
        },
      ],
    }),
  );
  // The older flat list of virtual card samples (cardType 1).
  table.post('/card/cardSampleList', ({ params }) => {
    const cardType = intParam(params.cardType, 'cardType', { fallback: 1, min: 0, max: 99 });
    return ok(cardType === 1 ? DEMO_CARD_SAMPLES.map(flatSample) : []);
  });
}
