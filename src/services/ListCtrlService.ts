import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';
import type { DaywiseHours, PagedReply } from './timesheetRecords';

/**
 * The time-sheet lists of the signed-in user. The user is read once, at the first call that
 * finds one, and its `UserID` goes into every request. Calls fail with the transport's failure,
 * or with `{ kind: 'session' }` without a signed-in user (sign-in is opened).
 */
export class ListCtrlService {
  private user: LoggedUser | null = null;

  constructor(private deps: { http: HttpService; storage: StorageService }) {}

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

  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    if (!this.user) this.user = this.deps.storage.getCurrentUser();
    if (!this.user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' });
    return call(this.user);
  }
}

export function listCtrlService(app: OmbrixApp): ListCtrlService {
  return app.single('ListCtrlService', () => new ListCtrlService({ http: app.http, storage: app.storage }));
}
