import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The tab shell. */
export function HomePage(): React.JSX.Element {
  return <View style={styles.page} testID="home-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
