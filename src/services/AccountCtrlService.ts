import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { LookupOption } from './records';
import type { MTimesheet, SaveResult } from './timesheetRecords';

/** One saved time sheet as `GetTimesheet` answers it, for editing. */
export interface StoredTimesheet {
  TimesheetID?: number;
  ProjectID: number;
  ModuleID: number;
  /** The billing status's id. */
  NeedInvoice: number | null;
  TimesheetDate: string;
  /** The notes. */
  ProjectStatus: string;
  HoursDone: string;
  Reference: string;
  Location: string;
}

/** The leave the server proposes for a time sheet that leaves the day short. */
export interface LeaveCaptureData {
  LeaveTotal: number;
  LeaveTypeID: number;
  LeaveProfileID: number;
}

/**
 * Load, save and leave proposal of one time sheet, and the billing statuses. Each call answers
 * the pending reply (callers read `.data`) and fails with the transport's failure; none handles
 * a failure itself.
 */
export class AccountCtrlService {
  constructor(private deps: { http: HttpService }) {}

  GetTimesheet(id: number | string): Promise<ApiReply<StoredTimesheet[]>> {
    return this.get('GetTimesheet', [['Id', id]]);
  }

  /** Posts the record through the native client, which shows no overlay. */
  SaveMTimesheetDevAppointment(timesheet: MTimesheet): Promise<ApiReply<SaveResult | ''>> {
    const { http } = this.deps;
    return http.advancedPost<SaveResult | ''>(http.url('SaveMTimesheetDevAppointment'), timesheet);
  }

  GetLookupfields(): Promise<ApiReply<LookupOption[]>> {
    return this.get('GetBillingStatus');
  }

  getLeaveCaptureData(timesheetId: number | string): Promise<ApiReply<LeaveCaptureData>> {
    return this.get('GetLeaveCaptureData', [['TimesheetID', timesheetId]]);
  }

  private get<T>(method: string, query?: [string, string | number][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }
}

export function accountCtrlService(app: OmbrixApp): AccountCtrlService {
  return app.single('AccountCtrlService', () => new AccountCtrlService({ http: app.http }));
}
