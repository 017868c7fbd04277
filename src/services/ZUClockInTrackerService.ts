import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { ClockDetails } from './clockRecords';
import type { LookupOption } from './records';
import { NoUserFailure } from './LeaveRequestService';

/** The route map's client of the server. Calls reject with the transport's failure. */
export class ZUClockInTrackerService {
  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** The day's route of a user; `clockInDate` as "2019-03-7". Not counted: no loading overlay. */
  GetClockDetails(userId: unknown, clockInDate: string): Promise<ApiReply<ClockDetails | ''>> {
    const { http } = this.deps;
    return http.advancedPost(http.url('getClockDetails'), { UserID: userId, ClockInDate: clockInDate, ForTrackerModule: 1 });
  }

  /** The users whose routes the signed-in user may view. */
  GetSalesManagerUsers(): Promise<ApiReply<LookupOption[]>> {
    const { http, storage } = this.deps;
    const user = storage.getCurrentUser();
    if (!user) return Promise.reject({ ...NoUserFailure });
    return http.get(http.url('GetSalesManagerUsers'), [['UserID', user.UserID]]);
  }
}

export function zuClockInTrackerService(app: OmbrixApp): ZUClockInTrackerService {
  return app.single('ZUClockInTrackerService', () => new ZUClockInTrackerService({ http: app.http, storage: app.storage }));
}
