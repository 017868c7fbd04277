import type { OmbrixApp } from '../app/module';
import type { NetworkPort } from '../platform/ports';
import type { ApiReply, HttpService } from './HttpService';
import type { SessionFailure } from './CommonCtrlService';
import type { SQLiteService } from './SQLiteService';
import type { StorageService } from './StorageService';
import type { ListReply, LoggedUser, LookupOption } from './records';

export interface GroupTimesheetCaptureDeps {
  http: HttpService;
  storage: StorageService;
  sqlite: SQLiteService;
  network: NetworkPort;
}

/**
 * The look-ups of group capture. The billing statuses have no local table: they are always
 * asked of the server, with or without a network, and fail with the transport's failure.
 * The user lists come from the server while there is a network and from the local tables of
 * the offline data load without one, in the server's reply form.
 */
export class GroupTimesheetCaptureService {
  private user: LoggedUser | null = null;

  constructor(private deps: GroupTimesheetCaptureDeps) {}

  GetBillingStatus(): Promise<ApiReply<LookupOption[]>> {
    const { http } = this.deps;
    return http.get<LookupOption[]>(http.url('GetBillingStatus'));
  }

  /** The project's default billing status, or null when it has none. */
  getBillingStatusForProject(projectId: number): Promise<ApiReply<LookupOption | null>> {
    const { http } = this.deps;
    return http.get<LookupOption | null>(http.url('GetProjectBilling'), [['ProjectID', projectId]]);
  }

  /**
   * Every user of every project (`ID`, `Name`, `StaffID`, `PositionID`, `PositionName`, and
   * `IsUserOnJob` from the server). Offline the rows come from `all_users`, by name; rejects
   * with `{ kind: 'sql' }` when that table cannot be read, `{ kind: 'session' }` without a user.
   */
  GetAllUsersForAllProjects(): Promise<ListReply<LookupOption>> {
    return this.withUser(async (user) => {
      if (this.deps.network.type() === 'none') {
        const local = await this.deps.sqlite.GetAllUsersForAllProjects();
        if (!local) throw { kind: 'sql', message: 'the local list cannot be read' };
        return local;
      }
      const { http } = this.deps;
      return http.get<LookupOption[]>(http.url('GetAllUsersForAllProjects'), [['StaffID', user.StaffID]]);
    });
  }

  /** The user is taken once, at the first call that finds one, and kept until the app reloads. */
  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    if (!this.user) this.user = this.deps.storage.getCurrentUser();
    if (!this.user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    return call(this.user);
  }
}

export function groupTimesheetCaptureService(app: OmbrixApp): GroupTimesheetCaptureService {
  return app.single('GroupTimesheetCaptureService', () => new GroupTimesheetCaptureService({
    http: app.http,
    storage: app.storage,
    sqlite: app.sqlite,
    network: app.platform.network,
  }));
}
