import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';
import { CardTheme } from './CardTheme';

/** A heading above a panel of the card pages; `title` is a text key. */
export function CardSectionTitle({ title }: { title: string }): React.JSX.Element {
  return <AppText style={styles.title}>{tr(title)}</AppText>;
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', lineHeight: 16, fontFamily: CardTheme.fontFamily },
});
