import type { DeviceLocale } from './readDeviceLocale';

export type { DeviceLocale } from './readDeviceLocale';

/**
 * Language and country of a BCP 47 tag: the first subtag, and the first later subtag that is a
 * region (two letters or three digits), so a script subtag ("zh-Hant-HK") is skipped.
 */
export function parseLanguageTag(tag: string): DeviceLocale {
  const parts = tag.split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode, countryCode: region ? region.toUpperCase() : '' };
}

/**
 * The browser's first preferred language, read from `navigator` as the tag it is: the platform
 * module would build a whole locale description through `Intl` first, whose first use costs the
 * start of the app tens of milliseconds.
 */
export function readDeviceLocale(): DeviceLocale {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] || nav?.language || 'en-US';
  const parsed = parseLanguageTag(tag);
  return { languageCode: parsed.languageCode || 'en', countryCode: parsed.countryCode };
}
