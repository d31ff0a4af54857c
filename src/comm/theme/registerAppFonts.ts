/**
 * Makes the app's typeface known to the text engine. On the phone the font plugin has built the
 * faces into the app, so there is nothing to do (and nothing to wait for).
 */
export function registerAppFonts(): void {}

/** Fetches the typeface's faces ahead of the first page that draws them. Nothing to fetch on the phone. */
export function preloadAppFonts(): Promise<void> {
  return Promise.resolve();
}
