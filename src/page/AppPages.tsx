import type React from 'react';

import { type PageModule, PageRoutes } from '@/comm/tool/PageRoutes';

export interface PageScreen {
  name: string;
  component: React.ComponentType;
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
function lazyPage(name: string, load: () => Promise<PageModule>, options?: PageScreen['options']): PageScreen {
  return { name, component: PageRoutes.screenOf(PageRoutes.defineLazy(name, load)), options };
}

/** Pages that `Tool.push` / `Tool.off` open: one screen of the page stack each, one line per page. */
export const PUSHABLE_PAGES: readonly PageScreen[] = [
  lazyPage('WebPage', () => import('./web/WebPage')),
  lazyPage('PhotoViewPage', () => import('./photo_view/PhotoViewPage')),
  lazyPage('OtpVerifyPage', () => import('./login/otp/OtpVerifyPage')),
  lazyPage('WelcomePage', () => import('./login/welcome/WelcomePage')),
  lazyPage('DeviceKickedPage', () => import('./login/welcome/DeviceKickedPage')),
  lazyPage('LanguageSettingsPage', () => import('./profile/language/LanguageSettingsPage')),
  lazyPage('FreezeAssetsDetailPage', () => import('./wallet/freeze/FreezeAssetsDetailPage')),
  lazyPage('LoginPasswordPage', () => import('./login/password/LoginPasswordPage')),
  lazyPage('SetPasswordPage', () => import('./login/set_password/SetPasswordPage')),
  lazyPage('ResetPasswordPage', () => import('./login/reset_password/ResetPasswordPage')),
  lazyPage('TransactionDetailPage', () => import('./card/transaction/TransactionDetailPage')),
  lazyPage('TransactionListPage', () => import('./card/transaction/TransactionListPage')),
  lazyPage('CardFundPage', () => import('./card/fund/CardFundPage')),
  lazyPage('CardSettingsPage', () => import('./card/settings/CardSettingsPage')),
  lazyPage('BillingAddressPage', () => import('./card/settings/BillingAddressPage')),
  lazyPage('CardCapabilitiesPage', () => import('./card/card_tab/CardCapabilitiesPage')),
  lazyPage('ApplePayGuidePage', () => import('./card/card_tab/ApplePayGuidePage')),
  lazyPage('S1SecurityHomePage', () => import('./security/S1SecurityHomePage')),
  lazyPage('S6MfaIntroPage', () => import('./security/S6MfaIntroPage')),
  lazyPage('S7MfaQrPage', () => import('./security/S7MfaQrPage')),
  lazyPage('S8MfaConfirmPage', () => import('./security/S8MfaConfirmPage')),
  lazyPage('S8d5RecoveryKeyPage', () => import('./security/S8d5RecoveryKeyPage')),
  lazyPage('GaChangePage', () => import('./security/GaChangePage')),
  lazyPage('S11RecoverPage1', () => import('./security/S11RecoverPage1')),
  lazyPage('S12VerifyCurrentEmailPage', () => import('./security/S12VerifyCurrentEmailPage')),
  lazyPage('S12EnterNewEmailPage', () => import('./security/S12EnterNewEmailPage')),
  lazyPage('S12VerifyNewEmailPage', () => import('./security/S12VerifyNewEmailPage')),
  lazyPage('CardManagerDetailPage', () => import('./card/card_manager/CardManagerDetailPage')),
  lazyPage('S1AuthConfirmPage', () => import('./three_ds/s1_auth_confirm/S1AuthConfirmPage'), DEFAULT_TRANSITION),
  lazyPage('S2OtpPage', () => import('./three_ds/s2_otp/S2OtpPage'), DEFAULT_TRANSITION),
  lazyPage('S4ResultPage', () => import('./three_ds/s4_result/S4ResultPage'), DEFAULT_TRANSITION),
  lazyPage('SumsubWebViewPage', () => import('./card/apply_v2/SumsubWebViewPage'), DEFAULT_TRANSITION),
  lazyPage('MyWebPage', () => import('./kyc/my_web/MyWebPage')),
  lazyPage('KycFacePage', () => import('./kyc/KycFacePage')),
  lazyPage('KycInReviewPage', () => import('./kyc/KycInReviewPage')),
];
