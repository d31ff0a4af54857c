import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

/** The splash page: the logo centred on a dark background, no text and no control. */
export function LogoPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="logo-page">
      <StatusBar style="light" />
      <Image
        source={require('../../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="logo-image"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 249, height: 152 },
});
