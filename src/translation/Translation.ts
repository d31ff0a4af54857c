import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { readDeviceLocale } from '@/comm/tool/readDeviceLocale';

import { LOCALE_NAMES, type LocaleName } from './LocaleName';
import { loadLocaleTable, tablesAtStart } from './localeTables';
import { START_TEXTS } from './startTexts';
import type { TextTable } from './TextTable';

export type { LocaleName, TextTable };

function deviceLocale(): string {
  try {
    const { languageCode, countryCode } = readDeviceLocale();
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  } catch {
    return '';
  }
}

/**
 * The table of shown texts, keyed by their source text. There is no fallback locale: a key
 * missing from the current locale's table is shown as written.
 */
export class Translation {
  /**
   * The tables that are loaded, in lookup order. On the phone all three are there from the
   * start; the browser build adds each when its locale is first needed (`load`).
   */
  static readonly keys: Partial<Record<LocaleName, TextTable>> = Translation._ordered(tablesAtStart);

  /**
   * The locale whose texts are shown, as language + "_" + country; the splash decision sets it
   * through `setLocale`.
   */
  static locale: string = deviceLocale();

  /**
   * The locale last asked for. In the browser build its table may still be on its way: until it
   * is there `locale` stays as it was, so a change of language never shows bare keys.
   */
  static requestedLocale: string = Translation.locale;

  private static readonly _loading = new Map<LocaleName, Promise<void>>();

  /** Table loads asked for before this settles wait for it (see `holdLoadsUntil`). */
  private static _held: Promise<void> | undefined;

  /**
   * Tables asked for from now on are fetched once `ready` settles: the browser build holds them
   * until the first screen is drawn, which shows the start texts (startTexts.ts) meanwhile.
   */
  static holdLoadsUntil(ready: Promise<void>): void {
    Translation._held = ready.catch(() => undefined);
  }

  /**
   * Changes whenever the texts on screen change: with the locale shown, which in the browser
   * build follows a change of locale only once its table has arrived. Views built afresh on a
   * change of language are keyed by it, so their parts that look texts up without observing the
   * locale (a plain component under an observer) draw the new texts too.
   */
  static get shownTextsKey(): string {
    return Translation.locale;
  }

  static setLocale(language: string, country: string): void {
    const locale = country ? `${language}_${country}` : language;
    const name = Translation.tableNameFor(locale);
    Translation.requestedLocale = locale;
    // At once when its table is there, or when the locale shown has no table either (at start,
    // when only the start texts are there: they are shown in the new locale at once).
    if (!name || Translation.keys[name] !== undefined || !Translation._hasTableFor(Translation.locale)) {
      Translation.locale = locale;
      if (!name || Translation.keys[name] !== undefined) return;
    }
    // Shown once the table is there (see `load`). On a failure the texts stay in the locale
    // shown, and the next change of locale asks for the table again.
    Translation.load(name).catch(() => undefined);
  }

  /**
   * The table a locale reads: its own, else the one of its language (zh_TW reads zh_CN, en_GB
   * reads en_US; for "zh" the later of the two Chinese tables), else none.
   */
  static tableNameFor(locale: string): LocaleName | undefined {
    if ((LOCALE_NAMES as readonly string[]).includes(locale)) return locale as LocaleName;
    return Translation._languageTableFor(locale);
  }

  /** Whether the table `locale` reads is there. */
  private static _hasTableFor(locale: string): boolean {
    const name = Translation.tableNameFor(locale);
    return name !== undefined && Translation.keys[name] !== undefined;
  }

  /** The table a locale is shown in: its own or its language's, else English. */
  static shownTableFor(locale: string): LocaleName {
    return Translation.tableNameFor(locale) ?? 'en_US';
  }

  /** The table of a locale's language: for "zh" the later of the two Chinese tables, zh_CN. */
  private static _languageTableFor(locale: string): LocaleName | undefined {
    // Asked on every text drawn: worked out once a locale.
    if (!Translation._languageTables.has(locale)) {
      const language = locale.split('_')[0];
      Translation._languageTables.set(
        locale,
        [...LOCALE_NAMES].reverse().find((name) => name.split('_')[0] === language),
      );
    }
    return Translation._languageTables.get(locale);
  }

  private static readonly _languageTables = new Map<string, LocaleName | undefined>();

  /** Loads a table once; a failed load may be tried again. */
  static load(name: LocaleName): Promise<void> {
    if (Translation.keys[name]) return Promise.resolve();
    let pending = Translation._loading.get(name);
    if (!pending) {
      const held = Translation._held;
      pending = (held ? held.then(() => loadLocaleTable(name)) : loadLocaleTable(name)).then(
        (table) => {
          runInAction(() => {
            const next = Translation._ordered({ ...Translation.keys, [name]: table });
            for (const key of LOCALE_NAMES) delete Translation.keys[key];
            Object.assign(Translation.keys, next);
            Translation._version++;
            // The table of the locale asked for: its texts replace the ones shown, in one redraw.
            if (Translation.tableNameFor(Translation.requestedLocale) === name) Translation.locale = Translation.requestedLocale;
          });
          Translation._loading.delete(name);
        },
        (e: unknown) => {
          Translation._loading.delete(name);
          throw e;
        },
      );
      Translation._loading.set(name, pending);
    }
    return pending;
  }

  /**
   * The table the app locale is shown in (a locale the app has no texts for is shown in English,
   * see `shownTableFor`). Until it is there, the start texts are shown; a failure shows the keys.
   */
  static async loadForStart(): Promise<void> {
    await Translation.load(Translation.shownTableFor(Translation.requestedLocale)).catch(() => undefined);
  }

  /**
   * Settles once the table of the locale asked for is there, or its load has failed (at once
   * when it is there or none is on its way). What is built after the first screen waits for it,
   * so that nothing but that screen is drawn in the start texts.
   */
  static whenTableSettled(): Promise<void> {
    const name = Translation.shownTableFor(Translation.requestedLocale);
    if (Translation.keys[name]) return Promise.resolve();
    return (Translation._loading.get(name) ?? Promise.resolve()).catch(() => undefined);
  }

  /** Every table, in the background once the first screen is up, so a later switch is immediate. */
  static preloadAll(): Promise<void> {
    return Promise.all(LOCALE_NAMES.map((name) => Translation.load(name).catch(() => undefined))).then(() => undefined);
  }

  /** Counts the tables loaded, so what was drawn before a table arrived is drawn again. */
  private static _version = 0;

  private static _ordered(tables: Partial<Record<LocaleName, TextTable>>): Partial<Record<LocaleName, TextTable>> {
    const ordered: Partial<Record<LocaleName, TextTable>> = {};
    for (const name of LOCALE_NAMES) if (tables[name]) ordered[name] = tables[name];
    return ordered;
  }

  /** The table's own entry of `key` (never a property every object has, such as "constructor"). */
  private static _entry(table: TextTable | undefined, key: string): string | undefined {
    return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }

  /**
   * Looks `key` up in the table of the locale shown, else in the table of its language (zh_TW
   * reads zh_CN, en_GB reads en_US), else, while that table is still on its way, in its start
   * texts, else shows the key itself; then fills "@name" placeholders.
   */
  static tr(key: string, params?: Readonly<Record<string, string | number>>): string {
    void Translation._version;
    const locale = Translation.locale;
    const exact = (Translation.keys as Record<string, TextTable | undefined>)[locale];
    const languageName = Translation._languageTableFor(locale);
    const byLanguage = languageName ? Translation.keys[languageName] : undefined;
    const startName = exact || byLanguage ? undefined : Translation.tableNameFor(locale);
    const start = startName ? START_TEXTS[startName] : undefined;
    let text = Translation._entry(exact, key) ?? Translation._entry(byLanguage, key) ?? Translation._entry(start, key) ?? key;
    if (params) {
      // Longest names first, so "@count" is not eaten by a shorter "@c".
      const names = Object.keys(params).sort((a, b) => b.length - a.length);
      for (const name of names) text = text.split(`@${name}`).join(String(params[name]));
    }
    return text;
  }
}

makeObservable<typeof Translation, '_version'>(Translation, { locale: observable, _version: observable });

/** Shorthand used by views and controllers. */
export const tr = Translation.tr;
