/** Route names of the 3-D Secure pages; the entry opens them by name, so it imports none of them. */
export const ThreeDsRoutes = {
  authConfirm: 'S1AuthConfirmPage',
  otp: 'S2OtpPage',
  result: 'S4ResultPage',
} as const;

export type ThreeDsRouteName = (typeof ThreeDsRoutes)[keyof typeof ThreeDsRoutes];
