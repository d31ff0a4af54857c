import '@/comm/tool/mobxSetup';
import { action, makeObservable, observable, runInAction } from 'mobx';
import React from 'react';
import { Linking } from 'react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { AppHooks } from '@/comm/logic/AppHooks';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { type RouteName, RouteNames } from '@/comm/tool/RouteNames';
import { readDecimalOrZero } from '@/comm/tool/DecimalText';
import { NetWork } from '@/comm/network/NetWork';
import { contentLanguage } from '@/comm/network/RequestHeaders';
import { loadSignInServices } from '@/comm/network/loadSignInServices';
import { Session } from '@/comm/network/Session';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { loadOnce } from '@/comm/tool/loadOnce';
import { Tool, WELCOME_ROUTE } from '@/comm/tool/Tool';
import { CardSampleInfo } from '@/model/CardSampleInfo';
import type { CardListModel } from '@/model/CardListModel';
import { HomeCardSamples } from '@/model/HomeCardSamples';
import { CardApplyV2Repository } from '@/page/card/apply_v2/CardApplyV2Repository';
import { loadThreeDsEntry } from '@/page/three_ds/loadThreeDsEntry';
import type { HomeSummary } from '@/model/HomeSummary';
import { isJsonMap } from '@/model/JsonReader';
import { Translation, tr } from '@/translation/Translation';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { BalanceInsufficientPurpose } from './BalanceInsufficientPurpose';
import { GuidanceType } from './GuidanceType';
import { showBalanceInsufficientDialog } from './view/showBalanceInsufficientDialog';
import { computeAlerts } from './computeAlerts';
import { UNDISMISSABLE_ALERT_IDS } from './HomeAlert';
import { HomeDialogs } from './homeDialogs';
import { HomeRefreshController } from './HomeRefreshController';
import type { HomeRepository } from './HomeRepository';
import { HomeState } from './HomeState';
import { resolveHomeState } from './resolveHomeState';

/** Keys of the home's values on the device. */
export const HomeStorageKeys = {
  balanceHidden: 'home_balance_hidden',
  celebratedCardIds: 'home_celebrated_card_ids',
  dismissedAlertIds: 'home_dismissed_alert_ids',
} as const;


/** A light reload of a re-selected home tab runs at most this often. */
export const LIGHT_RELOAD_INTERVAL_MS = 30_000;

/** Permission answers that count as notifications switched off. */
const PERMISSION_OFF: ReadonlySet<string> = new Set(['denied', 'permanentlyDenied', 'restricted']);

const loadHomeRepository = loadOnce(() => import('./HomeRepository').then((m) => new m.HomeRepository()));

/** The non-empty texts of a stored list; anything that is not a list gives none. */
function storedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '');
}

async function platformNotificationPermission(): Promise<string> {
  // Loaded on first use (a chunk of its own in the browser build): the module is not needed
  // before the home's first load.
  const Notifications = await import('expo-notifications');
  const answer = await Notifications.getPermissionsAsync();
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'permanentlyDenied';
  return answer.status;
}

/**
 * The controller of the home tab, alive for the whole run: the current and last good summary,
 * the home state, the card catalogue with the user's choice, and the home's display flags.
 */
/** The view of a home state (HomeStateView.tsx). */
export type HomeStateViewType = React.ComponentType<{ state: HomeState; logic: HomeIndexLogic }>;

export class HomeIndexLogic extends Logic {
  /** Clock of the light-reload interval (milliseconds); tests replace it. */
  static now: () => number = () => Date.now();
  /**
   * Loads the views of the home states, which import this controller: handed over by the app's
   * composition step (a chunk of their own in the browser build, which the first load brings
   * along; until a load has answered, the page shows its skeleton).
   */
  static loadStateView: () => Promise<HomeStateViewType> = () => Promise.reject(new Error('no views of the home states'));
  /** Reads the notification permission ("granted", "denied", ...); tests replace it. */
  static readNotificationPermission: () => Promise<string> = platformNotificationPermission;

  /**
   * The home's data client. Its module (with the money code that reads the answers) loads with
   * the first load: the first screen shows the skeleton without it.
   */
  readonly repository: Pick<HomeRepository, 'load' | 'loadLight'> = {
    load: async (showLoading) => (await loadHomeRepository()).load(showLoading),
    loadLight: async (current) => (await loadHomeRepository()).loadLight(current),
  };
  readonly refreshController = new HomeRefreshController();
  /** Used for the retry of a failed card set-up. */
  readonly applyRepository = new CardApplyV2Repository();

  summary: HomeSummary | undefined = undefined;
  state: HomeState = HomeState.loading;
  lastGoodSummary: HomeSummary | undefined = undefined;
  /** End of the last successful load (milliseconds of `HomeIndexLogic.now`). */
  lastRefreshAt: number | undefined = undefined;
  _runningRefresh: Promise<void> | undefined = undefined;
  /** The sign-in `_runningRefresh` loads for. */
  _runningSignIn: string | undefined = undefined;
  /** `_runningRefresh` has drawn its state (it may still run its last checks). */
  _runningDrawn = false;
  /**
   * The language (`content-language`) the last full load asked the back end in, and the sign-in
   * it loaded for: the catalogue, the banners and the summary's texts held are in that language.
   * None before the first load.
   */
  _loaded: { language: string; signIn: string } | undefined = undefined;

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
  /** Guidance cards closed in this run (not stored). */
  dismissedGuidance: ReadonlySet<GuidanceType> = new Set();

  /** The view of the home states, once loaded (see `loadStateView`). */
  stateView: HomeStateViewType | undefined = undefined;
  private _stateViewLoad: Promise<void> | undefined = undefined;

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
      dismissedGuidance: observable.ref,
      stateView: observable.ref,
      resetForLogout: action,
    });
  }

  /** Resolves once the frame being made has been drawn; tests replace it. */
  static afterFrame: () => Promise<void> = () => Tool.frameDrawn();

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
    // The first load and the 3-D Secure check start once the frame that shows the home is drawn,
    // so that the client they build and the requests they seal do not hold that frame back.
    void HomeIndexLogic.afterFrame()
      .then(() => {
        void this.refreshData({ firstLoad: true }).catch(() => undefined);
        void HomeIndexLogic._checkPendingThreeDs();
      })
      .catch(() => undefined);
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
    // The steps that show the home (the tab selection, the shell's own first load) may each ask
    // for a load at once: the one running for the same sign-in serves them all.
    const signIn = HomeIndexLogic._signInOf();
    if (firstLoad && this._runningRefresh && this._runningSignIn === signIn) {
      // The skeleton until the shared load draws its state; once it has, nothing would draw it again.
      if (!this._runningDrawn) this.state = HomeState.loading;
      return this._runningRefresh;
    }
    this._runningDrawn = false;
    const running: Promise<void> = this._doRefresh(firstLoad, () => {
      if (this._runningRefresh === running) this._runningDrawn = true;
    }).finally(() => {
      if (this._runningRefresh === running) {
        this._runningRefresh = undefined;
        this._runningSignIn = undefined;
      }
    });
    this._runningRefresh = running;
    this._runningSignIn = signIn;
    return running;
  }

  /** The sign-in a load belongs to: the sign-in generation and whether anyone was signed in. */
  static _signInOf(): string {
    return `${Session.generation}:${Global.accessToken ? 'in' : 'out'}`;
  }

  /** One load; `drawn` is told once its state is on screen. */
  async _doRefresh(firstLoad: boolean, drawn: () => void = () => undefined): Promise<void> {
    if (firstLoad) this.state = HomeState.loading;
    this._loaded = { language: contentLanguage(), signIn: HomeIndexLogic._signInOf() };
    // An answer for a sign-in that has ended (a sign-out, another sign-in) never reaches the page.
    const signIn = HomeIndexLogic._signInOf();
    const stale = (): boolean => HomeIndexLogic._signInOf() !== signIn;
    // The views that show the answer, and the client that asks for it, load while the catalogue is asked for.
    const views = this._ensureStateView();
    // (Awaited below; a failure before that point is not one nobody handles.)
    views.catch(() => undefined);
    loadHomeRepository().catch(() => undefined);
    try {
      await this._ensureHomeCardSamples(firstLoad);
      const summary = await this.repository.load(firstLoad);
      // Views that could not be loaded make this load a failure (its retry loads them again).
      await views;
      if (stale()) return;
      this.summary = summary;
      this.state = resolveHomeState(summary);
      drawn();
      this.lastGoodSummary = summary;
      this.lastRefreshAt = HomeIndexLogic.now();
      this.choosingAnotherCard = false;
      await this._refreshBiometricSupport();
      await this._checkNotificationPermission();
      this._checkCelebrateDialog();
      this._reconcileDismissedAlerts();
    } catch {
      if (stale()) return;
      const last = this.lastGoodSummary;
      if (!last) {
        this.state = HomeState.error;
        this.summary = undefined;
      } else {
        this.summary = last;
        this.state = resolveHomeState(last);
        Loading.toast(tr('Network error. Showing cached data.'));
      }
      drawn();
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** Loads the views of the home states once; a failed load is tried again by the next call. */
  _ensureStateView(): Promise<void> {
    if (this.stateView) return Promise.resolve();
    let loading = this._stateViewLoad;
    if (!loading) {
      // Drawn in the texts of the app locale, not the start texts of the first screen.
      const views = Promise.all([HomeIndexLogic.loadStateView(), Translation.whenTableSettled()]);
      loading = views.then(
        ([view]) => void runInAction(() => (this.stateView = view)),
        (e: unknown) => {
          this._stateViewLoad = undefined;
          throw e;
        },
      );
      this._stateViewLoad = loading;
    }
    return loading;
  }

  /**
   * The home page was built again (the tab shell rebuilds its tabs on a change of language): what
   * the home holds was asked in another language than the back end is asked in now, so it is
   * loaded again in full, keeping what is shown until the answer. A load still running in the
   * earlier language is waited for first. Nothing is asked before the first load, when the
   * language is the same, nor when the last load was for another sign-in: a sign-in that brings
   * its account's language ends on a new tab shell, whose showing loads the home anyway.
   */
  async loadAgainInNewLanguage(): Promise<void> {
    const stale = (): boolean => this._loaded !== undefined && this._loaded.signIn === HomeIndexLogic._signInOf() && this._loaded.language !== contentLanguage();
    while (stale()) await this.refreshData();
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
    const signIn = HomeIndexLogic._signInOf();
    let next: HomeSummary;
    try {
      next = await this.repository.loadLight(current);
    } catch {
      // A failed light reload changes nothing and says nothing.
      return;
    }
    if (HomeIndexLogic._signInOf() !== signIn) return;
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
    // The load in flight belongs to the sign-in that ended: the next caller starts its own.
    this._runningRefresh = undefined;
    this._runningSignIn = undefined;
    this.summary = undefined;
    this.lastGoodSummary = undefined;
    this.state = HomeState.notLoggedIn;
    void this._ensureStateView().catch(() => undefined);
    this.lastRefreshAt = undefined;
    this.choosingAnotherCard = false;
    this.dismissedAlertIds = new Set();
  }

  /** The app came back to the foreground. */
  async onAppResumed(): Promise<void> {
    this.notifyBannerDismissed = false;
    await this._checkNotificationPermission();
    void HomeIndexLogic._checkPendingThreeDs();
  }

  /** The 3-D Secure check of the home (its entry loaded with the first check); never fails. */
  static async _checkPendingThreeDs(): Promise<void> {
    // Signed out there is nothing to check, and the entry is not loaded for it.
    if (!Global.accessToken) return;
    try {
      await (await loadThreeDsEntry()).checkPendingAndPrompt();
    } catch {
      // The next check (the next resume or load) tries again.
    }
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.balanceHidden.set(false);
  }

  async _refreshBiometricSupport(): Promise<void> {
    try {
      const { BiometricAuthHandler } = await loadSignInServices();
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
    // A celebration still on screen (two loads close together): the next card waits for a later load.
    if (this._celebrating) return;
    const card = this.summary?.cards.find((c) => c.cardStatus === 'ACTIVATED' && c.cardId !== '' && !this.celebratedCardIds.has(c.cardId));
    if (!card) return;
    this.celebratedCardIds.add(card.cardId);
    void HomeIndexLogic._storage.write(HomeStorageKeys.celebratedCardIds, [...this.celebratedCardIds]);
    this._celebrating = true;
    Tool.afterNextFrame(() => {
      const shown = this._showCelebrateDialog(card);
      if (shown) void shown.finally(() => (this._celebrating = false));
      else this._celebrating = false;
    });
  }

  /** A celebration has been decided on and not yet closed. */
  _celebrating = false;

  private _showCelebrateDialog(card: CardListModel): Promise<unknown> | undefined {
    const Dialog = HomeDialogs.find('CelebrateDialog');
    if (!Dialog) return undefined;
    return DialogStack.open(
      (close) =>
        React.createElement(Dialog, {
          card,
          onLater: () => close(),
          onAddToGooglePay: () => {
            close();
            void Tool.pushNamed(RouteNames.applePayGuide);
          },
        }),
      { barrierDismissible: true },
    );
  }

  // ── Dashboard actions: card application, set-up retry, funding, top-up, card pages, guidance ──

  /** Opens a page of a later feature by route name, then reloads home; nothing when the page is not there. */
  async openPageAndRefresh(route: RouteName, args?: unknown): Promise<void> {
    if (!Tool.knowsPage(route)) return;
    await Tool.pushNamed(route, { arguments: args, withResult: true });
    await this.refreshData();
  }

  /**
   * Signed in: applies for the chosen card product, then reloads whatever the outcome. Signed
   * out: the product is kept as the pending application, which resumes by itself after the
   * sign-in, and the welcome page opens.
   */
  async getYourCard(): Promise<void> {
    if (!Global.accessToken) {
      await AuthStorage.setPendingApplySampleId(this.currentSample?.sampleId ?? '');
      await this.toLogin();
      return;
    }
    const sampleId = this.currentSample?.sampleId ?? '';
    if (!sampleId) {
      Loading.toast(tr('请先选择卡片'));
      return;
    }
    const openCardApplyV2 = Tool.cardApplyRun;
    // Set by the app's composition step.
    if (!openCardApplyV2) return;
    await openCardApplyV2(sampleId);
    await this.refreshData();
  }

  /** The home's older liveness step: the face-check introduction ({index: 0}), then a reload once it has closed. */
  async continueLiveness(): Promise<void> {
    await this.openPageAndRefresh(RouteNames.kycFace, { index: 0 });
  }

  /** Retries a card set-up that failed after approval. */
  async retryCardSetup(): Promise<void> {
    if (!Global.accessToken) {
      await this.toLogin();
      return;
    }
    const sampleId = this.summary?.selectedCardSampleId || this.currentSample?.sampleId || '';
    if (!sampleId) {
      Loading.toast(tr('请先选择卡片'));
      return;
    }
    // The fee is that of the product being retried, not of the product shown in the showcase.
    const retried = (): CardSampleInfo | undefined => this.sampleById(sampleId) ?? (this.currentSample?.sampleId === sampleId ? this.currentSample : undefined);
    if (!this.checkBalanceForOpenCard(retried())) return;
    try {
      const result = await this.applyRepository.retryOpenCard(sampleId);
      if (result.isSubmitted) {
        Loading.toast(tr("We're setting up your card."));
      } else if (result.isBalanceInsufficient) {
        // The back end knows better than the figures here: something is always said.
        if (this.checkBalanceForOpenCard(retried())) Loading.toast(result.message || tr('Insufficient wallet balance'));
        return;
      } else {
        Loading.toast(result.message || tr('Something went wrong. Please try again.'));
      }
    } catch {
      Loading.toast(tr('Something went wrong. Please try again.'));
    }
    await this.refreshData();
  }

  /** Funds a card after the wallet check; the carousel's selection is left alone. */
  async fundCardForCard(cardId: string): Promise<void> {
    const summary = this.summary;
    if (!summary) return;
    if (!this.checkBalanceForFundCard()) return;
    // The carousel's selection stays: the page, its dots and its actions keep naming one card.
    const card = summary.cards.find((c) => c.cardId === cardId);
    await this.openPageAndRefresh(RouteNames.cardFund, {
      cardId,
      cardNumberTail: card?.cardNumberTail,
      cardName: card?.cardName,
      onFunded: () => void this.refreshData().catch(() => undefined),
    });
  }

  /** A card can be funded when the wallet holds 1.00 or more; else the balance dialog shows. */
  checkBalanceForFundCard(): boolean {
    const summary = this.summary;
    if (!summary || summary.walletBalance.gte(1)) return true;
    this._showBalanceDialog(1, BalanceInsufficientPurpose.fundCard);
    return false;
  }

  /** The card product of `sampleId` in the catalogue (or the older list). */
  sampleById(sampleId: string): CardSampleInfo | undefined {
    if (!sampleId) return undefined;
    const all = this.homeCardSamples?.allSamples ?? [];
    return all.find((s) => s.sampleId === sampleId) ?? Global.virtualCardSampleList.find((s) => s.sampleId === sampleId);
  }

  /**
   * A card can be opened when the product's fee (the chosen product's by default) is not above
   * the wallet balance; else the balance dialog shows.
   */
  checkBalanceForOpenCard(sample: CardSampleInfo | undefined = this.currentSample): boolean {
    const summary = this.summary;
    const fee = readDecimalOrZero(sample?.purchaseFee);
    if (!summary || fee.lte(0) || fee.lte(summary.walletBalance)) return true;
    this._showBalanceDialog(fee.toNumber(), BalanceInsufficientPurpose.openCard);
    return false;
  }

  _showBalanceDialog(amount: number, purpose: BalanceInsufficientPurpose): void {
    showBalanceInsufficientDialog({ amount, purpose, onTopUp: () => void this.toTopUpWallet().catch(() => undefined) });
  }

  /** Signed in: the wallet top-up page, and a reload when it closes; signed out: the welcome page. */
  async toTopUpWallet(): Promise<void> {
    if (!Global.accessToken) {
      await this.toLogin();
      return;
    }
    await this.openPageAndRefresh(RouteNames.walletTopUp);
  }

  /** The management page of a card, and a reload when it closes; an empty id does nothing. */
  async goCardDetail(cardId: string): Promise<void> {
    if (!cardId) return;
    await this.openPageAndRefresh(RouteNames.cardManagerDetail, { cardId });
  }

  /** Selects the card tab of the shell, when the shell is there. */
  _switchTab(): void {
    AppHooks.selectCardTab();
  }

  /** The guidance cards that apply to the account, minus the ones closed in this run. */
  get visibleGuidance(): GuidanceType[] {
    const s = this.summary;
    if (!s) return [];
    const list: GuidanceType[] = [];
    if (this.biometricSupported && !s.hasBiometric) list.push(GuidanceType.biometric);
    if (s.walletBalance.lt(s.lowBalanceThreshold)) list.push(GuidanceType.topUp);
    if (!s.hasPassword) list.push(GuidanceType.password);
    if (!s.hasMfa) list.push(GuidanceType.mfa);
    return list.filter((t) => !this.dismissedGuidance.has(t));
  }

  dismissGuidance(type: GuidanceType): void {
    if (this.dismissedGuidance.has(type)) return;
    this.dismissedGuidance = new Set([...this.dismissedGuidance, type]);
  }

  async onGuidanceTap(type: GuidanceType): Promise<void> {
    switch (type) {
      case GuidanceType.biometric:
        return this._enableBiometric();
      case GuidanceType.topUp:
        return this.toTopUpWallet();
      case GuidanceType.password:
        return this.toLogin();
      case GuidanceType.mfa:
        return this._setupMfa();
    }
  }

  /** The e-mail of the biometric sign-in: the last sign-in e-mail, else the user's name. */
  get _loginEmail(): string {
    return AuthStorage.getLastEmail().trim() || (Global.userInfo?.userName ?? '').trim();
  }

  async _enableBiometric(): Promise<void> {
    const email = this._loginEmail;
    if (!email) return;
    const { switchOnBiometricSignIn } = await loadSignInServices();
    await switchOnBiometricSignIn(email);
    await this.refreshData();
  }

  async _setupMfa(): Promise<void> {
    if (!Tool.knowsPage(RouteNames.mfaIntro)) return;
    const result = await Tool.pushNamed<boolean>(RouteNames.mfaIntro, { withResult: true });
    if (result !== true) return;
    try {
      await Registry.find(UserInfoManager).getUserInfo(true);
    } catch {
      // The reload below shows what the back end has.
    }
    await this.refreshData();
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
    if (!Tool.knowsPage(RouteNames.messageCenter)) return;
    await Tool.pushNamed(RouteNames.messageCenter, { withResult: true });
    await this.refreshData();
  }
}
