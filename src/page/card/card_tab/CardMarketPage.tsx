import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { HomeCardSamples } from '@/model/HomeCardSamples';
import { tr } from '@/translation/Translation';
import { CardMarketSkeleton } from './CardMarketSkeleton';
import { ALL_CATEGORIES, CardMarketChips, CardMarketSection, marketChipNames, visibleCategories } from './CardMarketSection';
import { CardRepository } from './CardRepository';
import { CardTabErrorView } from './CardTabErrorView';
import { CardTabFrame } from './CardTabFrame';
import { CardTheme } from './widgets/CardTheme';

/** The chips pinned at the top while the category blocks scroll under them (48 high). */
function StickyChipsHeader({ names, selected, onSelect }: { names: readonly string[]; selected: string; onSelect: (name: string) => void }): React.JSX.Element {
  return (
    <View style={styles.sticky} testID="market-sticky-chips">
      <CardMarketChips names={names} selected={selected} onSelect={onSelect} />
    </View>
  );
}

/**
 * The card products in categories, for a visitor and for a user without cards. Shows `samples`
 * when its page has just loaded them; otherwise loads the catalogue once when it opens and
 * again through "Try Again".
 */
export function CardMarketPage({ samples: given }: { samples?: HomeCardSamples } = {}): React.JSX.Element {
  const repository = useRef(new CardRepository()).current;
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [fetched, setSamples] = useState(() => new HomeCardSamples());
  const loadsOwn = given === undefined;
  const samples = given ?? fetched;
  // Kept across reloads; a name no category bears any more selects no chip and shows no block.
  const [selected, setSelected] = useState(ALL_CATEGORIES);

  // The fetch only: the loading flag is already set when it starts (first load, "Try Again").
  const fetchSamples = useCallback(async () => {
    try {
      const next = await repository.cardSamples();
      if (!mounted.current) return;
      setSamples(next);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setLoading(false);
      setError(true);
    }
  }, [repository]);

  useEffect(() => {
    mounted.current = true;
    if (loadsOwn) void fetchSamples();
    return () => {
      mounted.current = false;
    };
  }, [fetchSamples, loadsOwn]);

  const retry = (): void => {
    setLoading(true);
    setError(false);
    void fetchSamples();
  };

  let body: React.ReactNode;
  if (loadsOwn && loading) {
    body = <CardMarketSkeleton />;
  } else if (loadsOwn && error) {
    body = <CardTabErrorView onRetry={retry} />;
  } else if (samples.categories.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.subtitle}>{tr('Find the right card for you')}</AppText>
        {CardMarketSection.emptyView()}
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} stickyHeaderIndices={[1]} alwaysBounceVertical testID="market-scroll">
        <AppText style={styles.subtitle}>{tr('Find the right card for you')}</AppText>
        <StickyChipsHeader names={marketChipNames(samples)} selected={selected} onSelect={setSelected} />
        <View style={styles.blocks}>{CardMarketSection.buildCategoryBlocks(visibleCategories(samples, selected))}</View>
      </ScrollView>
    );
  }

  return (
    <CardTabFrame testID="card-market-page">{body}</CardTabFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  subtitle: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  sticky: { height: 48, justifyContent: 'center', backgroundColor: CardTheme.pageBackground },
  blocks: { paddingTop: 8 },
});
