import { Image } from 'expo-image';

import type { MyCard } from './models/MyCard';

/** The longest the deck waits for its card pictures. */
export const CARD_FACE_PRECACHE_CAP_MS = 5000;

/** Loads one picture into the disk cache the card faces read; tests replace it. */
export const cardFaceImageLoader = {
  load: (url: string): Promise<unknown> => Image.prefetch(url, { cachePolicy: 'disk' }),
};

/**
 * Warms the image cache with the card pictures, in list order, all at once; waits until every
 * one is done (a failed one counts as done) but at most 5 s. Pictures still loading then go on
 * loading and their faces show the fallback until they arrive. Never fails.
 */
export async function precacheCardFaces(cards: readonly MyCard[], mounted: () => boolean): Promise<void> {
  if (!mounted()) return;
  const loads: Promise<unknown>[] = [];
  for (const card of cards) {
    if (!card.designImageUrl) continue;
    try {
      loads.push(cardFaceImageLoader.load(card.designImageUrl).catch(() => undefined));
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
