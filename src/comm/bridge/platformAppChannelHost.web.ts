import { MissingChannelHost, type AppChannelHost } from './AppChannel';

/** The browser build has no app channel: it answers like a host without one. */
export function platformAppChannelHost(): AppChannelHost {
  return new MissingChannelHost();
}
