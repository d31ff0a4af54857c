import { Platform } from 'react-native';

/** The dark look shared by the card pages, their panels and dialogs. */
export const CardTheme = {
  pageBackground: '#111111',
  panel: '#1C1C1E',
  panelShadow: 'rgba(0,0,0,0.15)',
  accent: '#BBF43F',
  textSecondary: '#9C9C9C',
  textValue: '#CCCCCC',
  textOnAccent: '#1A1A1A',
  danger: '#FF3336',
  /**
   * The card texts' family. The phone falls back to its own face when it is not installed; the
   * browser is given a sans-serif fallback (its default would be a serif face).
   */
  fontFamily: Platform.select({ web: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif', default: 'Inter' }),
} as const;
