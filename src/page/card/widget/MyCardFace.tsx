import React from 'react';
import { Image, StyleSheet } from 'react-native';

const FALLBACK_FACE = require('../../../../assets/images/card/card_face_fallback.png') as number;

/** The face of one owned card. */
export class MyCardFace {
  /** The picture shown for a card or product without a design image, or whose image fails to load; covers its box. */
  static _fallbackFace(): React.JSX.Element {
    return <Image source={FALLBACK_FACE} style={StyleSheet.absoluteFill} resizeMode="cover" testID="card-face-fallback" />;
  }
}
