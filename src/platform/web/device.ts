import type { DevicePort } from '../ports';
import { PlatformKeyPrefix } from './kv';

declare const __APP_VERSION__: string;

const idKey = `${PlatformKeyPrefix}deviceId`;

/** The app version comes from the build; the device id is made once and kept. */
export function webDevice(): DevicePort {
  return {
    platform: 'web',
    appVersion: async () => __APP_VERSION__,
    async uniqueId() {
      let id = localStorage.getItem(idKey);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(idKey, id);
      }
      return id;
    },
    screenHeight: () => window.screen.height,
    language: () => navigator.language || 'en-GB',
  };
}
