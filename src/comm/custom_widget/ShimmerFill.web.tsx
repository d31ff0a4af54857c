import React from 'react';
import { type Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';
import { SHIMMER_BAND_COLORS, SHIMMER_BAND_STOPS, SHIMMER_PERIOD_MS } from './shimmerSweep';

/** The browser runs each fill's sweep itself (a CSS animation): nothing to run here. */
export function runShimmerSweep(_progress: Animated.Value): () => void {
  return () => undefined;
}

/**
 * The shimmer fill of one skeleton piece in the browser: the base colour with the band clipped
 * to its shape. The band is a layer as wide as the piece, moved from one width left of it to one
 * width right of it by a CSS animation, so nothing is measured and no script runs per frame; the
 * fills of one skeleton start together and so sweep together. `progress` is the phone's sweep.
 */
export function ShimmerFill({ radius }: { progress: Animated.Value; radius: number }): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius }]} pointerEvents="none" testID="shimmer-fill">
      <View style={[StyleSheet.absoluteFill, styles.band]} testID="shimmer-band" />
    </View>
  );
}

const gradient = SHIMMER_BAND_COLORS.map((color, i) => `${color} ${Math.round(SHIMMER_BAND_STOPS[i] * 100)}%`).join(', ');

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: AppColors.shimmerBase },
  // The browser's own style keys, which the web renderer passes on.
  band: {
    backgroundImage: `linear-gradient(90deg, ${gradient})`,
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
});
