/** The card products of the sandbox's catalogue. */

/** A card product as the catalogue describes it: its purchase fee includes the deposit (`initBalance`) that a new card opens with. */
export interface DemoCardSample {
  sampleId: string;
  sampleName: string;
  purchaseFee: string;
  initBalance: string;
  issuerCode: string;
  issuerName: string;
  supportCurrency: string;
  badgeText: string | null;
  binRegion: string;
  bin: string;
  sceneTag: string;
  sortOrder: number;
  supportedPlatforms: string[];
  benefits: string[];
  sdkKycRequired: boolean;
  /** A picture of sandbox/media (without ".png"). */
  design: string;
}

export const DEMO_CARD_SAMPLES: readonly DemoCardSample[] = [
  {
    sampleId: 'cs-everyday',
    sampleName: 'Everyday Virtual Card',
    purchaseFee: '0',
    initBalance: '0',
    issuerCode: 'ZEN',
    issuerName: 'Zentrova Issuing',
    supportCurrency: 'USD',
    badgeText: 'Popular',
    binRegion: 'HK',
    bin: '489732',
    sceneTag: 'SHOPPING',
    sortOrder: 1,
    supportedPlatforms: ['Google Pay', 'Apple Pay'],
    benefits: ['No annual fee', 'Spend online worldwide'],
    sdkKycRequired: false,
    design: 'card_lime',
  },
  {
    sampleId: 'cs-travel',
    sampleName: 'Travel Card',
    purchaseFee: '10.5',
    initBalance: '5',
    issuerCode: 'ZEN',
    issuerName: 'Zentrova Issuing',
    supportCurrency: 'USD',
    badgeText: null,
    binRegion: 'SG',
    bin: '531204',
    sceneTag: 'TRAVEL',
    sortOrder: 2,
    supportedPlatforms: ['Google Pay'],
    benefits: ['Low foreign exchange fee', 'Hotel and airline bookings'],
    sdkKycRequired: true,
    design: 'card_night',
  },
  {
    sampleId: 'cs-ads',
    sampleName: 'Ads Card',
    purchaseFee: '25',
    initBalance: '0',
    issuerCode: 'ZEN',
    issuerName: 'Zentrova Issuing',
    supportCurrency: 'USD',
    badgeText: 'New',
    binRegion: 'US',
    bin: '404038',
    sceneTag: 'ADS',
    sortOrder: 1,
    supportedPlatforms: [],
    benefits: ['For advertising platforms'],
    sdkKycRequired: false,
    design: 'card_violet',
  },
];
