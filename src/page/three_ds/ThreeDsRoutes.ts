import { RouteNames } from '@/comm/tool/RouteNames';

/** Route names of the 3-D Secure pages; the entry opens them by name, so it imports none of them. */
export const ThreeDsRoutes = {
  authConfirm: RouteNames.threeDsAuthConfirm,
  otp: RouteNames.threeDsOtp,
  result: RouteNames.threeDsResult,
} as const;

export type ThreeDsRouteName = (typeof ThreeDsRoutes)[keyof typeof ThreeDsRoutes];
