import { observer } from 'mobx-react-lite';
import React, { Suspense, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { Global } from '@/comm/global/Global';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { cardOpsTestEntryEnabled } from './cardOpsTestEntryEnabled';
import { CardTabRefreshBus } from './CardTabRefreshBus';

/** The end-to-end build's card list, loaded only where it is shown: none of the card pages it opens is part of the first screen. */
const CardOpsTestEntry = React.lazy(() => import('./CardOpsTestEntry').then((m) => ({ default: m.CardOpsTestEntry })));
/** The end-to-end build's entries to the identity-check pages. */
const KycTestEntry = React.lazy(() => import('@/page/kyc/KycTestEntry').then((m) => ({ default: m.KycTestEntry })));
/** The end-to-end build's entry to the identity forms, until the card application opens them. */
const IdentityFormTestEntry = React.lazy(() => import('@/page/dynamic_form/IdentityFormTestEntry').then((m) => ({ default: m.IdentityFormTestEntry })));

/** The owned cards of the signed-in user; the deck and its loading come with the cards tab itself. */
function CardTabOwnedPage(): React.JSX.Element {
  useEffect(() => {
    const load = (): Promise<void> => Promise.resolve();
    CardTabRefreshBus._hook = load;
    return () => {
      // A newer page's hook survives the end of an older one.
      if (CardTabRefreshBus._hook === load) CardTabRefreshBus._hook = null;
    };
  }, []);
  return (
    <View style={styles.body} testID="card-signed-in">
      <AppText style={styles.title}>{tr('Cards')}</AppText>
      {cardOpsTestEntryEnabled() ? (
        <Suspense fallback={null}>
          <CardOpsTestEntry />
          <KycTestEntry />
          <IdentityFormTestEntry />
        </Suspense>
      ) : null}
    </View>
  );
}

/** The card products offered to a signed-out user, with the sign-in entry. */
function CardMarketFrame(): React.JSX.Element {
  return (
    <View style={styles.body} testID="card-signed-out">
      <AppText style={styles.title}>{tr('Cards')}</AppText>
      <AppText style={styles.subtitle}>{tr('Find the right card for you')}</AppText>
      <View style={styles.action}>
        <TextButtonWidget label={tr('Log In')} onTap={() => Tool.toLogin()} testID="card-sign-in" />
      </View>
    </View>
  );
}

/** Tab 1 of the tab shell: the owned cards while signed in, else the card market. */
export const CardTabPage = observer(function CardTabPage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const signedIn = Global.isSignedIn;
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="card-tab-page">
      {signedIn ? <CardTabOwnedPage /> : <CardMarketFrame />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20 },
  subtitle: { color: AppColors.textDim, fontSize: 14, paddingHorizontal: 16 },
  action: { paddingHorizontal: 16, paddingTop: 24 },
});
