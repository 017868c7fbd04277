/** The records every way of capturing time shares. */
import type { LookupOption } from './records';

/**
 * A timer capture waiting for confirmation, as stored under "ProjectTimer". `EndDateTime` is
 * epoch milliseconds when the quarter-hour minimum moved it, else ISO text like the start.
 */
export interface ProjectTimer {
  StartDateTime: string;
  EndDateTime?: string | number;
  /** Absent when an appointment's sign-off hands its times over. */
  ReferenceNo?: string;
  selectedProject: LookupOption;
  selectedWorkCode: LookupOption;
  selectedBillingStatus?: LookupOption;
  /** The lists an appointment's sign-off hands over with its choice, and its empty texts. */
  ProjectsDropdownArray?: LookupOption[];
  WorkcodesDropdownArray?: LookupOption[];
  Signature?: string;
  Location?: string;
  Hours?: string;
}

/**
 * One time sheet as `SaveMTimesheetDevAppointment` takes it. Each builder sets its own subset;
 * a field a builder does not name is absent. Date-time values travel as JSON dates (ISO text in
 * UTC), texts built on a screen as "yyyy-MM-dd HH:mm" in local time.
 */
export interface MTimesheet {
  TimesheetID?: number;
  UserID?: number;
  UserName?: string;
  From?: string | Date;
  To?: string | Date;
  Notes?: string | null;
  ReferenceNo?: string;
  Hours?: string;
  HoursCaptured?: string;
  Timesheet_Date?: string | Date;
  dateV?: string;
  IsFromDailyCapture?: boolean;
  IsFromTimehsheetQueue?: boolean;
  /** The confirm screen sets the empty text; the sign-off replaces it by the PNG's byte values. */
  Signature?: number[] | '';
  /** JSON text of {lat, lng}, or "{}" without a fix. */
  Location?: string;
  BillingStatusID?: number | string | null;
  BillingStatusName?: string;
  ProjectID?: number | string;
  ProjectName?: string;
  ModuleID?: number | string;
  ModuleName?: string;
}

/** The reply of `SaveMTimesheetDevAppointment`. */
export interface SaveResult {
  Success: boolean;
  Message: string;
  /** "Home", "LeaveCapture", or anything else for staying. */
  Navigate: string;
  RecordID: number;
}

/**
 * Whether a save's reply is the server's `SaveResult`: a record with its `Success` member. A 2xx
 * reply can still come from something on the way (a proxy's or a Wi-Fi sign-in's HTML page, an
 * empty body): that is no answer of the server, and the time sheet has not been saved.
 */
export function isSaveResult(data: unknown): data is SaveResult {
  return data !== null && typeof data === 'object' && !Array.isArray(data) && 'Success' in data;
}

/** One row of the `getMtimesheets` list. */
export interface TimesheetListRow {
  TimesheetID: number;
  UserName: string;
  StaffPic: string;
  WebAppPath: string;
  UserInitial: string;
  ProjectName: string;
  ModuleName: string;
  Hours: string | number;
  /** "yyyy/MM/dd", possibly followed by a blank and a time. */
  TimesheetDate: string;
  BillingStatus: string;
  DevApptStatus: string;
  /** The manage screen's tick. */
  toPost?: boolean;
}

/** One day of the hours-per-day summary. */
export interface DaywiseHours {
  TimesheetDate: string;
  Day: string;
  Hours: number | string;
}

/** A page of a paged time-sheet list. */
export interface PagedReply<T> {
  Data: T[];
  skip: number;
  isPrev: boolean;
  isNext: boolean;
}

/** A display filter; it lives with the others. */
export { hoursTwoDecimals } from '../directives/filters';
