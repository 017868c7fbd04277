import { format } from 'date-fns';
import { markRaw } from 'vue';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { pickedDay } from '../directives/pickers';
import { headerLogo } from '../directives/screenHeader';
import type { LatLng, MapDrawing, MapElement, MapView, Position } from '../platform/ports';
import { GpsOffToast, locationService } from '../services/LocationService';
import { mapsService } from '../services/MapsService';
import { textOf } from '../services/PopUpService';
import { zuClockInTrackerService } from '../services/ZUClockInTrackerService';
import type { ClockDetails, RouteLocation } from '../services/clockRecords';
import type { LookupOption } from '../services/records';
import { LoadFailed } from './ZUClockInCtrl';

export const RefreshEveryMs = 30000;
export const PanelFlipAfterMs = 2000;
export const UsersFailed = 'An error occurred while getting the users.';
export const MapZoom = 17;
export const RouteColour = '#1e88e5';

/** The day as the date field shows it: 7/03/2019. */
export function routeDayText(day: Date): string {
  return format(day, 'd/MM/yyyy');
}

/** The day as the route request carries it, taken from the date text: 7/03/2019 gives 2019-03-7. */
export function clockInDate(dayText: string): string {
  const [day, month, year] = dayText.split('/');
  return `${year}-${month}-${day}`;
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function pointOf(location: RouteLocation): LatLng | null {
  const lat = Number(location.latitude);
  const lng = Number(location.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && location.latitude !== '' && location.longitude !== '' ? { lat, lng } : null;
}

/**
 * The day's route of a user on a map, with the phone's own position, reloaded every 30 s while
 * shown. The map is built once per visit, centred on the phone; the request to switch location
 * on is made once per visit; a route answer for a user or day no longer chosen is dropped.
 */
export class ZUClockInTrackerCtrl extends Screen {
  readonly FaviCon: string | null;
  chosenUser: LookupOption | null = null;
  Users: LookupOption[] = [];
  DateText: string;
  SearchShown = false;
  /** The maps service cannot be had: the area says so. */
  MapUnavailable = false;
  /** What the page says while the map cannot be shown. */
  /** Why the route map cannot be shown, under "Map unavailable". */
  MapUnavailableReason = '';
  MapBuilt = false;

  private signedInId: unknown = null;
  private element: MapElement | null = null;
  private view: MapView | null = null;
  private line: MapDrawing | null = null;
  private kept: RouteLocation[] = [];
  private answered = false;
  private building = false;
  private askedLocation = false;
  private alertOpen = false;
  private refresh: ReturnType<typeof setInterval> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.FaviCon = headerLogo(app.scope);
    this.DateText = routeDayText(new Date());
  }

  init(): void {
    const { app, life } = this;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    this.signedInId = user.UserID;
    this.chosenUser = { ID: user.UserID, Name: `${user.FirstName ?? ''} ${user.Surname ?? ''}` };
    this.Users = [this.chosenUser];
    void this.loadRoute();
    void this.loadUsers();
    this.SearchShown = true;
    life.setTimeout(() => (this.SearchShown = !this.SearchShown), PanelFlipAfterMs);
    this.refresh = life.setInterval(() => void this.loadRoute(), RefreshEveryMs);
    life.onLeave(() => this.detachMap());
  }

  /** Loads the route of the user and day chosen now; an answer for another choice is dropped. */
  async loadRoute(): Promise<void> {
    const user = this.chosenUser;
    if (!user) return;
    const day = this.DateText;
    let details: ClockDetails | '' | null;
    try {
      details = (await this.guard(zuClockInTrackerService(this.app).GetClockDetails(user.ID, clockInDate(day)))).data;
    } catch {
      this.app.popup.showToastNotification(LoadFailed);
      return;
    }
    if (!this.chosenUser || !sameId(this.chosenUser.ID, user.ID) || this.DateText !== day) return;
    this.kept = details && typeof details === 'object' && Array.isArray(details.locations) ? details.locations : [];
    this.answered = true;
    if (this.MapBuilt) this.drawRoute();
    else void this.buildMap();
  }

  /** The signed-in user first, then the users the server lists, each once. */
  async loadUsers(): Promise<void> {
    let list: unknown;
    try {
      list = (await this.guard(zuClockInTrackerService(this.app).GetSalesManagerUsers())).data;
    } catch {
      this.app.popup.showToastNotification(UsersFailed);
      return;
    }
    if (!Array.isArray(list)) return;
    for (const entry of list as LookupOption[]) {
      if (!entry || entry.ID === undefined || entry.ID === null) continue;
      if (sameId(entry.ID, this.signedInId) || this.Users.some((u) => sameId(u.ID, entry.ID))) continue;
      this.Users.push({ ID: entry.ID, Name: entry.Name });
    }
  }

  ChangeUser(option: LookupOption | null): void {
    const found = option ? this.Users.find((u) => sameId(u.ID, option.ID)) : undefined;
    if (found) this.chosenUser = found;
    void this.loadRoute();
    this.SearchShown = !this.SearchShown;
  }

  DatePicked(date: Date | undefined): void {
    const text = pickedDay(date, 'd/MM/yyyy');
    if (!text) return;
    this.DateText = text;
    void this.loadRoute();
  }

  ShowSearch(): void {
    this.SearchShown = !this.SearchShown;
  }

  GoCancel(): void {
    this.life.clearInterval(this.refresh);
    this.refresh = null;
    void this.app.router.go('app.dash');
  }

  /** The page's map area appeared; a route that came before it is drawn now. */
  attachMap(element: MapElement): void {
    this.element = markRaw(element);
    if (this.answered && !this.MapBuilt) void this.buildMap();
  }

  detachMap(): void {
    this.view?.destroy();
    this.view = null;
    this.line = null;
    this.element = null;
    this.MapBuilt = false;
  }

  private async buildMap(): Promise<void> {
    if (this.building || this.alertOpen || !this.element) return;
    this.building = true;
    try {
      const maps = mapsService(this.app);
      if (!(await this.guard(maps.available()))) {
        this.MapUnavailable = true;
        this.MapUnavailableReason = maps.unavailableReason();
        return;
      }
      this.MapUnavailable = false;
      const position = await this.positionForMap();
      const element = this.element;
      if (!position || !element) return;
      const center = { lat: position.lat, lng: position.lng };
      const view = maps.createMap(element, { center, zoom: MapZoom, zoomControlOnly: true });
      if (!view) {
        this.MapUnavailable = true;
        this.MapUnavailableReason = maps.unavailableReason();
        return;
      }
      this.view = markRaw(view);
      view.draw({
        kind: 'marker',
        position: center,
        title: 'Current Location',
        circle: { scale: 12, fillColor: '#4285F4', strokeColor: '#ffffff', strokeWeight: 6 },
        zIndex: 100,
      });
      this.MapBuilt = true;
      this.drawRoute();
    } finally {
      this.building = false;
    }
  }

  /** The phone's position for the map, after making sure location is on (asked once per visit). */
  private async positionForMap(): Promise<Position | null> {
    const location = locationService(this.app);
    const { popup } = this.app;
    try {
      if (location.devicePlatform() === 'ios') {
        if (!this.askedLocation && (await this.guard(location.canRequestLocation()))) {
          this.askedLocation = true;
          await this.guard(location.requestLocation());
        }
      } else {
        let on: boolean;
        try {
          on = await this.guard(location.isLocationEnabled());
        } catch {
          return null;
        }
        if (!on) {
          if (this.askedLocation) return null;
          this.askedLocation = true;
          if (!(await this.guard(location.requestLocation()))) {
            popup.showToastNotification(GpsOffToast);
            return null;
          }
        }
      }
    } catch {
      // an unexpected error of the checks: try for a position all the same
    }
    try {
      return await this.guard(location.getLatLng());
    } catch (err) {
      const message = err && typeof err === 'object' && 'message' in err ? (err as { message: unknown }).message : err;
      this.alertOpen = true;
      void popup.showAlert(textOf(message)).then(() => (this.alertOpen = false));
      return null;
    }
  }

  /** Replaces the route line with the kept positions, then forgets them. */
  private drawRoute(): void {
    this.line?.remove();
    this.line = null;
    const path = this.kept.map(pointOf).filter((p): p is LatLng => p !== null);
    this.kept = [];
    if (!this.view) return;
    this.line = markRaw(this.view.draw({ kind: 'polyline', path, geodesic: true, strokeColor: RouteColour, strokeWeight: 3, strokeOpacity: 0.7, zIndex: 1 }));
  }
}
