/** This installation's identity and the device description sent to the back end. */
export class DeviceIdService {
  static deviceId = '';
  static deviceName = '';
  static deviceModel = '';
  static osType = '';
  static osVersion = '';
}
