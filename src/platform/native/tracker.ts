import type { Position as PluginPosition } from '@capacitor/geolocation';
import type { BackgroundPositionPort, HttpPort } from '../ports';
import { TrackerCore, type FixSource, type RawFix } from '../trackerCore';
import type { NativePlugins } from './plugins';

function rawFix(p: PluginPosition): RawFix {
  const c = p.coords;
  return { lat: c.latitude, lng: c.longitude, accuracy: c.accuracy, speed: c.speed, heading: c.heading, altitude: c.altitude };
}

/**
 * The position tracker on the geolocation plugin's watch: the app's own tracker core (distance
 * filter, heartbeat, odometer, geofences, upload through the native HTTP client) fed by the
 * plugin. It records while the app runs; a background position service plugin, which records
 * after the app has gone to the background or ended, plugs in behind the same port.
 */
export function nativeTracker(geo: NativePlugins['geolocation'], http: HttpPort, log: (line: string) => void): BackgroundPositionPort {
  let watch: Promise<string | null> | null = null;
  const failed = (what: string) => (err: unknown) => log(`${what}: ${String((err as { message?: unknown })?.message ?? err)}`);
  const source: FixSource = {
    begin(onFix) {
      if (watch !== null) return;
      watch = geo
        .watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (p, err) => {
          if (p) onFix(rawFix(p));
          else if (err) failed('position watch')(err);
        })
        .catch((err: unknown) => {
          failed('position watch')(err);
          return null;
        });
    },
    end() {
      const started = watch;
      watch = null;
      void started?.then((id) => (id === null ? undefined : geo.clearWatch({ id }))).catch(failed('position watch end'));
    },
    heartbeat(onFix) {
      geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }).then((p) => onFix(rawFix(p)), failed('heartbeat position'));
    },
  };
  return new TrackerCore(source, http, log);
}
