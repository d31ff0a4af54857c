import type React from 'react';

import { PageRoutes } from '../comm/tool/PageRoutes';
import { OtpVerifyPage } from './login/otp/OtpVerifyPage';
import { LoginPasswordPage } from './login/password/LoginPasswordPage';
import { ResetPasswordPage } from './login/reset_password/ResetPasswordPage';
import { SetPasswordPage } from './login/set_password/SetPasswordPage';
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
  LoginPasswordPage,
  SetPasswordPage,
  ResetPasswordPage,
].map((page) => ({
  name: PageRoutes.routeNameOf(page)!,
  component: PageRoutes.screenOf(page),
}));
