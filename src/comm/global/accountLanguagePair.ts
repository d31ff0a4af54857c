/** A language pair of the app (`Global.languageCode` / `Global.countryCode`). */
export interface LanguagePair {
  languageCode: string;
  countryCode: string;
}

/**
 * The app's language pair of a user record's language ("en_US", "zh_CN", ...): the parts
 * before and after the first "_", or none without one. The back end knows Traditional Chinese
 * as "zh_TW" while the app's locale for it is zh_HK, so "zh_TW" reads as "zh" / "HK".
 */
export function accountLanguagePair(language: string | null | undefined): LanguagePair | undefined {
  if (!language) return undefined;
  const cut = language.indexOf('_');
  if (cut < 0) return undefined;
  const languageCode = language.slice(0, cut);
  const rest = language.slice(cut + 1);
  // Only the part up to a further "_" names the country.
  const countryCode = rest.split('_')[0];
  if (languageCode === 'zh' && countryCode === 'TW') return { languageCode: 'zh', countryCode: 'HK' };
  return { languageCode, countryCode };
}
