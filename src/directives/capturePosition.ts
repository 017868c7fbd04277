import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { GpsOffMessage } from './positionFix';

export { GpsOffMessage };

/** How long a fresh position waits before a capture screen takes it. */
const PositionSettleMs = 1500;
const PositionTimeoutMs = 10000;

/**
 * Makes sure positioning is on: asks the user to switch it on when it is off. Answers 'on',
 * 'refused' when the user said no, or 'failed' when the check itself failed.
 */
export async function switchLocationOn(app: OmbrixApp, mode: 'high-accuracy' | 'low-power'): Promise<'on' | 'refused' | 'failed'> {
  const { device } = app;
  try {
    if (await device.isLocationEnabled()) return 'on';
    if (device.platform === 'ios' && !(await device.canRequestLocation())) return 'refused';
    return (await device.requestLocation(mode)) ? 'on' : 'refused';
  } catch {
    return 'failed';
  }
}

/**
 * One position fix for a time capture (daily or group), asked with the position service switched
 * on: precise while online, coarse offline. `take` gets the fix a moment later, within the
 * screen's life; a refusal is told, a fix that fails leaves the capture without a position.
 * Unlike a record's `positionFix`, a capture asks coarsely offline, checks iOS's permission
 * first and waits for the fix to settle.
 */
export async function capturePosition(app: OmbrixApp, life: ScreenLife, take: (fix: { lat: number; lng: number }) => void): Promise<void> {
  const online = app.vars.IsAppOnline;
  const state = await life.guard(switchLocationOn(app, online ? 'high-accuracy' : 'low-power'));
  if (state === 'refused') app.popup.showToastNotification(GpsOffMessage);
  if (state !== 'on') return;
  let fix: { lat: number; lng: number };
  try {
    fix = await life.guard(app.device.currentPosition({ timeoutMs: PositionTimeoutMs, highAccuracy: online }));
  } catch {
    return;
  }
  life.setTimeout(() => take({ lat: fix.lat, lng: fix.lng }), PositionSettleMs);
}
