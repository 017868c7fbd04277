import type { CapacitorGlobal, CapacitorHttp } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** The app's own Android plugin (android/app/src/main/java/.../ClickSoundPlugin.java). */
export interface ClickSoundPlugin {
  /** Plays the system's click sound, as the phone's own buttons do (silent when touch sounds are off). */
  play(): Promise<void>;
}

/** The app's own Android plugin (android/app/src/main/java/.../PushSetupPlugin.java). */
export interface PushSetupPlugin {
  /** Whether the build carries the push project's configuration (google-services.json). */
  status(): Promise<{ configured: boolean }>;
}

type OneSignalSubscription = OneSignalPlugin['User']['pushSubscription'];

/** What the app uses of the OneSignal client (a Cordova plugin: its calls go through `cordova.exec`). */
export interface OneSignalClient {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'removeEventListener'>;
  User: Pick<OneSignalPlugin['User'], 'addTag'> & {
    pushSubscription: Pick<OneSignalSubscription, 'getOptedInAsync' | 'getIdAsync' | 'optIn' | 'optOut'>;
  };
}

/**
 * The OneSignal client out of its module. The package is CommonJS: loaded as Node loads it (the
 * build does), the default export is the module's exports and the client is their `default`;
 * with the other interop the default export is the client itself.
 */
export function oneSignalFrom(module: { default: unknown }): OneSignalClient {
  const exported = module.default as Partial<OneSignalClient> & { default?: unknown };
  const client = typeof exported.initialize === 'function' ? exported : exported.default;
  if (typeof (client as Partial<OneSignalClient> | undefined)?.initialize !== 'function') throw new Error('The OneSignal plugin exports no client');
  return client as OneSignalClient;
}

/**
 * Every plugin the phone build uses, as one bundle: the port factories take their plugins from
 * here, so tests hand them fakes and only `loadNativePlugins` imports the real ones.
 */
export interface NativePlugins {
  capacitor: Pick<CapacitorGlobal, 'getPlatform' | 'isPluginAvailable'>;
  http: Pick<typeof CapacitorHttp, 'request'>;
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  device: Pick<DevicePlugin, 'getId' | 'getBatteryInfo'>;
  notifications: Pick<
    LocalNotificationsPlugin,
    | 'schedule' | 'cancel' | 'cancelAll' | 'removeDeliveredNotificationsById' | 'removeAllDeliveredNotifications'
    | 'checkPermissions' | 'requestPermissions' | 'checkExactNotificationSetting' | 'addListener'
  >;
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions' | 'watchPosition' | 'clearWatch'>;
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
  filesystem: Pick<FilesystemPlugin, 'readFile' | 'getUri' | 'stat' | 'deleteFile' | 'checkPermissions' | 'requestPermissions'>;
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;
  keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;
  clickSound: ClickSoundPlugin;
  push: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;
  pushSetup: PushSetupPlugin;
  oneSignal: OneSignalClient;
  backgroundGeolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
}

/** The real plugins; imported only here, so that the browser build never loads them. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  const [core, app, camera, device, filesystem, fileTransfer, fileOpener, geolocation, keyboard, notifications, network, statusBar, push, oneSignal] =
    await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/app'),
      import('@capacitor/camera'),
      import('@capacitor/device'),
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
      import('@capacitor-community/file-opener'),
      import('@capacitor/geolocation'),
      import('@capacitor/keyboard'),
      import('@capacitor/local-notifications'),
      import('@capacitor/network'),
      import('@capacitor/status-bar'),
      import('@capacitor/push-notifications'),
      import('onesignal-cordova-plugin'),
    ]);
  return {
    capacitor: core.Capacitor,
    http: core.CapacitorHttp,
    app: app.App,
    network: network.Network,
    device: device.Device,
    notifications: notifications.LocalNotifications,
    geolocation: geolocation.Geolocation,
    camera: camera.Camera,
    filesystem: filesystem.Filesystem,
    fileTransfer: fileTransfer.FileTransfer,
    fileOpener: fileOpener.FileOpener,
    statusBar: statusBar.StatusBar,
    keyboard: keyboard.Keyboard,
    clickSound: core.registerPlugin<ClickSoundPlugin>('ClickSound'),
    push: push.PushNotifications,
    pushSetup: core.registerPlugin<PushSetupPlugin>('PushSetup'),
    oneSignal: oneSignalFrom(oneSignal),
    // The background position plugin ships no script of its own: it is reached by its name.
    backgroundGeolocation: core.registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
  };
}
