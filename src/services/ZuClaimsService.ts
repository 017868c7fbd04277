import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService, QueryValue } from './HttpService';
import type { StatusOption } from './CommonCtrlService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';
import type { Claim } from './claimRecords';
import { NoUserFailure } from './LeaveRequestService';

export interface ClaimsListReply {
  aaData?: Claim[];
  iTotalDisplayRecords?: number;
}

/**
 * The claims list and its status chips, for the user signed in at each call. Calls answer the
 * pending reply and reject with the transport's failure (or `NoUserFailure` with nobody signed in).
 */
export class ZuClaimsService {
  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** `status`: the chosen chips' names joined by ","; it and the search text are percent-encoded. */
  GetClaimsList(search: string, skip: number, take: number, status: string): Promise<ApiReply<ClaimsListReply>> {
    return this.withUser((user) =>
      this.get('GetClaimsList', [
        ['UserID', user.UserID],
        ['StaffID', user.StaffID],
        ['UserlevelID', user.UserlevelID],
        ['IsAdmin', user.UserlevelID === 1 ? 'true' : 'false'],
        ['Status', status],
        ['search', search],
        ['skip', skip],
        ['take', take],
      ]),
    );
  }

  GetStatusPosition(): Promise<ApiReply<StatusOption[]>> {
    return this.withUser((user) => this.get('GetStatusPosition', [['Status', 'ClaimStatus'], ['UserID', user.StaffID], ['UserlevelID', user.UserlevelID]]));
  }

  private get<T>(method: string, query: [string, QueryValue][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }

  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject<T>({ ...NoUserFailure });
    return call(user);
  }
}

export function zuClaimsService(app: OmbrixApp): ZuClaimsService {
  return app.single('ZuClaimsService', () => new ZuClaimsService({ http: app.http, storage: app.storage }));
}
