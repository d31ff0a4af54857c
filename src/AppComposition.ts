import { AppConfig } from './comm/app_config/AppConfig';
import { installAppHooks } from './comm/logic/AppHooks';
import { Registry } from './comm/logic/Registry';
import { UserInfoManager } from './comm/logic/UserInfoManager';
import { loadSignInServices } from './comm/network/loadSignInServices';
import { type RefreshResult, Session } from './comm/network/Session';
import { TransportError } from './comm/network/TransportError';
import { Loading } from './comm/tool/Loading';
import { Tool } from './comm/tool/Tool';
import { HomeIndexLogic } from './page/home/home_index/HomeIndexLogic';
import { HomeLogic, HomeTab } from './page/home/HomeLogic';
import { ShellTabs } from './page/home/ShellTabs';
import { loadThreeDsEntry } from './page/three_ds/loadThreeDsEntry';
import { ThreeDsEntryLink } from './page/three_ds/ThreeDsEntryLink';
import { tr } from './translation/Translation';

/**
 * The tab shell has just been shown: once it has built all four tabs, the home tab selected and
 * refreshed, home reloaded as on a first load.
 */
async function onHomeShown(): Promise<void> {
  const shell = Registry.maybeFind(HomeLogic);
  if (shell) await shell.whenHiddenTabsBuilt();
  try {
    if (Registry.isRegistered(HomeLogic)) {
      const home = Registry.find(HomeLogic);
      if (home.currentIndex !== HomeTab.home) void home.changeIndex(HomeTab.home).catch(() => undefined);
      else home.refreshCurrentTab();
    }
  } catch {
    // A missing or failing controller skips its step.
  }
  try {
    if (Registry.isRegistered(HomeIndexLogic)) {
      void Registry.find(HomeIndexLogic)
        .refreshData({ firstLoad: true })
        .catch(() => undefined);
    }
  } catch {
    // As above.
  }
}

/**
 * The app's composition step: connects the session pieces of the network core (the API client
 * is told how to refresh and whom to sign out) and hands the core what it triggers in pages.
 * Called once at start-up (src/main.tsx) and by the jest set-up; calling it again is harmless.
 */
export function composeApp(): void {
  // The views of the home states, with the home's first load.
  HomeIndexLogic.loadStateView = () => import('./page/home/home_index/view/homeStateViews').then((m) => m.HomeStateView);
  // The card application (the showcase, the home's actions, the pending application); loaded on its first run.
  Tool.cardApplyRun = (sampleId) => import('./page/card/apply_v2/openCardApplyV2').then((m) => m.openCardApplyV2(sampleId));
  // The sign-in service is loaded by the first refresh (or the first sign-in page), not with the
  // first screen; when it cannot be loaded, the back end counts as not reached.
  Session.refresh = () =>
    loadSignInServices().then(
      (m) => m.AuthService.refresh(),
      (e: unknown): RefreshResult => ({ kind: 'unreachable', error: TransportError.ofFailedLoad(e) }),
    );
  Session.signOut = () => {
    if (Registry.isRegistered(UserInfoManager)) Registry.find(UserInfoManager).cleanUserInfo();
  };
  installAppHooks({
    onSignedOut: () => {
      ThreeDsEntryLink.loaded?.resetSession();
      Registry.maybeFind(HomeIndexLogic)?.resetForLogout();
      // The wallet tab's controller lives for the whole run: the account that signed out leaves no figures there.
      ShellTabs.signedOut();
    },
    // The pages these open are loaded when first needed, not with the first screen.
    onNewDevice: () => import('./page/security/handleNewDevice').then((m) => m.handleNewDevice()),
    checkAppVersion: async () => {
      const [{ ProfileRepository }, { showVersionUpdateDialog }] = await Promise.all([
        import('./page/profile/ProfileRepository'),
        import('./page/profile/showVersionUpdateDialog'),
      ]);
      const check = await new ProfileRepository().versionCheck(AppConfig.appVersion);
      if (check?.hasUpdate) showVersionUpdateDialog(check);
    },
    onHomeShown,
    selectCardTab: () => {
      if (Registry.isRegistered(HomeLogic))
        void Registry.find(HomeLogic)
          .changeIndex(HomeTab.cards)
          .catch(() => undefined);
    },
    openThreeDsPush: (authId, relationId) => {
      const entry = ThreeDsEntryLink.loaded;
      if (entry) entry.openFromPush(authId, relationId);
      else
        void loadThreeDsEntry().then(
          (entry) => entry.openFromPush(authId, relationId),
          () => Loading.toast(tr('Something went wrong')),
        );
    },
    openFreezePush: (relationId) => import('./page/wallet/freeze_assets_detail/openFreezeDetailFromPush').then((m) => m.openFreezeDetailFromPush(relationId)),
  });
}
