import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { Screen } from '../app/screen';
import { dayMonthYear } from '../functions/days';
import type { StatusOption } from '../services/CommonCtrlService';
import type { ApiReply } from '../services/HttpService';
import { CommonFailure } from '../services/PopUpService';
import type { LoggedUser } from '../services/records';
import { DecisionPopup } from './boundPopup';
import { ListPaging, pageFrom, type PageFetch } from './paging';
import { headerLogo, skinColour } from './screenHeader';
import { staffPictureUrl } from './staffPicture';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from './statusChips';

export const ApprovalPageSize = 8;
/** After a recorded decision the list starts again this much after the modal closed. */
export const ReloadAfterMs = 800;

/** One approver line of a record's modal; the initials stand in for a missing picture where the record names them. */
export interface Approver {
  name: string;
  picture: string;
  initials?: string;
}

type Slot = 1 | 2 | 3;

/** A staff id or approver number that is there: 0, "0" and empty count as none. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * The approvers a record names in `Appr1` to `Appr3`, first to third, with those not set left
 * out (no gap): each its `ApprNName` and `StaffPicApprN`, and its `InitialsApprN` when asked for.
 */
export function namedApprovers(record: Record<string, unknown>, withInitials: boolean): Approver[] {
  const list: Approver[] = [];
  for (const slot of [1, 2, 3] as Slot[]) {
    if (!isSet(record[`Appr${slot}`])) continue;
    const approver: Approver = { name: String(record[`Appr${slot}Name`] ?? ''), picture: String(record[`StaffPicAppr${slot}`] ?? '') };
    if (withInitials) approver.initials = String(record[`InitialsAppr${slot}`] ?? '');
    list.push(approver);
  }
  return list;
}

/** Where the leave list and the claims list differ: their server calls, members, texts and rules. */
export interface ApprovalListKind<Row> {
  /** One page of rows under a search and the chosen chips' names. */
  page(search: string, skip: number, take: number, status: string): Promise<ApiReply<unknown>>;
  rowsMember: 'leaveList' | 'aaData';
  totalMember: 'length' | 'iTotalDisplayRecords';
  /** The status chips. */
  statuses(): Promise<ApiReply<StatusOption[]>>;
  /** The member naming whose record a row is: History lists the loaded rows of the same. */
  ownerMember: 'UserID' | 'CreatedBy';
  /** What the decision question calls the record ("Leave Application", "Claim"). */
  recordName: string;
  mayDecide(row: Row, user: Pick<LoggedUser, 'StaffID'>, isAdmin: boolean): boolean;
  approvers(row: Row): Approver[];
  /** Sends the decision with the comment typed. */
  sendDecision(row: Row, approve: boolean, comment: string): Promise<ApiReply<unknown>>;
  /** Whether a reply body records the decision. */
  recorded(body: unknown): boolean;
  /** The toast of a reply that does not record it. */
  refusedToast: string;
  doneToast(approve: boolean): string;
  /** How long the modal stays after a recorded decision (0: it closes at once). */
  closeAfterMs: number;
}

/**
 * The leave list and the claims list: pages of 8 under a search and status chips (sent by their
 * names), and the modal of a row with its approvers, the owner's other loaded rows (History) and,
 * for who may decide, the approve and decline buttons with the comment question. The modal keeps
 * its tab when swiped away; its close button returns it to Info.
 */
export abstract class ApprovalListScreen<Row extends object> extends Screen {
  search = '';
  readonly paging = new ListPaging<Row>(ApprovalPageSize);
  StatuList: StatusOption[] = [];
  StatuListSelected: StatusOption[] = [];
  StatuNonListSelected: StatusOption[] = [];
  readonly chipRule: ChipRule = { key: 'StatusID', value: 'StatusName' };
  IsAdmin = false;

  /** The modal: the row shown, its approvers, the tab and whether the user may decide. */
  ModalOpen = false;
  ModalTab: 'info' | 'history' = 'info';
  InModal: Row | null = null;
  approvers: Approver[] = [];
  CanDecide = false;
  deciding = false;
  readonly Decision = new DecisionPopup();

  protected user: LoggedUser | null = null;

  protected constructor(
    app: OmbrixApp,
    life: ScreenLife,
    private readonly approvalKind: ApprovalListKind<Row>,
  ) {
    super(app, life);
  }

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

  get moredata(): boolean {
    return this.paging.moredata;
  }

  /** The shown owner's rows among those loaded, the shown one included. */
  get History(): Row[] {
    const shown = this.InModal;
    if (!shown) return [];
    const owner = this.approvalKind.ownerMember;
    const of = (row: Row) => String((row as Record<string, unknown>)[owner]);
    return this.paging.rows.filter((row) => of(row) === of(shown));
  }

  /** The modal was swiped or backed away: it hides and keeps its tab. */
  modalDismissed(): void {
    this.ModalOpen = false;
  }

  init(): Promise<void> {
    this.user = this.app.storage.getCurrentUser();
    if (!this.user) return Promise.resolve();
    this.IsAdmin = this.user.UserLevel === 'Administrator';
    return Promise.all([...this.startLoads(), this.firstPage(), this.loadChips()]).then(() => undefined);
  }

  /** What else the screen asks for when it opens, before the first page. */
  protected startLoads(): Promise<void>[] {
    return [];
  }

  private async loadChips(): Promise<void> {
    try {
      setChips(this, (await this.guard(this.approvalKind.statuses())).data, this.chipRule);
    } catch {
      // no chips: the list works without a status filter
    }
  }

  /** One page under the search and chips of the moment it was asked. */
  private pageRequest(): PageFetch<Row> {
    const search = this.search;
    const status = chipFilter(this, this.chipRule);
    const kind = this.approvalKind;
    return async (skip, take) => pageFrom<Row>((await this.guard(kind.page(search, skip, take, status))).data, kind.rowsMember, kind.totalMember);
  }

  /** The first page for the current search and chips. */
  protected async firstPage(): Promise<void> {
    await this.paging.first(this.pageRequest());
  }

  ResetSearch(): Promise<void> {
    this.search = '';
    return this.firstPage();
  }

  StatusSelect(chip: StatusOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.firstPage();
  }

  StatusSelectRemove(chip: StatusOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.firstPage();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest());
  }

  /** Shows a row in the modal, on the tab it was left on; false with nobody signed in. */
  protected showRecord(row: Row): boolean {
    const user = this.user;
    if (!user) return false;
    this.InModal = row;
    this.approvers = this.approvalKind.approvers(row);
    this.CanDecide = this.approvalKind.mayDecide(row, user, this.IsAdmin);
    this.ModalOpen = true;
    return true;
  }

  CloseMadal(): void {
    this.ModalTab = 'info';
    this.ModalOpen = false;
  }

  /** The modal's approve or decline button: a comment, then the decision; once recorded the modal closes and the list starts again. */
  protected async decide(row: Row | null, approve: boolean): Promise<void> {
    if (!row || this.deciding) return;
    const { popup } = this.app;
    const kind = this.approvalKind;
    this.deciding = true;
    try {
      const comment = await this.guard(this.Decision.ask(`Are you sure you would like to ${approve ? 'approve' : 'reject'} this ${kind.recordName}?`));
      if (comment === null) return;
      let body: unknown;
      try {
        body = (await this.guard(kind.sendDecision(row, approve, comment))).data;
      } catch {
        popup.showToastNotification(CommonFailure);
        return;
      }
      if (!kind.recorded(body)) {
        popup.showToastNotification(kind.refusedToast);
        return;
      }
      popup.showToastNotification(kind.doneToast(approve));
      const closeAndReload = () => {
        this.ModalOpen = false;
        this.life.setTimeout(() => void this.ResetSearch(), ReloadAfterMs);
      };
      if (kind.closeAfterMs > 0) this.life.setTimeout(closeAndReload, kind.closeAfterMs);
      else closeAndReload();
    } finally {
      this.deciding = false;
    }
  }

  /** A staff picture, or '' (the initials show instead). */
  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  dayText(value: unknown): string {
    return dayMonthYear(value);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
