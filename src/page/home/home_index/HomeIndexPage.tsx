import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../../comm/custom_widget/AppText';
import { ButtonWidget } from '../../../comm/custom_widget/ButtonWidget';
import { Global } from '../../../comm/global/Global';
import { Registry } from '../../../comm/logic/Registry';
import { AppColors } from '../../../comm/theme/AppColors';
import { Tool } from '../../../comm/tool/Tool';
import { tr } from '../../../translation/Translation';
import { HomeIndexLogic } from './HomeIndexLogic';

const LOGO = require('../../../../assets/images/home/icon_02.png') as number;
const BELL = require('../../../../assets/images/home/icon_05.png') as number;

/** The home controller: the registered one, else a new permanent one (it lives for the whole run). */
function homeIndexLogic(): HomeIndexLogic {
  return Registry.findOrPut(HomeIndexLogic, () => new HomeIndexLogic(), { permanent: true });
}

/**
 * Tab 0 of the tab shell: the top bar with the logo and either the message bell (signed in)
 * or the "Log In" button, and the home body below it.
 */
export const HomeIndexPage = observer(function HomeIndexPage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  useState(homeIndexLogic);
  // The controller is permanent: asking to remove it on unmount leaves it registered.
  useEffect(() => () => void Registry.delete(HomeIndexLogic), []);
  const signedIn = Global.isSignedIn;

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="home-index-page">
      <View style={styles.bar}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        {signedIn ? (
          <ButtonWidget testID="home-bell" accessibilityLabel="bell">
            <Image source={BELL} style={styles.bell} />
          </ButtonWidget>
        ) : (
          <ButtonWidget testID="home-sign-in" onTap={() => Tool.toLogin()} style={styles.loginButton}>
            <AppText style={styles.loginText}>{tr('Log In')}</AppText>
          </ButtonWidget>
        )}
      </View>
      {/* The home states' views fill the body once the home tab's content is built. */}
      {signedIn ? <View style={styles.body} testID="home-signed-in" /> : <View style={styles.body} testID="home-signed-out" />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 48,
  },
  logo: { height: 24, width: 72 },
  bell: { width: 24, height: 24 },
  loginButton: {
    borderWidth: 1,
    borderColor: AppColors.accent,
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
  },
  loginText: { color: AppColors.accent, fontSize: 12, fontWeight: '500' },
  body: { flex: 1 },
});
