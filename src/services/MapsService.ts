import type { OmbrixApp } from '../app/module';
import { MapsApiKey } from '../app/config';
import type { GeocodeAnswer, MapElement, MapOptions, MapsPort, MapView, NetworkPort, PickedPlace, PlaceSearchBox } from '../platform/ports';
import type { Application } from './Application';

/** What a map area shows when the service cannot be had (no key, no network, not loaded). */
export const MapUnavailable = 'Map unavailable';

/** Why the map cannot be shown, in the user's words; shown under `MapUnavailable`. */
export const MapUnavailableReasons = {
  noKey: 'No maps key is set up for this app. Ask your administrator to add one.',
  offline: 'There is no network connection. The map shows again once you are online.',
  notLoaded: 'The maps service could not be loaded. Try again later.',
} as const;

/** The general setting that holds the key of the maps service. */
export const MapsKeySetting = 'GoogleMapsApiKey';

const unavailable: GeocodeAnswer = { status: 'UNAVAILABLE', results: [] };

/**
 * The published maps service for every screen: its key comes from the general settings
 * (`GoogleMapsApiKey`, else the build's `VITE_GOOGLE_MAPS_KEY`), and it is loaded on first use
 * while the network is up. Nothing rejects: without the service the geocoder answers
 * "UNAVAILABLE" and nothing is drawn.
 */
export class MapsService {
  constructor(private deps: { maps: MapsPort; network: NetworkPort; application: Application }) {}

  /** The key in use now: the setting when it holds one, else the build's. */
  key(): string {
    const setting = this.deps.application.getSettings()[MapsKeySetting];
    return typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : MapsApiKey;
  }

  /** Whether the service can be used now; loads it on the first call that can. */
  available(): Promise<boolean> {
    if (this.deps.network.type() === 'none') return Promise.resolve(false);
    return this.deps.maps.load(this.key());
  }

  /**
   * Why the service cannot be had now: without a key it never loads, whatever the network;
   * with one, no network; with both, the service itself did not load (blocked, refused the key,
   * timed out).
   */
  unavailableReason(): string {
    if (this.key() === '') return MapUnavailableReasons.noKey;
    if (this.deps.network.type() === 'none') return MapUnavailableReasons.offline;
    return MapUnavailableReasons.notLoaded;
  }

  /** The geocoder's answer for an address; "UNAVAILABLE" without the service. */
  async geocode(address: string): Promise<GeocodeAnswer> {
    if (!(await this.available())) return unavailable;
    return this.deps.maps.geocode(address);
  }

  /** A road map in the element; null without the service (ask `available` first). */
  createMap(element: MapElement, options: MapOptions): MapView | null {
    return this.deps.maps.createMap(element, options);
  }

  /** A place search box on a text input; null without the service, so the input stays a plain one. */
  async attachPlaceSearch(input: MapElement, onPick: (place: PickedPlace) => void): Promise<PlaceSearchBox | null> {
    if (!(await this.available())) return null;
    return this.deps.maps.attachPlaceSearch(input, onPick);
  }
}

export function mapsService(app: OmbrixApp): MapsService {
  return app.single('MapsService', () => new MapsService({ maps: app.platform.maps, network: app.platform.network, application: app.application }));
}
