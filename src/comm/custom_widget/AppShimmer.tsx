import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { runShimmerSweep } from './ShimmerFill';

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
  useEffect(() => runShimmerSweep(progress), [progress]);
  return <ShimmerContext.Provider value={progress}>{children}</ShimmerContext.Provider>;
}
