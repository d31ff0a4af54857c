/** The card products of the sandbox's catalogue. */

import type { Messages } from './messages';

/**
 * A card product as the catalogue describes it: its purchase fee includes the deposit
 * (`initBalance`) that a new card opens with. Its shown texts (name, badge, selling points,
 * scene) are kept in the three languages and answered in the caller's; `sampleName` is the English
 * name, the one a card is issued and charged under.
 */
export interface DemoCardSample {
  sampleId: string;
  sampleName: string;
  /** The product's name in Chinese (the English one is `sampleName`). */
  chineseName: Pick<Messages, 'zhCN' | 'zhHK'>;
  purchaseFee: string;
  initBalance: string;
  issuerCode: string;
  issuerName: string;
  supportCurrency: string;
  badgeText: Messages | null;
  binRegion: string;
  bin: string;
  /** What the product is made for, a code ("SHOPPING", "TRAVEL", "ADS"). */
  scene: string;
  /** The scene as the product tile shows it. */
  sceneTag: Messages;
  sortOrder: number;
  supportedPlatforms: string[];
  benefits: Messages[];
  sdkKycRequired: boolean;
  /** A picture of sandbox/media (without ".png"). */
  design: string;
}

export const DEMO_CARD_SAMPLES: readonly DemoCardSample[] = [
  {
    sampleId: 'cs-everyday',
    sampleName: 'Everyday Virtual Card',
    chineseName: { zhCN: '日常虚拟卡', zhHK: '日常虛擬卡' },
    purchaseFee: '0',
    initBalance: '0',
    issuerCode: 'ZEN',
    issuerName: 'Zentrova Issuing',
    supportCurrency: 'USD',
    badgeText: { en: 'Popular', zhCN: '热门', zhHK: '熱門' },
    binRegion: 'HK',
    bin: '489732',
    scene: 'SHOPPING',
    sceneTag: { en: 'SHOPPING', zhCN: '购物', zhHK: '購物' },
    sortOrder: 1,
    supportedPlatforms: ['Google Pay', 'Apple Pay'],
    benefits: [
      { en: 'No annual fee', zhCN: '免年费', zhHK: '免年費' },
      { en: 'Spend online worldwide', zhCN: '全球网上消费', zhHK: '全球網上消費' },
    ],
    sdkKycRequired: false,
    design: 'card_lime',
  },
  {
    sampleId: 'cs-travel',
    sampleName: 'Travel Card',
    chineseName: { zhCN: '旅行卡', zhHK: '旅行卡' },
    purchaseFee: '10.5',
    initBalance: '5',
    issuerCode: 'ZEN',
    issuerName: 'Zentrova Issuing',
    supportCurrency: 'USD',
    badgeText: null,
    binRegion: 'SG',
    bin: '531204',
    scene: 'TRAVEL',
    sceneTag: { en: 'TRAVEL', zhCN: '旅行', zhHK: '旅行' },
    sortOrder: 2,
    supportedPlatforms: ['Google Pay'],
    benefits: [
      { en: 'Low foreign exchange fee', zhCN: '外汇手续费低', zhHK: '外匯手續費低' },
      { en: 'Hotel and airline bookings', zhCN: '酒店与机票预订', zhHK: '酒店與機票預訂' },
    ],
    sdkKycRequired: true,
    design: 'card_night',
  },
  {
    sampleId: 'cs-ads',
    sampleName: 'Ads Card',
    chineseName: { zhCN: '广告卡', zhHK: '廣告卡' },
    purchaseFee: '25',
    initBalance: '0',
    issuerCode: 'ZEN',
    issuerName: 'Zentrova Issuing',
    supportCurrency: 'USD',
    badgeText: { en: 'New', zhCN: '新品', zhHK: '新品' },
    binRegion: 'US',
    bin: '404038',
    scene: 'ADS',
    sceneTag: { en: 'ADS', zhCN: '广告', zhHK: '廣告' },
    sortOrder: 1,
    supportedPlatforms: [],
    benefits: [{ en: 'For advertising platforms', zhCN: '适用于广告平台', zhHK: '適用於廣告平台' }],
    sdkKycRequired: false,
    design: 'card_violet',
  },
];

/** The product's name in the caller's language. */
export const productName = (s: DemoCardSample): Messages => ({ en: s.sampleName, ...s.chineseName });

/** The catalogue's own texts: its titles and the names of its categories. */
export const CATALOGUE_TEXTS: Readonly<Record<'title' | 'subtitle' | 'personal' | 'business', Messages>> = {
  title: { en: 'Get your Zentrova card', zhCN: '领取您的 Zentrova 卡', zhHK: '領取您的 Zentrova 卡' },
  subtitle: { en: 'Spend your crypto anywhere cards are accepted', zhCN: '在任何接受银行卡的地方使用加密货币消费', zhHK: '在任何接受銀行卡的地方使用加密貨幣消費' },
  personal: { en: 'Personal', zhCN: '个人', zhHK: '個人' },
  business: { en: 'Business', zhCN: '企业', zhHK: '企業' },
};
