import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { ClientMapDefaultCentre } from '../app/config';
import { MapHost } from '../directives/mapView';
import { headerLogo } from '../directives/screenHeader';
import type { LatLng } from '../platform/ports';
import { clientNearByServices, type ClientMapEntry } from '../services/ClientNearByServices';
import { mapsService } from '../services/MapsService';
import { positionService } from '../services/PositionService';

/** The sphere the distances are measured on, in metres. */
export const EarthRadiusM = 6378137;
export const MapZoom = 11;
export const FixTimeoutMs = 10000;
/** The first wait after a geocoder refusal; each further refusal doubles it, up to the cap. */
export const FirstBackOffMs = 200;
export const MaxBackOffMs = 5000;
/** A client refused this many times is left out of the walk. */
export const MaxRefusals = 5;
export const SyncedAccountToast = 'You need google account synced to fetch location.';
export const GpsNotActivated = 'Location(GPS) service is not activated';

/** One action tile of the panel, with the setting that must be on for it to show. */
export interface ActionTile {
  label: string;
  setting: string;
  icon: string;
}

export const ActionTiles: readonly ActionTile[] = [
  { label: 'Appointment', setting: 'ShowMyClientAppt', icon: 'calendar' },
  { label: 'Call', setting: 'ShowMyClientCall', icon: 'call' },
  { label: 'Note', setting: 'ShowMyClientNote', icon: 'pencil' },
  { label: 'Timeline', setting: 'ShowMyClientTimeline', icon: 'time' },
  { label: 'Add Contact', setting: 'ShowMyClientAddContact', icon: 'add' },
  { label: 'Add New Client', setting: 'ShowMyClientAddClient', icon: 'add' },
];

/** A client placed on the map's plane. */
interface Placed {
  lat: number;
  lng: number;
  Company: string;
  EntityID: unknown;
}

const rad = (x: number) => (x * Math.PI) / 180;

/** The haversine distance in metres between the centre and a point. */
export function distanceM(centre: LatLng, point: LatLng): number {
  const dLat = rad(centre.lat - point.lat);
  const dLng = rad(centre.lng - point.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(point.lat)) * Math.cos(rad(centre.lat)) * Math.sin(dLng / 2) ** 2;
  return EarthRadiusM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Stored coordinates "lat,lng", or null when the text holds none. */
export function storedPosition(text: unknown): LatLng | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) && parts.every((p) => p.trim() !== '') ? { lat, lng } : null;
}

/**
 * The client companies inside a circle around the user: the list is fetched once a visit,
 * companies without stored coordinates are geocoded one at a time (backing off when refused),
 * every position found is kept for the visit, and a marker opens the action panel.
 */
export class ClientNearByController extends Screen {
  centre: LatLng = { ...ClientMapDefaultCentre };
  selectedArea = 10;
  readonly sizes = [2, 5, 10, 15, 20];
  actions: ActionTile[] = [];
  pickerOpen = false;
  panelOpen = false;
  /** The company tapped last. */
  selected: { EntityID: unknown; Company: string } | null = null;
  readonly map: MapHost;
  /** The map was never built (position off, check failed): the page shows no map. */
  noMap = false;
  /** The walk in progress has ended (for tests and the page). */
  walking = false;

  private clients: ClientMapEntry[] | null = null;
  private readonly cache = new Map<number, Placed>();
  private bounds: LatLng[] = [];
  private walkId = 0;
  private built = false;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.map = new MapHost(mapsService(app));
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get radiusM(): number {
    return this.selectedArea * 1000;
  }

  /** The markers on the map now. */
  get markers(): { title: string; position: LatLng }[] {
    return (this.map.scene?.shapes ?? []).flatMap((s) => (s.kind === 'marker' ? [{ title: s.title ?? '', position: s.position }] : []));
  }

  async init(): Promise<void> {
    const settings = this.app.application.getSettings() as Record<string, unknown>;
    this.actions = ActionTiles.filter((tile) => settings[tile.setting] === true);
    if (!(await this.positionOn())) {
      this.noMap = true;
      return;
    }
    try {
      const fix = await this.guard(positionService(this.app).current({ timeoutMs: FixTimeoutMs, highAccuracy: false }));
      this.centre = { lat: fix.lat, lng: fix.lng };
    } catch {
      // no fix: the default centre stays
    }
    await this.buildMap();
  }

  /** Whether a fix may be taken: the service is on, or the user switched it on. */
  private async positionOn(): Promise<boolean> {
    const position = positionService(this.app);
    let on: boolean;
    try {
      on = await this.guard(position.isLocationEnabled());
    } catch {
      this.app.popup.systemAlert(GpsNotActivated);
      return false;
    }
    if (on) return true;
    try {
      if (await this.guard(position.requestLocation('low-power'))) return true;
    } catch {
      // refused: as below
    }
    this.app.popup.showToastNotification(SyncedAccountToast, 'short', 'bottom');
    return false;
  }

  private async buildMap(): Promise<void> {
    this.built = true;
    if (!(await this.guard(mapsService(this.app).available()))) this.map.markUnavailable();
    await this.ChangeArea();
  }

  /** A new circle, no markers, and a new walk; a walk still running stops first. */
  async ChangeArea(): Promise<void> {
    if (!this.built) return;
    const walk = ++this.walkId;
    const circle = {
      kind: 'circle' as const,
      center: { ...this.centre },
      radius: this.radiusM,
      strokeColor: '#FF0000',
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: '#FF0000',
      fillOpacity: 0.35,
    };
    if (this.map.unavailable) this.map.scene = { center: { ...this.centre }, zoom: MapZoom, shapes: [circle] };
    else this.map.show({ center: { ...this.centre }, zoom: MapZoom, shapes: [circle], fit: this.map.scene?.fit });
    if (this.clients === null) {
      try {
        const reply = await this.guard(clientNearByServices(this.app).GetClientsMap());
        if (walk !== this.walkId) return;
        this.clients = Array.isArray(reply.data) ? reply.data.filter((c) => c !== null && typeof c === 'object') : [];
      } catch {
        return;
      }
    }
    await this.walk(walk, this.clients);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.life.setTimeout(resolve, ms));
  }

  private async walk(walk: number, clients: ClientMapEntry[]): Promise<void> {
    this.walking = true;
    let delay = 0;
    let placed = 0;
    const maps = mapsService(this.app);
    for (let index = 0; index < clients.length; index++) {
      await this.wait(0);
      if (walk !== this.walkId) return;
      const client = clients[index];
      let spot: Placed | null = this.cache.get(index) ?? null;
      const stored = spot ? null : storedPosition(client.LatitudeLongitude);
      if (stored) spot = { ...stored, Company: String(client.Company ?? ''), EntityID: client.EntityID };
      for (let refusals = 0; !spot && refusals < MaxRefusals; ) {
        if (delay > 0) await this.wait(delay);
        if (walk !== this.walkId) return;
        let answer;
        try {
          answer = await this.guard(maps.geocode(String(client.Address ?? '')));
        } catch {
          break;
        }
        if (walk !== this.walkId) return;
        if (answer.status === 'OK' && answer.results.length > 0) {
          spot = { ...answer.results[0].location, Company: String(client.Company ?? ''), EntityID: client.EntityID };
        } else if (answer.status === 'OVER_QUERY_LIMIT') {
          refusals += 1;
          delay = delay === 0 ? FirstBackOffMs : Math.min(delay * 2, MaxBackOffMs);
        } else break;
      }
      if (spot && this.place(index, spot)) placed += 1;
    }
    this.walking = false;
    if (placed > 0) this.map.fitTo(this.bounds);
  }

  /** Keeps the position for the visit; a marker when inside the circle. */
  private place(index: number, spot: Placed): boolean {
    this.cache.set(index, spot);
    const position = { lat: spot.lat, lng: spot.lng };
    if (!(this.radiusM > distanceM(this.centre, position))) return false;
    this.bounds.push(position);
    this.map.addShape({
      kind: 'marker',
      position,
      title: spot.Company,
      info: spot.Company,
      onTap: () => this.markerTapped(spot),
    });
    return true;
  }

  markerTapped(spot: { EntityID: unknown; Company: string }): void {
    this.selected = { EntityID: spot.EntityID, Company: spot.Company };
    this.panelOpen = true;
  }

  OpenChangeArea(): void {
    this.pickerOpen = true;
  }

  closeTemplateModal(): void {
    this.pickerOpen = false;
  }

  SelectTemplate(size: number): Promise<void> {
    this.selectedArea = size;
    this.pickerOpen = false;
    return this.ChangeArea();
  }

  hidePanel(): void {
    this.panelOpen = false;
  }

  openActions(label: string): Promise<boolean> {
    const id = this.selected?.EntityID;
    const { router } = this.app;
    switch (label) {
      case 'Appointment':
        return router.go('meeting', { EntityID: id });
      case 'Call':
        return router.go('zu-savecalllog', { EntityId: id });
      case 'Note':
        return router.go('zu-savenotes', { EntityId: id });
      case 'Timeline':
        return router.go('zu-timelie', { ActionId: id, ActionType: 'Entity' });
      case 'Add Contact':
        return router.go('zu-contact-detail', { EntityId: id });
      case 'Add New Client':
        return router.go('zu-contact-detail');
      default:
        return Promise.resolve(false);
    }
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
