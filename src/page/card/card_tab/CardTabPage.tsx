import { observer } from 'mobx-react-lite';
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Global } from '@/comm/global/Global';
import { AppColors } from '@/comm/theme/AppColors';
import { CardMarketPage } from './CardMarketPage';
import { CardTabOwnedPage } from './CardTabOwnedPage';
import { cardOpsTestEntryEnabled } from './cardOpsTestEntryEnabled';

/** The end-to-end build's entries to the identity-check pages. */
const KycTestEntry = React.lazy(() => import('@/page/kyc/KycTestEntry').then((m) => ({ default: m.KycTestEntry })));
/** The end-to-end build's entry to the identity forms. */
const IdentityFormTestEntry = React.lazy(() => import('@/page/dynamic_form/IdentityFormTestEntry').then((m) => ({ default: m.IdentityFormTestEntry })));

/** Tab 1 of the tab shell: the owned cards while signed in (chosen at every draw), else the card market. */
export const CardTabPage = observer(function CardTabPage(): React.JSX.Element {
  const signedIn = Global.accessToken !== '';
  return (
    <View style={styles.page} testID="card-tab-page">
      <View style={styles.flex} testID={signedIn ? 'card-signed-in' : 'card-signed-out'}>
        {signedIn ? <CardTabOwnedPage /> : <CardMarketPage />}
      </View>
      {signedIn && cardOpsTestEntryEnabled() ? (
        <Suspense fallback={null}>
          <KycTestEntry />
          <IdentityFormTestEntry />
        </Suspense>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  flex: { flex: 1 },
});
