/*
 * Draws a static screen with a title at the top and a picture, a sentence and one button centred
 * below it. It takes no props and keeps no state: a tap calls `Tool.toLogin()`, and leaving this
 * screen afterwards is up to whatever renders it.
 */
import React, { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { CardPrimaryButton } from '@/page/card/card_tab/widgets/CardPrimaryButton';
import { tr } from '@/translation/Translation';

const EMPTY = require('../../../../assets/images/wallet/wallet_empty.png') as number;

/** The wallet tab of a signed-out user: a short explanation and the sign-in entry. */
export function WalletLoginPromptPage(): React.JSX.Element {
  // Reading the context directly gives null when no provider is mounted, where `useSafeAreaInsets`
  // would throw; the top padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="wallet-signed-out">
      <AppText style={styles.title}>{tr('Wallet')}</AppText>
      <View style={styles.center}>
        <Image source={EMPTY} style={styles.image} />
        <AppText style={styles.text}>{tr('Log in to access your wallet and start spending crypto.')}</AppText>
        <View style={styles.button}>
          <CardPrimaryButton label="Log In" onTap={() => Tool.toLogin()} enabled testID="wallet-sign-in" />
        </View>
      </View>
    </View>
  );
}

/**
 * `center` takes the height left under the title. It centres its children at their own width, so
 * `button` needs `stretch` to fill the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  image: { width: 176, height: 164 },
  button: { alignSelf: 'stretch' },
  text: { color: AppColors.textDim, fontSize: 14, textAlign: 'center', marginTop: 16, marginBottom: 24 },
});
