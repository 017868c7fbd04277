import type { OmbrixApp } from '../app/module';

/** One call of the phone's call log, as the call-matching screens read it. */
export interface DeviceCall {
  number: string;
  name?: string;
  type?: number;
  date?: number;
  duration?: number;
  [field: string]: unknown;
}

/**
 * Stands in front of the phone's call log. The app does not read the device's calls (and asks
 * for no permission to), so every screen that offers the calls of the day shows none.
 */
export class CallLogService {
  list(_filters?: unknown): Promise<DeviceCall[]> {
    return Promise.resolve([]);
  }
}

export function callLogService(app: OmbrixApp): CallLogService {
  return app.single('CallLogService', () => new CallLogService());
}
