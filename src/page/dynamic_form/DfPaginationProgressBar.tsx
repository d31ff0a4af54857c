/*
 * Fills the bar by an animated width that follows the eased percent, while accessibility is given
 * the clamped target at once.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';
import { clampPercent, useEasedPercent } from './useEasedPercent';

/** A full-width bar, lime on a dark track, filled to the percent. */
export function DfPaginationProgressBar({ percent }: { percent: number }): React.JSX.Element {
  const value = useEasedPercent(percent);
  // A width in percent has to be a string, so the number is mapped to one: 37.5 becomes "37.5%" of
  // the track.
  const width = value.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.track} testID="df-progress" accessibilityValue={{ min: 0, max: 100, now: clampPercent(percent) }}>
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, alignSelf: 'stretch', backgroundColor: '#2C2C2E', overflow: 'hidden' },
  fill: { height: 10, backgroundColor: AppColors.accent },
});
