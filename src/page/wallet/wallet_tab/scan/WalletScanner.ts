import { platformScanner } from './walletScannerPlatform';
import type { WalletScannerServices } from './WalletScannerServices';

export type { WalletScannerServices };

/** The scanner's platform services: the phone's or the browser's form, or the one a test handed in. */
let current: WalletScannerServices | undefined;

export const WalletScanner = {
  get services(): WalletScannerServices {
    return current ?? platformScanner;
  },
  /** Replaces the platform services (tests), or puts them back with none. */
  use(services: WalletScannerServices | undefined): void {
    current = services;
  },
};
