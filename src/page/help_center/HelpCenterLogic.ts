import { create as createAxios, type AxiosResponse } from 'axios';
import * as Clipboard from 'expo-clipboard';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Linking, Platform } from 'react-native';

import { AppConfig } from '@/comm/app_config/AppConfig';
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { SupportChat } from '@/comm/app_config/SupportChat';
import { SupportMail } from '@/comm/app_config/SupportMail';
import { Logic } from '@/comm/logic/Logic';
import { contentLanguage } from '@/comm/network/RequestHeaders';
import { AppLogger } from '@/comm/tool/AppLogger';
import { isChatAppLink, isOpenableLink } from '@/comm/tool/LinkPolicy';
import { Loading } from '@/comm/tool/Loading';
import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { ContactChannel, type FaqCategory, FaqCategory as FaqCategoryModel, type FaqQuestion } from '@/model/help_center_model/helpCenterModels';
import { tr } from '@/translation/Translation';

const TAG = 'HelpCenter';

/** The two channels offered whenever the back end names none with a value. */
export const defaultContactChannels: readonly ContactChannel[] = [
  new ContactChannel('email', 'Email', SupportMail.general, 'copy', '', '', 'email'),
  new ContactChannel('telegram', 'Telegram', SupportChat.handle, 'deeplink', SupportChat.appLink, SupportChat.webLink, 'telegram'),
];

/** Platform services of the help center, replaceable in tests. */
export const HelpCenterPlatform = {
  get: (url: string, headers: Record<string, string>): Promise<AxiosResponse<unknown>> => createAxios().get(url, { headers }),
  writeClipboard: (value: string): Promise<unknown> => Clipboard.setStringAsync(value),
  openUrl: (url: string): Promise<unknown> => Linking.openURL(url),
  /**
   * Whether handing over a chat-app link tells whether its app opened. The browser opens any
   * link without a word of whether something handles it, so there a chat is opened at its web
   * address instead.
   */
  opensChatApps: Platform.OS !== 'web',
  log: (line: string): void => AppLogger.d(TAG, line.replace(/^\[HelpCenter\] /, '')),
  /** Shows the contact sheet; completes when it has closed. */
  showContactSheet: (): Promise<unknown> => Promise.resolve(),
};

/**
 * The questions and contact channels of the help center, kept for the rest of the run once
 * loaded. A load that failed is asked again by the page's Retry and at its next opening, and so
 * is one accepted in another language than the back end is asked in now.
 */
export class HelpCenterLogic extends Logic {
  faqCategories: FaqCategory[] = [];
  /** The back end's answer of questions has been accepted (it may be an empty list). */
  faqLoaded = false;
  faqLoading = false;
  /** The last request of questions failed: the page shows the error with its Retry. */
  faqFailed = false;
  contactChannels: ContactChannel[] = [...defaultContactChannels];
  /** The back end's answer of channels has been accepted; until then the built-in ones show. */
  contactLoaded = false;
  contactLoading = false;
  expandedKeys = new Set<string>();
  /** The loads started together are still running: the page keeps showing what it showed at their start. */
  loadsRunning = false;
  /** The languages (`content-language`) the questions and the channels held were asked in. */
  private _faqLanguage = '';
  private _contactLanguage = '';

  constructor() {
    super();
    makeObservable(this, {
      faqCategories: observable.ref,
      faqLoaded: observable,
      faqLoading: observable,
      faqFailed: observable,
      contactChannels: observable.ref,
      contactLoaded: observable,
      contactLoading: observable,
      expandedKeys: observable,
      loadsRunning: observable,
      toggleQuestion: action,
    });
  }

  override onReady(): Promise<void> {
    return this.loadOnce();
  }

  _commonHeaders(): Record<string, string> {
    const headers: Record<string, string> = { platform: '2', clientid: '1', version: AppConfig.appVersion };
    const language = contentLanguage();
    if (language) headers['content-language'] = language;
    return headers;
  }

  /** The body as an object: already decoded, or a JSON text of an object; nothing otherwise. */
  _parseResponse(response: AxiosResponse<unknown>): JsonMap | undefined {
    const body = response.data;
    if (isJsonMap(body)) return body;
    if (typeof body !== 'string') return undefined;
    try {
      const parsed: unknown = JSON.parse(body);
      return isJsonMap(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  /** The list of an accepted answer (code the number 200, data a list), else nothing. */
  private async _fetchList(path: string): Promise<JsonMap[] | undefined> {
    const response = await HelpCenterPlatform.get(`${DeploymentSettings.apiBaseUrl}${path}`, this._commonHeaders());
    const body = this._parseResponse(response);
    if (!body || body.code !== 200 || !Array.isArray(body.data)) return undefined;
    return body.data.filter(isJsonMap);
  }

  async loadOnce(): Promise<void> {
    const language = contentLanguage();
    runInAction(() => {
      if (this._faqLanguage !== language) this.faqLoaded = false;
      if (this._contactLanguage !== language) this.contactLoaded = false;
    });
    if (this.faqLoaded && this.contactLoaded) return;
    HelpCenterPlatform.log('[HelpCenter] faq_open');
    const started: Promise<void>[] = [];
    if (!this.faqLoaded && !this.faqLoading) started.push(this._loadFaq());
    if (!this.contactLoaded && !this.contactLoading) started.push(this._loadContact());
    if (started.length === 0) return;
    runInAction(() => (this.loadsRunning = true));
    await Promise.all(started);
    runInAction(() => (this.loadsRunning = false));
  }

  async _loadFaq(): Promise<void> {
    const language = contentLanguage();
    runInAction(() => {
      this.faqLoading = true;
      this.faqFailed = false;
    });
    let categories: FaqCategory[] | undefined;
    try {
      const list = await this._fetchList('/helpCenter/faq');
      if (list) categories = list.map((c) => FaqCategoryModel.fromJson(c));
    } catch {
      // Any failure is the error the page shows; the questions held stay.
    }
    runInAction(() => {
      if (categories) {
        this.faqCategories = categories;
        this._faqLanguage = language;
      }
      this.faqLoaded = categories !== undefined;
      this.faqFailed = categories === undefined;
      this.faqLoading = false;
    });
  }

  async _loadContact(): Promise<void> {
    const language = contentLanguage();
    runInAction(() => (this.contactLoading = true));
    let channels: ContactChannel[] | undefined;
    try {
      const list = await this._fetchList('/helpCenter/contactSupport');
      if (list) channels = list.map((c) => ContactChannel.fromJson(c)).filter((c) => c.value !== '');
    } catch {
      // Any failure keeps the built-in channels.
    }
    runInAction(() => {
      if (channels) {
        this.contactChannels = channels.length > 0 ? channels : [...defaultContactChannels];
        this._contactLanguage = language;
      }
      // A failure keeps the built-in channels and is asked again with the next load.
      this.contactLoaded = channels !== undefined;
      this.contactLoading = false;
    });
  }

  /** The back end answered with no questions at all (a failed load is not empty). */
  get faqIsEmpty(): boolean {
    return this.faqLoaded && this.faqCategories.length === 0;
  }

  _key(category: FaqCategory, question: FaqQuestion): string {
    return `${category.id}|${question.id}`;
  }

  isExpanded(category: FaqCategory, question: FaqQuestion): boolean {
    return this.expandedKeys.has(this._key(category, question));
  }

  toggleQuestion(category: FaqCategory, question: FaqQuestion): void {
    const key = this._key(category, question);
    if (this.expandedKeys.has(key)) {
      this.expandedKeys.delete(key);
      return;
    }
    this.expandedKeys.add(key);
    HelpCenterPlatform.log(`[HelpCenter] faq_question_click category_id=${category.id} question_id=${question.id}`);
  }

  async openContactSupport(): Promise<void> {
    HelpCenterPlatform.log('[HelpCenter] faq_contact_support_click');
    HelpCenterPlatform.log('[HelpCenter] contact_support_open');
    await HelpCenterPlatform.showContactSheet();
    HelpCenterPlatform.log('[HelpCenter] contact_support_close');
  }

  /** Puts the value on the clipboard and says whether that worked. */
  async copyEmail(value: string): Promise<void> {
    let ok = true;
    try {
      await HelpCenterPlatform.writeClipboard(value);
    } catch {
      ok = false;
    }
    HelpCenterPlatform.log(`[HelpCenter] contact_support_email_copy success=${ok}`);
    Loading.toast(ok ? tr('已复制') : tr('复制失败，请手动复制'), ok ? 'success' : 'error');
  }

  /**
   * Opens a link when the app may hand it to the system and the system opens it; a link of any
   * other scheme counts as one that cannot be opened, and so does a chat-app link in the browser.
   */
  async _tryLaunch(link: string): Promise<boolean> {
    if (!isOpenableLink(link)) return false;
    if (isChatAppLink(link) && !HelpCenterPlatform.opensChatApps) return false;
    try {
      await HelpCenterPlatform.openUrl(link.trim());
      return true;
    } catch {
      return false;
    }
  }

  /** The chat app first, then its web address; when neither opens, the value is copied instead. */
  async openDeepLink(deepLink: string, fallbackUrl: string, value: string): Promise<void> {
    if (deepLink && (await this._tryLaunch(deepLink))) {
      HelpCenterPlatform.log('[HelpCenter] contact_support_telegram_click fallback=false');
      return;
    }
    if (fallbackUrl && (await this._tryLaunch(fallbackUrl))) {
      HelpCenterPlatform.log('[HelpCenter] contact_support_telegram_click fallback=true');
      return;
    }
    HelpCenterPlatform.log(`[HelpCenter] contact_support_telegram_click fallback=${fallbackUrl ? 'true' : 'false'} failed=true`);
    try {
      await HelpCenterPlatform.writeClipboard(value);
      Loading.toast(`${tr('打开失败，已复制')} ${value}`);
    } catch {
      Loading.toast(`${tr('打开失败，请手动复制')} ${value}`, 'error');
    }
  }
}
