import { Global } from '@/comm/global/Global';
import { AppHooks } from '@/comm/logic/AppHooks';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { Session } from './Session';

/** The back end's security interruptions: new device, cool-down, signed in elsewhere. */
export const SECURITY_CODES: ReadonlySet<number> = new Set([4001, 4002, 4005]);

/** Delay of the toast that follows a sign-out caused by a sign-in elsewhere. */
const KICKED_TOAST_DELAY_MS = 500;

/** One app-wide reaction to the security result codes, whatever page made the request. */
export class SecurityErrorInterceptor {
  static _isRouting = false;

  /** True when the code is a security interruption whose reaction has been started (not awaited). */
  static handle(code: number, message: string, data: unknown): boolean {
    switch (code) {
      case 4001:
        void SecurityErrorInterceptor._routeOnce(() => SecurityErrorInterceptor._handleNewDevice());
        return true;
      case 4002:
        void SecurityErrorInterceptor._routeOnce(async () => SecurityErrorInterceptor._handleCooldown(message, data));
        return true;
      case 4005:
        SecurityErrorInterceptor._handleKicked();
        return true;
      default:
        return false;
    }
  }

  static async _routeOnce(action: () => Promise<void>): Promise<void> {
    if (SecurityErrorInterceptor._isRouting) return;
    SecurityErrorInterceptor._isRouting = true;
    try {
      await action();
    } catch {
      // A failed reaction leaves the request's own failure as the only sign.
    } finally {
      SecurityErrorInterceptor._isRouting = false;
    }
  }

  /** The new-device dialogs belong to the security pages, which hand them over at start-up. */
  static async _handleNewDevice(): Promise<void> {
    await AppHooks.onNewDevice();
  }

  static _handleCooldown(message: string, data: unknown): void {
    let text = message;
    if (isJsonMap(data) && data.cooldownUntil !== undefined && data.cooldownUntil !== null) {
      const until = typeof data.cooldownUntil === 'string' ? data.cooldownUntil : JSON.stringify(data.cooldownUntil);
      text = tr('Locked until @time due to a recent security change.', { time: until });
    }
    if (!text) text = tr('Locked due to a recent security change.');
    Loading.toast(text);
  }

  static _handleKicked(): void {
    if (!Global.accessToken) return;
    try {
      Session.signOut();
      Tool.toHomePage();
      setTimeout(() => {
        try {
          Loading.toast(tr('您的账号已在其他设备登录'));
        } catch {
          // Nothing more to tell.
        }
      }, KICKED_TOAST_DELAY_MS);
    } catch {
      // Signed out already; the notice is best effort.
    }
  }
}
