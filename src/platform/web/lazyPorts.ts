import type {
  BackgroundPositionPort,
  BatteryPort,
  CameraPort,
  ContinuousRecognition,
  FileChooserPort,
  FilesPort,
  GeocodeAnswer,
  HttpPort,
  MapsPort,
  PositionPort,
  SpeechPort,
  Unsubscribe,
} from '../ports';
import { afterPageLoad } from './pageLoad';

/**
 * Ports the first screen does not use, whose code loads on their first call: the maps
 * service, files and positions (together some kB of the first chunk otherwise), and the device
 * ports (speech, camera, file chooser, battery, background positions). Each method answers a
 * promise, so it can wait for the code; the maps' drawing methods answer null until `load` has
 * run, as the maps port does anyway. The few methods that answer at once (a subscription, a
 * continuous listening) answer a handle that takes effect once the code is there.
 */

/** Loads a port's code once, on first use; a failed load is tried again at the next call. */
function onFirstUse<P>(load: () => Promise<P>): () => Promise<P> {
  let loading: Promise<P> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
}

const unavailable: GeocodeAnswer = { status: 'UNAVAILABLE', results: [] };

export function lazyWebMaps(): MapsPort {
  let loaded: MapsPort | null = null;
  const port = onFirstUse(() => import('./maps').then((m) => (loaded = m.webMaps())));
  return {
    // The maps port rejects nothing: code that cannot be loaded is a service that cannot be.
    load: (key) => port().then((p) => p.load(key), () => false),
    geocode: (address) => port().then((p) => p.geocode(address), () => ({ ...unavailable, results: [] })),
    createMap: (element, options) => loaded?.createMap(element, options) ?? null,
    attachPlaceSearch: (input, onPick) => loaded?.attachPlaceSearch(input, onPick) ?? null,
  };
}

export function lazyWebFiles(): FilesPort {
  const port = onFirstUse(() => import('./files').then((m) => m.webFiles()));
  return {
    download: (url, fileName, onProgress) => port().then((p) => p.download(url, fileName, onProgress)),
    exists: (fileName) => port().then((p) => p.exists(fileName)),
    remove: (fileName) => port().then((p) => p.remove(fileName)),
    open: (path, mimeType) => port().then((p) => p.open(path, mimeType)),
    hasStoragePermission: () => port().then((p) => p.hasStoragePermission()),
    requestStoragePermission: () => port().then((p) => p.requestStoragePermission()),
  };
}

export function lazyWebPosition(): PositionPort {
  const port = onFirstUse(() => import('./position').then((m) => m.webPosition()));
  return {
    current: (options) => port().then((p) => p.current(options)),
    isLocationEnabled: () => port().then((p) => p.isLocationEnabled()),
    requestLocation: (mode) => port().then((p) => p.requestLocation(mode)),
    canRequestLocation: () => port().then((p) => p.canRequestLocation()),
  };
}

/** The device ports' chunk: loaded by the first call of any of them, or by `preloadDevicePorts`. */
const devicePorts = onFirstUse(() => import('./devicePorts'));

/**
 * Loads the device ports' code ahead of their first use, a moment after the page's load event
 * while the browser is idle (the first screen is up by then): a file picker opens only within
 * a tap, which should not wait for a fetch.
 */
export function preloadDevicePorts(afterLoadMs = 1000): void {
  const preload = () => void devicePorts().catch(() => undefined);
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(preload) : preload());
  afterPageLoad(() => setTimeout(whenIdle, afterLoadMs));
}

/** A port built from the device ports' chunk on its first use (a failed load is tried again). */
function devicePort<P>(build: (code: typeof import('./devicePorts')) => P): () => Promise<P> {
  return onFirstUse(() => devicePorts().then(build));
}

/**
 * A subscription made before the port's code is there: it subscribes once the code is, unless
 * it was ended first. Should the code not load, the handler hears nothing (the port's methods
 * reject meanwhile, which is where the failure shows).
 */
function laterSubscription<P>(port: () => Promise<P>, subscribe: (p: P) => Unsubscribe): Unsubscribe {
  let ended = false;
  let off: Unsubscribe | null = null;
  port().then(
    (p) => {
      if (!ended) off = subscribe(p);
    },
    () => undefined,
  );
  return () => {
    ended = true;
    off?.();
    off = null;
  };
}

const loadFailure = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function lazyWebSpeech(): SpeechPort {
  const port = devicePort((m) => m.webSpeech());
  return {
    listenContinuously(options, listeners) {
      let stopped = false;
      let running: ContinuousRecognition | null = null;
      port().then(
        (p) => {
          if (stopped) listeners.onEnd();
          else running = p.listenContinuously(options, listeners);
        },
        // As the port promises: never throws, the failure comes to onEnd on a later turn.
        (err: unknown) => listeners.onEnd(loadFailure(err)),
      );
      return {
        stop: () => {
          if (running) running.stop();
          else stopped = true;
        },
      };
    },
    isAvailable: () => port().then((p) => p.isAvailable()),
    hasPermission: () => port().then((p) => p.hasPermission()),
    requestPermission: () => port().then((p) => p.requestPermission()),
    listen: (options) => port().then((p) => p.listen(options)),
    stop: () => port().then((p) => p.stop()),
  };
}

export function lazyWebCamera(): CameraPort {
  const port = devicePort((m) => m.webCamera());
  return { getPicture: (options) => port().then((p) => p.getPicture(options)) };
}

export function lazyWebFileChooser(): FileChooserPort {
  const port = devicePort((m) => m.webFileChooser());
  return { chooseDataUrl: (accept) => port().then((p) => p.chooseDataUrl(accept)) };
}

export function lazyWebBattery(): BatteryPort {
  const port = devicePort((m) => m.webBattery());
  return { onLevel: (handler) => laterSubscription(port, (p) => p.onLevel(handler)) };
}

export function lazyWebTracker(http: HttpPort, log: (line: string) => void): BackgroundPositionPort {
  const port = devicePort((m) => m.webTracker(http, log));
  return {
    configure: (config) => port().then((p) => p.configure(config)),
    start: () => port().then((p) => p.start()),
    stop: () => port().then((p) => p.stop()),
    sync: () => port().then((p) => p.sync()),
    changePace: (moving) => port().then((p) => p.changePace(moving)),
    addGeofences: (fences) => port().then((p) => p.addGeofences(fences)),
    odometer: () => port().then((p) => p.odometer()),
    onLocation: (handler) => laterSubscription(port, (p) => p.onLocation(handler)),
    onGeofence: (handler) => laterSubscription(port, (p) => p.onGeofence(handler)),
    onMotionChange: (handler) => laterSubscription(port, (p) => p.onMotionChange(handler)),
    onHttp: (handler) => laterSubscription(port, (p) => p.onHttp(handler)),
  };
}
