import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { ServerClient } from './serverClient';
import type { CompanyAddress, JobForm, JobLookups, JobsPage } from './jobRecords';

/**
 * The job client. Most methods live on the lower-cased "OmbrixApi" base (the main base but for
 * letter case); the list's chips read the same look-ups on "DomainUrl" itself. Calls answer
 * the reply and reject with the transport's failure, or `{ kind: 'session' }` before any
 * request when nobody is signed in.
 */
export class ZuJobsService extends ServerClient {
  GetZuJobLookups(): Promise<ApiReply<Partial<JobLookups>>> {
    return this.withUser((user) => this.get('GetZuJobLookups', [['UserID', user.UserID]], 'OmbrixApi'));
  }

  /** The reply is the server's word on the save; the screen reads it. */
  SaveJob(job: JobForm): Promise<ApiReply<unknown>> {
    return this.post('SaveJob', job, 'OmbrixApi');
  }

  GetJobReportAssignee(JobID: number | string): Promise<ApiReply<{ AssigneeID: number | string }[]>> {
    return this.get('GetTicketReportAssignee', [['TicketID', JobID]], 'OmbrixApi');
  }

  /** `status`: the chosen status ids joined by ","; the search text is percent-encoded. */
  GetZuJobs(search: string, skip: number, take: number, status: string): Promise<ApiReply<JobsPage>> {
    return this.withUser((user) =>
      this.get('GetZuJobs', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID], ['Status', status]], 'OmbrixApi'),
    );
  }

  GetAddress(EntityID: number | string): Promise<ApiReply<CompanyAddress>> {
    return this.get('GetCompanyAddresses', [['EntityID', EntityID]], 'OmbrixApi');
  }

  /** The list's chips: the `JobStatus` of the job look-ups, asked on "DomainUrl". */
  GetDetailsStatusList(): Promise<ApiReply<Partial<JobLookups>>> {
    return this.withUser((user) => this.get('GetZuJobLookups', [['UserID', user.UserID]]));
  }
}

export function zuJobsService(app: OmbrixApp): ZuJobsService {
  return app.single('ZuJobsService', () => new ZuJobsService({ http: app.http, storage: app.storage }));
}
