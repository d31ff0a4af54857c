import { AppChannel } from '@/comm/bridge/AppChannel';
import { KeyValueStore } from './KeyValueStore';
import { type DeviceDescription, readDeviceDescription } from './readDeviceDescription';
import { SecureRandom } from './SecureRandom';

export type { DeviceDescription } from './readDeviceDescription';

const STORED_ID_KEY = 'auth_device_id';

export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** This installation's identity and the device description sent to the back end. */
export class DeviceIdService {
  static deviceId = '';
  static deviceName = '';
  static deviceModel = '';
  static osType = '';
  static osVersion = '';

  /** Where the device description comes from; tests replace it. */
  static describeDevice: () => Promise<DeviceDescription> = readDeviceDescription;

  static fallbackId(): string {
    return `dev_${toHex(SecureRandom.bytes(16))}`;
  }

  private static _description: Promise<DeviceDescription> | undefined;

  /**
   * Starts reading the device description ahead of `init` (it needs no storage), so that its work
   * overlaps the opening of storage; `init` then uses it.
   */
  static prepare(): void {
    if (DeviceIdService._description) return;
    let pending: Promise<DeviceDescription>;
    try {
      pending = DeviceIdService.describeDevice();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.catch(() => undefined);
    DeviceIdService._description = pending;
  }

  /** Settles the device values: the stored id, else the host's hardware id, else a random one. */
  static async init(): Promise<void> {
    const box = KeyValueStore.instance;
    const stored = box.getString(STORED_ID_KEY) ?? '';
    let id = '';
    const prepared = DeviceIdService._description;
    DeviceIdService._description = undefined;
    try {
      const d = await (prepared ?? DeviceIdService.describeDevice());
      DeviceIdService.osType = 'android';
      DeviceIdService.osVersion = d.release;
      DeviceIdService.deviceModel = d.model;
      DeviceIdService.deviceName = `${d.brand} ${d.model}`;
      if (!stored) id = (await AppChannel.instance.getDeviceId()) || DeviceIdService.fallbackId();
    } catch {
      if (!stored) id = DeviceIdService.fallbackId();
    }
    DeviceIdService.deviceId = stored || id;
    await box.write(STORED_ID_KEY, DeviceIdService.deviceId);
  }
}
