import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import React from 'react';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { AppHooks } from '@/comm/logic/AppHooks';
import { AppVersionChecker } from '@/comm/logic/AppVersionChecker';
import { CardApplyOutcome, type CardApplyRun } from '@/model/CardApplyOutcome';
import { AuthStorage } from './AuthStorage';
import { readDecimal } from './DecimalText';
import { loadOnce } from './loadOnce';
import type { ImageCompressor, TempFiles } from './ImageCompressor';
import { PageRoutes, type PageParams } from './PageRoutes';
import { type RouteName, RouteNames } from './RouteNames';
import { platformTempFiles } from './TempFiles';

export type RouteParams = PageParams;

/** The navigation container of the app; `Tool` drives it. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

/** Route name of the tab shell. */
export const HOME_ROUTE = RouteNames.home;

/** Route name of the welcome (sign-in) page. */
export const WELCOME_ROUTE = RouteNames.welcome;

/** Screen options of every page opened with `push` / `off`: a slide in from the right in 300 ms. */
export const PUSH_SCREEN_OPTIONS = { animation: 'slide_from_right', animationDuration: 300 } as const;

/** A page: its element, or a function that builds it. */
export type PageInput = React.ReactElement | (() => React.ReactElement);

export interface PushOptions {
  /** Route arguments of the page (read with `usePageArguments`). */
  arguments?: unknown;
  /** Return the page's result: it completes when the page closes (default false). */
  withResult?: boolean;
  /** Open it even when a page of the same kind is on top (a page that opens another of its kind). */
  sameKindOnTop?: boolean;
}

/** The size bounds and JPEG qualities tried, in order, by `compressImageToLimit`. */
export const COMPRESS_BOUNDS: readonly { width: number; height: number }[] = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
  { width: 1080, height: 1080 },
  { width: 800, height: 800 },
  { width: 640, height: 640 },
];
export const COMPRESS_QUALITIES: readonly number[] = [95, 80, 65, 50, 35, 20];

// Pages that leave the stack deliver their pending result.
navigationRef.addListener('state', () => {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  const live = new Set<number>();
  for (const r of routes) {
    const id = (r.params as PageParams | undefined)?.pageId;
    if (typeof id === 'number') live.add(id);
  }
  PageRoutes.onState(live);
});

/**
 * The platform image compressor, loaded with the first picture compressed: no first screen
 * compresses one. A failed load fails that compression, and the next one tries again.
 */
function platformImageCompressor(): ImageCompressor {
  const load = loadOnce(() => import('./ExpoImageCompressor').then((m): ImageCompressor => new m.ExpoImageCompressor()));
  return { compress: async (source, bound, quality) => (await load()).compress(source, bound, quality) };
}

function routeNames(): readonly string[] {
  return navigationRef.getRootState()?.routeNames ?? [];
}

/** Navigation and small shared helpers. */
export class Tool {
  /** The card application (`openCardApplyV2`), handed over by the app's composition step. */
  static cardApplyRun: CardApplyRun | undefined = undefined;

  /** Image compressor and temporary files of `compressImageToLimit`; tests replace them. */
  static imageCompressor: ImageCompressor = platformImageCompressor();
  static tempFiles: TempFiles = platformTempFiles;

  /** Clock of the temporary file names (milliseconds since the epoch). */
  static now: () => number = () => Date.now();

  /** Runs `fn` after the next frame has been drawn. */
  static afterNextFrame(fn: () => void): void {
    // A frame callback runs just before the frame is drawn; the task after it runs once it is.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 16);
  }

  /** Resolves once the next frame has been drawn. */
  static frameDrawn(): Promise<void> {
    return new Promise((resolve) => Tool.afterNextFrame(resolve));
  }

  // ── Pages ──────────────────────────────────────────────────────────────────────────────

  /** Declares a page kind that `push` and `off` can open, under `routeName` (the navigator has a screen of that name). */
  static definePage<C extends React.ComponentType<any>>(routeName: RouteName, component: C): C {
    return PageRoutes.define(routeName, component);
  }

  /** The built page and its route name; a kind that was never declared is a programming error. */
  private static _resolve(page: PageInput): { element: React.ReactElement; name: string } {
    const element = typeof page === 'function' ? page() : page;
    const name = PageRoutes.routeNameOf(element.type);
    if (!name) throw new Error('Tool: this page kind is not declared with Tool.definePage');
    return { element, name };
  }

  /** Whether a page of route `name` can be opened now (not already on top, known to the navigator). */
  private static _canOpen(name: string, sameKindOnTop = false): boolean {
    if (!navigationRef.isReady()) return false;
    if (!sameKindOnTop && navigationRef.getCurrentRoute()?.name === name) return false;
    return routeNames().includes(name);
  }

  /**
   * Opens `page` on top of the current one, sliding in from the right. When a page of the same
   * kind is already on top, nothing opens. With `withResult` the result completes when the page
   * closes, with the value it was closed with (none at once when nothing opened); without it the
   * result is none at once.
   */
  static push<T = unknown>(page: PageInput, options: PushOptions = {}): Promise<T | undefined> {
    const { element, name } = Tool._resolve(page);
    if (!Tool._canOpen(name, options.sameKindOnTop)) return Promise.resolve(undefined);
    const pageId = PageRoutes.add(element, options.arguments);
    const result = options.withResult ? (PageRoutes.resultOf(pageId) as Promise<T | undefined>) : Promise.resolve(undefined);
    navigationRef.dispatch(StackActions.push(name, { pageId }));
    return result;
  }

  /** Whether a page kind is declared under route `name` and the navigator has its screen. */
  static knowsPage(name: RouteName): boolean {
    return PageRoutes.kindOf(name) !== undefined && navigationRef.isReady() && routeNames().includes(name);
  }

  /**
   * `push` for the page declared under route `name`, for pages that other parts of the app open
   * by name; nothing opens (and the result is none at once) when `knowsPage` says no.
   */
  static pushNamed<T = unknown>(name: RouteName, options: PushOptions = {}): Promise<T | undefined> {
    const kind = PageRoutes.kindOf(name);
    if (!kind || !Tool.knowsPage(name)) return Promise.resolve(undefined);
    return Tool.push<T>(React.createElement(kind), options);
  }

  /** `off` for the page declared under route `name`; nothing happens when `knowsPage` says no. */
  static offNamed(name: RouteName, args?: unknown): void {
    const kind = PageRoutes.kindOf(name);
    if (kind && Tool.knowsPage(name)) Tool.off(React.createElement(kind), args);
  }

  /** Replaces the current page by `page` (same transition and same-kind rule as `push`). */
  static off(page: PageInput, args?: unknown): void {
    const { element, name } = Tool._resolve(page);
    if (!Tool._canOpen(name)) return;
    const pageId = PageRoutes.add(element, args);
    navigationRef.dispatch(StackActions.replace(name, { pageId }));
  }

  /**
   * Goes back one route: closes the top dialog, else the current page, with `result` as its
   * result. A dialog that refuses the back button (a forced update) is not left this way
   * either: nothing happens while it is on top.
   */
  static back(result?: unknown): void {
    const top = DialogStack.top;
    if (top) {
      if (top.userMayDismiss('back')) top.close(result);
      return;
    }
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const id = (navigationRef.getCurrentRoute()?.params as PageParams | undefined)?.pageId;
    if (typeof id === 'number') PageRoutes.setResult(id, result);
    navigationRef.goBack();
  }

  /**
   * Closes the `count` pages on top at once (a result page and the form that opened it), back
   * to the page below them; their results are none. Nothing when fewer pages can be closed.
   */
  static backPages(count: number): void {
    if (!navigationRef.isReady() || count < 1) return;
    const depth = navigationRef.getRootState()?.routes.length ?? 0;
    if (depth <= count) return;
    navigationRef.dispatch(StackActions.pop(count));
  }

  /** Opens the welcome page (sign-in). */
  static toLogin(): void {
    if (!Tool._canOpen(WELCOME_ROUTE)) return;
    navigationRef.dispatch(StackActions.push(WELCOME_ROUTE, {}));
  }

  /**
   * Shows the tab shell as the only page; after the next frame selects and refreshes the home
   * tab, reloads home as on a first load and runs the once-per-run version check.
   */
  static toHomePage(): void {
    if (!navigationRef.isReady()) return;
    Tool._resetTo(HOME_ROUTE);
    Tool.afterNextFrame(() => void Tool._afterHomeShown());
  }

  /** Replaces the whole page stack by `page`; dialogs close, persistent ones stay. */
  static offAll(page: PageInput, args?: unknown): void {
    if (!navigationRef.isReady()) return;
    const { element, name } = Tool._resolve(page);
    Tool._resetTo(name, PageRoutes.add(element, args));
  }

  /** Replaces the whole page stack by the page of route `name`, built without arguments. */
  static offAllNamed(name: RouteName): void {
    if (navigationRef.isReady()) Tool._resetTo(name);
  }

  private static _resetTo(name: string, pageId?: number): void {
    DialogStack.closeAll({ keepPersistent: true });
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [pageId === undefined ? { name } : { name, params: { pageId } }] }));
  }

  static async _afterHomeShown(): Promise<void> {
    try {
      await AppHooks.onHomeShown();
    } catch {
      // A missing or failing controller skips its step.
    }
    await AppVersionChecker.checkOnce();
  }

  /** Returns to the tab shell and selects the cards tab. */
  static toCardTab(): void {
    if (!navigationRef.isReady()) return;
    DialogStack.closeAll({ keepPersistent: true });
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
    Tool.afterNextFrame(() => {
      try {
        AppHooks.selectCardTab();
      } catch {
        // Stays on the current tab.
      }
    });
  }

  /**
   * Runs a card application that was chosen while signed out, once signed in. The pending
   * choice is cleared before the run, so it runs at most once; a run that opened or handed in
   * the card ends on the tab shell.
   */
  static async consumePendingCardApply(): Promise<void> {
    if (!Global.accessToken) return;
    const sampleId = AuthStorage.getPendingApplySampleId();
    if (!sampleId) return;
    // Cleared before anything else, so that it runs at most once.
    await AuthStorage.clearPendingApplySampleId();
    await Tool.runCardApply(sampleId);
  }

  /**
   * Runs the card application of a product; a run that opened or handed in the card ends on the
   * tab shell, as does one whose submission may have been handed in (the home shows which).
   */
  static async runCardApply(sampleId: string): Promise<void> {
    const run = Tool.cardApplyRun;
    // Handed over by the app's composition step.
    if (!run) return;
    const outcome = await run(sampleId);
    if (outcome === CardApplyOutcome.openedSuccess || outcome === CardApplyOutcome.submittedReviewing || outcome === CardApplyOutcome.unconfirmed) Tool.toHomePage();
  }

  // ── Numbers and texts ──────────────────────────────────────────────────────────────────

  /** A decimal text as a number; none, blank or unreadable text (a decimal comma too) gives 0. */
  static parseStringToDouble(text: string | null | undefined): number {
    const value = readDecimal(text);
    return value ? value.toNumber() : 0;
  }

  /**
   * A decimal text for display: a whole value without decimals ("12.0" → "12"), any other with
   * exactly two (rounded half up: "12.5" → "12.50"); none, blank or unreadable text gives "0".
   */
  static formatDoubleFromString(text: string | null | undefined): string {
    const value = readDecimal(text);
    if (!value || value.isZero()) return '0';
    if (value.isInteger()) return value.toFixed(0);
    const fixed = value.toFixed(2, 4 /* ROUND_HALF_UP */);
    // A tiny value can round to zero: shown as "0.00", never "-0.00".
    return fixed === '-0.00' ? '0.00' : fixed;
  }

  /** The display name of the current language (not translated). */
  static getLanguageString(): string {
    switch (`${Global.languageCode}_${Global.countryCode}`) {
      case 'en_US':
        return 'English';
      case 'zh_CN':
        return '简体中文';
      case 'zh_HK':
        return '繁體中文';
      default:
        return '';
    }
  }

  // ── Images ─────────────────────────────────────────────────────────────────────────────

  /**
   * Shrinks a photo to a JPEG of at most `limit` bytes where possible: tries the size bounds
   * from large to small, each from quality 95 down to 20, always from the source picture, and
   * returns the first result within the limit as a new temporary file. When none fits, the
   * last result (normally 640 × 640 at quality 20), or the source bytes when no attempt gave
   * any, are written and returned. An error reading the source or writing the file is passed on.
   */
  static async compressImageToLimit(file: string, limit: number): Promise<string> {
    const bytes = await Tool.tempFiles.read(file);
    const source = { uri: file, bytes };
    let last: Uint8Array | undefined;
    for (const bound of COMPRESS_BOUNDS) {
      for (const quality of COMPRESS_QUALITIES) {
        const out = await Tool.imageCompressor.compress(source, bound, quality);
        if (!out || out.length === 0) continue;
        if (out.length <= limit) return Tool._writeTempJpg(out);
        last = out;
      }
    }
    return Tool._writeTempJpg(last ?? bytes);
  }

  /** Time stamp of the last temporary file name handed out. */
  private static _lastTempMs = 0;

  static _writeTempJpg(bytes: Uint8Array): Promise<string> {
    // Named by the time in milliseconds; two photos finished in the same millisecond must not
    // share (and overwrite) one file, so a taken stamp moves on by one.
    const ms = Math.max(Tool.now(), Tool._lastTempMs + 1);
    Tool._lastTempMs = ms;
    return Tool.tempFiles.writeTemp(`${ms}.jpg`, bytes);
  }
}
