import * as Device from 'expo-device';

/** What the back end is told of the device. */
export interface DeviceDescription {
  release: string;
  model: string;
  brand: string;
}

/** The phone's own description: OS version, model and brand. */
export function readDeviceDescription(): Promise<DeviceDescription> {
  return Promise.resolve({
    release: Device.osVersion ?? '',
    model: Device.modelName ?? '',
    brand: Device.brand ?? '',
  });
}
