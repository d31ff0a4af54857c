import { isJsonMap, type JsonMap } from '@/model/JsonReader';

/** An error reported by the host, with the host's error code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/**
 * The app's own channel to its host. Every method is called without arguments; an answer of
 * null or undefined means the host had none.
 */
export interface AppChannelHost {
  /** The install channel. */
  getChannel(): Promise<string | null | undefined>;
  /** A stable hardware-based id of the device. */
  getDeviceId(): Promise<string | null | undefined>;
  /** JSON text of one social sign-in result, or empty / none when there is no result. */
  googleSignIn(): Promise<string | null | undefined>;
  setSecureScreen(): Promise<void>;
  clearSecureScreen(): Promise<void>;
}

/** A host without the app's channel: every call fails as "not implemented". */
export class MissingChannelHost implements AppChannelHost {
  private fail(): Promise<never> {
    return Promise.reject(new PlatformError('MissingPluginException', 'no implementation for the app channel'));
  }
  getChannel = (): Promise<never> => this.fail();
  getDeviceId = (): Promise<never> => this.fail();
  googleSignIn = (): Promise<never> => this.fail();
  setSecureScreen = (): Promise<never> => this.fail();
  clearSecureScreen = (): Promise<never> => this.fail();
}

/** The shared wrapper around the host channel. */
export class AppChannel {
  static readonly channelName = 'pexar_channel';
  private static _instance: AppChannel | undefined;
  private static _hostFactory: () => AppChannelHost = () => new MissingChannelHost();

  constructor(readonly host: AppChannelHost) {}

  static get instance(): AppChannel {
    if (!AppChannel._instance) AppChannel._instance = new AppChannel(AppChannel._hostFactory());
    return AppChannel._instance;
  }

  /** Chooses the host of this platform; the next `instance` uses it. */
  static setHost(factory: () => AppChannelHost): void {
    AppChannel._hostFactory = factory;
    AppChannel._instance = undefined;
  }

  async getChannel(): Promise<string> {
    try {
      return (await this.host.getChannel()) ?? '';
    } catch {
      return '';
    }
  }

  async getDeviceId(): Promise<string> {
    try {
      return (await this.host.getDeviceId()) ?? '';
    } catch {
      return '';
    }
  }

  /** The social sign-in answer as a JSON object, or undefined; errors reach the caller. */
  async _invokeJson(): Promise<JsonMap | undefined> {
    const text = await this.host.googleSignIn();
    if (text === undefined || text === null || text === '') return undefined;
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new Error('social sign-in answer is not a JSON object');
    return value;
  }

  setSecureScreen(): Promise<void> {
    return this.host.setSecureScreen();
  }

  clearSecureScreen(): Promise<void> {
    return this.host.clearSecureScreen();
  }
}
