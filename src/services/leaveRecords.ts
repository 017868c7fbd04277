/** The records of the leave screens. */
import type { LookupOption } from './records';

/** A leave application as the request form sends it, in the order the server reads it. */
export interface Leave {
  LeaveID: number;
  /** The staff id of the member the leave is for. */
  UserID?: number | string;
  PeriodTypeID?: number | string;
  LeaveTypeID?: number | string;
  /** "dd/MM/yyyy" on the form, "yyyy/MM/dd" in the record sent. */
  StartDate?: string;
  EndDate?: string;
  NoDaysTaken?: number | null;
  Comments: string;
  LeaveDocument?: string;
  SickNoteFileName?: string;
}

/** A leave type with the days still available of its kind. */
export interface LeaveType extends LookupOption {
  Available?: number | string;
}

export interface LeaveLookups {
  LeaveType?: LeaveType[];
  LeavePeriod?: LookupOption[];
  LeaveBalance?: Record<string, unknown>;
  LeaveStaff?: LookupOption[];
}

export interface PublicHoliday {
  Date: string;
  [field: string]: unknown;
}

/** A member of staff's leave balances: `StaffName`, `LeavePermissions` and a current and pending number per kind. */
export interface LeaveInfo {
  StaffName?: string;
  LeavePermissions?: string[] | string;
  [field: string]: unknown;
}

/** One application of the leave list. */
export interface LeaveListItem {
  LeaveID: number;
  /** The applicant's staff id. */
  UserID: number;
  UserName: string;
  StaffImage?: string;
  StaffImageInitial?: string;
  WebAppPath?: string;
  LeaveTypeName: string;
  StartDate: string;
  EndDate: string;
  ActualLeaveDays: number;
  Comments?: string;
  LeaveStatus?: string;
  isGranted?: boolean | null;
  isRejected?: boolean | null;
  isLeaveApprovable?: boolean;
  Appr1?: number | string | null;
  Appr2?: number | string | null;
  Appr3?: number | string | null;
  isAppr1?: boolean | null;
  isAppr2?: boolean | null;
  isAppr3?: boolean | null;
  Appr1Name?: string;
  Appr2Name?: string;
  Appr3Name?: string;
  StaffPicAppr1?: string;
  StaffPicAppr2?: string;
  StaffPicAppr3?: string;
  InitialsAppr1?: string;
  InitialsAppr2?: string;
  InitialsAppr3?: string;
  [field: string]: unknown;
}

/** The leave kinds, in the order in which they give leave types their available days (a later kind wins). */
export const LeaveKinds = [
  'Adoption', 'Annual', 'Casual', 'Commissioning', 'Discretionary', 'Family', 'Injury', 'IOD', 'Maternity', 'Parental', 'Sick', 'Study', 'Unpaid',
] as const;

/** One row of the balance popup: its caption, the permission that shows it and its two numbers. */
export interface BalanceRule {
  label: string;
  permission: string;
  current: string;
  pending: string;
  /** A missing number shows as 0.00 instead of empty. */
  zeroWhenMissing: boolean;
}

export const BalanceRules: readonly BalanceRule[] = [
  { label: 'Adoption', permission: 'Adoption', current: 'AdoptionLeaveDayTaken', pending: 'AdoptionLeaveDayPending', zeroWhenMissing: true },
  { label: 'Annual', permission: 'Annual', current: 'AnnualLeaveRemaining', pending: 'AnnualLeaveDayPending', zeroWhenMissing: false },
  { label: 'Bonus', permission: 'Duvet', current: 'BonusLeaveRemaining', pending: 'BonusLeaveDayPending', zeroWhenMissing: true },
  { label: 'Casual', permission: 'Casual', current: 'CasualLeaveRemaining', pending: 'CasualLeaveDayPending', zeroWhenMissing: true },
  { label: 'Commissioning', permission: 'Commissioning Parental', current: 'CommissioningLeaveDayTaken', pending: 'CommissioningLeaveDayPending', zeroWhenMissing: true },
  { label: 'Discretionary', permission: 'Discretionary', current: 'DiscretionaryLeaveDayTaken', pending: 'DiscretionaryLeaveDayPending', zeroWhenMissing: false },
  { label: 'Family', permission: 'Family Responsibility', current: 'FamilyLeaveRemaining', pending: 'FamilyLeaveDayPending', zeroWhenMissing: false },
  { label: 'Injury', permission: 'IOD', current: 'InjuryLeaveRemaining', pending: 'InjuryLeaveDayPending', zeroWhenMissing: true },
  { label: 'Maternity', permission: 'Maternity', current: 'MaternityLeaveDayTaken', pending: 'MaternityLeaveDayPending', zeroWhenMissing: false },
  { label: 'Parental', permission: 'Parental', current: 'ParentalLeaveDayTaken', pending: 'ParentalLeaveDayPending', zeroWhenMissing: true },
  { label: 'Sick', permission: 'Sick', current: 'SickLeaveRemaining', pending: 'SickLeaveDayPending', zeroWhenMissing: false },
  { label: 'Study', permission: 'Study', current: 'StudyLeaveRemaining', pending: 'StudyLeaveDayPending', zeroWhenMissing: false },
  { label: 'Unpaid', permission: 'Unpaid', current: 'UnpaidLeaveDayTaken', pending: 'UnpaidLeaveDayPending', zeroWhenMissing: false },
];
