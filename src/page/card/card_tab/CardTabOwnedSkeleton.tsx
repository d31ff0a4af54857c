/*
 * Draws grey placeholders inside one shimmer, with fixed sizes and no data or state. The order
 * follows the loaded page from top to bottom, so a change to that page's layout should be mirrored
 * here to avoid a jump when the content arrives.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppShimmer } from '@/comm/custom_widget/AppShimmer';
import { SkeletonBox } from '@/comm/custom_widget/SkeletonBox';
import { SkeletonChip } from '@/comm/custom_widget/SkeletonChip';
import { SkeletonLine } from '@/comm/custom_widget/SkeletonLine';

/** The owned-cards page before its first load: the deck, the heading, chips and two tiles. */
export function CardTabOwnedSkeleton(): React.JSX.Element {
  // A single `AppShimmer` wraps the whole column, so the placeholders need no animation of their
  // own.
  return (
    <AppShimmer>
      <View style={styles.column} testID="card-tab-skeleton">
        <View style={styles.row}>
          <SkeletonLine width={100} height={16} />
          <View style={styles.gap8} />
          <SkeletonLine width={16} height={16} />
        </View>
        <View style={styles.gap16} />
        <SkeletonBox width="100%" height={220} radius={16} />
        <View style={styles.gap24} />
        <SkeletonLine width={160} height={16} />
        <View style={styles.gap16} />
        <View style={styles.row}>
          <SkeletonChip width={40} />
          <View style={styles.gap8} />
          <SkeletonChip width={80} />
          <View style={styles.gap8} />
          <SkeletonChip width={100} />
        </View>
        <View style={styles.gap16} />
        <SkeletonBox width="100%" height={180} radius={16} />
        <View style={styles.gap16} />
        <SkeletonBox width="100%" height={180} radius={16} />
        <View style={styles.gap16} />
      </View>
    </AppShimmer>
  );
}

/**
 * `gap8` sets both width and height because it is used inside rows, where the width does the
 * spacing; the larger gaps stand only in the column and need just a height.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 24, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap8: { width: 8, height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
