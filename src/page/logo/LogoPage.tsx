import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Registry } from '@/comm/logic/Registry';
import { LogoLogic } from './LogoLogic';

/** The splash page: the logo centred on a dark background while the start-up decision runs. */
export function LogoPage(): React.JSX.Element {
  useEffect(() => {
    const logic = Registry.put(LogoLogic, new LogoLogic());
    // The sequence outlives the page: it goes on after the tab shell has replaced it.
    void logic.onReady().catch(() => undefined);
    return () => {
      Registry.delete(LogoLogic);
    };
  }, []);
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
