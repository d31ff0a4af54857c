import { AppFonts } from '@/comm/theme/AppFonts';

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
  /** The card texts' family: the app's own typeface. */
  fontFamily: AppFonts.inter,
} as const;
