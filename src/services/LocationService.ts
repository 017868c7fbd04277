import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { AppVars } from '../app/scope';
import { distanceKm } from '../platform/geofences';
import type {
  BackgroundPositionPort, DevicePlatform, Geofence, GeofenceCrossing, LifecyclePort, Position, PositionPort, TrackedPosition, TrackerConfig, Unsubscribe,
} from '../platform/ports';
import type { Application } from './Application';
import type { HttpService } from './HttpService';
import type { PopUpService } from './PopUpService';
import type { StorageService } from './StorageService';
import type { TimesheetTemplate, UserLocationReport } from './clockRecords';
import type { Activity } from './meetingRecords';
import { switchIsOn } from './sync/settingsMerge';
import { zuClockInService, type ZUClockInService } from './ZUClockInService';

/** The handlers a start hands to the tracker; the ones not given keep their defaults. */
export interface TrackerMethods {
  onLocation: (position: TrackedPosition) => void;
  onGeoFence: (crossing: GeofenceCrossing) => void;
  onMotionChange: (event: { isMoving: boolean; location: TrackedPosition }) => void;
}

/** What a start asks: handlers, and configuration merged deeply over the defaults. */
export interface TrackerOptions {
  method?: Partial<TrackerMethods>;
  opt?: Partial<Omit<TrackerConfig, 'params'>> & { params?: Record<string, unknown> };
}

export const ProjectFenceId = 'Clock In Project';
export const DefaultFenceRadius = 200;
/** The restart timer's period: configure, start, upload and force moving. */
export const RestartEveryMs = 60000;
/** Report spacing when `geoInterval` is unset, empty or no number. */
export const DefaultReportMinutes = 5;
export const NearbyKm = 5;
export const GpsOffToast = 'GPS should be enabled for location co ordinates.';

/** The background service's configuration before a caller's options. */
export function defaultTrackerConfig(url: string): TrackerConfig {
  return {
    reset: true,
    debug: false,
    distanceFilter: 10,
    locationUpdateInterval: 5000,
    desiredAccuracy: 'high',
    stopTimeout: 1,
    heartbeatInterval: 60,
    stopOnTerminate: false,
    startOnBoot: true,
    foregroundService: true,
    autoSync: true,
    autoSyncThreshold: 0,
    url,
    params: {},
    logLevel: 'verbose',
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `over` merged into `base` at every depth: a given value replaces the base's, other base values stay. */
export function mergeDeep<T>(base: T, over: unknown): T {
  if (!isPlainObject(base) || !isPlainObject(over)) return (over === undefined ? base : over) as T;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    merged[key] = isPlainObject(merged[key]) && isPlainObject(value) ? mergeDeep(merged[key], value) : value;
  }
  return merged as T;
}

/** Minutes between the app's reports: unset, empty or no number give 5; "0" reports every position. */
export function reportMinutes(setting: unknown): number {
  if (setting === undefined || setting === null) return DefaultReportMinutes;
  const text = String(setting).trim();
  if (text === '') return DefaultReportMinutes;
  const minutes = Number(text);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : DefaultReportMinutes;
}

/** Whether `interest` lies within `kms` of `point` (haversine on a sphere of 6371 km). */
export function withinRadius(point: { lat: number; lng: number }, interest: { lat: number; lng: number }, kms: number): boolean {
  return distanceKm(point, interest) <= kms;
}

/**
 * The geofence of the project a template names, or null when the template has no usable
 * "latitude,longitude". A radius that is absent, empty or 0 gives 200 m.
 */
export function projectGeofence(template: TimesheetTemplate | null | undefined): Geofence | null {
  const text = template?.GpsLocation;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split(',');
  const latitude = Number(parts[0]);
  const longitude = Number(parts[1]);
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const radius = Number(template?.GeofenceRadius);
  return {
    identifier: ProjectFenceId,
    extras: { ProjectId: template?.ProjectId },
    radius: Number.isFinite(radius) && radius > 0 ? radius : DefaultFenceRadius,
    latitude,
    longitude,
    notifyOnEntry: true,
    notifyOnExit: true,
  };
}

/** The app's own report of a position. */
export function userLocationReport(position: TrackedPosition, clockDetailsId: number): UserLocationReport {
  const { coords, activity, battery } = position;
  return {
    location: null,
    userClockInId: clockDetailsId,
    Location: {
      event: 'location',
      provider: null,
      is_moving: position.is_moving,
      uuid: position.uuid,
      timestamp: position.timestamp,
      odometer: position.odometer,
      coords: position.coords,
      activity: position.activity,
      battery: position.battery,
      extras: position.extras,
    },
    provider: [{ LocationProvider: { network: null, gps: null, enabled: null, status: 0 } }],
    coords: [{ LocationCoords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, speed: coords.speed, heading: coords.heading, altitude: coords.altitude } }],
    activity: [{ LocationActivity: { type: activity.type, confidence: activity.confidence } }],
    battery: [{ LocationBattery: { is_charging: battery.is_charging, level: battery.level } }],
    extras: [{ LocationExtras: position.extras }],
  };
}

/** Where an activity is, from its `Location` JSON text; throws on text that is not JSON. */
function placeOf(activity: Activity): { lat: number; lng: number } | null {
  const location = (activity as { Location?: unknown }).Location;
  if (location === undefined || location === null || location === '') return null;
  const place = JSON.parse(String(location)) as { lat?: unknown; lng?: unknown } | null;
  if (!place) return null;
  return { lat: Number(place.lat), lng: Number(place.lng) };
}

function activityKey(activity: Activity): string {
  const id = activity.ActivityID ?? activity.AppointmentID;
  return id === undefined ? `place:${String((activity as { Location?: unknown }).Location)}` : `${String(activity.ActivityType)}:${id}`;
}

function describeError(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}

export interface LocationDeps {
  tracker: BackgroundPositionPort;
  position: PositionPort;
  platform: () => DevicePlatform;
  lifecycle: LifecyclePort;
  storage: StorageService;
  application: Application;
  http: HttpService;
  vars: AppVars;
  clock: () => ZUClockInService;
  popup: PopUpService;
  openBoard: (activity: Activity) => void;
  log: (line: string) => void;
}

/**
 * The background position tracker of clock-in. A start (`init`) takes the place of the one
 * before it: one set of handlers and one restart timer at a time, and `stop` ends both, so
 * nothing is recorded after clock-out or while the clock is paused. While the user is clocked
 * in and not paused the app reports a position at most once per `geoInterval` minutes; the
 * activities board opens once a day per activity the phone comes within 5 km of.
 */
export class LocationService {
  private gateOpen = true;
  private gateTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: Unsubscribe[] = [];
  /** Bumped by every start and stop, so that a start still waiting for the platform knows it was overtaken. */
  private generation = 0;
  /** Activities the board was opened for, by day. */
  private opened = { day: '', keys: new Set<string>() };

  constructor(private deps: LocationDeps) {}

  /** Starts the tracker in place of any earlier start; the work begins once the platform is ready. */
  init(options: TrackerOptions = {}): void {
    const generation = ++this.generation;
    this.deps.lifecycle.onReady(() => {
      if (generation !== this.generation) return;
      void this.positionSetUp();
      if (!this.deps.storage.text('DomainUrl')) return;
      this.detach();
      const method: TrackerMethods = {
        onLocation: () => undefined,
        onGeoFence: (crossing) => this.reportCrossing(crossing),
        onMotionChange: () => undefined,
        ...Object.fromEntries(Object.entries(options.method ?? {}).filter(([, fn]) => typeof fn === 'function')),
      };
      const config = mergeDeep(defaultTrackerConfig(this.deps.http.url('', 'Location')), options.opt);
      const { tracker } = this.deps;
      this.unsubscribe = [
        tracker.onLocation((position) => this.onPosition(position, method)),
        tracker.onGeofence((crossing) => this.onCrossing(crossing, method)),
        tracker.onHttp(() => undefined),
        tracker.onMotionChange((event) => method.onMotionChange(event)),
      ];
      this.restartTimer = setInterval(() => void this.restart(config), RestartEveryMs);
    });
  }

  /** Hands the geofences to the background service once the platform is ready and a server address is stored. */
  addGeofences(fences: Geofence[]): void {
    this.deps.lifecycle.onReady(() => {
      if (!this.deps.storage.text('DomainUrl')) return;
      this.deps.tracker.addGeofences(fences).catch((err: unknown) => this.deps.log(`geofences not added: ${describeError(err)}`));
    });
  }

  /** Stops the background service, its restart timer and the handlers; a failure of the device is ignored. */
  stop(): void {
    this.generation += 1;
    this.detach();
    try {
      this.deps.tracker.stop().catch(() => undefined);
    } catch {
      // the background service may already be gone
    }
  }

  /** The odometer of the background service now, in metres; 0 when it cannot be read. */
  async odometer(): Promise<number> {
    try {
      return await this.deps.tracker.odometer();
    } catch {
      return 0;
    }
  }

  /** Which phone the app runs on ('web' in a browser). */
  devicePlatform(): DevicePlatform {
    return this.deps.platform();
  }

  /** Whether the phone's positioning is on. */
  isLocationEnabled(): Promise<boolean> {
    return this.deps.position.isLocationEnabled();
  }

  /** Asks the user to switch location on with high accuracy; true when it is on afterwards. */
  requestLocation(): Promise<boolean> {
    return this.deps.position.requestLocation('high-accuracy');
  }

  /** iOS: whether a location request can be made. */
  canRequestLocation(): Promise<boolean> {
    return this.deps.position.canRequestLocation();
  }

  /** One fix with high accuracy within 10 s; rejects with the platform's `{ code, message }`. */
  getLatLng(): Promise<Position> {
    return this.deps.position.current({ timeoutMs: 10000, highAccuracy: true });
  }

  private detach(): void {
    if (this.restartTimer !== null) clearInterval(this.restartTimer);
    this.restartTimer = null;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  private async restart(config: TrackerConfig): Promise<void> {
    const { tracker, log } = this.deps;
    try {
      await tracker.configure(config);
      await tracker.start();
    } catch (err) {
      log(`position service not started: ${describeError(err)}`);
      return;
    }
    try {
      await tracker.sync();
    } catch (err) {
      log(`positions not uploaded: ${describeError(err)}`);
    }
    await tracker.changePace(true).catch((err: unknown) => log(`moving state not set: ${describeError(err)}`));
  }

  /** Makes sure positioning is on before tracking; never holds the start up, shows nothing but the iOS toast. */
  private async positionSetUp(): Promise<void> {
    const platform = this.deps.platform();
    const fix = () => this.getLatLng().catch(() => undefined);
    try {
      if (platform === 'android') {
        if (await this.isLocationEnabled()) await fix();
        else if (await this.requestLocation()) await fix();
      } else if (platform === 'ios') {
        if (await this.canRequestLocation()) {
          if (await this.requestLocation()) await fix();
        } else {
          this.deps.popup.showToastNotification(GpsOffToast);
        }
      }
    } catch {
      // a refused or failed request leaves the start as it is
    }
  }

  private onPosition(position: TrackedPosition, method: TrackerMethods): void {
    const { vars } = this.deps;
    if (vars.isClockedIn && !vars.isClockedInPaused) this.postUserLocation(position);
    this.checkForEnableGeoFenceSetting(position);
    method.onLocation(position);
  }

  /** The app's own report, at most once per `geoInterval` minutes while clocked in and not paused. */
  private postUserLocation(position: TrackedPosition): void {
    const { vars, application, log } = this.deps;
    if (!vars.isClockedIn || vars.isClockedInPaused || !this.gateOpen) return;
    const minutes = reportMinutes(application.getSettings().geoInterval);
    if (minutes > 0) {
      this.gateOpen = false;
      this.gateTimer = setTimeout(() => {
        this.gateOpen = true;
        this.gateTimer = null;
      }, minutes * 60000);
    }
    this.deps.clock().postUserLocation(userLocationReport(position, vars.ClockDetailsID)).then(
      () => log('position report sent'),
      (err: unknown) => log(`position report failed: ${describeError(err)}`),
    );
  }

  /** Opens the activities board on the first of today's activities within 5 km, once a day per activity. */
  private checkForEnableGeoFenceSetting(position: TrackedPosition): void {
    const { application, storage, log } = this.deps;
    if (!switchIsOn(application.getSettings().IsGeofencingModeEnabled)) return;
    const list = storage.getObjectFromStorage('appointments');
    if (!Array.isArray(list) || list.length === 0) return;
    const day = format(new Date(), 'yyyy-MM-dd');
    if (this.opened.day !== day) this.opened = { day, keys: new Set() };
    const here = { lat: position.coords.latitude, lng: position.coords.longitude };
    try {
      for (const activity of list as Activity[]) {
        const place = placeOf(activity);
        if (!place || !withinRadius(here, place, NearbyKm)) continue;
        const key = activityKey(activity);
        if (this.opened.keys.has(key)) continue;
        this.opened.keys.add(key);
        this.deps.openBoard(activity);
        return;
      }
    } catch (err) {
      log(`proximity check failed: ${describeError(err)}`);
    }
  }

  private onCrossing(crossing: GeofenceCrossing, method: TrackerMethods): void {
    const setting = this.deps.application.getSettings().IsGeofencingModeEnabled;
    if (setting !== undefined && setting !== null && !switchIsOn(setting)) {
      this.deps.log(`geofence ${crossing.identifier} ${crossing.action} (geofencing is off)`);
      return;
    }
    method.onGeoFence(crossing);
  }

  /** The default crossing handler: the clock-in project's crossings go to the server. */
  private reportCrossing(crossing: GeofenceCrossing): void {
    if (crossing.identifier !== ProjectFenceId) return;
    const user = this.deps.storage.getObjectFromStorage('LoggedUser');
    this.deps.clock().SaveProjectLocation(crossing.extras.ProjectId, crossing.action, user?.UserID).catch(() => undefined);
  }
}

export function locationService(app: OmbrixApp): LocationService {
  return app.single('LocationService', () => new LocationService({
    tracker: app.platform.tracker,
    position: app.platform.position,
    platform: () => app.platform.device.platform,
    lifecycle: app.platform.lifecycle,
    storage: app.storage,
    application: app.application,
    http: app.http,
    vars: app.vars,
    clock: () => zuClockInService(app),
    popup: app.popup,
    openBoard: (activity) => void app.router.go('manage-appointment', { object: activity }),
    log: (line) => app.platform.log(line),
  }));
}
