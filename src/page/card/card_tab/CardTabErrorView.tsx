/*
 * Draws a centred title, an explanation and one button, and keeps no state of its own. Pressing
 * the button only calls `onRetry`, so the owner must start the load and replace this view when its
 * state changes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { tr } from '@/translation/Translation';
import { CardTheme } from './widgets/CardTheme';

/** The error of the cards tab's first load, with "Try Again". */
export function CardTabErrorView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.body} testID="card-tab-error">
      <AppText style={styles.title}>{tr('Something went wrong')}</AppText>
      <AppText style={styles.text}>{tr("We're having trouble loading your data. Please try again.")}</AppText>
      <View style={styles.button}>
        <TextButtonWidget label={tr('Try Again')} backgroundColor="#FFFFFF" onTap={onRetry} testID="card-tab-retry" />
      </View>
    </View>
  );
}

/**
 * `body` needs a parent with a set height, since `flex: 1` is what lets it centre the text
 * vertically. The button's wrapper stretches to override the centring, which would otherwise
 * shrink it to its content.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center', fontFamily: CardTheme.fontFamily },
  text: { color: CardTheme.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 8, fontFamily: CardTheme.fontFamily },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
