import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { AppState, type AppStateStatus, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { HomeIndexLogic } from './HomeIndexLogic';
import { HomeState } from './HomeState';
import { HomeErrorView } from './view/HomeErrorView';
import { HomeIndexSkeleton } from './view/HomeIndexSkeleton';

const LOGO = require('../../../../assets/images/home/icon_02.png') as number;
const BELL = require('../../../../assets/images/home/icon_05.png') as number;

/** The home controller: the registered one, else a new permanent one (it lives for the whole run). */
function homeIndexLogic(): HomeIndexLogic {
  return Registry.findOrPut(HomeIndexLogic, () => new HomeIndexLogic(), { permanent: true });
}

/** The bell badge: none for 0, the count below 100, "99+" from 100 on. */
export function bellBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** The state whose view is shown: choosing another card after a rejection or failure shows the showcase. */
export function shownStateOf(state: HomeState, choosingAnotherCard: boolean): HomeState {
  if (choosingAnotherCard && (state === HomeState.kycRejected || state === HomeState.cardSetupFailed)) return HomeState.unverified;
  return state;
}

const Bell = observer(function Bell({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  const badge = bellBadgeText(logic.summary?.unreadCount ?? 0);
  return (
    <ButtonWidget testID="home-bell" accessibilityLabel="bell" onTap={() => void logic.onBellTap()}>
      <View>
        <Image source={BELL} style={styles.bell} />
        {badge ? (
          <View style={styles.badge} testID="home-bell-badge">
            <AppText style={styles.badgeText}>{badge}</AppText>
          </View>
        ) : null}
      </View>
    </ButtonWidget>
  );
});

/**
 * Tab 0 of the tab shell: the top bar with the logo and either the message bell (signed in)
 * or the "Log In" button, and below it the view of the home state in a pull-to-refresh body.
 */
export const HomeIndexPage = observer(function HomeIndexPage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [logic] = useState(homeIndexLogic);

  useEffect(() => {
    void Promise.resolve(logic.onReady()).catch(() => undefined);
    // Built again after a change of language: the catalogue and banners come again in it.
    void logic.loadAgainInNewLanguage().catch(() => undefined);
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void logic.onAppResumed().catch(() => undefined);
      last = next;
    });
    return () => {
      subscription.remove();
      // The controller is permanent: asking to remove it leaves it registered.
      void Registry.delete(HomeIndexLogic);
    };
  }, [logic]);

  const signedIn = Global.isSignedIn;
  const state = shownStateOf(logic.state, logic.choosingAnotherCard);
  const refresh = logic.refreshController;

  const StateView = logic.stateView;
  let body: React.JSX.Element;
  // The views of the states come with the first load: until then the skeleton stands in.
  if (state === HomeState.loading || (state !== HomeState.error && !StateView)) {
    body = <HomeIndexSkeleton />;
  } else {
    body = (
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="home-scroll"
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={() => {
              refresh.startRefresh();
              void logic.refreshData().catch(() => undefined);
            }}
            colors={[AppColors.accent]}
            progressBackgroundColor={AppColors.dialogPanel}
            tintColor={AppColors.accent}
          />
        }
      >
        {state === HomeState.error ? (
          <HomeErrorView onRetry={() => void logic.refreshData().catch(() => undefined)} />
        ) : (
          StateView && <StateView state={state} logic={logic} />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="home-index-page">
      <View style={styles.bar}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        {signedIn ? (
          <Bell logic={logic} />
        ) : (
          <ButtonWidget testID="home-sign-in" onTap={() => void logic.toLogin()} style={styles.loginButton}>
            <AppText style={styles.loginText}>{tr('Log In')}</AppText>
          </ButtonWidget>
        )}
      </View>
      <View style={styles.body} testID={signedIn ? 'home-signed-in' : 'home-signed-out'}>
        {body}
      </View>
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
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.white,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 9, fontWeight: '600' },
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
  // Short content can still be pulled; 100 px of free space below the view.
  content: { flexGrow: 1, paddingBottom: 100 },
});
