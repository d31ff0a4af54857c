/** Pages the profile area opens by route name (each registered by its own feature). */
export const ProfileRoutes = {
  kycInfo: 'KycInfoViewPage',
  messageCenter: 'MessageCenterPage',
  messageDetail: 'MessageDetailPage',
  securityCenter: 'S1SecurityHomePage',
  language: 'LanguageSettingsPage',
  helpCenter: 'HelpCenterPage',
  about: 'ProfileAboutPage',
  frozenAssets: 'WalletFrozenAssetsPage',
  cardManagerDetail: 'CardManagerDetailPage',
} as const;
