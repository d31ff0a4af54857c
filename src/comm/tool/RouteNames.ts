/**
 * The route name of every page of the app, in one place: the page's own `Tool.definePage`, the
 * page table of the navigator (`src/page/AppPages.tsx`) and every opener (`Tool.pushNamed`,
 * `Tool.offNamed`, `Tool.knowsPage`, ...) take a `RouteName` from here, so a mistyped name does
 * not compile and a page cannot be registered under one name and opened under another.
 * A new page adds its line here and its line in the page table.
 */
export const RouteNames = {
  // The root pages of the navigator.
  logo: 'LogoPage',
  home: 'HomePage',

  // Sign-in.
  welcome: 'WelcomePage',
  deviceKicked: 'DeviceKickedPage',
  otpVerify: 'OtpVerifyPage',
  loginPassword: 'LoginPasswordPage',
  setPassword: 'SetPasswordPage',
  resetPassword: 'ResetPasswordPage',

  // Shared pages.
  web: 'WebPage',
  photoView: 'PhotoViewPage',

  // Profile.
  languageSettings: 'LanguageSettingsPage',
  kycInfoView: 'KycInfoViewPage',
  profileAbout: 'ProfileAboutPage',
  accountDeletionReason: 'AccountDeletionReasonPage',
  accountDeletionConfirm: 'AccountDeletionConfirmPage',

  // Wallet.
  freezeAssetsDetail: 'FreezeAssetsDetailPage',
  walletTopUp: 'WalletTopUpPage',
  walletSend: 'WalletSendPage',
  walletScan: 'WalletScanPage',
  walletTransferResult: 'WalletTransferResultPage',
  walletTransactionDetail: 'WalletTransactionDetailPage',
  walletTransactions: 'WalletTransactionsPage',
  walletAppeal: 'WalletAppealPage',
  walletFrozenAssets: 'WalletFrozenAssetsPage',

  // Cards.
  cardTransactionDetail: 'TransactionDetailPage',
  cardTransactionList: 'TransactionListPage',
  cardFund: 'CardFundPage',
  cardSettings: 'CardSettingsPage',
  billingAddress: 'BillingAddressPage',
  cardCapabilities: 'CardCapabilitiesPage',
  applePayGuide: 'ApplePayGuidePage',
  cardManagerDetail: 'CardManagerDetailPage',
  cardSampleDetail: 'CardSampleDetailPage',
  dynamicForm: 'DynamicFormPage',

  // Card application and identity checks.
  sumsubWebView: 'SumsubWebViewPage',
  myWeb: 'MyWebPage',
  kycFace: 'KycFacePage',
  kycInReview: 'KycInReviewPage',

  // Security center.
  securityHome: 'S1SecurityHomePage',
  mfaIntro: 'S6MfaIntroPage',
  mfaQr: 'S7MfaQrPage',
  mfaConfirm: 'S8MfaConfirmPage',
  recoveryKey: 'S8d5RecoveryKeyPage',
  gaChange: 'GaChangePage',
  gaRecovery: 'S11RecoverPage1',
  verifyCurrentEmail: 'S12VerifyCurrentEmailPage',
  enterNewEmail: 'S12EnterNewEmailPage',
  verifyNewEmail: 'S12VerifyNewEmailPage',

  // 3-D Secure.
  threeDsAuthConfirm: 'S1AuthConfirmPage',
  threeDsOtp: 'S2OtpPage',
  threeDsResult: 'S4ResultPage',

  // Messages and help.
  messageCenter: 'MessageCenterPage',
  messageDetail: 'MessageDetailPage',
  helpCenter: 'HelpCenterPage',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Pages that openers already name but whose features are still to come: until a page is in the
 * page table, opening it does nothing (`Tool.knowsPage` says no). A page leaves this list in the
 * change that adds it to the page table.
 */
export const ROUTES_NOT_YET_REGISTERED: readonly RouteName[] = [
];
