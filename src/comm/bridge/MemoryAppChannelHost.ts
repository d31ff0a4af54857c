/*
 * Answers the app channel from values fixed at construction and notes each call by name, so
 * `calls` shows which methods ran and in what order. The two screen methods also switch `secure`,
 * which starts out false.
 */
import type { AppChannelHost } from './AppChannel';

/** An in-memory host of the app channel: remembers the screen protection and every call (tests, tools). */
export class MemoryAppChannelHost implements AppChannelHost {
  secure = false;
  readonly calls: string[] = [];

  /**
   * A value left out is answered as undefined, which `AppChannel` reads as no answer.
   */
  constructor(
    private readonly values: { channel?: string; deviceId?: string; googleSignIn?: string } = {},
  ) {}

  async getChannel(): Promise<string | undefined> {
    this.calls.push('getChannel');
    return this.values.channel;
  }

  async getDeviceId(): Promise<string | undefined> {
    this.calls.push('getDeviceId');
    return this.values.deviceId;
  }

  async googleSignIn(): Promise<string | undefined> {
    this.calls.push('googleSignIn');
    return this.values.googleSignIn;
  }

  async setSecureScreen(): Promise<void> {
    this.calls.push('setSecureScreen');
    this.secure = true;
  }

  async clearSecureScreen(): Promise<void> {
    this.calls.push('clearSecureScreen');
    this.secure = false;
  }
}
