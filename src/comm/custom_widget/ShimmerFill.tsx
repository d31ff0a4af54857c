/*
 * Paints a skeleton piece on the phone with a highlight band that crosses it again and again.
 * `runShimmerSweep` drives an `Animated.Value` from 0 to 1, and each `ShimmerFill` turns that
 * value into an offset based on its own measured width. Pieces given the same value therefore move
 * in step, whatever their size.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';
import { SHIMMER_BAND_COLORS, SHIMMER_BAND_STOPS, SHIMMER_PERIOD_MS } from './shimmerSweep';

/** Runs `progress` 0 → 1 once per sweep, repeating, on the native driver; returns the stop. */
export function runShimmerSweep(progress: Animated.Value): () => void {
  // The native driver can animate transforms but not layout properties, so the band is moved by
  // `translateX`.
  const loop = Animated.loop(
    Animated.timing(progress, { toValue: 1, duration: SHIMMER_PERIOD_MS, easing: Easing.linear, useNativeDriver: true }),
  );
  loop.start();
  return () => loop.stop();
}

/** The shimmer fill of one skeleton piece: the base colour with the moving band clipped to its shape. */
export function ShimmerFill({ progress, radius }: { progress: Animated.Value; radius: number }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // For a piece 120 wide the band goes from -120 to 120 and lies exactly over it at 0.5. Both ends
  // are outside the clip, so the jump back to 0 is not seen. Until the first layout the width is 0
  // and the band stays still.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius, backgroundColor: AppColors.shimmerBase }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      pointerEvents="none"
      testID="shimmer-fill"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={SHIMMER_BAND_COLORS}
          locations={SHIMMER_BAND_STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
