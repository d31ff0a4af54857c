import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { tr } from '@/translation/Translation';
import { CardTheme } from './CardTheme';

/** Said when the fee and totals of an amount could not be loaded. */
export const FIGURES_FAILED = "Couldn't load the fee and totals. Please try again.";

/** The line under a fee summary whose figures could not be loaded: the failure in red and "Retry". */
export function CardFiguresFailed({ onRetry, testID, retryTestID }: { onRetry: () => void; testID: string; retryTestID: string }): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.text}>{tr(FIGURES_FAILED)}</AppText>
      <ButtonWidget onTap={onRetry} testID={retryTestID}>
        <AppText style={styles.retry}>{tr('Retry')}</AppText>
      </ButtonWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  text: { color: '#FF3336', fontSize: 13, flexShrink: 1, marginRight: 12, fontFamily: CardTheme.fontFamily },
  retry: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
});
