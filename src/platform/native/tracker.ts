import type { Location as WatchedLocation } from '@capacitor-community/background-geolocation';
import type { BackgroundPositionPort, HttpPort } from '../ports';
import { TrackerCore, type FixSource, type RawFix } from '../trackerCore';
import type { NativePlugins } from './plugins';

/** The text of the notification that shows while positions are recorded (Android needs one to record in the background). */
export const TrackingNotice = {
  title: 'Clocked in',
  message: 'Your position is recorded while you are clocked in.',
} as const;

/** The background watcher's code for a refused permission or location switched off. */
export const NotAuthorized = 'NOT_AUTHORIZED';

function rawFix(l: WatchedLocation): RawFix {
  return { lat: l.latitude, lng: l.longitude, accuracy: l.accuracy ?? 0, speed: l.speed, heading: l.bearing, altitude: l.altitude };
}

/**
 * The position tracker on the background position plugin: the app's own tracker core (interval,
 * heartbeat, odometer, geofences, upload through the native HTTP client) fed by a background
 * watcher, which goes on recording while the app is in the background (on Android under a
 * foreground service with its notification, on iOS with the location background mode).
 *
 * - The watcher filters by the configuration's distance itself and delivers fresh fixes only.
 * - Before a watcher is added the location permission is checked: refused, or location
 *   services off, the start rejects with that error (the tracker's owner logs it and starts
 *   again later); a permission not asked yet is asked by the watcher.
 * - A watcher that reports an error (`NOT_AUTHORIZED` when the permission is withdrawn or
 *   location is switched off) is removed and the service stops until the next start.
 * - The heartbeat repeats the latest fix: without a new fix the phone has not moved further
 *   than the distance filter.
 */
export function nativeTracker(
  plugins: Pick<NativePlugins, 'backgroundGeolocation' | 'geolocation'>,
  http: HttpPort,
  log: (line: string) => void,
): BackgroundPositionPort {
  const { backgroundGeolocation: watcher, geolocation } = plugins;
  let session: { ended: boolean; id: Promise<string> | null } | null = null;
  let latest: RawFix | null = null;

  const ensurePermission = async () => {
    // Rejects with the plugin's own error while location services are off.
    const { location } = await geolocation.checkPermissions();
    if (location === 'denied') throw Object.assign(new Error('The location permission is refused.'), { code: NotAuthorized });
  };

  const source: FixSource = {
    async begin(onFix, options, onFail) {
      const mine: { ended: boolean; id: Promise<string> | null } = { ended: false, id: null };
      session = mine;
      latest = null;
      const failed = (err: unknown) => {
        mine.ended = true;
        if (session === mine) session = null;
        throw err;
      };
      await ensurePermission().catch(failed);
      if (mine.ended) return;
      mine.id = watcher.addWatcher(
        {
          backgroundTitle: TrackingNotice.title,
          backgroundMessage: TrackingNotice.message,
          requestPermissions: true,
          stale: false,
          distanceFilter: options.distanceFilter,
        },
        (location, error) => {
          if (mine.ended) return;
          if (error) onFail(error);
          else if (location) {
            latest = rawFix(location);
            onFix(latest);
          }
        },
      );
      await mine.id.catch(failed);
    },
    end() {
      const ended = session;
      session = null;
      latest = null;
      if (!ended) return;
      ended.ended = true;
      void ended.id
        ?.then((id) => watcher.removeWatcher({ id }))
        .catch((err: unknown) => log(`position watcher not removed: ${String((err as { message?: unknown })?.message ?? err)}`));
    },
    heartbeat(onFix) {
      if (latest) onFix(latest);
    },
  };
  return new TrackerCore(source, http, log);
}
