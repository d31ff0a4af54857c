import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardSampleInfo } from '@/model/CardSampleInfo';
import { CardDesignImage } from './CardDesignImage';

export interface SelectedCardFaceProps {
  sample?: CardSampleInfo;
  imageUrl?: string;
  width: number;
  height: number;
}

/** The address a product face shows: the given image, else the product's design image, else none. */
export function selectedFaceUrl(sample: CardSampleInfo | undefined, imageUrl: string | undefined): string {
  if (imageUrl) return imageUrl;
  return sample?.designImageUrl ?? '';
}

/** The face of the card product chosen in a running application: its image only, centred. */
export function SelectedCardFace({ sample, imageUrl, width, height }: SelectedCardFaceProps): React.JSX.Element {
  return (
    <View style={styles.center}>
      <View style={[styles.face, { width, height }]} testID="selected-card-face">
        <CardDesignImage url={selectedFaceUrl(sample, imageUrl)} testID="selected-card-face-image" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  face: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#1C1C1E' },
});
