import '../../../comm/tool/mobxSetup';
import { action, makeObservable, observable } from 'mobx';
import React from 'react';
import { Linking } from 'react-native';

import { BiometricAuthHandler } from '../../../comm/bridge/BiometricAuthHandler';
import { DialogStack } from '../../../comm/custom_widget/DialogStack';
import { Global } from '../../../comm/global/Global';
import { Logic } from '../../../comm/logic/Logic';
import { NetWork } from '../../../comm/network/NetWork';
import { KeyValueStore } from '../../../comm/tool/KeyValueStore';
import { Loading } from '../../../comm/tool/Loading';
import { Tool, WELCOME_ROUTE } from '../../../comm/tool/Tool';
import { CardSampleInfo } from '../../../model/CardSampleInfo';
import type { CardListModel } from '../../../model/CardListModel';
import { HomeCardSamples } from '../../../model/HomeCardSamples';
import type { HomeSummary } from '../../../model/HomeSummary';
import { isJsonMap } from '../../../model/JsonReader';
import { tr } from '../../../translation/Translation';
import { ThreeDsEntry } from '../../three_ds/ThreeDsEntry';
import { computeAlerts } from './computeAlerts';
import { UNDISMISSABLE_ALERT_IDS } from './HomeAlert';
import { HomeDialogs } from './homeDialogs';
import { HomeRefreshController } from './HomeRefreshController';
import { HomeRepository } from './HomeRepository';
import { HomeState } from './HomeState';
import { resolveHomeState } from './resolveHomeState';

/** Keys of the home's values on the device. */
export const HomeStorageKeys = {
  balanceHidden: 'home_balance_hidden',
  celebratedCardIds: 'home_celebrated_card_ids',
  dismissedAlertIds: 'home_dismissed_alert_ids',
} as const;

/** Pages the home opens by route name (built with their own features). */
export const HomeRoutes = {
  messageCenter: 'MessageCenterPage',
  applePayGuide: 'ApplePayGuidePage',
} as const;

/** A light reload of a re-selected home tab runs at most this often. */
export const LIGHT_RELOAD_INTERVAL_MS = 30_000;

/** Permission answers that count as notifications switched off. */
const PERMISSION_OFF: ReadonlySet<string> = new Set(['denied', 'permanentlyDenied', 'restricted']);

/** The non-empty texts of a stored list; anything that is not a list gives none. */
function storedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '');
}

async function platformNotificationPermission(): Promise<string> {
  // Loaded on first use: the module is not needed before the home's first load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as typeof import('expo-notifications');
  const answer = await Notifications.getPermissionsAsync();
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'permanentlyDenied';
  return answer.status;
}

/**
 * The controller of the home tab, alive for the whole run: the current and last good summary,
 * the home state, the card catalogue with the user's choice, and the home's display flags.
 */
export class HomeIndexLogic extends Logic {
  /** Clock of the light-reload interval (milliseconds); tests replace it. */
  static now: () => number = () => Date.now();
  /** Reads the notification permission ("granted", "denied", ...); tests replace it. */
  static readNotificationPermission: () => Promise<string> = platformNotificationPermission;

  readonly repository = new HomeRepository();
  readonly refreshController = new HomeRefreshController();

  summary: HomeSummary | undefined = undefined;
  state: HomeState = HomeState.loading;
  lastGoodSummary: HomeSummary | undefined = undefined;
  /** End of the last successful load (milliseconds of `HomeIndexLogic.now`). */
  lastRefreshAt: number | undefined = undefined;
  _runningRefresh: Promise<void> | undefined = undefined;

  homeCardSamples: HomeCardSamples | undefined = undefined;
  selectedCategoryIndex = 0;
  selectedSampleIndex = 0;
  samplesLoadFailed = false;
  selectedCardIndex = 0;
  choosingAnotherCard = false;
  biometricSupported = false;
  notifyPermissionOff = false;
  notifyBannerDismissed = false;
  readonly balanceHidden = observable.box(false);
  dismissedAlertIds = new Set<string>();
  celebratedCardIds = new Set<string>();

  private _ready = false;

  constructor() {
    super();
    makeObservable(this, {
      summary: observable.ref,
      state: observable,
      homeCardSamples: observable.ref,
      selectedCategoryIndex: observable,
      selectedSampleIndex: observable,
      samplesLoadFailed: observable,
      selectedCardIndex: observable,
      choosingAnotherCard: observable,
      biometricSupported: observable,
      notifyPermissionOff: observable,
      notifyBannerDismissed: observable,
      dismissedAlertIds: observable.ref,
      resetForLogout: action,
    });
  }

  private static get _storage(): KeyValueStore {
    return KeyValueStore.instance;
  }

  // ── Loading and lifecycle ───────────────────────────────────────────────────────────────

  /** Reads the stored values, then starts the first load and the 3-D Secure check (waits for neither). Runs once. */
  override async onReady(): Promise<void> {
    if (this._ready) return;
    this._ready = true;
    try {
      await HomeIndexLogic._storage.open();
    } catch {
      // Values stay at their start values.
    }
    const store = HomeIndexLogic._storage;
    const hidden = store.get(HomeStorageKeys.balanceHidden);
    if (typeof hidden === 'boolean') this.balanceHidden.set(hidden);
    for (const id of storedIds(store.get(HomeStorageKeys.celebratedCardIds))) this.celebratedCardIds.add(id);
    this._loadDismissedAlertIds();
    void this.refreshData({ firstLoad: true }).catch(() => undefined);
    void ThreeDsEntry.checkPendingAndPrompt();
  }

  _loadDismissedAlertIds(): void {
    const ids = storedIds(HomeIndexLogic._storage.get(HomeStorageKeys.dismissedAlertIds));
    if (ids.length) this.dismissedAlertIds = new Set([...this.dismissedAlertIds, ...ids]);
  }

  /**
   * A full load. Callers share the load in flight, except a first load, which always starts
   * its own (and shows the skeleton).
   */
  refreshData({ firstLoad = false }: { firstLoad?: boolean } = {}): Promise<void> {
    if (!firstLoad && this._runningRefresh) return this._runningRefresh;
    const running: Promise<void> = this._doRefresh(firstLoad).finally(() => {
      if (this._runningRefresh === running) this._runningRefresh = undefined;
    });
    this._runningRefresh = running;
    return running;
  }

  async _doRefresh(firstLoad: boolean): Promise<void> {
    if (firstLoad) this.state = HomeState.loading;
    try {
      await this._ensureHomeCardSamples(firstLoad);
      const summary = await this.repository.load(firstLoad);
      this.summary = summary;
      this.state = resolveHomeState(summary);
      this.lastGoodSummary = summary;
      this.lastRefreshAt = HomeIndexLogic.now();
      this.choosingAnotherCard = false;
      await this._refreshBiometricSupport();
      await this._checkNotificationPermission();
      this._checkCelebrateDialog();
      this._reconcileDismissedAlerts();
    } catch {
      const last = this.lastGoodSummary;
      if (!last) {
        this.state = HomeState.error;
        this.summary = undefined;
      } else {
        this.summary = last;
        this.state = resolveHomeState(last);
        Loading.toast(tr('Network error. Showing cached data.'));
      }
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** The tab shell's refresh of a re-selected home tab: a light load at most every 30 s. */
  async reload(): Promise<void> {
    const current = this.summary;
    if (!current) {
      await this.refreshData({ firstLoad: true });
      return;
    }
    if (!current.loggedIn) return;
    const last = this.lastRefreshAt;
    if (last !== undefined && HomeIndexLogic.now() - last < LIGHT_RELOAD_INTERVAL_MS) return;
    let next: HomeSummary;
    try {
      next = await this.repository.loadLight(current);
    } catch {
      // A failed light reload changes nothing and says nothing.
      return;
    }
    this.summary = next;
    this.lastGoodSummary = next;
    this.state = resolveHomeState(next);
    this.lastRefreshAt = HomeIndexLogic.now();
    this.choosingAnotherCard = false;
    await this._checkNotificationPermission();
    this._checkCelebrateDialog();
  }

  /** The local sign-out: the guest state at once; the catalogue, selections and display flags stay. */
  resetForLogout(): void {
    this.summary = undefined;
    this.lastGoodSummary = undefined;
    this.state = HomeState.notLoggedIn;
    this.lastRefreshAt = undefined;
    this.choosingAnotherCard = false;
    this.dismissedAlertIds = new Set();
  }

  /** The app came back to the foreground. */
  async onAppResumed(): Promise<void> {
    this.notifyBannerDismissed = false;
    await this._checkNotificationPermission();
    void ThreeDsEntry.checkPendingAndPrompt();
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.balanceHidden.set(false);
  }

  async _refreshBiometricSupport(): Promise<void> {
    try {
      this.biometricSupported = await BiometricAuthHandler.instance.refreshSupport();
    } catch {
      this.biometricSupported = false;
    }
  }

  async _checkNotificationPermission(): Promise<void> {
    try {
      this.notifyPermissionOff = PERMISSION_OFF.has(await HomeIndexLogic.readNotificationPermission());
    } catch {
      this.notifyPermissionOff = false;
    }
  }

  // ── Catalogue ───────────────────────────────────────────────────────────────────────────

  /** The v2 catalogue, else the older sample list when none is at hand; never fails. */
  async _ensureHomeCardSamples(showLoading: boolean): Promise<void> {
    let gotCategories = false;
    let requestFailed = false;
    await NetWork.request('/v2/home/card-samples', {
      method: 'GET',
      queryParameters: { showOnHome: 'true' },
      showLoading,
      showMsg: false,
      success: (data) => {
        if (!isJsonMap(data)) return;
        const samples = HomeCardSamples.fromJson(data);
        this.homeCardSamples = samples;
        if (this.selectedCategoryIndex >= samples.categories.length) this.selectedCategoryIndex = 0;
        gotCategories = samples.categories.length > 0;
      },
      fail: () => void (requestFailed = true),
    }).catch(() => void (requestFailed = true));
    if (!gotCategories && Global.virtualCardSampleList.length === 0) await this._loadLegacyCardSampleList(showLoading);
    this.samplesLoadFailed = requestFailed && !(this.homeCardSamples?.categories.length ?? 0) && Global.virtualCardSampleList.length === 0;
  }

  async _loadLegacyCardSampleList(showLoading: boolean): Promise<void> {
    await NetWork.request('/card/cardSampleList', {
      params: { cardType: 1 },
      showLoading,
      showMsg: false,
      success: (data) => {
        if (data === null || data === undefined || !Array.isArray(data)) return;
        Global.virtualCardSampleList = data.filter(isJsonMap).map((s) => CardSampleInfo.fromJson(s));
      },
    }).catch(() => undefined);
  }

  // ── Selection and getters ───────────────────────────────────────────────────────────────

  get sampleList(): readonly CardSampleInfo[] {
    const categories = this.homeCardSamples?.categories ?? [];
    if (categories.length === 0) return Global.virtualCardSampleList;
    const i = Math.min(Math.max(this.selectedCategoryIndex, 0), categories.length - 1);
    return categories[i].cardSamples;
  }

  get currentSample(): CardSampleInfo | undefined {
    const list = this.sampleList;
    const i = this.selectedSampleIndex;
    return i >= 0 && i < list.length ? list[i] : undefined;
  }

  get showCategoryChips(): boolean {
    return (this.homeCardSamples?.categories.length ?? 0) >= 2;
  }

  onSampleChanged(index: number): void {
    if (index !== this.selectedSampleIndex) this.selectedSampleIndex = index;
  }

  onCategorySelected(index: number): void {
    if (index === this.selectedCategoryIndex) return;
    this.selectedCategoryIndex = index;
    this.selectedSampleIndex = 0;
  }

  onCardCarouselChanged(index: number): void {
    if (index !== this.selectedCardIndex) this.selectedCardIndex = index;
  }

  chooseAnotherCard(): void {
    this.selectedSampleIndex = 0;
    this.choosingAnotherCard = true;
  }

  get shouldShowNotifyBanner(): boolean {
    const s = this.summary;
    return !!s && s.loggedIn && s.hasActiveCard && this.notifyPermissionOff && !this.notifyBannerDismissed;
  }

  dismissNotifyBanner(): void {
    this.notifyBannerDismissed = true;
  }

  async onNotifyTurnOn(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch {
      Loading.toast(tr('Please enable notifications in Settings.'));
    }
  }

  toggleBalanceHidden(): void {
    const next = !this.balanceHidden.get();
    this.balanceHidden.set(next);
    void HomeIndexLogic._storage.write(HomeStorageKeys.balanceHidden, next);
  }

  // ── Alerts and celebration ──────────────────────────────────────────────────────────────

  /** Hides an alert until it stops arising; the alerts of steps in progress cannot be hidden. */
  dismissAlert(id: string): void {
    if (UNDISMISSABLE_ALERT_IDS.has(id) || this.dismissedAlertIds.has(id)) return;
    this.dismissedAlertIds = new Set([...this.dismissedAlertIds, id]);
    this._persistDismissedAlertIds();
  }

  _persistDismissedAlertIds(): void {
    void HomeIndexLogic._storage.write(HomeStorageKeys.dismissedAlertIds, [...this.dismissedAlertIds]);
  }

  /** Forgets dismissals of alerts that no longer arise. */
  _reconcileDismissedAlerts(): void {
    const summary = this.summary;
    if (!summary || this.dismissedAlertIds.size === 0) return;
    const live = new Set(computeAlerts(summary).map((a) => a.id));
    const kept = [...this.dismissedAlertIds].filter((id) => live.has(id));
    if (kept.length === this.dismissedAlertIds.size) return;
    this.dismissedAlertIds = new Set(kept);
    this._persistDismissedAlertIds();
  }

  /** Celebrates the first newly activated card of the summary, once per card on this device. */
  _checkCelebrateDialog(): void {
    const card = this.summary?.cards.find((c) => c.cardStatus === 'ACTIVATED' && c.cardId !== '' && !this.celebratedCardIds.has(c.cardId));
    if (!card) return;
    this.celebratedCardIds.add(card.cardId);
    void HomeIndexLogic._storage.write(HomeStorageKeys.celebratedCardIds, [...this.celebratedCardIds]);
    Tool.afterNextFrame(() => this._showCelebrateDialog(card));
  }

  private _showCelebrateDialog(card: CardListModel): void {
    const Dialog = HomeDialogs.find('CelebrateDialog');
    if (!Dialog) return;
    void DialogStack.open(
      (close) =>
        React.createElement(Dialog, {
          card,
          onLater: () => close(),
          onAddToGooglePay: () => {
            close();
            void Tool.pushNamed(HomeRoutes.applePayGuide);
          },
        }),
      { barrierDismissible: true },
    );
  }

  // ── Pages the home opens ────────────────────────────────────────────────────────────────

  /** Opens the welcome page; the home reloads when it closes. */
  async toLogin(): Promise<void> {
    if (!Tool.knowsPage(WELCOME_ROUTE)) {
      Tool.toLogin();
      return;
    }
    await Tool.pushNamed(WELCOME_ROUTE, { withResult: true });
    await this.refreshData();
  }

  /** Signed in: the message center, and a reload when it closes; signed out: the welcome page. */
  async onBellTap(): Promise<void> {
    if (!Global.accessToken) {
      await this.toLogin();
      return;
    }
    if (!Tool.knowsPage(HomeRoutes.messageCenter)) return;
    await Tool.pushNamed(HomeRoutes.messageCenter, { withResult: true });
    await this.refreshData();
  }
}
