/** The locales the app has texts for. */
export type LocaleName = 'en_US' | 'zh_CN' | 'zh_HK';

/** In lookup order: a table for the exact locale comes before the table of its language. */
export const LOCALE_NAMES: readonly LocaleName[] = ['en_US', 'zh_HK', 'zh_CN'];
