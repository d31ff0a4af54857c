/** The purpose of the e-mail code page. `forgotPassword`, the only value after `register`, verifies a reset code; the others sign in. */
export enum OtpScene {
  codeLogin,
  register,
  forgotPassword,
}
