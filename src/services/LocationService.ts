import type { OmbrixApp } from '../app/module';

/**
 * The background position tracker of clock-in. Only stopping exists so far: sign-out ends
 * tracking whatever state it is in. Starting the tracker, its restart timer, the project
 * geofence and the position reports arrive with the clock-in screen, and `stop` will then
 * halt the background service they drive.
 */
export class LocationService {
  /** What a start set going and every stop must halt. */
  private stoppers: (() => void)[] = [];

  /** Registers what a stop must halt (the background service, its restart timer). */
  onStop(stopper: () => void): void {
    this.stoppers.push(stopper);
  }

  /** Stops the background tracking; a failure of the device is ignored, as tracking is over anyway. */
  stop(): void {
    for (const stopper of this.stoppers) {
      try {
        stopper();
      } catch {
        // The background service may already be gone.
      }
    }
  }
}

export function locationService(app: OmbrixApp): LocationService {
  return app.single('LocationService', () => new LocationService());
}
