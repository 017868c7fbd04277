import type { LookupOption } from './records';

/** One row of the action board, as `SearchActions` answers it. */
export interface ActionSummary {
  ActionId?: number;
  Company?: string | null;
  AssignedTo?: string | null;
  Contact?: string | null;
  DateCreatedFormat?: string | null;
  ReminderDateFormat?: string | null;
  Type?: string | null;
  Outcome?: string | null;
  PriorityName?: string | null;
  AssignedToUser?: string | null;
  AssignedToPic?: string | null;
  AssignedToInitial?: string | null;
  /** Every assignee: entries "lead|Full Name~picture.png" separated by ",". */
  AssignedToImages?: string | null;
  WebAppPath?: string | null;
  [field: string]: unknown;
}

/** The reply of `SearchActions`. */
export interface ActionsReply {
  Data?: ActionSummary[];
  Count?: number;
}

/** One action as the detail screen reads it (`GetActions`). */
export interface ActionDetail {
  [field: string]: unknown;
}

/** The record the editor loads (`EditAction`) and saves (`SaveActionDetails`). */
export interface ActionForm {
  [field: string]: unknown;
}

export interface ActionGroup extends LookupOption {
  ID: number;
}

/** A task of an action (`GetActionTaskLists`). */
export interface ActionTask {
  ActionTaskID?: number | string;
  ActivityID?: number | string;
  TaskTypeID?: number | string;
  TaskType?: string;
  Description?: string | null;
  Status?: number | string;
  StatusName?: string;
  DueDate?: unknown;
  FormatedDueDate?: string;
  AssignTo?: number | string;
  AssignToName?: string;
  EntityID?: number | string | null;
  EntityContactID?: number | string | null;
  [field: string]: unknown;
}

/** A stock line: as listed (`StockCode`, ...) or as posted (`stockID`, ...). */
export interface ActionStockLine {
  [field: string]: unknown;
}

export interface StockCodeOption extends LookupOption {
  Description?: string | null;
}

export interface TaskLookups {
  TaskType?: LookupOption[];
  TaskAssignTo?: LookupOption[];
  TaskStatus?: LookupOption[];
}

/** The types and statuses of one action board. */
export interface BoardLookups {
  TypeList?: LookupOption[];
  StatusListNew?: LookupOption[];
}

/** The reply of an action save. */
export interface ActionSaveReply {
  result?: unknown;
  ID?: number;
  [field: string]: unknown;
}

/** The reply of a stock line save. */
export interface StockSaveReply {
  Message?: string;
  Navigate?: string;
  [field: string]: unknown;
}
