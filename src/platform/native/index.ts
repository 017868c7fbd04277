import type { Directory } from '@capacitor/filesystem';
import type { Platform } from '../ports';
import { webKeyValue } from '../web/kv';
import { webToolkit } from '../web/toolkit';
import { createWebSql } from '../web/sql';
import { webActionSheet } from '../web/actionSheet';
import { webSpeech } from '../web/speech';
import { webAddress } from '../web/address';
import { webMaps } from '../web/maps';
import { webFileChooser } from '../web/fileChooser';
import { loadNativePlugins, type NativePlugins } from './plugins';
import { nativeLifecycle } from './lifecycle';
import { nativeNetwork } from './network';
import { nativeNotifications } from './notifications';
import { nativeDevice } from './device';
import { nativeChrome } from './chrome';
import { nativeHttp } from './http';
import { nativePosition } from './position';
import { nativeCamera } from './camera';
import { nativeFiles } from './files';
import { nativeLinks } from './links';
import { nativeBattery } from './battery';
import { nativeTracker } from './tracker';
import { nativePush } from './push';

/** The app's own folder on the external storage (Android); the documents folder on iOS. */
const DownloadFolder = 'EXTERNAL' as Directory;

/**
 * The phone build: device facilities through the Capacitor plugins. The key-value store, the
 * address bar, the database, the toolkit's overlays, the action sheet, the file chooser, speech
 * input and the maps service are the web view's, as in a browser.
 */
export function createNativePlatform(plugins: NativePlugins): Platform {
  const log = (line: string) => console.log(line);
  const platform = plugins.capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const network = nativeNetwork(plugins.network, { onlineAtStart: navigator.onLine, log });
  const http = nativeHttp(plugins.http);
  return {
    kv: webKeyValue(),
    lifecycle: nativeLifecycle(plugins.app, { ready: network.ready, log }),
    address: webAddress(),
    network,
    notifications: nativeNotifications(plugins.notifications, { platform, log }),
    push: nativePush(plugins, { platform, log }),
    toolkit: webToolkit(),
    device: nativeDevice(plugins, { screenHeight: () => window.screen.height, language: () => navigator.language }),
    chrome: nativeChrome(plugins, { platform, taps: document, log }),
    http,
    sql: createWebSql(),
    random: { next: () => Math.random() },
    camera: nativeCamera(plugins),
    // The web view serves the file input with the phone's own picker.
    fileChooser: webFileChooser(),
    speech: webSpeech(),
    position: nativePosition(plugins.geolocation, platform),
    files: nativeFiles(plugins, DownloadFolder),
    actionSheet: webActionSheet(),
    maps: webMaps(),
    links: nativeLinks(undefined, log),
    battery: nativeBattery(plugins.device, log),
    tracker: nativeTracker(plugins, http, log),
    // The app reads no call log of the phone: the call-log service answers an empty list.
    callLog: { list: () => Promise.resolve([]) },
    log,
  };
}

/** Loads the plugins and builds the phone platform; main.ts imports this only on a phone. */
export async function startNativePlatform(): Promise<Platform> {
  return createNativePlatform(await loadNativePlugins());
}
