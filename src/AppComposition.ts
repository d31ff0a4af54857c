import React from 'react';

import { AppConfig } from './comm/app_config/AppConfig';
import { installAppHooks } from './comm/logic/AppHooks';
import { Registry } from './comm/logic/Registry';
import { UserInfoManager } from './comm/logic/UserInfoManager';
import { AuthService } from './comm/network/AuthService';
import { Session } from './comm/network/Session';
import { Tool } from './comm/tool/Tool';
import { HomeIndexLogic } from './page/home/home_index/HomeIndexLogic';
import { HomeLogic, HomeTab } from './page/home/HomeLogic';
import { ProfileRepository } from './page/profile/ProfileRepository';
import { showVersionUpdateDialog } from './page/profile/showVersionUpdateDialog';
import { SecurityRepository } from './page/security/SecurityRepository';
import { showS13NewDeviceA, showS13NewDeviceB } from './page/security/security_dialogs';
import { ThreeDsEntry } from './page/three_ds/ThreeDsEntry';
import { FreezeAssetsDetailLogic } from './page/wallet/freeze/FreezeAssetsDetailLogic';
import { FreezeAssetsDetailPage } from './page/wallet/freeze/FreezeAssetsDetailPage';
import { Loading } from './comm/tool/Loading';
import { tr } from './translation/Translation';
import { Global } from './comm/global/Global';

/** The 4001 reaction: verify the new device now when the back end allows it, else say when. */
async function onNewDevice(): Promise<void> {
  let canVerifyNow = false;
  try {
    canVerifyNow = (await new SecurityRepository().newDeviceStatus())?.canVerifyNow === true;
  } catch {
    canVerifyNow = false;
  }
  if (canVerifyNow) showS13NewDeviceA(() => Loading.toast(tr('Restriction removed. Please try again.')));
  else showS13NewDeviceB();
}

function onHomeShown(): void {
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

async function openFreezePush(relationId: string | undefined): Promise<void> {
  if (!Global.accessToken) return;
  const id = (relationId ?? '').trim();
  // Without the record's id there is nothing to load.
  if (!id) return;
  const info = await FreezeAssetsDetailLogic.fetchRecord(id);
  if (info) void Tool.push(React.createElement(FreezeAssetsDetailPage), { arguments: { info } });
}

/**
 * Hands the core what it must trigger in pages and connects the session pieces of the network
 * core (the client is told how to refresh and whom to sign out). Called once at start-up, and
 * by tests that need the whole app's reactions.
 */
export function composeApp(): void {
  Session.refresh = () => AuthService.refresh();
  Session.signOut = () => {
    if (Registry.isRegistered(UserInfoManager)) Registry.find(UserInfoManager).cleanUserInfo();
  };
  installAppHooks({
    onSignedOut: () => {
      ThreeDsEntry.resetSession();
      Registry.maybeFind(HomeIndexLogic)?.resetForLogout();
    },
    onNewDevice,
    checkAppVersion: async () => {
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
    openThreeDsPush: (authId, relationId) => ThreeDsEntry.openFromPush(authId, relationId),
    openFreezePush,
  });
}
