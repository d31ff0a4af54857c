/** The colours of the security pages, dialogs and sheet. */
export const SecurityColors = {
  page: '#111111',
  panel: '#1C1C1E',
  control: '#2C2C2E',
  accent: '#BBF43F',
  danger: '#FF3336',
  dimmed: 'rgba(255,255,255,0.6)',
  chevron: 'rgba(255,255,255,0.4)',
  /** White at 90 %, the links of the code sheet. */
  link: 'rgba(255,255,255,0.9)',
} as const;
