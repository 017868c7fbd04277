import { crossFences, distanceKm } from './geofences';
import type {
  BackgroundPositionPort, Geofence, GeofenceCrossing, HttpPort, TrackedPosition, TrackerConfig, TrackerState, Unsubscribe,
} from './ports';

/** A raw fix from the device, before the service's filter. */
export interface RawFix {
  lat: number;
  lng: number;
  accuracy: number;
  speed?: number | null;
  heading?: number | null;
  altitude?: number | null;
}

/** What a source takes from the configuration when recording starts. */
export interface SourceOptions {
  /** Metres the phone must move before the source delivers the next fix (0: every fix). */
  distanceFilter: number;
}

/** Where fixes come from: the browser's position watch, the phone's background watcher, or a test's script. */
export interface FixSource {
  /**
   * Recording starts: deliver every fix to `onFix` until `end`. A source that can fail says so:
   * its promise rejects when recording cannot start (nothing runs then), and `onFail` reports
   * that it stopped by itself later (the permission withdrawn, location switched off).
   */
  begin(onFix: (fix: RawFix) => void, options: SourceOptions, onFail: (err: unknown) => void): void | Promise<void>;
  end(): void;
  /** A heartbeat: deliver one fix now (the phone may not have moved). */
  heartbeat(onFix: (fix: RawFix) => void): void;
}

/** A plugin's error as "CODE: message", as far as it carries them. */
function describeError(err: unknown): string {
  if (err === null || typeof err !== 'object') return String(err);
  const { code, message } = err as { code?: unknown; message?: unknown };
  const parts = [code, message].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(': ') : JSON.stringify(err);
}

class Listeners<T> {
  private handlers = new Set<(value: T) => void>();
  add(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }
  get size(): number {
    return this.handlers.size;
  }
}

/**
 * The background position service built in the app, for platforms without one of their own
 * (the browser, tests): the distance filter and interval, heartbeat, odometer, geofences and
 * the automatic upload. It runs only while the page runs.
 */
export class TrackerCore implements BackgroundPositionPort {
  config: TrackerConfig | null = null;
  enabled = false;
  isMoving = false;
  odometerMetres = 0;
  /** Recorded positions not uploaded yet, oldest first. */
  readonly stored: TrackedPosition[] = [];
  readonly fences = new Map<string, Geofence>();
  private inside = new Set<string>();
  private last: { fix: RawFix; at: number; position: TrackedPosition } | null = null;
  private beat: ReturnType<typeof setInterval> | null = null;
  private uploading = false;
  private counter = 0;
  /** Bumped by every start, stop and failure of the source, so a late answer of an older run changes nothing. */
  private run = 0;
  private readonly locations = new Listeners<TrackedPosition>();
  private readonly geofences = new Listeners<GeofenceCrossing>();
  private readonly motions = new Listeners<{ isMoving: boolean; location: TrackedPosition }>();
  private readonly uploads = new Listeners<{ status: number; ok: boolean }>();

  constructor(
    private source: FixSource,
    private http: HttpPort,
    private log: (line: string) => void,
  ) {}

  private state(): TrackerState {
    return { enabled: this.enabled, isMoving: this.isMoving, odometer: this.odometerMetres };
  }

  async configure(config: TrackerConfig): Promise<TrackerState> {
    const before = this.config;
    this.config = { ...config, params: { ...config.params } };
    if (this.enabled) {
      this.arm();
      // The source filters by distance itself: a new filter takes a new start of it.
      if (before && before.distanceFilter !== config.distanceFilter) {
        this.source.end();
        await this.beginSource();
      }
    }
    return this.state();
  }

  async start(): Promise<TrackerState> {
    if (!this.config) throw new Error('The position service is not configured');
    if (!this.enabled) {
      this.enabled = true;
      this.last = null;
      this.arm();
      await this.beginSource();
    }
    return this.state();
  }

  async stop(): Promise<TrackerState> {
    this.run += 1;
    if (this.enabled) {
      this.enabled = false;
      this.source.end();
    }
    this.disarm();
    return this.state();
  }

  /**
   * Starts the source for this run. When it cannot start, the service is stopped and the
   * caller gets the source's error; a start overtaken by a stop meanwhile just ends.
   */
  private async beginSource(): Promise<void> {
    const run = ++this.run;
    const options = { distanceFilter: this.config?.distanceFilter ?? 0 };
    try {
      await this.source.begin(
        (fix) => {
          if (run === this.run) this.record(fix, false);
        },
        options,
        (err) => this.sourceFailed(run, err),
      );
    } catch (err) {
      if (run !== this.run) return;
      this.enabled = false;
      this.disarm();
      throw err;
    }
  }

  /** The source stopped by itself: so does the service, until the next start tries again. */
  private sourceFailed(run: number, err: unknown): void {
    if (run !== this.run || !this.enabled) return;
    this.run += 1;
    this.enabled = false;
    this.disarm();
    this.source.end();
    this.log(`position service stopped: ${describeError(err)}`);
  }

  async sync(): Promise<number> {
    return this.upload();
  }

  async changePace(moving: boolean): Promise<void> {
    if (this.isMoving === moving) return;
    this.isMoving = moving;
    if (this.last) this.motions.emit({ isMoving: moving, location: this.last.position });
  }

  async addGeofences(fences: Geofence[]): Promise<void> {
    for (const fence of fences) {
      this.fences.set(fence.identifier, { ...fence, extras: { ...fence.extras } });
      // a replaced fence is judged afresh at the next position
      this.inside.delete(fence.identifier);
    }
  }

  async odometer(): Promise<number> {
    return this.odometerMetres;
  }

  onLocation(handler: (position: TrackedPosition) => void): Unsubscribe {
    return this.locations.add(handler);
  }
  onGeofence(handler: (crossing: GeofenceCrossing) => void): Unsubscribe {
    return this.geofences.add(handler);
  }
  onMotionChange(handler: (event: { isMoving: boolean; location: TrackedPosition }) => void): Unsubscribe {
    return this.motions.add(handler);
  }
  onHttp(handler: (event: { status: number; ok: boolean }) => void): Unsubscribe {
    return this.uploads.add(handler);
  }

  /** How many handlers listen now, by event. */
  listenerCounts(): { location: number; geofence: number; motion: number; http: number } {
    return { location: this.locations.size, geofence: this.geofences.size, motion: this.motions.size, http: this.uploads.size };
  }

  private disarm(): void {
    if (this.beat !== null) clearInterval(this.beat);
    this.beat = null;
  }

  private arm(): void {
    this.disarm();
    const seconds = this.config?.heartbeatInterval ?? 0;
    if (seconds > 0) this.beat = setInterval(() => this.source.heartbeat((fix) => this.record(fix, true)), seconds * 1000);
  }

  /** A fix from the source: kept when it passes the filter (a heartbeat always does). */
  record(fix: RawFix, heartbeat: boolean): void {
    const config = this.config;
    if (!this.enabled || !config) return;
    const now = Date.now();
    const last = this.last;
    const moved = last ? distanceKm(last.fix, fix) * 1000 : 0;
    if (last && !heartbeat && (moved < config.distanceFilter || now - last.at < config.locationUpdateInterval)) return;
    this.odometerMetres += moved;
    this.counter += 1;
    const position: TrackedPosition = {
      uuid: `${now.toString(36)}-${this.counter}`,
      timestamp: new Date(now).toISOString(),
      odometer: this.odometerMetres,
      is_moving: this.isMoving,
      coords: {
        latitude: fix.lat,
        longitude: fix.lng,
        accuracy: fix.accuracy,
        speed: fix.speed ?? -1,
        heading: fix.heading ?? -1,
        altitude: fix.altitude ?? 0,
      },
      activity: { type: this.isMoving ? 'moving' : 'still', confidence: 0 },
      // a browser cannot read the battery at once; the level is unknown
      battery: { is_charging: false, level: -1 },
      extras: {},
    };
    this.last = { fix, at: now, position };
    this.stored.push(position);
    this.locations.emit(position);
    for (const crossing of crossFences([...this.fences.values()], this.inside, fix)) {
      this.geofences.emit({ identifier: crossing.fence.identifier, action: crossing.action, extras: { ...crossing.fence.extras }, location: position });
    }
    if (config.autoSync && this.stored.length > config.autoSyncThreshold) void this.upload();
  }

  /** Sends the stored positions one by one; a failed one stays for the next upload. */
  private async upload(): Promise<number> {
    const config = this.config;
    if (!config || !config.url || this.uploading) return 0;
    this.uploading = true;
    let sent = 0;
    try {
      while (this.stored.length > 0) {
        const position = this.stored[0];
        let status = 0;
        try {
          const reply = await this.http.send({
            method: 'POST',
            url: config.url,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ location: position, ...config.params }),
          });
          status = reply.status;
        } catch (err) {
          this.log(`position upload failed: ${err instanceof Error ? err.message : JSON.stringify(err)}`);
        }
        const ok = status >= 200 && status < 300;
        this.uploads.emit({ status, ok });
        if (!ok) break;
        this.stored.shift();
        sent += 1;
      }
    } finally {
      this.uploading = false;
    }
    return sent;
  }
}
