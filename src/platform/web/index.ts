import type { Platform } from '../ports';
import { fetchHttp } from '../fetchHttp';
import { webKeyValue } from './kv';
import { webLifecycle } from './lifecycle';
import { webAddress } from './address';
import { webNetwork } from './network';
import { webNotifications } from './notifications';
import { webPush } from './push';
import { webToolkit } from './toolkit';
import { webDevice } from './device';
import { webChrome } from './chrome';
import { createWebSql } from './sql';
import { webActionSheet } from './actionSheet';
import { webCamera } from './camera';
import { webFileChooser } from './fileChooser';
import { webSpeech } from './speech';
import { lazyWebFiles, lazyWebMaps, lazyWebPosition } from './lazyPorts';
import { webLinks } from './links';
import { webBattery } from './battery';
import { webTracker } from './tracker';

export function createWebPlatform(): Platform {
  const http = fetchHttp();
  const log = (line: string) => console.log(line);
  return {
    kv: webKeyValue(),
    lifecycle: webLifecycle(),
    address: webAddress(),
    network: webNetwork(),
    notifications: webNotifications(),
    push: webPush(),
    toolkit: webToolkit(),
    device: webDevice(),
    chrome: webChrome(),
    http,
    sql: createWebSql(),
    random: { next: () => Math.random() },
    camera: webCamera(),
    fileChooser: webFileChooser(),
    speech: webSpeech(),
    position: lazyWebPosition(),
    files: lazyWebFiles(),
    actionSheet: webActionSheet(),
    maps: lazyWebMaps(),
    links: webLinks(),
    battery: webBattery(),
    callLog: { list: () => Promise.resolve([]) },
    tracker: webTracker(http, log),
    log,
  };
}
