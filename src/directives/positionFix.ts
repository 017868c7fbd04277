import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { positionService } from '../services/PositionService';

export const GpsOffMessage = 'GPS should be enabled for location cordinates.';
/** How long a screen waits for the one fix it notes on its record. */
export const PositionTimeoutMs = 10000;

/**
 * One fix of the phone's position for a record the screen is about to save: when positioning is
 * off the user is asked to switch it on (and told, with `GpsOffMessage`, when it stays off). Null
 * when there is no fix; every device answer goes through the screen's guard.
 */
export async function positionFix(app: OmbrixApp, life: Pick<ScreenLife, 'guard'>): Promise<{ lat: number; lng: number } | null> {
  const position = positionService(app);
  let on: boolean;
  try {
    on = await life.guard(position.isLocationEnabled());
  } catch {
    return null;
  }
  if (!on) {
    try {
      on = await life.guard(position.requestLocation('high-accuracy'));
    } catch {
      on = false;
    }
    if (!on) {
      app.popup.showToastNotification(GpsOffMessage);
      return null;
    }
  }
  try {
    const fix = await life.guard(position.current({ timeoutMs: PositionTimeoutMs, highAccuracy: true }));
    return { lat: fix.lat, lng: fix.lng };
  } catch {
    return null;
  }
}
