import type { OmbrixApp } from '../app/module';
import type { CallLogPort, DeviceCall } from '../platform/ports';

export type { DeviceCall };

/**
 * Stands in front of the phone's call log. The app does not read the device's calls (and asks
 * for no permission to), so the built app lists none; the port decides. Never rejects: a
 * failed read is an empty list.
 */
export class CallLogService {
  constructor(private port: CallLogPort = { list: () => Promise.resolve([]) }) {}

  async list(_filters?: unknown): Promise<DeviceCall[]> {
    try {
      const calls = await this.port.list();
      return Array.isArray(calls) ? calls : [];
    } catch {
      return [];
    }
  }
}

export function callLogService(app: OmbrixApp): CallLogService {
  return app.single('CallLogService', () => new CallLogService(app.platform.callLog));
}
