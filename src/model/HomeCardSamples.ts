import { CardSampleInfo } from './CardSampleInfo';
import { sortBySortOrder, sortOrderOf } from './CardSampleRules';
import { isJsonMap, type JsonMap, textForm } from './JsonReader';

/** One category of the card catalogue. */
export class HomeCardCategory {
  constructor(
    readonly categoryName = '',
    /** Ascending `sortOrder`. */
    readonly cardSamples: readonly CardSampleInfo[] = [],
    readonly sortOrder?: number,
  ) {}

  static fromJson(json: JsonMap): HomeCardCategory {
    const samples = Array.isArray(json.cardSamples) ? json.cardSamples.filter(isJsonMap).map(CardSampleInfo.fromV2Json) : [];
    // `categoryId` and `displayMode` are accepted and not kept.
    return new HomeCardCategory(textForm(json.categoryName) ?? '', sortBySortOrder(samples), sortOrderOf(json.sortOrder));
  }
}

/** The card catalogue of the home and the card market (GET /v2/home/card-samples). */
export class HomeCardSamples {
  constructor(
    readonly homeTitle?: string,
    readonly ctaSubtitle?: string,
    /** Ascending `sortOrder`. */
    readonly categories: readonly HomeCardCategory[] = [],
  ) {}

  static fromJson(json: JsonMap): HomeCardSamples {
    const categories = Array.isArray(json.categories) ? json.categories.filter(isJsonMap).map(HomeCardCategory.fromJson) : [];
    return new HomeCardSamples(textForm(json.homeTitle), textForm(json.ctaSubtitle), sortBySortOrder(categories));
  }

  /** The samples of all categories in order, each non-empty sample id once; samples without an id are all kept. */
  get allSamples(): CardSampleInfo[] {
    const seen = new Set<string>();
    const out: CardSampleInfo[] = [];
    for (const category of this.categories) {
      for (const sample of category.cardSamples) {
        const id = sample.sampleId ?? '';
        if (id) {
          if (seen.has(id)) continue;
          seen.add(id);
        }
        out.push(sample);
      }
    }
    return out;
  }
}
