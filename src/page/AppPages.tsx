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
].map((page) => ({
  name: PageRoutes.routeNameOf(page)!,
  component: PageRoutes.screenOf(page),
}));
