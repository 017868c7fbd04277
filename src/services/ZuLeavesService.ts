import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService, QueryValue } from './HttpService';
import type { StatusOption } from './CommonCtrlService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';
import type { LeaveListItem } from './leaveRecords';
import { NoUserFailure } from './LeaveRequestService';

export interface LeaveListReply {
  leaveList?: LeaveListItem[];
  length?: number;
}

/**
 * The leave list and its status chips. The list asks for the user id read at the first call
 * that finds a signed-in user; the chips read the user at each call. Calls answer the pending
 * reply and reject with the transport's failure (or `NoUserFailure` with nobody signed in).
 */
export class ZuLeavesService {
  private listUser: LoggedUser | null = null;

  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** `status`: the chosen chips' names joined by ","; the search text is percent-encoded. */
  GetLeaveList(search: string, skip: number, take: number, status: string): Promise<ApiReply<LeaveListReply>> {
    this.listUser ??= this.deps.storage.getCurrentUser();
    const user = this.listUser;
    if (!user) return Promise.reject({ ...NoUserFailure });
    return this.get('GetLeaveList', [['UserID', user.UserID], ['search', search], ['skip', skip], ['take', take], ['Status', status]]);
  }

  GetStatusPosition(): Promise<ApiReply<StatusOption[]>> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject({ ...NoUserFailure });
    return this.get('GetStatusPosition', [['Status', 'LeaveStatus'], ['UserID', user.StaffID], ['UserlevelID', user.UserlevelID]]);
  }

  private get<T>(method: string, query: [string, QueryValue][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }
}

export function zuLeavesService(app: OmbrixApp): ZuLeavesService {
  return app.single('ZuLeavesService', () => new ZuLeavesService({ http: app.http, storage: app.storage }));
}
