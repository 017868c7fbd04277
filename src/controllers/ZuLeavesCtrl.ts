import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { BoundPopup, DecisionPopup } from '../directives/boundPopup';
import { capitalize } from '../directives/filters';
import { balanceRows, isLeavePermissable, type BalanceRow } from '../directives/leaveBalance';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { staffPictureUrl } from '../directives/staffPicture';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { dayMonthYear } from '../functions/days';
import type { StatusOption } from '../services/CommonCtrlService';
import { leaveRequestService } from '../services/LeaveRequestService';
import { CommonFailure } from '../services/PopUpService';
import { zuLeavesService } from '../services/ZuLeavesService';
import type { LoggedUser } from '../services/records';
import type { LeaveInfo, LeaveListItem } from '../services/leaveRecords';

export const NoLeaveFound = 'No Leave Found.';
export const StatusUpdated = 'Leave status updated successfully.';
export const StatusUpdateFailed = 'Updating leave status failed.';
export const ListBalanceSubtitle = 'You can review leave information below.';
export const LeavePageSize = 8;
/** After a recorded decision the modal closes, and the list starts again a little later. */
export const CloseAfterMs = 200;
export const ReloadAfterMs = 800;

/** One approver line of the modal. */
export interface Approver {
  name: string;
  picture: string;
  initials: string;
}

type Slot = 1 | 2 | 3;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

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

/** The approvers an application names, first to third, with those not set left out. */
export function leaveApprovers(leave: LeaveListItem): Approver[] {
  const list: Approver[] = [];
  for (const slot of [1, 2, 3] as Slot[]) {
    if (!isSet(leave[`Appr${slot}`])) continue;
    list.push({
      name: String(leave[`Appr${slot}Name`] ?? ''),
      picture: String(leave[`StaffPicAppr${slot}`] ?? ''),
      initials: String(leave[`InitialsAppr${slot}`] ?? ''),
    });
  }
  return list;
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

/** The leave list with its search, status chips, pages of 8, and the detail modal where approvers decide. */
export class ZuLeavesCtrl {
  search = '';
  readonly paging = new ListPaging<LeaveListItem>(LeavePageSize);
  StatuList: StatusOption[] = [];
  StatuListSelected: StatusOption[] = [];
  StatuNonListSelected: StatusOption[] = [];
  readonly chipRule: ChipRule = { key: 'StatusID', value: 'StatusName' };
  IsAdmin = false;

  /** The modal: the application shown, its approvers, the tab and whether the user may decide. */
  ModalOpen = false;
  ModalTab: 'info' | 'history' = 'info';
  LeaveInModal: LeaveListItem | null = null;
  approvers: Approver[] = [];
  CanDecide = false;
  deciding = false;
  readonly Decision = new DecisionPopup();

  LeaveInfo: LeaveInfo | null = null;
  readonly Balance = new BoundPopup<true>();
  BalanceSubtitle = ListBalanceSubtitle;

  private user: LoggedUser | null = null;

  constructor(
    private app: OmbrixApp,
    _params: Record<string, unknown>,
    private life: ScreenLife,
  ) {}

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** The add button's colour and the modal banner's, from the skin. */
  get AppColor(): string | null {
    return skinColour(this.app.scope, 'AppColor');
  }

  get HeaderColor(): string | null {
    return skinColour(this.app.scope, 'HeaderColor');
  }

  /** The modal was swiped or backed away: it hides and keeps its tab. */
  modalDismissed(): void {
    this.ModalOpen = false;
  }

  get leaveList(): LeaveListItem[] {
    return this.paging.rows;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  /** The empty-list message once a reply left the list empty. */
  get Message(): string {
    return this.paging.isEmpty ? NoLeaveFound : '';
  }

  get BalanceRows(): BalanceRow[] {
    return balanceRows(this.LeaveInfo);
  }

  /** The shown applicant's applications among the rows loaded. */
  get History(): LeaveListItem[] {
    const shown = this.LeaveInModal;
    if (!shown) return [];
    return this.paging.rows.filter((row) => String(row.UserID) === String(shown.UserID));
  }

  init(): Promise<void> {
    this.user = this.app.storage.getCurrentUser();
    if (!this.user) return Promise.resolve();
    this.IsAdmin = this.user.UserLevel === 'Administrator';
    return Promise.all([this.GetLeaveList(), this.loadChips()]).then(() => undefined);
  }

  private async loadChips(): Promise<void> {
    try {
      const reply = await this.life.guard(zuLeavesService(this.app).GetStatusPosition());
      setChips(this, reply.data, this.chipRule);
    } catch {
      // no chips: the list works without a status filter
    }
  }

  private pageRequest(): PageFetch<LeaveListItem> {
    const search = this.search;
    const status = chipFilter(this, this.chipRule);
    const service = zuLeavesService(this.app);
    return async (skip, take) => pageFrom<LeaveListItem>((await this.life.guard(service.GetLeaveList(search, skip, take, status))).data, 'leaveList', 'length');
  }

  /** The first page for the current search and chips. */
  async GetLeaveList(): Promise<void> {
    await this.paging.first(this.pageRequest());
  }

  SearchLeave(): Promise<void> {
    return this.GetLeaveList();
  }

  ResetSearch(): Promise<void> {
    this.search = '';
    return this.SearchLeave();
  }

  StatusSelect(chip: StatusOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchLeave();
  }

  StatusSelectRemove(chip: StatusOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchLeave();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest());
  }

  OpenLeaveViewModal(leave: LeaveListItem): void {
    const user = this.user;
    if (!user) return;
    this.LeaveInModal = leave;
    this.approvers = leaveApprovers(leave);
    this.CanDecide = mayDecideLeave(leave, user, this.IsAdmin);
    this.ModalOpen = true;
  }

  CloseMadal(): void {
    this.ModalTab = 'info';
    this.ModalOpen = false;
  }

  /** The modal's approve or decline button: a comment, then the decision. */
  async UpdateLeaveStatus(leave: LeaveListItem | null, approve: boolean): Promise<void> {
    if (!leave || this.deciding) return;
    const { popup } = this.app;
    this.deciding = true;
    try {
      const comment = await this.life.guard(this.Decision.ask(`Are you sure you would like to ${approve ? 'approve' : 'reject'} this Leave Application?`));
      if (comment === null) return;
      let body: unknown;
      try {
        body = (await this.life.guard(leaveRequestService(this.app).UpdateLeaveStatus(leave.LeaveID, approve, comment))).data;
      } catch {
        popup.showToastNotification(CommonFailure);
        return;
      }
      if (!recorded(body)) {
        popup.showToastNotification(StatusUpdateFailed);
        return;
      }
      popup.showToastNotification(StatusUpdated);
      this.life.setTimeout(() => {
        this.ModalOpen = false;
        this.life.setTimeout(() => void this.ResetSearch(), ReloadAfterMs);
      }, CloseAfterMs);
    } finally {
      this.deciding = false;
    }
  }

  /** The balances of the shown applicant (the user's own when the application names none). */
  async ShowLeaveBalance(leave: LeaveListItem | null): Promise<void> {
    let info: LeaveInfo;
    try {
      info = (await this.life.guard(leaveRequestService(this.app).GetStaffLeaveDetail(leave?.UserID))).data;
    } catch {
      return;
    }
    this.LeaveInfo = info && typeof info === 'object' ? info : {};
    this.BalanceSubtitle = ListBalanceSubtitle;
    await this.life.guard(this.Balance.open());
  }

  isLeavePermissable(text: string): boolean {
    return isLeavePermissable(this.LeaveInfo, text);
  }

  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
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

  dayText(value: unknown): string {
    return dayMonthYear(value);
  }

  /** A list caption: capitalised and cut to its first characters. */
  caption(value: unknown, length?: number): string {
    const text = capitalize(value);
    return length === undefined ? text : text.slice(0, length);
  }

  AddLeave(): Promise<boolean> {
    return this.app.router.go('leave-request');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}

/** A decision counts as recorded on a reply other than false, 0, a negative number, null or empty. */
function recorded(body: unknown): boolean {
  if (body === false || body === null || body === undefined || body === '' || body === 'false') return false;
  if (typeof body === 'number') return body > 0;
  if (typeof body === 'object' && (body as { Success?: unknown }).Success === false) return false;
  return true;
}
