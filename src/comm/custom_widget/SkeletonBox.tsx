/*
 * Draws a placeholder block whose look depends on `useShimmerProgress`: given a progress value,
 * the box has no colour of its own and a `ShimmerFill` of the same radius paints it.
 */
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';
import { useShimmerProgress } from './AppShimmer';
import { ShimmerFill } from './ShimmerFill';

export interface SkeletonBoxProps {
  /**
   * A percentage is taken of the parent's width.
   */
  width: number | `${number}%`;
  height: number;
  radius: number;
  testID?: string;
}

/** A rounded placeholder block: white on its own, the shimmer colours under `AppShimmer`. */
export function SkeletonBox({ width, height, radius, testID }: SkeletonBoxProps): React.JSX.Element {
  const progress = useShimmerProgress();
  return (
    <View style={{ width, height, borderRadius: radius, backgroundColor: progress ? undefined : AppColors.white }} testID={testID}>
      {progress ? <ShimmerFill progress={progress} radius={radius} /> : null}
    </View>
  );
}
