/** Appointments, board activities, board actions, the visit timer and checklists as they travel. */
import type { LookupOption } from './records';

export type ActivityType = 'Appointment' | 'Action' | 'CallLog' | 'Notes';

/** The one activity kind the board's filter sends, or none for every kind. */
export type ActivityFilter = 'Appointments' | 'CallLogs' | 'Actions' | 'Notes';

/** One entry of the activities board. Date-times arrive as ISO 8601 text, meant as local time. */
export interface Activity {
  ActivityType?: ActivityType | string;
  /** The entry's id within its kind; for an appointment the id that completion and cancellation send. */
  ActivityID?: number;
  /** Appointments: the id the editor loads. */
  AppointmentID?: number;
  CustomerID?: number;
  CustomerName?: string;
  ContactName?: string;
  AssignTo?: string;
  /** Picture file of the assignee under `WebAppPath` + "/uploads/staff/"; empty when none. */
  StaffPic?: string;
  Staffinitial?: string;
  WebAppPath?: string;
  Subject?: string;
  Hours?: number;
  DateNext?: string;
  From?: string;
  To?: string;
  IsCompleted?: boolean;
  IsCancelled?: boolean;
  ContactIDs?: number[];
  Notes?: string;
  ForUserID?: number;
  /** JSON text of `{ lat, lng }`; empty or without `lat` when the entry has no place. */
  Location?: string;
  [field: string]: unknown;
}

/** The reply of `GetActivitiesByDateRange`. */
export interface ActivityRange {
  /** Day-of-month numbers on which the range holds entries. */
  apptdays?: number[];
  /** The entries in the server's order. */
  appointments?: Activity[];
}

export type MeetingType = 'Held' | 'NotHeld' | 'Cancelled' | 'NewSale';

/** An appointment as `SaveMMeeting` sends it: without `AppointmentID` the server creates one. */
export interface MMeeting {
  AppointmentID?: number;
  /** Written by the client into every save. */
  UserID?: number;
  /** "yyyy-MM-dd HH:mm" in local time (the embedded editor sends date values). */
  From?: string | Date;
  To?: string | Date;
  CustomerID?: number;
  Subject?: string;
  ForUserID?: number;
  AssignTo?: string;
  Notes?: string;
  ContactIDs?: number[];
  MeetingType?: MeetingType | string;
  /** The visit report. */
  Actions?: string;
  LeadId?: number;
  DealId?: number;
  /** Two-digit hours and minutes, as in "01 h 30 m". */
  Hours?: string;
  /** JSON text of `{ lat, lng }` of the phone when the appointment was captured. */
  Location?: string;
  /** The byte values (0 to 255) of the signature picture. */
  Signature?: number[];
  [field: string]: unknown;
}

/** One appointment as `GetAppointmentById` answers it. */
export interface Appointment {
  AppointmentID: number;
  /** The company. */
  EntityID: number;
  CompanyName?: string;
  /** The subject. */
  Description?: string;
  AssignedToID?: number | null;
  MeetingType?: MeetingType | '' | null;
  Notes?: string;
  /** The visit report. */
  Actions?: string;
  DateCreated?: string;
  [field: string]: unknown;
}

export interface ActionGroup {
  ID: number;
  Name: string;
  [field: string]: unknown;
}

/** The reply of `GetAppointmentDropdowns`; the client answers an empty `Users` when the server sent none. */
export interface AppointmentLookups {
  Users: LookupOption[];
  [field: string]: unknown;
}

/** One checklist row of an appointment or an action. */
export interface ChecklistItem {
  JobCheckListID: number;
  /** The row's heading (its section). */
  CheckListType?: string;
  Question?: string;
  /** true: Yes; false: No; empty: not answered. */
  IsYes?: boolean | null | '';
  Comments?: string;
  /** The row can be answered, deleted and given a picture. */
  IsFromCheckList?: boolean;
  checkListFileName?: string;
  checkListFileURL?: string;
  [field: string]: unknown;
}

/** An action as `GetActivityById` answers it for "Action" and as `SaveAction` takes it back. */
export interface BoardAction {
  /** Absent on a new action. */
  ActivityID?: number;
  /** A date-time when read; "yyyy-MM-dd" when sent. */
  DateAdded?: string;
  DateAction?: string;
  /** "dd/MM/yyyy", read only. */
  DateActionFormat?: string;
  /** "HH:mm", read only. */
  DateActionFormatTime?: string;
  EntityID?: number;
  EntityContactID?: number;
  /** The action group. */
  ActionSectionID?: number;
  ActivityTypeID?: number | null;
  ActivityOutcomeID?: number | null;
  /** User ids of the assignees. */
  ActivityAssignee?: number[];
  Comments?: string;
  isComplete?: boolean;
  [field: string]: unknown;
}

/** The visit-timer state of an appointment. */
export interface AppointmentTime {
  EntityId?: number;
  /** Its first eight characters are the accumulated time "HH:mm:ss". */
  TimeDetail?: string;
  Hours?: number;
  Minutes?: number;
  Seconds?: number;
  IsTimerStart?: boolean;
  [field: string]: unknown;
}

/** One address of an appointment's company (`GetAddressList`). */
export interface AppointmentAddress {
  AddressID?: number | string;
  /** The whole address on one line. */
  Address?: string;
  AddressType?: string;
  Address1?: string;
  Address2?: string;
  Address3?: string;
  City?: string;
  Code?: string;
  Region?: string;
  Country?: string;
  [field: string]: unknown;
}

/** What `CompleteActivity` sends; the client writes `UserID` in. */
export interface ActivityCompletion {
  ActivityId: number;
  ActivityType: ActivityType | string;
  UserID?: number;
  [field: string]: unknown;
}

/** What `CancelAppointment` sends: the appointment and the reason the board's popup collects. */
export interface AppointmentCancellation {
  AppointmentId: number;
  /** The reason typed in the board's cancel popup. */
  CancelReason?: string;
  [field: string]: unknown;
}

export interface AppointmentTimeChange {
  /** true when the timer starts, false when it pauses. */
  IsStart: boolean;
  AppointmentID: number;
}

export interface ChecklistQuery {
  /** The appointment or action. */
  ID: number;
  Type: 'Appointment' | 'Action';
  UserID?: number;
  [field: string]: unknown;
}

export interface ChecklistAnswer {
  /** The row. */
  ID: number;
  /** true for Yes, false for No. */
  isChecked: boolean;
  Comments?: string;
  /** The appointment or action. */
  ApptID: number;
  JobCheckListTemplateId?: number | null;
  UserID?: number;
  [field: string]: unknown;
}

export interface ChecklistDocument {
  /** The row. */
  ID: number;
  /** The picture as base64 data. */
  ChecklistsDocument: string;
  ChecklistsDocumentName: string;
}
