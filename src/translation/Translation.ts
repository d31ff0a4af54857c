import '@/comm/tool/mobxSetup';
import { makeObservable, observable } from 'mobx';

import { readDeviceLocale } from '@/comm/tool/readDeviceLocale';

import { enUS } from './en_US';
import { zhCN } from './zh_CN';
import type { TextTable } from './TextTable';
import { zhHK } from './zh_HK';

export type LocaleName = 'en_US' | 'zh_CN' | 'zh_HK';
export type { TextTable };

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
  static readonly keys: Readonly<Record<LocaleName, TextTable>> = {
    en_US: enUS,
    zh_HK: zhHK,
    zh_CN: zhCN,
  };

  /** The app locale as language + "_" + country; the splash decision sets it. */
  static locale: string = deviceLocale();

  static setLocale(language: string, country: string): void {
    Translation.locale = country ? `${language}_${country}` : language;
  }

  /** The table of each language: for "zh" the later of the two Chinese tables, zh_CN. */
  private static readonly _byLanguage: ReadonlyMap<string, TextTable> = new Map(
    Object.entries(Translation.keys).map(([name, table]) => [name.split('_')[0], table] as const),
  );

  /**
   * Looks `key` up in the table of the current locale, else in the table of its language (zh_TW
   * reads zh_CN, en_GB reads en_US), else shows the key itself; then fills "@name" placeholders.
   */
  static tr(key: string, params?: Readonly<Record<string, string | number>>): string {
    const exact = (Translation.keys as Record<string, TextTable | undefined>)[Translation.locale];
    const byLanguage = Translation._byLanguage.get(Translation.locale.split('_')[0]);
    let text = (exact && Object.hasOwn(exact, key) ? exact[key] : undefined) ?? (byLanguage && Object.hasOwn(byLanguage, key) ? byLanguage[key] : undefined) ?? key;
    if (params) {
      // Longest names first, so "@count" is not eaten by a shorter "@c".
      const names = Object.keys(params).sort((a, b) => b.length - a.length);
      for (const name of names) text = text.split(`@${name}`).join(String(params[name]));
    }
    return text;
  }
}

makeObservable(Translation, { locale: observable });

/** Shorthand used by views and controllers. */
export const tr = Translation.tr;
