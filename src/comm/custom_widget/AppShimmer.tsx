import { LinearGradient } from 'expo-linear-gradient';
import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';

/** One sweep of the highlight band, left to right. */
export const SHIMMER_PERIOD_MS = 1500;

/** Progress 0 → 1 of the running sweep, shared by every skeleton under one shimmer. */
const ShimmerContext = createContext<Animated.Value | null>(null);

/** The sweep of the nearest `AppShimmer`, or none outside one. */
export function useShimmerProgress(): Animated.Value | null {
  return useContext(ShimmerContext);
}

/**
 * Paints the skeleton pieces inside it with a moving shimmer: base #1C1C1E with a #2A2A2A
 * band sweeping left to right once every 1.5 s, repeating for as long as it is shown.
 */
export function AppShimmer({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return <ShimmerContext.Provider value={progress}>{children}</ShimmerContext.Provider>;
}

/** The shimmer fill of one skeleton piece: the base colour with the moving band clipped to its shape. */
export function ShimmerFill({ progress, radius }: { progress: Animated.Value; radius: number }): React.JSX.Element {
  const [width, setWidth] = useState(0);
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
          colors={[AppColors.shimmerBase, AppColors.shimmerHighlight, AppColors.shimmerBase]}
          locations={[0.2, 0.5, 0.8]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
