import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { contentLanguage } from '@/comm/network/RequestHeaders';
import { AppLogger } from '@/comm/tool/AppLogger';
import { SingleFlight } from '@/comm/tool/SingleFlight';
import { Tool } from '@/comm/tool/Tool';
import { HomeTab, ShellTabs } from '@/page/home/ShellTabs';
import type { ProfileInfo } from './ProfileInfo';
import { ProfileRepository } from './ProfileRepository';

/**
 * The controller of the signed-in profile tab, registered while that tab exists: the account
 * summary and the unread-message count, loaded together one refresh at a time.
 */
export class ProfileLogic extends Logic {
  profileInfo: ProfileInfo | null = null;
  /** Unread messages; -1 while unknown (not loaded, signed out, or the last load failed). */
  unread = -1;

  private readonly _refresh = new SingleFlight<void>();
  /** The language (`content-language`) the last refresh asked in: the summary's identity label is in it. */
  private _language: string | undefined = undefined;

  constructor(readonly repository: ProfileRepository = new ProfileRepository()) {
    super();
    // Replaced together once both loads of a refresh are over, so the page redraws once.
    makeObservable<ProfileLogic>(this, { profileInfo: observable.ref, unread: observable });
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** The menu's unread badge: none below 1, the number up to 99, then "99+". */
  get unreadBadge(): string | null {
    if (this.unread < 1) return null;
    return this.unread > 99 ? '99+' : String(this.unread);
  }

  /** The current language's own name; "English" for a locale without one. */
  get languageName(): string {
    return Tool.getLanguageString() || 'English';
  }

  /** Reloads the summary and the count; a call while a refresh runs returns the running one. Never fails. */
  refreshData(): Promise<void> {
    return this._refresh.run(() => this._doRefresh());
  }

  /**
   * The tab was built again (the tab shell rebuilds its tabs on a change of language): a summary
   * asked in another language than the back end is asked in now is asked again, after a refresh
   * still running in the earlier one. Nothing before the first refresh nor in the same language.
   */
  async loadAgainInNewLanguage(): Promise<void> {
    while (this._language !== undefined && this._language !== contentLanguage()) await this.refreshData();
  }

  private async _doRefresh(): Promise<void> {
    this._language = contentLanguage();
    const [info, unread] = await Promise.all([this._loadInfo(), this._loadUnread()]);
    runInAction(() => {
      this.profileInfo = info;
      this.unread = unread;
    });
  }

  private async _loadInfo(): Promise<ProfileInfo | null> {
    if (!Global.accessToken) return null;
    try {
      return await this.repository.info();
    } catch (e) {
      AppLogger.d('Profile', `profile load failed: ${String(e)}`);
      // A failed load keeps what was shown.
      return this.profileInfo;
    }
  }

  private async _loadUnread(): Promise<number> {
    if (!Global.accessToken) return -1;
    try {
      return await this.repository.unreadCount();
    } catch {
      return -1;
    }
  }
}

// The tab shell's refresh of the profile tab, for a registered controller.
ShellTabs.install(HomeTab.profile, { refresh: () => void Registry.maybeFind(ProfileLogic)?.refreshData().catch(() => undefined) });
