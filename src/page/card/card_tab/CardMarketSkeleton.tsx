/*
 * Draws grey placeholders in the rough layout of the market page, which shows them while it loads
 * its own catalogue.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppShimmer } from '@/comm/custom_widget/AppShimmer';
import { SkeletonBox } from '@/comm/custom_widget/SkeletonBox';
import { SkeletonChip } from '@/comm/custom_widget/SkeletonChip';
import { SkeletonLine } from '@/comm/custom_widget/SkeletonLine';

/** The card market while its catalogue loads: subtitle, chips and three tiles. */
export function CardMarketSkeleton(): React.JSX.Element {
  return (
    <AppShimmer>
      <View style={styles.column} testID="card-market-skeleton">
        <SkeletonLine width={200} height={14} />
        <View style={styles.row}>
          <SkeletonChip width={40} />
          <SkeletonChip width={80} />
          <SkeletonChip width={100} />
        </View>
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} width="100%" height={196} radius={16} />
        ))}
      </View>
    </AppShimmer>
  );
}

/**
 * The side padding of 16 matches the content padding of CardMarketPage, so the placeholders keep
 * the same side margins as the content that replaces them.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 8 },
});
