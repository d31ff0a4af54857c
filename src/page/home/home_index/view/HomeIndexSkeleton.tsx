/*
 * Lays out grey shapes in the rough outline of the home page, so the screen has a form before any
 * data exists. One AppShimmer wraps the whole page rather than each shape, and nothing here
 * depends on props or state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppShimmer } from '@/comm/custom_widget/AppShimmer';
import { SkeletonBox } from '@/comm/custom_widget/SkeletonBox';
import { SkeletonChip } from '@/comm/custom_widget/SkeletonChip';
import { SkeletonLine } from '@/comm/custom_widget/SkeletonLine';

/** The shimmering placeholder of the home tab while a first load runs; it does not scroll. */
export function HomeIndexSkeleton(): React.JSX.Element {
  // The blocks run from top to bottom as a wide box, a row of chips, a card-sized box, three text
  // lines and a last wide box.
  return (
    <AppShimmer>
      <View style={styles.page} testID="home-skeleton">
        <SkeletonBox width="100%" height={120} radius={16} />
        <View style={[styles.group, styles.chips]}>
          <SkeletonChip width={56} />
          <SkeletonChip width={72} />
          <SkeletonChip width={80} />
        </View>
        <View style={[styles.group, styles.center]}>
          <SkeletonBox width={269} height={166} radius={12} />
        </View>
        <View style={styles.group}>
          <SkeletonLine width={260} height={12} />
          <View style={styles.lineGap} />
          <SkeletonLine width={220} height={12} />
          <View style={styles.lineGap} />
          <SkeletonLine width={240} height={12} />
        </View>
        <View style={styles.group}>
          <SkeletonBox width="100%" height={110} radius={16} />
        </View>
      </View>
    </AppShimmer>
  );
}

/**
 * In a parent 360 points wide the 100% boxes come to 360 - 2 × 16 = 328 points; the other shapes
 * keep their fixed widths.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  group: { marginTop: 24 },
  chips: { flexDirection: 'row', gap: 8 },
  center: { alignItems: 'center' },
  lineGap: { height: 8 },
});
