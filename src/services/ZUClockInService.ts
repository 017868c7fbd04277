import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { ClockDetails, UserLocationReport } from './clockRecords';

/**
 * The clock's client of the server: the clock state, clocking in and out, pause and start
 * again, the day's rating, and the two calls of the position tracker. Every call answers the
 * reply and rejects with the transport's failure.
 */
export class ZUClockInService {
  constructor(private http: HttpService) {}

  GetClockDetails(userId: unknown): Promise<ApiReply<ClockDetails | ''>> {
    return this.http.advancedPost(this.http.url('getClockDetails'), { UserID: userId });
  }

  SaveClockDetails(userId: unknown, insertType: 'CLOCK IN' | 'CLOCK OUT', templateId: unknown): Promise<ApiReply<unknown>> {
    return this.http.advancedPost(this.http.url('SaveClockDetails'), { UserID: userId, InsertType: insertType, TimesheetTemplateID: templateId ?? null });
  }

  /** Answers the pause id. */
  PauseWorking(clockId: unknown): Promise<ApiReply<unknown>> {
    return this.http.advancedPost(this.http.url('PauseClock', 'ClockIn'), { User_clockInId: clockId });
  }

  StartClockAgain(pauseId: unknown): Promise<ApiReply<unknown>> {
    return this.http.advancedPost(this.http.url('StartClockAgain', 'ClockIn'), { User_clockInPauseId: pauseId });
  }

  SaveRateMyDate(notes: string, userId: unknown, divisionId: unknown): Promise<ApiReply<unknown>> {
    return this.http.advancedPost(this.http.url('SaveRateMyDate'), { Notes: notes, UserID: userId, DivID: divisionId });
  }

  /** A crossing of the clock-in project's geofence. */
  SaveProjectLocation(projectId: unknown, status: string, userId: unknown): Promise<ApiReply<unknown>> {
    return this.http.advancedPost(this.http.url('SaveProjectLocation'), { ProjectID: projectId, Status: status, UserId: userId });
  }

  /** The app's own position report; counted, so the loading overlay shows while it is out. */
  postUserLocation(report: UserLocationReport): Promise<ApiReply<unknown>> {
    return this.http.post(this.http.url('', 'Location'), report);
  }
}

export function zuClockInService(app: OmbrixApp): ZUClockInService {
  return app.single('ZUClockInService', () => new ZUClockInService(app.http));
}
