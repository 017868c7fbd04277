import type { DevicePlatform, DevicePort } from '../platform/ports';

/** The device's unique id, sent where the server asks for its IMEI. */
export class DeviceService {
  constructor(private device: DevicePort) {}

  /** Which platform the app runs on. */
  get platform(): DevicePlatform {
    return this.device.platform;
  }

  GetUniqueID(): Promise<string> {
    return this.device.uniqueId();
  }
}
