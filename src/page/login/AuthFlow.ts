import { Tool } from '../../comm/tool/Tool';

/** How a sign-in was done. Values are only compared with each other. */
export enum AuthSource {
  biometric,
  code,
  oauth,
  password,
  register,
}

export interface FinishLoginOptions {
  /** The account's e-mail. */
  email?: string;
  /** The account has a password (default true). */
  hasPassword?: boolean;
  /** A biometric offer may follow (default true). */
  promptBiometric?: boolean;
}

/** The common end of every sign-in. */
export class AuthFlow {
  /** Completes when the tab shell has been opened, or when a failure has been handled. */
  static async finishLogin(_source: AuthSource, _options: FinishLoginOptions = {}): Promise<void> {
    Tool.toHomePage();
  }

  /** Shows the biometric offer left by the last sign-in, if any; called by the tab shell after its first frame. */
  static async consumePendingBiometricPrompt(): Promise<void> {
    // Filled in with the sign-in flow.
  }
}
