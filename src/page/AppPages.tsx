import type React from 'react';

import { PageRoutes } from '../comm/tool/PageRoutes';
import { ApplePayGuidePage } from './card/card_tab/ApplePayGuidePage';
import { CardCapabilitiesPage } from './card/card_tab/CardCapabilitiesPage';
import { CardFundPage } from './card/fund/CardFundPage';
import { BillingAddressPage } from './card/settings/BillingAddressPage';
import { CardSettingsPage } from './card/settings/CardSettingsPage';
import { TransactionDetailPage } from './card/transaction/TransactionDetailPage';
import { TransactionListPage } from './card/transaction/TransactionListPage';
import { OtpVerifyPage } from './login/otp/OtpVerifyPage';
import { DeviceKickedPage } from './login/welcome/DeviceKickedPage';
import { WelcomePage } from './login/welcome/WelcomePage';
import { PhotoViewPage } from './photo_view/PhotoViewPage';
import { LanguageSettingsPage } from './profile/language/LanguageSettingsPage';
import { FreezeAssetsDetailPage } from './wallet/freeze/FreezeAssetsDetailPage';
import { GaChangePage } from './security/GaChangePage';
import { S11RecoverPage1 } from './security/S11RecoverPage1';
import { S12EnterNewEmailPage } from './security/S12EnterNewEmailPage';
import { S12VerifyCurrentEmailPage } from './security/S12VerifyCurrentEmailPage';
import { S12VerifyNewEmailPage } from './security/S12VerifyNewEmailPage';
import { S1SecurityHomePage } from './security/S1SecurityHomePage';
import { S6MfaIntroPage } from './security/S6MfaIntroPage';
import { S7MfaQrPage } from './security/S7MfaQrPage';
import { S8d5RecoveryKeyPage } from './security/S8d5RecoveryKeyPage';
import { S8MfaConfirmPage } from './security/S8MfaConfirmPage';
import { WebPage } from './web/WebPage';

export interface PageScreen {
  name: string;
  component: React.ComponentType;
}

/** Pages that `Tool.push` / `Tool.off` open: one screen of the page stack each. */
export const PUSHABLE_PAGES: readonly PageScreen[] = [
  WebPage,
  PhotoViewPage,
  OtpVerifyPage,
  WelcomePage,
  DeviceKickedPage,
  LanguageSettingsPage,
  FreezeAssetsDetailPage,
  TransactionDetailPage,
  TransactionListPage,
  CardFundPage,
  CardSettingsPage,
  BillingAddressPage,
  CardCapabilitiesPage,
  ApplePayGuidePage,
  S1SecurityHomePage,
  S6MfaIntroPage,
  S7MfaQrPage,
  S8MfaConfirmPage,
  S8d5RecoveryKeyPage,
  GaChangePage,
  S11RecoverPage1,
  S12VerifyCurrentEmailPage,
  S12EnterNewEmailPage,
  S12VerifyNewEmailPage,
].map((page) => ({
  name: PageRoutes.routeNameOf(page)!,
  component: PageRoutes.screenOf(page),
}));
