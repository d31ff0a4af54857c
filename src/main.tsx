import { registerRootComponent } from 'expo';
import * as ExpoCrypto from 'expo-crypto';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { App, AppStartup } from './App';
import { composeApp } from './AppComposition';
import { AppConfig } from './comm/app_config/AppConfig';
import { loadDeploymentSettings } from './comm/app_config/loadDeploymentSettings';
import { AllControllerBinding } from './comm/binding/AllControllerBinding';
import { AppChannel } from './comm/bridge/AppChannel';
import { loadRequestCore } from './comm/network/loadRequestCore';
import { platformAppChannelHost } from './comm/bridge/platformAppChannelHost';
import { SecurityGracePeriodObserver, type LifecycleState } from './comm/logic/SecurityGracePeriodObserver';
import { AppLogger } from './comm/tool/AppLogger';
import { SecureRandom } from './comm/tool/SecureRandom';
import './comm/push_manager/definePushTasks';
import { LogoLogic } from './page/logo/LogoLogic';
import { registerSecurityVerifyUi } from './page/security/registerSecurityVerifyUi';
import { Translation } from './translation/Translation';

/** Maps the platform's app state to the lifecycle states the app reasons about. */
export function lifecycleStateOf(state: AppStateStatus): LifecycleState | undefined {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return undefined;
  }
}

async function requestNotificationPermission(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    // Loaded here: the browser build never needs the notifications module.
    const Notifications = await import('expo-notifications');
    await Notifications.requestPermissionsAsync();
  } catch {
    // The answer is not used here; a failure does not stop start-up.
  }
}

/**
 * Start-up of the app. The root component is registered at once (the platform asks for it as
 * soon as the bundle has loaded) and shows the app once the steps below have finished.
 */
export async function main(): Promise<void> {
  registerRootComponent(App);
  // The first screen shows the start texts built into the first script: the browser build
  // fetches the table of the app locale once that screen is drawn, and another one when its
  // language is chosen; the phone has all three from the start.
  Translation.holdLoadsUntil(LogoLogic.firstScreenDrawn);
  void Translation.loadForStart();
  AppLogger.enabled = false;
  AppLogger.networkVerbose = false;
  AppLogger.showLogTool = false;
  loadDeploymentSettings();
  // The typeface's faces are made known and fetched once the tab shell is drawn (the splash
  // decision): the first screen draws nothing in it.
  if (Platform.OS !== 'web') SecureRandom.setSource((length) => ExpoCrypto.getRandomBytes(length));
  AppChannel.setHost(platformAppChannelHost);
  // What the core triggers in pages, and how the API client refreshes and signs out.
  composeApp();
  // Step-up verification asks for codes through the security pages' sheet and dialogs.
  registerSecurityVerifyUi();
  // The splash decision starts push messaging once the tab shell shows.
  // (Loaded then: the push road, the platform's push service and the pages it opens are not part
  // of the first screen.)
  LogoLogic.startPush = async () => {
    const [{ startPush }, { platformPushService }] = await Promise.all([
      import('./comm/push_manager/startPush'),
      import('./comm/push_manager/platformPushService'),
    ]);
    await startPush(platformPushService());
  };

  await AppConfig.init();

  // The app draws edge to edge, so the status bar is transparent; its icons are light.
  setStatusBarStyle('light');

  await requestNotificationPermission();

  const observer = new SecurityGracePeriodObserver();
  AppState.addEventListener('change', (state) => {
    const mapped = lifecycleStateOf(state);
    if (mapped) observer.didChangeAppLifecycleState(mapped);
  });

  AllControllerBinding.dependencies();
  AppStartup.markReady();
  // Sealed request keys are made once the first screen is up, not before it. (The tables of the
  // other locales are fetched when their language is chosen: until one is there, the texts stay
  // in the language shown.)
  setTimeout(() => {
    void loadRequestCore()
      .then((core) => core.EncryptTool.fillPool())
      .catch(() => undefined);
  }, 1000);
}
