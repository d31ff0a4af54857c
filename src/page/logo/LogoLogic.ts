import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { accountLanguagePair } from '@/comm/global/accountLanguagePair';
import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { loadSignInServices } from '@/comm/network/loadSignInServices';
import { Session } from '@/comm/network/Session';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { ChannelService } from '@/comm/tool/ChannelService';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { type DeviceLocale, readDeviceLocale } from '@/comm/tool/readDeviceLocale';
import { Tool } from '@/comm/tool/Tool';
import { Translation, tr } from '@/translation/Translation';

export type { DeviceLocale } from '@/comm/tool/readDeviceLocale';

const BIOMETRIC_ATTEMPTS = 3;

/** The app locale for a device locale and the signed-in user's stored language. */
export function resolveLocale(device: DeviceLocale, userLanguage: string | undefined): DeviceLocale {
  let language = device.languageCode;
  let country = device.countryCode;
  const account = accountLanguagePair(userLanguage);
  if (account) {
    language = account.languageCode;
    country = account.countryCode;
  }
  return { languageCode: language, countryCode: country };
}

/** Maps a locale the app has no table for onto one it has. */
export function supportedLocale(locale: DeviceLocale): DeviceLocale {
  const [languageCode, countryCode] = Translation.shownTableFor(`${locale.languageCode}_${locale.countryCode}`).split('_');
  return { languageCode, countryCode };
}

/**
 * The splash decision: opens storage, settles the device, restores the saved sign-in, picks
 * the locale and always ends on the tab shell; then loads the country list and starts push.
 */
export class LogoLogic extends Logic {
  /** The device's locale; tests replace it. */
  static deviceLocale: () => DeviceLocale = readDeviceLocale;
  /** Resolves once the frame that shows the tab shell has been drawn; tests replace it. */
  static afterShellDrawn: () => Promise<void> = () => Tool.frameDrawn();
  /** Starts push messaging; start-up points it at the platform's push service. */
  static startPush: () => Promise<void> = async () => undefined;

  /**
   * The modules of the biometric re-login, loaded on that road only (the signed-out first screen
   * runs none of them); tests replace it.
   */
  static loadBiometricRoad = async () => {
    const services = await loadSignInServices();
    return { auth: services.AuthService, store: services.BiometricStore, handler: services.BiometricAuthHandler.instance };
  };

  private static _shellDrawn: () => void = () => undefined;
  /** Resolves once the first tab shell of the run has been drawn (start-up holds the text tables until then). */
  static readonly firstScreenDrawn: Promise<void> = new Promise((resolve) => (LogoLogic._shellDrawn = resolve));

  readonly userInfoManager = Registry.find(UserInfoManager);
  readonly appInfoManager = Registry.find(AppInfoManager);

  override async onReady(): Promise<void> {
    try {
      await this.initAppConfig();
      if (Global.accessToken) await this._resolveStartupAuth();
      this.setNationInfo();
      this.requestUpgrade();
      // The country list is asked for once the tab shell has been drawn: it is not part of the first screen.
      await LogoLogic.afterShellDrawn();
    } finally {
      // The text tables wait for this moment; a start that failed on the way still gets them.
      LogoLogic._shellDrawn();
    }
    // So are the typeface's faces (their module with them): the pages drawn in it show it from
    // their first frame.
    void import('@/comm/theme/registerAppFonts').then((m) => m.preloadAppFonts()).catch(() => undefined);
    await this.appInfoManager.getCountryList();
    await this.initPush();
  }

  async initAppConfig(): Promise<void> {
    const box = KeyValueStore.instance;
    // Storage that cannot be read starts this run empty: the app still reaches the tab shell.
    const opening = box.open().catch(() => undefined);
    // The device description needs no storage: it is read while storage opens.
    DeviceIdService.prepare();
    await opening;
    await DeviceIdService.init();
    await ChannelService.init();
    Loading.configure({
      errorIcon: require('../../../assets/images/toast_err_icon.png'),
      successIcon: require('../../../assets/images/toast_success_icon.png'),
      iconSize: 36,
      indicator: 'ripple',
    });
    Global.accessToken = box.getString('token') ?? '';
  }

  async _resolveStartupAuth(): Promise<void> {
    // A refresh that could not reach the back end keeps the stored session: the tab shell opens
    // with it and its pages show their own network errors. Only a refusal goes on below.
    const refresh = AuthStorage.isAccessTokenExpired() ? (await Session.refresh()).kind : 'refreshed';
    if (refresh === 'refreshed' || refresh === 'unreachable') {
      await this._loadUser();
      return;
    }
    // Modules that cannot be loaded leave the biometric road closed.
    const road = await LogoLogic.loadBiometricRoad().catch(() => undefined);
    const email = AuthStorage.getLastEmail();
    if (road && email && (await road.store.hasCredential(email))) {
      const { auth: AuthService, handler } = road;
      if (await handler.refreshSupport()) {
        // Each attempt is the phone's release of the credential: the prompt, then the re-login.
        let switchedOff = false;
        for (let attempt = 0; attempt < BIOMETRIC_ATTEMPTS; attempt++) {
          const release = await handler.releaseCredential(email, tr('请完成生物识别以登录'));
          if (release.kind === 'released' && (await AuthService.biometricReauth(release.credential))) {
            await this._loadUser();
            return;
          }
          // Invalidated by the phone (its notice is shown) or gone: no prompt can release it any more.
          if (release.kind === 'invalidated' || release.kind === 'none') {
            switchedOff = release.kind === 'invalidated';
            break;
          }
        }
        if (!switchedOff) await AuthStorage.setBiometricFailed(true);
      }
    } else {
      await AuthStorage.setSessionExpired(true);
    }
    this.userInfoManager.cleanUserInfo();
  }

  private async _loadUser(): Promise<void> {
    try {
      await this.userInfoManager.getUserInfo(true);
    } catch {
      // A malformed user record leaves the session as it is; a later load fills it.
    }
  }

  setNationInfo(): void {
    const chosen = resolveLocale(LogoLogic.deviceLocale(), Global.userInfo?.language);
    Global.languageCode = chosen.languageCode;
    Global.countryCode = chosen.countryCode;
    const shown = supportedLocale(chosen);
    Translation.setLocale(shown.languageCode, shown.countryCode);
    Global.resetSharedLists();
  }

  requestUpgrade(): void {
    Tool.toHomePage();
  }

  async initPush(): Promise<void> {
    try {
      await LogoLogic.startPush();
    } catch {
      // No push messages for this run.
    }
  }
}
