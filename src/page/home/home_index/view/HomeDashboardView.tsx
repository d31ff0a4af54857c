import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import type { HomeIndexLogic } from '../HomeIndexLogic';
import { CardCarousel } from './CardCarousel';
import { HomeAlertList } from './HomeAlertList';
import { HomeBannerSlot } from './HomeBannerSlot';
import { NotifyPermissionBanner } from './NotifyPermissionBanner';
import { QuickActionsRow } from './QuickActionsRow';
import { RecentTransactions } from './RecentTransactions';
import { TotalBalanceCard } from './TotalBalanceCard';

/**
 * The home of an account with a usable card: the notification request, the total balance,
 * the quick actions, the banners, the card carousel and the recent transactions.
 */
export const HomeDashboardView = observer(function HomeDashboardView({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  return (
    <View testID="home-dashboard">
      {logic.shouldShowNotifyBanner ? <NotifyPermissionBanner logic={logic} /> : null}
      <TotalBalanceCard logic={logic} />
      <QuickActionsRow logic={logic} />
      <HomeBannerSlot logic={logic} />
      <CardCarousel logic={logic} />
      <HomeAlertList logic={logic} />
      <RecentTransactions logic={logic} />
    </View>
  );
});
