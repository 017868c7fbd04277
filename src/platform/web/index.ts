/*
 * Assembles the browser's `Platform` object from its ports. Ports wanted early are built directly,
 * while those from `lazyPorts` import their code on first use. Building has side effects: the
 * address and lifecycle ports add listeners to the page that are not removed, and the address port
 * makes a new run token, so a second platform would treat the first one's history entries as
 * foreign. The call log simply answers an empty list.
 */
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
import {
  lazyWebBattery,
  lazyWebCamera,
  lazyWebFileChooser,
  lazyWebFiles,
  lazyWebMaps,
  lazyWebPosition,
  lazyWebSpeech,
  lazyWebTracker,
} from './lazyPorts';
import { webLinks } from './links';

export { preloadDevicePorts } from './lazyPorts';

export function createWebPlatform(): Platform {
  // Made once because two places need it: the platform exposes it and the tracker, once loaded, is
  // built with the same one.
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
    camera: lazyWebCamera(),
    fileChooser: lazyWebFileChooser(),
    speech: lazyWebSpeech(),
    position: lazyWebPosition(),
    files: lazyWebFiles(),
    actionSheet: webActionSheet(),
    maps: lazyWebMaps(),
    links: webLinks(),
    battery: lazyWebBattery(),
    callLog: { list: () => Promise.resolve([]) },
    tracker: lazyWebTracker(http, log),
    log,
  };
}
