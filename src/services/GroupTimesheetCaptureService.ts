import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { LookupOption } from './records';

/**
 * The look-ups of group capture. The billing statuses have no local table: they are always
 * asked of the server, with or without a network, and fail with the transport's failure.
 */
export class GroupTimesheetCaptureService {
  constructor(private deps: { http: HttpService }) {}

  GetBillingStatus(): Promise<ApiReply<LookupOption[]>> {
    const { http } = this.deps;
    return http.get<LookupOption[]>(http.url('GetBillingStatus'));
  }

  /** The project's default billing status, or null when it has none. */
  getBillingStatusForProject(projectId: number): Promise<ApiReply<LookupOption | null>> {
    const { http } = this.deps;
    return http.get<LookupOption | null>(http.url('GetProjectBilling'), [['ProjectID', projectId]]);
  }
}

export function groupTimesheetCaptureService(app: OmbrixApp): GroupTimesheetCaptureService {
  return app.single('GroupTimesheetCaptureService', () => new GroupTimesheetCaptureService({ http: app.http }));
}
