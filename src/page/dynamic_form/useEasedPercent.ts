import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** How long the step header and the progress bar take to move to a new percent. */
export const DF_PERCENT_MS = 400;

/** A percent held within 0 and 100. */
export function clampPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

/** An animated value that moves from its last percent to a new one over 400 ms, easing out (cubic). */
export function useEasedPercent(percent: number): Animated.Value {
  const target = clampPercent(percent);
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: target,
      duration: DF_PERCENT_MS,
      easing: Easing.out(Easing.cubic),
      // The bar's width and the header's text are laid out: not on the native driver.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, target]);
  return value;
}
