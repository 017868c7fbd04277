/*
 * Wraps the callback geolocation API in promises and pairs it with the permission query. Both
 * location checks and the request read that permission; the request also takes a position, since
 * that makes the browser ask.
 */
import type { Position, PositionPort } from '../ports';

/** One-shot positions from the browser's geolocation; the "switch" is the permission state. */
export function webPosition(): PositionPort {
  const permission = async (): Promise<PermissionState | 'unknown'> => {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  };
  const current = (options: { timeoutMs: number; highAccuracy: boolean; maximumAgeMs?: number }) =>
    new Promise<Position>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        // Code 2 is the geolocation API's own value for an unavailable position, so callers see
        // one error shape.
        reject({ code: 2, message: 'Position unavailable' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject({ code: e.code, message: e.message }),
        { timeout: options.timeoutMs, enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAgeMs ?? 0 },
      );
    });
  return {
    current,
    async isLocationEnabled() {
      // 'prompt' and 'unknown' count as enabled, because only a refusal rules a position out.
      return 'geolocation' in navigator && (await permission()) !== 'denied';
    },
    async requestLocation(mode) {
      if (!('geolocation' in navigator)) return false;
      if ((await permission()) === 'granted') return true;
      try {
        // asking for a position is how a browser asks the user for the permission
        await current({ timeoutMs: 30000, highAccuracy: mode === 'high-accuracy' });
        return true;
      } catch {
        // A position that times out after 30 seconds may still have got the permission, so it is
        // read again.
        return (await permission()) === 'granted';
      }
    },
    async canRequestLocation() {
      return 'geolocation' in navigator && (await permission()) !== 'denied';
    },
  };
}
