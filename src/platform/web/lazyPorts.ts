import type { FilesPort, GeocodeAnswer, MapsPort, PositionPort } from '../ports';

/**
 * Ports the first screen does not use, whose code loads on their first call: the maps
 * service, files and positions (together some kB of the first chunk otherwise). Each method
 * answers a promise, so it can wait for the code; the maps' drawing methods answer null until
 * `load` has run, as the maps port does anyway.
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
