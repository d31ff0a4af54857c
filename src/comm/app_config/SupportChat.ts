/** The support chat the help center offers when the back end names no channel. */
export const SupportChat = {
  handle: '@ZentrovaSupport',
  /** Opens the chat in the chat app. */
  appLink: 'tg://resolve?domain=ZentrovaSupport',
  /** The same chat in the browser. */
  webLink: 'https://t.me/ZentrovaSupport',
} as const;
