/** The app's own pictures a banner may name with "asset://" followed by its path. */
export const BANNER_ASSETS: Readonly<Record<string, number>> = {
  'images/home/bottom_banner.png': require('../../../../../assets/images/home/bottom_banner.png') as number,
  'images/home/img_balance_empty.png': require('../../../../../assets/images/home/img_balance_empty.png') as number,
  'images/card/card_face_fallback.png': require('../../../../../assets/images/card/card_face_fallback.png') as number,
};

/**
 * The key must stay in the table above: looking up an absent one gives undefined.
 */
export const DEFAULT_BANNER_ASSET = BANNER_ASSETS['images/home/bottom_banner.png'];

/** What a banner's image address draws. */
export type BannerPicture = { kind: 'asset'; source: number } | { kind: 'none' } | { kind: 'network'; url: string };

export function bannerPictureOf(imageUrl: string): BannerPicture {
  if (imageUrl.startsWith('asset://')) {
    const source = BANNER_ASSETS[imageUrl.slice('asset://'.length)];
    // An unknown bundled path draws nothing; it does not fall back to the default picture.
    return source === undefined ? { kind: 'none' } : { kind: 'asset', source };
  }
  // Comes before the network case, so an empty or mock address is never handed on as a URL to
  // load.
  if (imageUrl === '' || imageUrl.startsWith('mock://')) return { kind: 'asset', source: DEFAULT_BANNER_ASSET };
  return { kind: 'network', url: imageUrl };
}
