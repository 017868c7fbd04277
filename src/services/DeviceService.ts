import type { DevicePort } from '../platform/ports';

/** The device's unique id, sent where the server asks for its IMEI. */
export class DeviceService {
  constructor(private device: DevicePort) {}

  GetUniqueID(): Promise<string> {
    return this.device.uniqueId();
  }
}
