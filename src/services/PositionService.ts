import type { OmbrixApp } from '../app/module';
import type { DevicePort, Position, PositionPort } from '../platform/ports';

/** The phone's one-shot position and its location switch, for the screens that note where a record was made. */
export class PositionService {
  constructor(private deps: { position: PositionPort; device: DevicePort }) {}

  /** True in the phone build (Android or iOS), false in a browser. */
  get onPhone(): boolean {
    return this.deps.device.platform !== 'web';
  }

  /** Whether positioning is switched on; rejects with the platform's error. */
  isLocationEnabled(): Promise<boolean> {
    return this.deps.position.isLocationEnabled();
  }

  /** Asks the user to switch positioning on; true when it is on afterwards. */
  requestLocation(mode: 'high-accuracy' | 'low-power'): Promise<boolean> {
    return this.deps.position.requestLocation(mode);
  }

  /** One fix; rejects on time-out, refusal or no fix. */
  current(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position> {
    return this.deps.position.current(options);
  }
}

export function positionService(app: OmbrixApp): PositionService {
  return app.single('PositionService', () => new PositionService({ position: app.platform.position, device: app.platform.device }));
}
