import { Image, type ImageProps } from 'expo-image';
import React from 'react';

import { imageCacheKey } from '@/comm/tool/imageCacheKey';

export interface CachedNetworkImageProps extends Omit<ImageProps, 'source'> {
  url: string;
}

/** A network image kept in the disk cache under `imageCacheKey(url)`, so signed addresses of one image share a file. */
export function CachedNetworkImage({ url, ...rest }: CachedNetworkImageProps): React.JSX.Element {
  return <Image {...rest} source={{ uri: url, cacheKey: imageCacheKey(url) }} cachePolicy="disk" />;
}
