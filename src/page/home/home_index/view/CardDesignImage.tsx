import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CachedNetworkImage } from '@/comm/custom_widget/CachedNetworkImage';
import { MyCardFace } from '@/page/card/card_tab/MyCardFace';

/**
 * A card design image from the network through the image cache, covering its box; the fallback
 * face when there is no address or the image cannot be loaded.
 */
export function CardDesignImage({ url, testID }: { url: string; testID?: string }): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Remembered per address: a new address gets its own attempt.
  if (!url || failedUrl === url) return MyCardFace._fallbackFace();
  return <CachedNetworkImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailedUrl(url)} testID={testID} />;
}
