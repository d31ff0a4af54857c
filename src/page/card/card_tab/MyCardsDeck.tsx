/*
 * Draws the user's cards as a deck that sits stacked or opens into a column. A tap runs a linear
 * animation between 0 and 1; its listener copies each tick into React state, and every render
 * bends that raw value into a curved `t`. Pure functions turn `t`, the measured inner width and
 * the card count into the deck's height and each card's place. With two or more cards, nothing is
 * placed until the layout pass has reported a width.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { tr } from '@/translation/Translation';
import { CARD_ASPECT_RATIO, CARD_FACE_RADIUS, MyCardFace } from './MyCardFace';
import type { MyCard } from './models/MyCard';
import { CardTheme } from './widgets/CardTheme';

export const DECK_ANIMATION_MS = 350;
export const STACKED_OFFSET = 24;
export const STACKED_INSET = 12;
export const MAX_BEHIND = 2;
export const EXPANDED_GAP = 16;
/**
 * Read by both `deckHeight` and the styles, so the space reserved under the column matches the
 * button layer pinned to its bottom.
 */
export const COLLAPSE_BUTTON_HEIGHT = 28;
export const COLLAPSE_BUTTON_SPACE = 16;
const HALF_WAY = 0.5;

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;
export const easeInCubic = (x: number): number => x ** 3;
const lerp = (a: number, z: number, t: number): number => a + (z - a) * t;

export interface DeckCardPlace {
  top: number;
  /** The same inset on the left and on the right. */
  inset: number;
  opacity: number;
}

/** Height of the deck of `n` cards (n ≥ 2) at inner width `w` and curved value `t`. */
export function deckHeight(w: number, n: number, t: number): number {
  const h = w / CARD_ASPECT_RATIO;
  const b = Math.min(n - 1, MAX_BEHIND);
  const stacked = h + STACKED_OFFSET * b;
  // For three cards the stacked height is h + 48 and the expanded one 3h + 32 + 16 + 28 = 3h + 76.
  // The button's space belongs to the expanded end only, so it grows in with `t`.
  const expanded = n * h + EXPANDED_GAP * (n - 1) + COLLAPSE_BUTTON_SPACE + COLLAPSE_BUTTON_HEIGHT;
  return lerp(stacked, expanded, t);
}

/**
 * Where card `i` of `n` lies at inner width `w` and curved value `t`: stacked, the cards behind
 * the front peek out 24 lower and 12 narrower on each side per place (at most two of them; the
 * others wait invisibly in the last place); expanded, a column with gaps of 16.
 */
export function deckCardPlace(w: number, n: number, i: number, t: number): DeckCardPlace {
  const h = w / CARD_ASPECT_RATIO;
  const b = Math.min(n - 1, MAX_BEHIND);
  // Cards past the last visible place share it: with five cards, indexes 2, 3 and 4 all get place
  // 2, and only index 2 is opaque there.
  const place = Math.min(i, b);
  const stackedInset = STACKED_INSET * place;
  // Worked back from the bottom edge, which has to sit at h + 24 × place. An inset card is also
  // shorter because it keeps the aspect ratio, so its height at the reduced width is subtracted;
  // using h instead would make it peek out less than 24.
  const stackedTop = place === 0 ? 0 : h + STACKED_OFFSET * place - (w - 2 * STACKED_INSET * place) / CARD_ASPECT_RATIO;
  const stackedOpacity = i > b ? 0 : 1;
  const expandedTop = i * (h + EXPANDED_GAP);
  return {
    top: lerp(stackedTop, expandedTop, t),
    inset: lerp(stackedInset, 0, t),
    opacity: Math.min(1, Math.max(0, lerp(stackedOpacity, 1, t))),
  };
}

export interface MyCardsDeckProps {
  /** In display order. */
  cards: readonly MyCard[];
  onTap: (card: MyCard) => void;
}

function Arrow({ direction, size, opacity }: { direction: 'up' | 'right'; size: number; opacity: number }): React.JSX.Element {
  const d = direction === 'up' ? 'M6 15l6-6 6 6' : 'M9 6l6 6-6 6';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke="#FFFFFF" strokeOpacity={opacity} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function CardShadow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.cardShadow}>{children}</View>;
}

/** The user's cards as a stack that expands into a column (and back) in 350 ms; a single card alone. */
export function MyCardsDeck({ cards, onTap }: MyCardsDeckProps): React.JSX.Element {
  const [anim] = useState(() => new Animated.Value(0));
  // The controller's value (0 stacked, 1 expanded) as of the last tick, and its direction.
  const [value, setValue] = useState(0);
  // Mirrors `value` so that `_toggle` reads the latest tick and not the one its render captured.
  const valueRef = useRef(0);
  // A ref, not state: a second tap must see it at once, before another render.
  const runningRef = useRef(false);
  const [reverse, setReverse] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const id = anim.addListener(({ value: v }) => {
      valueRef.current = v;
      setValue(v);
    });
    return () => {
      anim.removeListener(id);
      anim.stopAnimation();
    };
  }, [anim]);

  const _toggle = (): void => {
    if (runningRef.current) return;
    // An exact comparison works because taps during a run are refused and a finished run ends on
    // its target, 0 or 1.
    const expand = valueRef.current === 0;
    runningRef.current = true;
    setReverse(!expand);
    Animated.timing(anim, {
      toValue: expand ? 1 : 0,
      duration: DECK_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      runningRef.current = false;
    });
  };

  const _onTapCard = (card: MyCard): void => onTap(card);

  // Both directions start fast: at a raw 0.5, `t` is 0.875 while opening and 0.125 while closing.
  // The curves meet at 0 and 1, so switching between them at rest moves nothing; switching mid-run
  // would make the cards jump, which the guard in `_toggle` prevents.
  const t = reverse ? easeInCubic(value) : easeOutCubic(value);
  const n = cards.length;

  const header = (
    <View style={styles.header}>
      <AppText style={styles.title}>{tr('My Cards')}</AppText>
      <View style={styles.gap8} />
      <AppText style={styles.count} testID="deck-count">
        {String(n)}
      </AppText>
      <View style={styles.flex} />
      {n > 1 ? (
        <ButtonWidget onTap={_toggle} testID="deck-toggle">
          <View style={styles.toggle}>
            <AppText style={styles.toggleText}>{value > HALF_WAY ? tr('Collapse') : tr('Expand')}</AppText>
            <Arrow direction={value > HALF_WAY ? 'up' : 'right'} size={16} opacity={0.6} />
          </View>
        </ButtonWidget>
      ) : null}
    </View>
  );

  let body: React.ReactNode = null;
  if (n === 1) {
    const card = cards[0];
    body = (
      <CardShadow>
        <MyCardFace card={card} onTap={() => _onTapCard(card)} />
      </CardShadow>
    );
  } else if (n > 1) {
    const b = Math.min(n - 1, MAX_BEHIND);
    // Later siblings are painted on top, so the front card has to come last. `i` is still the
    // display index, and having it in the key keeps two entries with the same card ID distinct.
    const order = cards.map((card, i) => ({ card, i })).reverse();
    body = (
      <View style={{ height: width > 0 ? deckHeight(width, n, t) : undefined }} testID="deck-stack">
        {width > 0
          ? order.map(({ card, i }) => {
              const place = deckCardPlace(width, n, i, t);
              // Since `t` is curved, opening passes this mark at a raw value of about 0.21, some
              // 72 ms into the run; closing drops below it equally early.
              const live = i === 0 || t > HALF_WAY;
              // A tap on a peeking card expands the deck, but only at full rest; mid-run the
              // image-only faces have no handler.
              const peeks = t === 0 && i >= 1 && i <= b;
              return (
                <View
                  key={`${card.cardId}-${i}`}
                  style={[styles.placed, { top: place.top, left: place.inset, right: place.inset, opacity: place.opacity }]}
                  testID={`deck-card-${i}`}
                >
                  <CardShadow>
                    {live ? (
                      <MyCardFace card={card} onTap={() => _onTapCard(card)} />
                    ) : (
                      <Pressable onPress={peeks ? _toggle : undefined} testID={`deck-card-area-${i}`}>
                        <MyCardFace card={card} imageOnly />
                      </Pressable>
                    )}
                  </CardShadow>
                </View>
              );
            })
          : null}
        {t > 0 ? (
          <View style={[styles.collapse, { opacity: t }]} testID="deck-collapse-layer">
            <ButtonWidget onTap={_toggle} testID="deck-collapse">
              <View style={styles.collapseInner}>
                <Arrow direction="up" size={28} opacity={1} />
              </View>
            </ButtonWidget>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View>
      {header}
      <View style={styles.gap12} />
      <View style={styles.panel}>
        <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="deck-inner">
          {body}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  count: { color: 'rgba(255,255,255,0.6)', fontSize: 16, fontFamily: CardTheme.fontFamily },
  gap8: { width: 8 },
  gap12: { height: 12 },
  flex: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: { color: 'rgba(255,255,255,0.6)', fontSize: 14, fontFamily: CardTheme.fontFamily },
  panel: {
    backgroundColor: CardTheme.panel,
    borderRadius: 16,
    padding: 16,
    boxShadow: '0px 2px 8px rgba(0,0,0,0.15)',
  },
  cardShadow: {
    borderRadius: CARD_FACE_RADIUS,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.2), 0px 8px 20px rgba(0,0,0,0.25)',
  },
  placed: { position: 'absolute' },
  collapse: { position: 'absolute', left: 0, right: 0, bottom: 0, height: COLLAPSE_BUTTON_HEIGHT },
  collapseInner: { height: COLLAPSE_BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
