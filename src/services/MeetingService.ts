import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';

/** One entry of a day list: an appointment, action, call log or note. */
export interface Activity {
  ActivityID?: number;
  ActivityType?: string;
  /** JSON text of `{ lat, lng }` when the activity has a place. */
  Location?: string;
  [field: string]: unknown;
}

/** The day list of activities and the month's days that have some. */
export interface ActivitiesReply {
  appointments?: Activity[];
  apptdays?: number[];
}

/**
 * Appointments and activities on the server. Each method answers the pending reply and
 * rejects with the HTTP client's failure; the caller handles it.
 */
export class MeetingService {
  private userId: unknown;

  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** The signed-in user, read at the first call that finds one and kept for the run. */
  private currentUserId(): unknown {
    if (this.userId === undefined) this.userId = this.deps.storage.getObjectFromStorage<LoggedUser>('LoggedUser')?.UserID;
    return this.userId;
  }

  /** Activities from start to end (day texts); without a status the server applies no filter. */
  GetActivitiesByDateRange(start: string, end: string, status?: string): Promise<ApiReply<ActivitiesReply>> {
    const { http } = this.deps;
    return http.get(http.url('GetActivitiesByDateRange'), [
      ['UserID', this.currentUserId() as string | number | undefined],
      ['StartDate', start],
      ['EndDate', end],
      ['Filter', status],
    ]);
  }
}

export function meetingService(app: OmbrixApp): MeetingService {
  return app.single('MeetingService', () => new MeetingService({ http: app.http, storage: app.storage }));
}
