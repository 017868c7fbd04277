import type { OmbrixApp } from '../app/module';
import { encodeQuery, type ApiReply, type HttpService, type QueryValue } from './HttpService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';
import type { Leave, LeaveInfo, LeaveLookups, PublicHoliday } from './leaveRecords';
import type { SaveResult } from './timesheetRecords';

/** Why a call did not start: nobody is signed in (sign-in has been opened). */
export const NoUserFailure = { kind: 'session', message: 'no signed-in user' } as const;

function givenId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/**
 * The server client of the leave feature: the request form's look-ups, balances, public
 * holidays and save, and the decision on an application. The signed-in user is read once, at
 * the first call that finds one, and serves every later call (signing out reloads the app).
 * Calls answer the pending reply and reject with the transport's failure, or with
 * `NoUserFailure` before any request when nobody is signed in.
 */
export class LeaveRequestService {
  private user: LoggedUser | null = null;

  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  GetLeaveDropdowns(userId: QueryValue): Promise<ApiReply<LeaveLookups>> {
    return this.withUser(() => this.get('GetLeaveDropdowns', [['UserID', userId]]));
  }

  /** The balances of a member of staff; without a staff id, the signed-in user's own. */
  GetStaffLeaveDetail(staffId?: unknown): Promise<ApiReply<LeaveInfo>> {
    return this.withUser((user) => this.get('GetStaffLeaveDetail', [['StaffID', givenId(staffId) ? (staffId as QueryValue) : user.StaffID]]));
  }

  /** The decision travels in the query of a POST without a record; the comment is percent-encoded. */
  UpdateLeaveStatus(leaveId: QueryValue, approve: boolean, comment: string): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      const { http } = this.deps;
      const query = encodeQuery([
        ['UserID', user.UserID],
        ['LeaveID', leaveId],
        ['isGranted', approve ? 'true' : 'false'],
        ['updateCommnet', comment ?? ''],
      ]);
      return http.advancedPost(http.url('UpdateLeaveStatus') + query);
    });
  }

  GetPublicHolidays(month: number, year: number, staffId?: unknown): Promise<ApiReply<PublicHoliday[]>> {
    return this.withUser((user) =>
      this.get('GetPublicHolidays', [['month', month], ['year', year], ['staffId', givenId(staffId) ? (staffId as QueryValue) : user.StaffID]]),
    );
  }

  getUserIdFromStaffId(staffId: QueryValue): Promise<ApiReply<{ ID?: number } | null>> {
    return this.withUser(() => this.get('GetUserIDFromStaffID', [['StaffID', staffId]]));
  }

  /** The application as the one part "Leave" of a multipart form; outside the request counter. */
  SaveZuLeave(leave: Leave): Promise<ApiReply<SaveResult | ''>> {
    const { http } = this.deps;
    return http.multipart<SaveResult | ''>(http.url('SaveZuLeave'), { Leave: JSON.stringify(leave) });
  }

  private get<T>(method: string, query: [string, QueryValue][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }

  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    this.user ??= this.deps.storage.getCurrentUser();
    if (!this.user) return Promise.reject<T>({ ...NoUserFailure });
    return call(this.user);
  }
}

export function leaveRequestService(app: OmbrixApp): LeaveRequestService {
  return app.single('LeaveRequestService', () => new LeaveRequestService({ http: app.http, storage: app.storage }));
}
