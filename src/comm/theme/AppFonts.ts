import { Platform } from 'react-native';

/**
 * The app's own typeface, Inter, in the weights its pages draw (regular, medium, semi-bold and
 * bold). On Android the font files are built into the app by the font plugin of app.config.ts
 * under this one family name, so `fontWeight` picks the face and nothing loads at start-up. The
 * browser build registers the same family with one face per weight (registerAppFonts.web.ts).
 */
export const AppFonts = {
  family: 'Inter',
  /**
   * The value for a style's `fontFamily`. The browser is also given a sans-serif fallback for
   * the moment before the face has arrived (its default would be a serif face).
   */
  inter: Platform.select({ web: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif', default: 'Inter' }),
  /** The weights there is a face of; any other weight is drawn with the nearest one. */
  weights: ['400', '500', '600', '700'] as const,
} as const;
