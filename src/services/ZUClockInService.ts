import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';

/** The user's clock state as the server answers it; the fields read so far. */
export interface ClockDetails {
  ID?: number;
  UserID?: number;
  /** The time worked today, as display text. */
  ClockTime?: string;
  /** Kilometres travelled today. */
  TotalKm?: number;
  [field: string]: unknown;
}

/**
 * The clock-in records of the server. Each operation posts one record through the native
 * client (no loading overlay), answers the pending reply and fails with the transport's failure.
 */
export class ZUClockInService {
  constructor(private deps: { http: HttpService }) {}

  GetClockDetails(record: { UserID: number }): Promise<ApiReply<ClockDetails | null | ''>> {
    const { http } = this.deps;
    return http.advancedPost(http.url('getClockDetails'), { UserID: record.UserID });
  }
}

export function zuClockInService(app: OmbrixApp): ZUClockInService {
  return app.single('ZUClockInService', () => new ZUClockInService({ http: app.http }));
}
