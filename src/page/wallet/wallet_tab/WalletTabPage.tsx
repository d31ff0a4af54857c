import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { WalletHomeLogic } from './WalletHomeLogic';
import { WalletLoginPromptPage } from './WalletLoginPromptPage';

/** The wallet controller of the run: the registered one, or a new permanent one (then `made`). */
function walletHomeLogic(): { logic: WalletHomeLogic; made: boolean } {
  const made = !Registry.isRegistered(WalletHomeLogic);
  return { logic: Registry.findOrPut(WalletHomeLogic, () => new WalletHomeLogic(), { permanent: true }), made };
}

/** The signed-in wallet; its balances and actions come with the wallet home itself. */
function WalletHomeFrame(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="wallet-signed-in">
      <AppText style={styles.title}>{tr('Wallet')}</AppText>
    </View>
  );
}

/** Tab 2 of the tab shell: the wallet home while signed in, else the sign-in prompt. */
export const WalletTabPage = observer(function WalletTabPage(): React.JSX.Element {
  const [{ logic, made }] = useState(walletHomeLogic);
  useEffect(() => {
    // A controller made here becomes ready after its first frame; a kept one is not readied again.
    if (made) Tool.afterNextFrame(() => logic.onReady());
  }, [logic, made]);
  return Global.isSignedIn ? <WalletHomeFrame /> : <WalletLoginPromptPage />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8 },
});
