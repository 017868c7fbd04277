import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { SessionFailure } from './CommonCtrlService';

/** The user's captured hours, each a number of hours. */
export interface TimesheetStatistics {
  HoursToday?: number;
  HoursWeek?: number;
  HoursMonth?: number;
  HoursYear?: number;
}

/** One project of the column chart: its name and its share of the user's hours, in percent. */
export interface ChartPoint {
  name: string;
  y: number;
}

export interface TimesheetChartReply {
  TimesheetStatistics?: TimesheetStatistics | null;
  ColumnChart?: ChartPoint[] | null;
}

/**
 * The signed-in user's time-sheet figures. The user is read at each call; the call answers the
 * pending reply and fails with the transport's failure, or with `{ kind: 'session' }` without
 * a signed-in user.
 */
export class TimesheetChartService {
  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  GetTimesheetChart(): Promise<ApiReply<TimesheetChartReply | null | ''>> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    const { http } = this.deps;
    return http.get(http.url('GetTimesheetChart'), [
      ['UserID', user.UserID],
      ['IsAdmin', user.UserlevelID === 1 ? 'true' : 'false'],
    ]);
  }
}

export function timesheetChartService(app: OmbrixApp): TimesheetChartService {
  return app.single('TimesheetChartService', () => new TimesheetChartService({ http: app.http, storage: app.storage }));
}
