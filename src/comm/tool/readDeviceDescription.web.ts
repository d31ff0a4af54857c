import type { DeviceDescription } from './readDeviceDescription';

export type { DeviceDescription } from './readDeviceDescription';

/** The part of the browser's user-agent client hints that the description reads. */
interface UserAgentHints {
  getHighEntropyValues(hints: string[]): Promise<{ model?: unknown; platformVersion?: unknown }>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Description from the user-agent string, as the platform module parses it (no brand in a browser). */
async function fromUserAgentString(): Promise<DeviceDescription> {
  const Device = await import('expo-device');
  return { release: Device.osVersion ?? '', model: Device.modelName ?? '', brand: Device.brand ?? '' };
}

/**
 * The browser's description of its device. Where the browser has user-agent client hints, the
 * OS version and the model come from them: they are the real values, where the reduced
 * user-agent string of such browsers gives fixed ones, and reading them costs no parse of that
 * string at start-up. Other browsers, and hints that cannot be read, fall back to the string.
 */
export async function readDeviceDescription(): Promise<DeviceDescription> {
  const hints = (globalThis as { navigator?: { userAgentData?: UserAgentHints } }).navigator?.userAgentData;
  if (hints && typeof hints.getHighEntropyValues === 'function') {
    try {
      const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
      return { release: text(values.platformVersion), model: text(values.model), brand: '' };
    } catch {
      // Read from the user-agent string below.
    }
  }
  return fromUserAgentString();
}
