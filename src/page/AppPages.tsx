/*
 * Builds the table of pages that can be put on the page stack, tying each route name to a
 * component, an import function and optional screen options. Evaluating this module runs
 * `lazyPage` for every row, which registers the name with `PageRoutes` and makes the component at
 * once. The page modules themselves are not imported then, because each `import()` sits inside an
 * arrow function that runs only when something calls `load`. A static import of a page here would
 * undo that for the page concerned. Rows without options keep the usual slide.
 */
import type React from 'react';

import { type PageModule, PageRoutes } from '@/comm/tool/PageRoutes';
import { type RouteName, RouteNames } from '@/comm/tool/RouteNames';

/**
 * One row of the table. Besides what a navigator needs to show the screen, it carries the import
 * function, so code that holds a row can fetch the page's module without going through the
 * component.
 */
export interface PageScreen {
  /**
   * The key that ties three places together: this row, the lazy definition made from it, and the
   * definition inside the page's own module. When a route is renamed or a row copied, all three
   * must still agree. The `RouteName` type rejects names outside that type, but it cannot notice a
   * row that pairs a valid name with the wrong module.
   */
  name: RouteName;
  /**
   * What `PageRoutes.screenOf` returned, not the component written in the page's module, which has
   * not been imported when the row is made. It is typed without props of its own, so this table
   * offers no place to hand arguments to a page.
   */
  component: React.ComponentType;
  /** Imports the module that declares the page. */
  load: () => Promise<PageModule>;
  /** Screen options in place of the 300 ms slide of `Tool.push`. */
  options?: Readonly<Record<string, unknown>>;
}

/** The navigator's own page transition (the 3-D Secure pages use it). */
const DEFAULT_TRANSITION = { animation: 'default' } as const;

/**
 * A page of the stack under its route name, loaded when it is first opened: `load` imports the
 * module that declares the page (`Tool.definePage` with that name), so the first screen does not
 * pay for it and the web build puts it in a chunk of its own.
 */
function lazyPage(name: RouteName, load: () => Promise<PageModule>, options?: PageScreen['options']): PageScreen {
  // The lazy definition has to exist first, as `screenOf` makes the component from it. The same
  // `load` goes into the definition and into the row; calling it from both is harmless, since a
  // module is evaluated once however often it is imported. `options` is passed on as it came: the
  // `RouteNames.web` row ends up with `options` undefined, while the `RouteNames.threeDsOtp` row
  // gets `{ animation: 'default' }`.
  return { name, component: PageRoutes.screenOf(PageRoutes.defineLazy(name, load)), load, options };
}

/** Pages that `Tool.push` / `Tool.off` open: one screen of the page stack each, one line per page. */
export const PUSHABLE_PAGES: readonly PageScreen[] = [
  lazyPage(RouteNames.web, () => import('./web/WebPage')),
  lazyPage(RouteNames.photoView, () => import('./photo_view/PhotoViewPage')),
  lazyPage(RouteNames.otpVerify, () => import('./login/otp/OtpVerifyPage')),
  lazyPage(RouteNames.welcome, () => import('./login/welcome/WelcomePage')),
  lazyPage(RouteNames.deviceKicked, () => import('./login/welcome/DeviceKickedPage')),
  lazyPage(RouteNames.languageSettings, () => import('./profile/language/LanguageSettingsPage')),
  lazyPage(RouteNames.messageCenter, () => import('./profile/message/MessageCenterPage')),
  lazyPage(RouteNames.messageDetail, () => import('./profile/message/MessageDetailPage')),
  lazyPage(RouteNames.profileAbout, () => import('./profile/about/ProfileAboutPage')),
  lazyPage(RouteNames.accountDeletionReason, () => import('./profile/delete_account/AccountDeletionReasonPage')),
  lazyPage(RouteNames.accountDeletionConfirm, () => import('./profile/delete_account/AccountDeletionConfirmPage')),
  lazyPage(RouteNames.kycInfoView, () => import('./profile/kyc_info/KycInfoViewPage')),
  lazyPage(RouteNames.helpCenter, () => import('./help_center/HelpCenterPage')),
  lazyPage(RouteNames.freezeAssetsDetail, () => import('./wallet/freeze_assets_detail/FreezeAssetsDetailPage')),
  lazyPage(RouteNames.walletTopUp, () => import('./wallet/wallet_tab/WalletTopUpPage')),
  lazyPage(RouteNames.walletSend, () => import('./wallet/wallet_tab/WalletSendPage')),
  lazyPage(RouteNames.walletScan, () => import('./wallet/wallet_tab/WalletScanPage')),
  lazyPage(RouteNames.walletTransferResult, () => import('./wallet/wallet_tab/WalletTransferResultPage')),
  lazyPage(RouteNames.walletTransactions, () => import('./wallet/wallet_tab/WalletTransactionsPage')),
  lazyPage(RouteNames.walletTransactionDetail, () => import('./wallet/wallet_tab/WalletTransactionDetailPage')),
  lazyPage(RouteNames.walletFrozenAssets, () => import('./wallet/wallet_tab/WalletFrozenAssetsPage')),
  lazyPage(RouteNames.walletAppeal, () => import('./wallet/wallet_tab/WalletAppealPage')),
  lazyPage(RouteNames.loginPassword, () => import('./login/password/LoginPasswordPage')),
  lazyPage(RouteNames.setPassword, () => import('./login/set_password/SetPasswordPage')),
  lazyPage(RouteNames.resetPassword, () => import('./login/reset_password/ResetPasswordPage')),
  lazyPage(RouteNames.cardTransactionDetail, () => import('./card/transaction/TransactionDetailPage')),
  lazyPage(RouteNames.cardTransactionList, () => import('./card/transaction/TransactionListPage')),
  lazyPage(RouteNames.cardFund, () => import('./card/fund/CardFundPage')),
  lazyPage(RouteNames.cardSettings, () => import('./card/settings/CardSettingsPage')),
  lazyPage(RouteNames.billingAddress, () => import('./card/settings/BillingAddressPage')),
  lazyPage(RouteNames.cardCapabilities, () => import('./card/card_tab/CardCapabilitiesPage')),
  lazyPage(RouteNames.applePayGuide, () => import('./card/card_tab/ApplePayGuidePage')),
  lazyPage(RouteNames.securityHome, () => import('./security/S1SecurityHomePage')),
  lazyPage(RouteNames.mfaIntro, () => import('./security/S6MfaIntroPage')),
  lazyPage(RouteNames.mfaQr, () => import('./security/S7MfaQrPage')),
  lazyPage(RouteNames.mfaConfirm, () => import('./security/S8MfaConfirmPage')),
  lazyPage(RouteNames.recoveryKey, () => import('./security/S8d5RecoveryKeyPage')),
  lazyPage(RouteNames.gaChange, () => import('./security/GaChangePage')),
  lazyPage(RouteNames.gaRecovery, () => import('./security/S11RecoverPage1')),
  lazyPage(RouteNames.verifyCurrentEmail, () => import('./security/S12VerifyCurrentEmailPage')),
  lazyPage(RouteNames.enterNewEmail, () => import('./security/S12EnterNewEmailPage')),
  lazyPage(RouteNames.verifyNewEmail, () => import('./security/S12VerifyNewEmailPage')),
  lazyPage(RouteNames.dynamicForm, () => import('./dynamic_form/DynamicFormPage')),
  lazyPage(RouteNames.cardManagerDetail, () => import('./card/card_manager/CardManagerDetailPage')),
  lazyPage(RouteNames.cardSampleDetail, () => import('./card/card_tab/CardSampleDetailPage')),
  lazyPage(RouteNames.threeDsAuthConfirm, () => import('./three_ds/s1_auth_confirm/S1AuthConfirmPage'), DEFAULT_TRANSITION),
  lazyPage(RouteNames.threeDsOtp, () => import('./three_ds/s2_otp/S2OtpPage'), DEFAULT_TRANSITION),
  lazyPage(RouteNames.threeDsResult, () => import('./three_ds/s4_result/S4ResultPage'), DEFAULT_TRANSITION),
  lazyPage(RouteNames.sumsubWebView, () => import('./card/apply_v2/SumsubWebViewPage'), DEFAULT_TRANSITION),
  lazyPage(RouteNames.myWeb, () => import('./kyc/my_web/MyWebPage')),
  lazyPage(RouteNames.kycFace, () => import('./kyc/KycFacePage')),
  lazyPage(RouteNames.kycInReview, () => import('./kyc/KycInReviewPage')),
];
