/**
 * The platform services of the wallet's scanner: the camera permission, a code read from a
 * picture of the gallery, and the app's page in the system settings. The phone and the browser
 * each have a form (walletScannerPlatform); tests hand in their own with `use`.
 */
export interface WalletScannerServices {
  /**
   * Whether scanning needs the camera: on the phone a refused camera sends the user to the
   * settings; in the browser the scanner still opens for a picture of the gallery.
   */
  readonly cameraRequired: boolean;
  /** Asks for the camera; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * Lets the user pick a picture and reads a code in it: its text, null when the picture holds
   * none, undefined when the user picked nothing.
   */
  readCodeFromGallery(): Promise<string | null | undefined>;
  /** Opens the app's page in the system settings (nothing where there is none). */
  openSettings(): Promise<void>;
}
