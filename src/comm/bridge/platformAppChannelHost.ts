import { Platform } from 'react-native';

import type { AppChannelHost } from './AppChannel';
import { MissingChannelHost } from './AppChannel';

/** The host channel of this platform (the phone build). */
export function platformAppChannelHost(): AppChannelHost {
  if (Platform.OS !== 'android') return new MissingChannelHost();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AndroidAppChannelHost } = require('./AndroidAppChannelHost') as typeof import('./AndroidAppChannelHost');
  return new AndroidAppChannelHost();
}
