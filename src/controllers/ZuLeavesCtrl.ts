import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ApprovalListScreen, isSet, namedApprovers, type Approver } from '../directives/approvalList';
import { BoundPopup } from '../directives/boundPopup';
import { capitalize } from '../directives/filters';
import { balanceRows, isLeavePermissable, type BalanceRow } from '../directives/leaveBalance';
import { leaveRequestService } from '../services/LeaveRequestService';
import { zuLeavesService } from '../services/ZuLeavesService';
import type { LoggedUser } from '../services/records';
import type { LeaveInfo, LeaveListItem } from '../services/leaveRecords';

export type { Approver } from '../directives/approvalList';

export const NoLeaveFound = 'No Leave Found.';
export const StatusUpdated = 'Leave status updated successfully.';
export const StatusUpdateFailed = 'Updating leave status failed.';
export const ListBalanceSubtitle = 'You can review leave information below.';
/** After a recorded decision the modal closes a moment later, and the list starts again after that. */
export const CloseAfterMs = 200;

type Slot = 1 | 2 | 3;

function undecided(value: unknown): boolean {
  return value === undefined || value === null;
}

function sameId(a: unknown, b: unknown): boolean {
  return isSet(a) && isSet(b) && String(a) === String(b);
}

/** "Approved", "Declined" or "Pending", from the application's own flags. */
export function leaveStatusText(leave: Pick<LeaveListItem, 'isGranted' | 'isRejected'>): string {
  if (leave.isGranted === true) return 'Approved';
  if (leave.isRejected === true) return 'Declined';
  return 'Pending';
}

/** The days of an application with one decimal, and "Day" up to one, "Days" above. */
export function leaveDaysText(days: unknown): string {
  const n = Number(days);
  const value = Number.isFinite(n) ? n : 0;
  return `${value.toFixed(1)} ${value <= 1 ? 'Day' : 'Days'}`;
}

/** The approvers an application names, first to third, with those not set left out, each with initials. */
export function leaveApprovers(leave: LeaveListItem): Approver[] {
  return namedApprovers(leave, true);
}

/**
 * Whether the user may approve or decline an application: never their own, only while it is
 * open, and then as an administrator or when it is their turn (an approver decides only after
 * every approver before them) and the server lets them.
 */
export function mayDecideLeave(leave: LeaveListItem, user: Pick<LoggedUser, 'StaffID'>, isAdmin: boolean): boolean {
  if (sameId(leave.UserID, user.StaffID)) return false;
  if (!undecided(leave.isGranted) || !undecided(leave.isRejected)) return false;
  if (isAdmin) return true;
  if (leave.isLeaveApprovable !== true) return false;
  const mine = (slot: Slot) => isSet(leave[`Appr${slot}`]) && sameId(leave[`Appr${slot}`], user.StaffID);
  if (mine(1) && undecided(leave.isAppr1)) return true;
  if (mine(2) && !undecided(leave.isAppr1) && undecided(leave.isAppr2)) return true;
  return mine(3) && !undecided(leave.isAppr1) && !undecided(leave.isAppr2) && undecided(leave.isAppr3);
}

/** A decision counts as recorded on a reply other than false, 0, a negative number, null or empty. */
function recorded(body: unknown): boolean {
  if (body === false || body === null || body === undefined || body === '' || body === 'false') return false;
  if (typeof body === 'number') return body > 0;
  if (typeof body === 'object' && (body as { Success?: unknown }).Success === false) return false;
  return true;
}

/** The leave list with its search, status chips, pages of 8, and the detail modal where approvers decide, with the applicant's balances. */
export class ZuLeavesCtrl extends ApprovalListScreen<LeaveListItem> {
  LeaveInfo: LeaveInfo | null = null;
  readonly Balance = new BoundPopup<true>();
  BalanceSubtitle = ListBalanceSubtitle;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, {
      page: (search, skip, take, status) => zuLeavesService(app).GetLeaveList(search, skip, take, status),
      rowsMember: 'leaveList',
      totalMember: 'length',
      statuses: () => zuLeavesService(app).GetStatusPosition(),
      ownerMember: 'UserID',
      recordName: 'Leave Application',
      mayDecide: mayDecideLeave,
      approvers: leaveApprovers,
      sendDecision: (leave, approve, comment) => leaveRequestService(app).UpdateLeaveStatus(leave.LeaveID, approve, comment),
      recorded,
      refusedToast: StatusUpdateFailed,
      doneToast: () => StatusUpdated,
      closeAfterMs: CloseAfterMs,
    });
  }

  get leaveList(): LeaveListItem[] {
    return this.paging.rows;
  }

  get LeaveInModal(): LeaveListItem | null {
    return this.InModal;
  }

  /** The empty-list message once a reply left the list empty. */
  get Message(): string {
    return this.paging.isEmpty ? NoLeaveFound : '';
  }

  get BalanceRows(): BalanceRow[] {
    return balanceRows(this.LeaveInfo);
  }

  /** The first page for the current search and chips. */
  GetLeaveList(): Promise<void> {
    return this.firstPage();
  }

  SearchLeave(): Promise<void> {
    return this.GetLeaveList();
  }

  OpenLeaveViewModal(leave: LeaveListItem): void {
    this.showRecord(leave);
  }

  /** The modal's approve or decline button. */
  UpdateLeaveStatus(leave: LeaveListItem | null, approve: boolean): Promise<void> {
    return this.decide(leave, approve);
  }

  /** The balances of the shown applicant (the user's own when the application names none). */
  async ShowLeaveBalance(leave: LeaveListItem | null): Promise<void> {
    let info: LeaveInfo;
    try {
      info = (await this.guard(leaveRequestService(this.app).GetStaffLeaveDetail(leave?.UserID))).data;
    } catch {
      return;
    }
    this.LeaveInfo = info && typeof info === 'object' ? info : {};
    this.BalanceSubtitle = ListBalanceSubtitle;
    await this.guard(this.Balance.open());
  }

  isLeavePermissable(text: string): boolean {
    return isLeavePermissable(this.LeaveInfo, text);
  }

  statusText(leave: LeaveListItem): string {
    return leaveStatusText(leave);
  }

  daysText(leave: LeaveListItem): string {
    return leaveDaysText(leave.ActualLeaveDays);
  }

  /** Whether the last day shows beside the first: only for more than one day. */
  showsEndDate(leave: LeaveListItem): boolean {
    return Number(leave.ActualLeaveDays) > 1;
  }

  /** A list caption: capitalised and cut to its first characters. */
  caption(value: unknown, length?: number): string {
    const text = capitalize(value);
    return length === undefined ? text : text.slice(0, length);
  }

  AddLeave(): Promise<boolean> {
    return this.app.router.go('leave-request');
  }
}
