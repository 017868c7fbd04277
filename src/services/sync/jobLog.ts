import type { NetworkPort } from '../../platform/ports';
import type { HttpService } from '../HttpService';
import type { StorageService } from '../StorageService';

/** A look-up pair of a running job. */
interface JobChoice {
  ID: number | string;
  Name: string;
}

/** The members of a running team job that its log reads; group capture owns the rest. */
export interface LoggedJob {
  JobStartDateTime?: unknown;
  Project?: JobChoice | null;
  WorkCode?: JobChoice | null;
  BillingStatus?: JobChoice | null;
  UserIds?: unknown;
  TeamList?: unknown;
  Notes?: unknown;
  [field: string]: unknown;
}

/** The record posted to `SaveJobLog` at every change of a running job. */
export interface JobLog {
  JobLogID: 0;
  LoggedUserID: number;
  JobStartDateTime: unknown;
  ProjectID: number | string;
  ProjectName: string;
  WorkCodeID: number | string;
  WorkCodeName: string;
  BillingStatusID: number | string;
  BillingStatusName: string;
  UserIds: string;
  TeamListJsonObject: string;
  IsRunning: boolean | null;
  IsDiscarded: boolean;
  JobEndDate: Date | null;
  Notes: unknown;
  JobJsonObject: string;
  IsTeamUpdated: boolean;
}

/** The job log of group capture: one server record for every change of a running job. */
export class JobLogPoster {
  constructor(
    private deps: {
      http: HttpService;
      storage: StorageService;
      network: NetworkPort;
      log: (line: string) => void;
    },
  ) {}

  /**
   * Posts the log of one running job: false at once without network (the change is not kept for
   * later); otherwise completes once the post has settled. Its reply and failures are ignored, and
   * a job that lacks its project, work code or billing status is not logged.
   */
  async SaveRunningJobsLog(job: LoggedJob, jobEnded: boolean | null, discarded: boolean, teamChanged: boolean): Promise<false | undefined> {
    if (this.deps.network.type() === 'none') return false;
    let log: JobLog;
    try {
      log = this.jobLog(job, jobEnded, discarded, teamChanged);
    } catch (err) {
      this.deps.log(`job log dropped: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    }
    const { http } = this.deps;
    try {
      await http.advancedPost(http.url('SaveJobLog'), log);
    } catch {
      // the server's copy misses this change; nothing on the device keeps it
    }
    return undefined;
  }

  private jobLog(job: LoggedJob, jobEnded: boolean | null, discarded: boolean, teamChanged: boolean): JobLog {
    const { Project, WorkCode, BillingStatus } = job ?? {};
    if (!Project || !WorkCode || !BillingStatus) throw new Error('the job lacks its project, work code or billing status');
    const user = this.deps.storage.getCurrentUser();
    if (!user) throw new Error('no signed-in user');
    return {
      JobLogID: 0,
      LoggedUserID: user.UserID,
      JobStartDateTime: job.JobStartDateTime,
      ProjectID: Project.ID,
      ProjectName: Project.Name,
      WorkCodeID: WorkCode.ID,
      WorkCodeName: WorkCode.Name,
      BillingStatusID: BillingStatus.ID,
      BillingStatusName: BillingStatus.Name,
      UserIds: Array.isArray(job.UserIds) ? job.UserIds.join(',') : String(job.UserIds ?? ''),
      TeamListJsonObject: JSON.stringify(job.TeamList) ?? '',
      IsRunning: jobEnded === null ? null : !jobEnded,
      IsDiscarded: discarded,
      JobEndDate: jobEnded === true ? new Date() : null,
      Notes: job.Notes,
      JobJsonObject: JSON.stringify(job),
      IsTeamUpdated: teamChanged,
    };
  }
}
