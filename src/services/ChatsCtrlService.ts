import type { OmbrixApp } from '../app/module';
import type { NetworkPort } from '../platform/ports';
import type { ApiReply, HttpService } from './HttpService';
import type { SQLiteService } from './SQLiteService';
import type { StorageService } from './StorageService';
import type { ListReply, LoggedUser, LookupOption } from './records';

/** Why a list could not be answered besides the transport's own failures. */
export type ChatsCtrlFailure = { kind: 'session'; message: string } | { kind: 'sql'; message: string };

export interface ChatsCtrlDeps {
  http: HttpService;
  storage: StorageService;
  sqlite: SQLiteService;
  network: NetworkPort;
}

/**
 * The project and work-code lists of time capture, and the day's captured total. While the
 * network type is "none" the two lists come from the local tables in the shape of the
 * server's reply, so a screen reads them alike from either source.
 *
 * Failures: the transport's failure online; offline, `{ kind: 'sql' }` when the table
 * cannot be read; `{ kind: 'session' }` without a signed-in user (sign-in is opened).
 */
export class ChatsCtrlService {
  private user: LoggedUser | null = null;

  constructor(private deps: ChatsCtrlDeps) {}

  getDatewiseProject(): Promise<ListReply<LookupOption>> {
    return this.withUser(async (user) => {
      if (this.offline()) return local(await this.deps.sqlite.GetSingleCaptureProjectList());
      return this.get<LookupOption[]>('getDatewiseProject', [['StaffID', user.StaffID]]);
    });
  }

  getDatewiseWorkCodes(projectId: number | string): Promise<ListReply<LookupOption>> {
    return this.withUser(async (user) => {
      if (this.offline()) return local(await this.deps.sqlite.GetModuleList(projectId));
      return this.get<LookupOption[]>('getDatewiseWorkCodes', [['ProjectID', projectId], ['StaffID', user.StaffID]]);
    });
  }

  /** The hours the user captured on the day, as the caller names it; there is no offline source. */
  GetTotalCapturedTime(date: string): Promise<ApiReply<number>> {
    return this.withUser((user) => this.get<number>('GetTotalCapturedTime', [['UserID', user.UserID], ['TimesheetDate', date]]));
  }

  private offline(): boolean {
    return this.deps.network.type() === 'none';
  }

  private get<T>(method: string, query: [string, string | number][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }

  /** The user is taken once, at the first call that finds one. */
  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    if (!this.user) this.user = this.deps.storage.getCurrentUser();
    if (!this.user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' } satisfies ChatsCtrlFailure);
    return call(this.user);
  }
}

function local(list: ListReply<LookupOption> | null): ListReply<LookupOption> {
  if (!list) throw { kind: 'sql', message: 'the local list cannot be read' } satisfies ChatsCtrlFailure;
  return list;
}

export function chatsCtrlService(app: OmbrixApp): ChatsCtrlService {
  return app.single('ChatsCtrlService', () => new ChatsCtrlService({
    http: app.http,
    storage: app.storage,
    sqlite: app.sqlite,
    network: app.platform.network,
  }));
}
