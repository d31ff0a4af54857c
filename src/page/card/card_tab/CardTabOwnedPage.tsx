import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { HomeCardSamples } from '@/model/HomeCardSamples';
import { tr } from '@/translation/Translation';
import { CardMarketPage } from './CardMarketPage';
import { ALL_CATEGORIES, CardMarketSection } from './CardMarketSection';
import { CardRepository } from './CardRepository';
import { CardTabErrorView } from './CardTabErrorView';
import { CardTabFrame } from './CardTabFrame';
import { CardTabOwnedSkeleton } from './CardTabOwnedSkeleton';
import { CardTabRefreshBus } from './CardTabRefreshBus';
import type { MyCard } from './models/MyCard';
import { MyCardsDeck } from './MyCardsDeck';
import { precacheCardFaces } from './precacheCardFaces';
import { CardTheme } from './widgets/CardTheme';

interface OwnedState {
  cards: readonly MyCard[];
  samples: HomeCardSamples;
  /** `samples` came from the back end (in this load or an earlier one). */
  samplesLoaded: boolean;
  loading: boolean;
  error: boolean;
}

const INITIAL: OwnedState = { cards: [], samples: new HomeCardSamples(), samplesLoaded: false, loading: true, error: false };

/**
 * The signed-in user's cards tab: the deck of owned cards above the card market, the market
 * alone without cards. Loads when it opens, when the tab shell asks (`CardTabRefreshBus`) and
 * after a card's manager page closes; only the newest of overlapping loads stores its result,
 * so a slow earlier answer never undoes a newer one.
 */
export function CardTabOwnedPage(): React.JSX.Element {
  const repository = useRef(new CardRepository()).current;
  const [state, setState] = useState<OwnedState>(INITIAL);
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const mounted = useRef(true);
  const loadedOnce = useRef(false);
  const latestLoad = useRef(0);
  const samplesSoFar = useRef(new HomeCardSamples());
  const samplesLoaded = useRef(false);

  const load = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    const ticket = ++latestLoad.current;
    const current = (): boolean => mounted.current && ticket === latestLoad.current;
    // After a first success a reload changes nothing on screen until it ends.
    if (!loadedOnce.current) setState((s) => ({ ...s, loading: true, error: false }));
    // The two requests are independent: both start at once.
    const cardsLoad = repository.cardList();
    const samplesLoad = repository.cardSamples().then(
      (samples): HomeCardSamples | undefined => samples,
      // The catalogue held so far stays.
      () => undefined,
    );
    try {
      const cards = await cardsLoad;
      const fresh = await samplesLoad;
      const samples = fresh ?? samplesSoFar.current;
      if (!current()) return;
      await precacheCardFaces(cards, current);
      if (!current()) return;
      samplesSoFar.current = samples;
      if (fresh) samplesLoaded.current = true;
      loadedOnce.current = true;
      setState({ cards, samples, samplesLoaded: samplesLoaded.current, loading: false, error: false });
    } catch {
      if (!current()) return;
      setState((s) => ({ ...s, loading: false, error: !loadedOnce.current }));
    }
  }, [repository]);

  useEffect(() => {
    mounted.current = true;
    CardTabRefreshBus._hook = load;
    void load();
    return () => {
      mounted.current = false;
      // A newer page's hook survives the end of an older one.
      if (CardTabRefreshBus._hook === load) CardTabRefreshBus._hook = null;
    };
  }, [load]);

  const openCard = useCallback(
    (card: MyCard) => {
      void (async () => {
        await Tool.pushNamed(RouteNames.cardManagerDetail, { arguments: { cardId: card.cardId }, withResult: true });
        // Whatever the manager page did (freeze, rename, fund, cancel) shows without the skeleton.
        await load();
      })();
    },
    [load],
  );

  // The market shows the catalogue just loaded; it loads its own only when none came.
  if (!state.loading && !state.error && state.cards.length === 0) return <CardMarketPage samples={state.samplesLoaded ? state.samples : undefined} />;

  let body: React.ReactNode;
  if (state.loading) {
    body = <CardTabOwnedSkeleton />;
  } else if (state.error) {
    body = <CardTabErrorView onRetry={() => void load()} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="card-tab-owned-list">
        <MyCardsDeck cards={state.cards} onTap={openCard} />
        <View style={styles.gap24} />
        <View style={styles.inset}>
          <AppText style={styles.heading}>{tr('Get Another Card')}</AppText>
          <View style={styles.gap8} />
          <View style={styles.divider} />
          <View style={styles.gap16} />
          <CardMarketSection samples={state.samples} selected={selectedCategory} onSelect={setSelectedCategory} />
        </View>
      </ScrollView>
    );
  }
  return (
    <CardTabFrame testID="card-tab-owned">{body}</CardTabFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  inset: { paddingHorizontal: 16 },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  divider: { height: 1, backgroundColor: '#26FFFFFF' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
