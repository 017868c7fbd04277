import type { Geofence } from './ports';

const EarthRadiusKm = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points in kilometres (haversine, on a sphere of 6371 km). */
export function distanceKm(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const dLat = toRadians(to.lat - from.lat);
  const dLon = toRadians(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(from.lat)) * Math.cos(toRadians(to.lat)) * Math.sin(dLon / 2) ** 2;
  return EarthRadiusKm * 2 * Math.asin(Math.sqrt(Math.min(1, a)));
}

export interface Crossing {
  fence: Geofence;
  action: 'ENTER' | 'EXIT';
}

/**
 * The crossings of a move to this point, given the identifiers of the fences the phone was
 * inside before; `inside` is updated to where it is now. A fence the phone was never seen
 * outside of reports its entry at the first position, as a phone's own geofencing does;
 * entries and exits are reported only for fences that ask for them.
 */
export function crossFences(fences: readonly Geofence[], inside: Set<string>, point: { lat: number; lng: number }): Crossing[] {
  const crossings: Crossing[] = [];
  for (const fence of fences) {
    const within = distanceKm(point, { lat: fence.latitude, lng: fence.longitude }) * 1000 <= fence.radius;
    const was = inside.has(fence.identifier);
    if (within && !was) {
      inside.add(fence.identifier);
      if (fence.notifyOnEntry) crossings.push({ fence, action: 'ENTER' });
    } else if (!within && was) {
      inside.delete(fence.identifier);
      if (fence.notifyOnExit) crossings.push({ fence, action: 'EXIT' });
    }
  }
  return crossings;
}
