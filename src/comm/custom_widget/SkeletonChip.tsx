import React from 'react';

import { SkeletonBox } from './SkeletonBox';

/** A placeholder chip: a skeleton block 24 high with corner radius 32. */
export function SkeletonChip({ width, testID }: { width: number | `${number}%`; testID?: string }): React.JSX.Element {
  return <SkeletonBox width={width} height={24} radius={32} testID={testID} />;
}
