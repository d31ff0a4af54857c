/*
 * What step-up verification (SecurityVerifyService.ts) asks of the security pages' sheets and
 * dialogs. Apart from the service, so that start-up can hand the pages' side over without loading
 * the service itself (see SecurityVerifyLink.ts).
 */

/** What a code sheet lets its owner do while it is open. */
export interface VerifyCodeSheetHandle {
  /** While busy, the user cannot close the sheet (Cancel, a tap above it, back, a drag). */
  setBusy(busy: boolean): void;
  showError(text: string): void;
  /** Closes this sheet (never another one); nothing when it has closed already. */
  close(): void;
}

export interface VerifyCodeSheetRequest {
  title: string;
  helper?: string;
  /** Lines shown under the title (the e-mail sheet names the address). */
  subtitleLines?: readonly string[];
  /** Link labels (source texts) and their actions, in order; an action gets the sheet it was tapped in. */
  links: readonly (readonly [string, (sheet: VerifyCodeSheetHandle) => void])[];
  /** Each completed code, with the handle of the open sheet. */
  onCode: (code: string, sheet: VerifyCodeSheetHandle) => unknown;
}

export interface BiometricRetryRequest {
  onRetry: () => Promise<void>;
  onUseAuthenticator?: () => void;
  onUseEmail?: () => void;
  onCancel: () => void;
}

/**
 * The sheets, dialogs and page the verification needs of the security pages; handed over at
 * start-up by `registerSecurityVerifyUi` (src/page/security).
 */
export interface SecurityVerifyUi {
  /** Opens the code sheet; completes when it has closed, for whatever reason. */
  showCodeSheet(request: VerifyCodeSheetRequest): Promise<void>;
  /** Opens the biometric retry dialog; completes when it has closed. */
  showBiometricRetry(request: BiometricRetryRequest): Promise<void>;
  /** Closes the top dialog when one is open. */
  closeDialog(): void;
  /** Opens the authenticator recovery page. */
  openAuthenticatorRecovery(): void;
}
