import type { Position, PositionPort } from '../ports';
import type { NativePlugins } from './plugins';

/** The geolocation plugin's error codes that the app tells apart. */
export const GeoErrors = {
  permissionDenied: 'OS-PLUG-GLOC-0003',
  servicesOff: 'OS-PLUG-GLOC-0007',
  switchOnRefused: 'OS-PLUG-GLOC-0009',
  timeout: 'OS-PLUG-GLOC-0010',
} as const;

/** How long the switch-on request waits for its first position before it looks at the switch again. */
export const SwitchOnWaitMs = 30000;

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown })?.message;
  return typeof message === 'string' ? message : String(err);
}

/** The browser's numbers for a failed position: 1 refused, 2 unavailable, 3 time-out. */
function browserCode(err: unknown): number {
  const code = codeOf(err);
  if (code === GeoErrors.permissionDenied) return 1;
  if (code === GeoErrors.timeout) return 3;
  return 2;
}

/**
 * One-shot positions and the phone's location switch through the geolocation plugin, whose
 * permission check fails with its own code while location services are off. On Android a
 * position asked for while they are off makes the system ask the user to switch them on
 * (high accuracy or battery saving, as asked); iOS lets no app switch them on.
 */
export function nativePosition(geo: NativePlugins['geolocation'], platform: 'android' | 'ios'): PositionPort {
  const servicesOn = async (): Promise<boolean> => {
    try {
      await geo.checkPermissions();
      return true;
    } catch (err) {
      if (codeOf(err) === GeoErrors.servicesOff) return false;
      throw err;
    }
  };

  return {
    async current({ timeoutMs, highAccuracy, maximumAgeMs }): Promise<Position> {
      try {
        const p = await geo.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs ?? 0 });
        return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };
      } catch (err) {
        throw { code: browserCode(err), message: messageOf(err) };
      }
    },
    isLocationEnabled: servicesOn,
    async requestLocation(mode) {
      if (platform === 'ios') {
        if (!(await servicesOn())) return false;
        return (await geo.requestPermissions({ permissions: ['location'] })).location === 'granted';
      }
      try {
        // An old position will do: this asks for the switch (and the permission), not for a fix.
        await geo.getCurrentPosition({
          enableHighAccuracy: mode === 'high-accuracy',
          timeout: SwitchOnWaitMs,
          maximumAge: Number.MAX_SAFE_INTEGER,
          enableLocationFallback: false,
        });
        return true;
      } catch (err) {
        const code = codeOf(err);
        if (code === GeoErrors.switchOnRefused || code === GeoErrors.permissionDenied || code === GeoErrors.servicesOff) return false;
        // No fix in time, or no Play services to ask with: what counts is the switch itself.
        return servicesOn();
      }
    },
    async canRequestLocation() {
      if (platform === 'android') return true;
      try {
        return (await geo.checkPermissions()).location !== 'denied';
      } catch {
        return false;
      }
    },
  };
}
