import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';
import type { DaywiseHours, PagedReply, TimesheetListRow } from './timesheetRecords';

/** What `UpdateTimesheetStatus` answers: 0 done, 3 own time sheets refused, below 0 an error. */
export type StatusUpdateReply = number;

/**
 * The time-sheet lists of the signed-in user, their deletion and their change of status. The
 * user is read once, at the first call that finds one, and its `UserID` goes into every list
 * request. Calls fail with the transport's failure, or with `{ kind: 'session' }` without a
 * signed-in user (sign-in is opened).
 */
export class ListCtrlService {
  private user: LoggedUser | null = null;

  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** A page of time sheets between two days, of one project and work code (0 for any). */
  getTimesheets(
    from: string,
    to: string,
    skip: number,
    take: number,
    projectId: number | string,
    moduleId: number | string,
  ): Promise<ApiReply<PagedReply<TimesheetListRow>>> {
    return this.withUser((user) => {
      const { http } = this.deps;
      return http.get<PagedReply<TimesheetListRow>>(http.url('getMtimesheets'), [
        ['UserID', user.UserID],
        ['From', from],
        ['To', to],
        ['skip', skip],
        ['take', take],
        ['ProjectId', projectId],
        ['ModuleId', moduleId],
      ]);
    });
  }

  /** The hours per day between the two dates, a page of `take` days from `skip`. */
  getDatewiseTimesheetHours(from: string, to: string, skip: number, take: number): Promise<ApiReply<PagedReply<DaywiseHours>>> {
    return this.withUser((user) => {
      const { http } = this.deps;
      return http.get<PagedReply<DaywiseHours>>(http.url('getDatewiseTimesheetHours'), [
        ['UserID', user.UserID],
        ['From', from],
        ['To', to],
        ['skip', skip],
        ['take', take],
      ]);
    });
  }

  /** The reply body is not read: a request that succeeds means the time sheet is gone. */
  DeleteTimesheet(id: number | string): Promise<ApiReply<unknown>> {
    const { http } = this.deps;
    return http.get(http.url('DeleteTimesheet'), [['Id', id]]);
  }

  /** Posts the ids for a change of status; the record goes through the native client. */
  updateTimeSheetStatus(userId: number, isAdmin: boolean, ids: (number | string)[]): Promise<ApiReply<StatusUpdateReply>> {
    const { http } = this.deps;
    return http.advancedPost<StatusUpdateReply>(http.url('UpdateTimesheetStatus'), { UserID: userId, IsAdmin: isAdmin, TimesheetIDs: ids });
  }

  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    if (!this.user) this.user = this.deps.storage.getCurrentUser();
    if (!this.user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' });
    return call(this.user);
  }
}

export function listCtrlService(app: OmbrixApp): ListCtrlService {
  return app.single('ListCtrlService', () => new ListCtrlService({ http: app.http, storage: app.storage }));
}
