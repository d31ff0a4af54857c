/** The shared colours of the app's widgets and pages. */
export const AppColors = {
  /** Page background of the dark pages. */
  pageBackground: '#111111',
  /** Default text colour on light fills (pill labels). */
  textDark: '#111111',
  white: '#FFFFFF',
  black: '#000000',
  /** Fill of the primary pill button. */
  accent: '#BBF43F',
  /** Base and highlight of the skeleton shimmer. */
  shimmerBase: '#1C1C1E',
  shimmerHighlight: '#2A2A2A',
  /** Dimmed layer behind dialogs. */
  barrier: 'rgba(0,0,0,0.6)',
  /** Panel of the app's dialogs. */
  dialogPanel: '#1C1C1E',
  /** Secondary text on dark backgrounds. */
  textDim: 'rgba(255,255,255,0.6)',
  /** The dark button of dialogs. */
  buttonDark: '#2C2C2E',
  /** Thin separator lines on dark backgrounds. */
  divider: 'rgba(255,255,255,0.12)',
} as const;
