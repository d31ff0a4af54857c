import React from 'react';

import { SkeletonBox } from './SkeletonBox';

/** A placeholder line of text: a skeleton block with corner radius 4. */
export function SkeletonLine({ width, height, testID }: { width: number | `${number}%`; height: number; testID?: string }): React.JSX.Element {
  return <SkeletonBox width={width} height={height} radius={4} testID={testID} />;
}
