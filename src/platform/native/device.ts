import type { DevicePlatform, DevicePort } from '../ports';
import type { NativePlugins } from './plugins';

/** Version from the installed package, id from the device plugin; size and language from the web view. */
export function nativeDevice(
  plugins: Pick<NativePlugins, 'app' | 'device' | 'capacitor'>,
  view: { screenHeight: () => number; language: () => string },
): DevicePort {
  const platform = plugins.capacitor.getPlatform();
  return {
    platform: (platform === 'ios' ? 'ios' : 'android') satisfies DevicePlatform,
    appVersion: async () => (await plugins.app.getInfo()).version,
    uniqueId: async () => (await plugins.device.getId()).identifier,
    screenHeight: view.screenHeight,
    language: () => view.language() || 'en-GB',
  };
}
