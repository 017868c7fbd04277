import type { OmbrixApp } from '../app/module';
import type { DevicePort, LinksPort } from '../platform/ports';

/** Where a browser searches the maps service for a text. */
export const MapSearchUrl = 'https://www.google.com/maps/search/?api=1&query=';

/** Links handed to the system: an address to the phone's maps app, or a maps search in a new tab. */
export class LinkService {
  constructor(private deps: { links: LinksPort; device: DevicePort }) {}

  /**
   * Shows a place by its text in the system's maps: on Android the "geo://?q=" link, elsewhere
   * a maps search page. The text travels encoded, so it is one value whatever it holds.
   */
  openMapSearch(text: string): void {
    const query = encodeURIComponent(text);
    this.deps.links.open(this.deps.device.platform === 'android' ? `geo://?q=${query}` : MapSearchUrl + query);
  }

  /** Opens an address outside the app (a web page: a new tab or the browser). */
  openAddress(url: string): void {
    this.deps.links.open(url);
  }
}

export function linkService(app: OmbrixApp): LinkService {
  return app.single('LinkService', () => new LinkService({ links: app.platform.links, device: app.platform.device }));
}
