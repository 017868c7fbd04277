import type { OmbrixApp } from '../app/module';
import type { NetworkPort } from '../platform/ports';
import type { ApiReply, HttpService } from './HttpService';
import type { PopUpService } from './PopUpService';
import { textOf } from './PopUpService';
import type { SQLiteService } from './SQLiteService';
import type { StorageService } from './StorageService';
import type { StaffRow } from './groupCaptureRecords';
import type { ListReply, LoggedUser, LookupOption } from './records';

/** Why a look-up could not be answered besides the transport's own failures. */
export type GroupLookupFailure = { kind: 'session'; message: string } | { kind: 'sql'; message: string };

export const NetworkErrorTitle = 'Error comming from Group Timesheet Capture Service:';

export interface GroupTimesheetCaptureDeps {
  http: HttpService;
  storage: StorageService;
  sqlite: SQLiteService;
  network: NetworkPort;
  popup: PopUpService;
}

/**
 * The look-ups of group capture and the on-job marks of the server. Online (the network type is
 * not "none") the lists come from the server, offline from the local tables in the same shape
 * (`data` is the list), so the screen reads them alike. The billing statuses have no local
 * table: they are always asked of the server.
 *
 * Failures: the transport's failure online; offline `{ kind: 'sql' }` when the table cannot be
 * read; `{ kind: 'session' }` without a signed-in user (sign-in is opened).
 */
export class GroupTimesheetCaptureService {
  private user: LoggedUser | null = null;

  constructor(private deps: GroupTimesheetCaptureDeps) {}

  /** Whether the network is up; a failed question is told in an alert and counts as offline. */
  getNetwork(): boolean {
    try {
      return this.deps.network.type() !== 'none';
    } catch (err) {
      void this.deps.popup.showAlert(`${NetworkErrorTitle}\n${textOf(err)}`);
      return false;
    }
  }

  GetProjectsForGroupTimesheetCapture(): Promise<{ data: LookupOption[] }> {
    return this.withUser((user) =>
      this.getNetwork() ? this.get('GetProjectsForGroupTimesheetCapture', [['StaffID', user.StaffID]]) : this.local(this.deps.sqlite.GetProjectList()),
    );
  }

  /** The supervisor's own users. */
  GetUsersForGroupTimesheetCapture(): Promise<{ data: LookupOption[] }> {
    return this.withUser((user) =>
      this.getNetwork() ? this.get('GetUsersForGroupTimesheetCapture', [['StaffID', user.StaffID]]) : this.local(this.deps.sqlite.GetUserList()),
    );
  }

  GetWorkCodesForGroupTimesheetCapture(projectId: number): Promise<{ data: LookupOption[] }> {
    return this.withUser((user) =>
      this.getNetwork()
        ? this.get('GetWorkCodesForGroupTimesheetCapture', [['ProjectID', projectId], ['StaffID', user.StaffID]])
        : this.local(this.deps.sqlite.GetModuleList(projectId)),
    );
  }

  /** The users of all projects; only the server's rows say whether a user is on a job. */
  GetAllUsersForAllProjects(): Promise<{ data: StaffRow[] }> {
    return this.withUser((user) =>
      this.getNetwork() ? this.get('GetAllUsersForAllProjects', [['StaffID', user.StaffID]]) : this.local(this.deps.sqlite.GetAllUsersForAllProjects()),
    );
  }

  /** Asks the network state itself, without the alert of `getNetwork`. */
  GetAllJobTitles(): Promise<{ data: LookupOption[] }> {
    let online: boolean;
    try {
      online = this.deps.network.type() !== 'none';
    } catch {
      online = false;
    }
    return online ? this.get('GetAllJobTitles') : this.local(this.deps.sqlite.GetAllJobTitles());
  }

  GetBillingStatus(): Promise<ApiReply<LookupOption[]>> {
    return this.get('GetBillingStatus');
  }

  /** The project's default billing status, or null when it has none. */
  getBillingStatusForProject(projectId: number): Promise<ApiReply<LookupOption | null>> {
    return this.get('GetProjectBilling', [['ProjectID', projectId]]);
  }

  /**
   * Marks a user on or off a running job on the server, which then leaves the user out of
   * every specialist list. Completes when the request has settled; its reply and any failure
   * are ignored, so it never rejects. Callers pass over the supervisor's own users.
   */
  async UpdateUserForJob(userId: number, onJob: boolean): Promise<void> {
    const { http } = this.deps;
    try {
      await http.post(http.url('UpdateUserForJob'), undefined, [['UserID', userId], ['IsOnJob', onJob ? 1 : 0]]);
    } catch {
      // the server's mark stays as it was; nothing retries it
    }
  }

  private get<T>(method: string, query?: [string, string | number][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }

  private async local<T extends LookupOption>(reading: Promise<ListReply<LookupOption> | null>): Promise<{ data: T[] }> {
    const list = await reading;
    if (!list) throw { kind: 'sql', message: 'the local list cannot be read' } satisfies GroupLookupFailure;
    return list as { data: T[] };
  }

  /** The user is taken once, at the first call that finds one. */
  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    if (!this.user) this.user = this.deps.storage.getCurrentUser();
    if (!this.user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' } satisfies GroupLookupFailure);
    return call(this.user);
  }
}

export function groupTimesheetCaptureService(app: OmbrixApp): GroupTimesheetCaptureService {
  return app.single('GroupTimesheetCaptureService', () => new GroupTimesheetCaptureService({
    http: app.http,
    storage: app.storage,
    sqlite: app.sqlite,
    network: app.platform.network,
    popup: app.popup,
  }));
}
