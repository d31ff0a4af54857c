import { Image, type ImageProps } from 'expo-image';
import React from 'react';

import { imageCacheKey } from '@/comm/tool/imageCacheKey';

export interface CachedNetworkImageProps extends Omit<ImageProps, 'source'> {
  url: string;
}

/** The source of a network image kept in the disk cache under `imageCacheKey(url)`. */
export interface CachedImageSource {
  uri: string;
  cacheKey: string;
}

/** The address and its cache key, as every cached network image of the app loads it. */
export function cachedImageSource(url: string): CachedImageSource {
  return { uri: url, cacheKey: imageCacheKey(url) };
}

/** A network image kept in the disk cache under `imageCacheKey(url)`, so signed addresses of one image share a file. */
export function CachedNetworkImage({ url, ...rest }: CachedNetworkImageProps): React.JSX.Element {
  return <Image {...rest} source={cachedImageSource(url)} cachePolicy="disk" />;
}
