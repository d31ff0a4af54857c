import * as Localization from 'expo-localization';

/** The device's preferred language (lower case) and country (upper case, may be empty). */
export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

/** The first of the device's preferred locales, as the platform reports it. */
export function readDeviceLocale(): DeviceLocale {
  const first = Localization.getLocales()[0];
  return { languageCode: first?.languageCode ?? '', countryCode: first?.regionCode ?? '' };
}
