import type { BackgroundPositionPort, HttpPort } from '../ports';
import { TrackerCore, type FixSource, type RawFix } from '../trackerCore';

function rawFix(p: GeolocationPosition): RawFix {
  const c = p.coords;
  return { lat: c.latitude, lng: c.longitude, accuracy: c.accuracy, speed: c.speed, heading: c.heading, altitude: c.altitude };
}

/**
 * The background position service in a browser: the page's position watch stands in for the
 * phone's service, so it records only while the page is open. The heartbeat takes one fresh
 * fix. Uploads go through the app's HTTP client.
 */
export function webTracker(http: HttpPort, log: (line: string) => void): BackgroundPositionPort {
  let watch: number | null = null;
  const available = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;
  const failed = (e: GeolocationPositionError) => log(`position watch: ${e.message}`);
  const source: FixSource = {
    begin(onFix) {
      if (!available() || watch !== null) return;
      watch = navigator.geolocation.watchPosition((p) => onFix(rawFix(p)), failed, { enableHighAccuracy: true, maximumAge: 0 });
    },
    end() {
      if (watch !== null) navigator.geolocation.clearWatch(watch);
      watch = null;
    },
    heartbeat(onFix) {
      if (!available()) return;
      navigator.geolocation.getCurrentPosition((p) => onFix(rawFix(p)), failed, { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
    },
  };
  return new TrackerCore(source, http, log);
}
