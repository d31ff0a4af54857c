import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { type CachedImageSource, cachedImageSource } from '@/comm/custom_widget/CachedNetworkImage';
import type { MyCard } from './models/MyCard';

/** The longest the deck waits for its card pictures. */
export const CARD_FACE_PRECACHE_CAP_MS = 5000;

/**
 * Loads one picture into the disk cache the card faces read, under the source's cache key; tests
 * replace it. On the phone the picture is loaded once and its decoded copy let go (the file stays
 * in the disk cache under the key). The browser keeps images by their address and has no cache
 * keys of ours, so there the address itself is fetched, as the face's image will ask for it.
 */
export const cardFaceImageLoader = {
  load: (source: CachedImageSource): Promise<unknown> =>
    Platform.OS === 'web' ? Image.prefetch(source.uri, { cachePolicy: 'disk' }) : Image.loadAsync(source).then((picture) => picture.release()),
};

/**
 * Warms the image cache with the card pictures, in list order, all at once, each under the key
 * its face reads (`imageCacheKey` of the address); waits until every one is done (a failed one
 * counts as done) but at most 5 s. Pictures still loading then go on loading and their faces
 * show the fallback until they arrive. Never fails.
 */
export async function precacheCardFaces(cards: readonly MyCard[], mounted: () => boolean): Promise<void> {
  if (!mounted()) return;
  const loads: Promise<unknown>[] = [];
  for (const card of cards) {
    if (!card.designImageUrl) continue;
    try {
      loads.push(cardFaceImageLoader.load(cachedImageSource(card.designImageUrl)).catch(() => undefined));
    } catch {
      // A loader that fails at once counts as done.
    }
  }
  if (loads.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CARD_FACE_PRECACHE_CAP_MS);
  });
  try {
    await Promise.race([Promise.all(loads), cap]);
  } finally {
    clearTimeout(timer);
  }
}
