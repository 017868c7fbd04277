import { Capacitor } from '@capacitor/core';
import type { DevicePort, DevicePlatform } from '../ports';
import { PlatformKeyPrefix } from './kv';

declare const __APP_VERSION__: string;

const idKey = `${PlatformKeyPrefix}deviceId`;

/** The app version comes from the build; the device id is made once and kept. */
export function webDevice(): DevicePort {
  const platform = Capacitor.getPlatform() as DevicePlatform;
  return {
    platform: platform === 'android' || platform === 'ios' ? platform : 'web',
    async appVersion() {
      if (Capacitor.isNativePlatform()) {
        const { App } = await import('@capacitor/app');
        return (await App.getInfo()).version;
      }
      return __APP_VERSION__;
    },
    async uniqueId() {
      if (Capacitor.isNativePlatform()) {
        const { Device } = await import('@capacitor/device');
        return (await Device.getId()).identifier;
      }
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
