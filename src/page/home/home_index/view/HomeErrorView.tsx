/*
 * Draws a fixed error message with one button for a home screen that has nothing else to show. The
 * view holds no state and reads nothing from the home logic, so it needs no observer: the parent
 * decides when it appears and what a retry does, through the single callback it passes in.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

const NETWORK_ERROR = require('../../../../../assets/images/common/img_network_error.png') as number;

/** The home body when loading failed and no earlier data exists; its only control retries. */
export function HomeErrorView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // The callback goes to the button as it is, with no catch added here, so a caller whose retry
  // can reject has to handle that itself.
  return (
    <View style={styles.column} testID="home-error-view">
      <Image source={NETWORK_ERROR} style={styles.image} />
      <AppText style={styles.title}>{tr('Something went wrong.')}</AppText>
      <AppText style={styles.body}>{tr("We're having trouble loading your data. Please try again.")}</AppText>
      <View style={styles.button}>
        <TextButtonWidget label={tr('Try Again')} height={44} onTap={onRetry} testID="home-error-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingTop: 64 },
  image: { width: 200, height: 200 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '600', marginTop: 16, textAlign: 'center' },
  body: { color: AppColors.textDim, fontSize: 14, marginTop: 8, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
