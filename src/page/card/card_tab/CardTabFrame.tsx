/*
 * Gives the states of the cards tab one common background and heading, so swapping skeleton, error
 * and list inside it leaves the title in place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';
import { CardTheme } from './widgets/CardTheme';

/** The cards tab's page frame: the "Cards" title over the page's own body, below the status bar. */
export function CardTabFrame({ testID, children }: { testID: string; children: React.ReactNode }): React.JSX.Element {
  // The bottom edge is left out, so this frame adds no inset there. The `flex: 1` wrapper gives
  // the children all the height under the title, which scrolling or centred bodies rely on.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID={testID}>
      <AppText style={styles.title}>{tr('Cards')}</AppText>
      <View style={styles.flex}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CardTheme.pageBackground },
  flex: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20, fontFamily: CardTheme.fontFamily },
});
