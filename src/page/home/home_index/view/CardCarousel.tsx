import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import type { CardListModel } from '@/model/CardListModel';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { CardFaceWidget } from './CardFaceWidget';
import { HorizontalPager, PagerDots } from './HorizontalPager';

/** Index `i` clamped into a list of `length` items (0 for an empty list). */
export function clampIndex(i: number, length: number): number {
  return Math.min(Math.max(i, 0), Math.max(length - 1, 0));
}

/** The faces follow the balance mask on their own, so the eye re-masks them without a rebuild of the carousel. */
const MaskedFace = observer(function MaskedFace({ logic, card }: { logic: HomeIndexLogic; card: CardListModel }): React.JSX.Element {
  return <CardFaceWidget card={card} hideBalance={logic.balanceHidden.get()} compact={false} />;
});

/**
 * The user's cards in a swipeable carousel (the page beside shows at the edges); the selected
 * card is told to the home controller, a tap opens the card's page.
 */
export const CardCarousel = observer(function CardCarousel({ logic }: { logic: HomeIndexLogic }): React.JSX.Element | null {
  const cards = logic.summary?.cards ?? [];
  if (cards.length === 0) return null;
  return (
    <View style={styles.block} testID="card-carousel">
      <HorizontalPager
        items={cards}
        keyOf={(c, i) => `${c.cardId}-${i}`}
        viewportFraction={0.85}
        initialPage={logic.selectedCardIndex}
        onPageChanged={(i) => logic.onCardCarouselChanged(i)}
        height={180}
        testID="card-carousel-pager"
        renderPage={(card) => (
          <ButtonWidget onTap={() => void logic.goCardDetail(card.cardId).catch(() => undefined)} style={styles.page} testID={`card-carousel-card-${card.cardId}`}>
            <View style={styles.faceBox}>
              <MaskedFace logic={logic} card={card} />
            </View>
          </ButtonWidget>
        )}
      />
      {cards.length >= 2 ? (
        <View style={styles.dots}>
          <PagerDots count={cards.length} current={clampIndex(logic.selectedCardIndex, cards.length)} animateMs={200} testID="card-carousel-dots" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  page: { height: 180, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  // The face keeps its card shape inside the 180 px pager.
  faceBox: { height: 180, aspectRatio: 278 / 173, maxWidth: '100%' },
  dots: { marginTop: 10 },
});
