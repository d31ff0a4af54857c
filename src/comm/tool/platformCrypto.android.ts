import QuickCrypto from 'react-native-quick-crypto';

import type { NativeCrypto } from './platformCrypto';

export type { NativeCrypto } from './platformCrypto';

/** Node's `crypto` API over the phone's native OpenSSL. */
export function platformCrypto(): NativeCrypto | undefined {
  return QuickCrypto as unknown as NativeCrypto;
}
