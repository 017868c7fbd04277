import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { DecisionPopup } from '../directives/boundPopup';
import { capitalize } from '../directives/filters';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { staffPictureOrPlaceholder, staffPictureUrl } from '../directives/staffPicture';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { fixed } from '../functions/amounts';
import { dayMonthYear, slashedYearFirst } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel, type StatusOption } from '../services/CommonCtrlService';
import { newClaimService } from '../services/NewClaimService';
import { CommonFailure } from '../services/PopUpService';
import { zuClaimsService } from '../services/ZuClaimsService';
import type { LoggedUser } from '../services/records';
import { claimTotal, type Claim } from '../services/claimRecords';

export const NoClaimsFound = 'No Claims Found.';
export const ClaimPageSize = 8;
export const ReloadAfterMs = 800;
/** The attached picture is asked for a moment after the modal opened. */
export const PictureAfterMs = 500;

export interface ClaimApprover {
  name: string;
  picture: string;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** The approvers a claim names, first to third; one that is not set leaves no gap. */
export function claimApprovers(claim: Claim): ClaimApprover[] {
  const list: ClaimApprover[] = [];
  for (const slot of [1, 2, 3] as const) {
    if (isSet(claim[`Appr${slot}`])) list.push({ name: String(claim[`Appr${slot}Name`] ?? ''), picture: String(claim[`StaffPicAppr${slot}`] ?? '') });
  }
  return list;
}

/** Whether the user may approve or reject a claim: never their own, only while pending, as an administrator or when the server says so. */
export function mayDecideClaim(claim: Claim, user: Pick<LoggedUser, 'StaffID'>, isAdmin: boolean): boolean {
  if (String(claim.StaffID) === String(user.StaffID)) return false;
  if (String(claim.DocStatus ?? '').toLowerCase() !== 'pending') return false;
  return isAdmin || claim.isClaimApprovable === true;
}

/** Whether a loaded row stays while the user types: its status, surname or first name holds the text (letter case counts). */
export function matchesInline(claim: Claim, text: string): boolean {
  return [claim.DocStatus, claim.Surname, claim.Firstname].some((v) => typeof v === 'string' && v.includes(text));
}

/** The claims list with its search, status chips, pages of 8, and the detail modal where approvers decide. */
export class ZuClaimsCtrl {
  search = '';
  readonly paging = new ListPaging<Claim>(ClaimPageSize);
  StatuList: StatusOption[] = [];
  StatuListSelected: StatusOption[] = [];
  StatuNonListSelected: StatusOption[] = [];
  readonly chipRule: ChipRule = { key: 'StatusID', value: 'StatusName' };
  IsAdmin = false;
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  ModalOpen = false;
  ModalTab: 'info' | 'history' = 'info';
  ClaimInModal: Claim | null = null;
  approvers: ClaimApprover[] = [];
  CanDecide = false;
  ImageURL = '';
  /** The attached picture's address once it is asked for, and whether it could not be shown. */
  ShownImageURL = '';
  ImageFailed = false;
  deciding = false;
  readonly Decision = new DecisionPopup();

  private user: LoggedUser | null = null;
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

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

  get claimsList(): Claim[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  get IsClaimsFound(): boolean {
    return !this.paging.isEmpty;
  }

  /** The shown claimant's claims among the rows loaded, the shown one included. */
  get History(): Claim[] {
    const shown = this.ClaimInModal;
    if (!shown) return [];
    return this.paging.rows.filter((row) => String(row.CreatedBy) === String(shown.CreatedBy));
  }

  init(): Promise<void> {
    this.user = this.app.storage.getCurrentUser();
    if (!this.user) return Promise.resolve();
    this.IsAdmin = this.user.UserLevel === 'Administrator';
    return Promise.all([this.loadLabels(), this.GetClaimsList(), this.loadChips()]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.life.guard(commonCtrlService(this.app).GetLabels('CLAIM', 'REQUEST'))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // the modal's rows keep their built-in captions
    }
  }

  private async loadChips(): Promise<void> {
    try {
      setChips(this, (await this.life.guard(zuClaimsService(this.app).GetStatusPosition())).data, this.chipRule);
    } catch {
      // no chips: the list works without a status filter
    }
  }

  private pageRequest(): PageFetch<Claim> {
    const search = this.search;
    const status = chipFilter(this, this.chipRule);
    const service = zuClaimsService(this.app);
    return async (skip, take) => pageFrom<Claim>((await this.life.guard(service.GetClaimsList(search, skip, take, status))).data, 'aaData', 'iTotalDisplayRecords');
  }

  async GetClaimsList(): Promise<void> {
    await this.paging.first(this.pageRequest());
  }

  SearchClaims(): Promise<void> {
    return this.GetClaimsList();
  }

  ResetSearch(): Promise<void> {
    this.search = '';
    return this.SearchClaims();
  }

  StatusSelect(chip: StatusOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchClaims();
  }

  StatusSelectRemove(chip: StatusOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchClaims();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest());
  }

  /** Every change of the search text narrows the rows shown; an emptied text loads the first page again. */
  inlineSearch(text: unknown): Promise<void> {
    this.search = typeof text === 'string' ? text : '';
    if (this.search === '') return this.ResetSearch();
    const needle = this.search;
    this.paging.rows = this.paging.rows.filter((row) => matchesInline(row, needle));
    return Promise.resolve();
  }

  OpenClaimViewModal(claim: Claim): void {
    const user = this.user;
    if (!user) return;
    this.ClaimInModal = claim;
    this.approvers = claimApprovers(claim);
    this.CanDecide = mayDecideClaim(claim, user, this.IsAdmin);
    this.ImageURL = `${claim.WebAppPath ?? ''}${claim.DocumentURL ?? ''}`;
    this.ShownImageURL = '';
    this.ImageFailed = false;
    this.ModalOpen = true;
    this.life.clearTimeout(this.pictureTimer);
    this.pictureTimer = this.life.setTimeout(() => {
      this.ShownImageURL = this.ImageURL;
    }, PictureAfterMs);
  }

  CloseMadal(): void {
    this.ModalTab = 'info';
    this.ModalOpen = false;
  }

  imageFailed(): void {
    this.ImageFailed = true;
  }

  /** The tick or the cross: a comment, then the decision with the claim as it was loaded. */
  async UpdateClaimStatus(claim: Claim | null, approve: boolean): Promise<void> {
    if (!claim || this.deciding) return;
    const { popup } = this.app;
    this.deciding = true;
    try {
      const comment = await this.life.guard(this.Decision.ask(`Are you sure you would like to ${approve ? 'approve' : 'reject'} this Claim?`));
      if (comment === null) return;
      const record: Claim = {
        ...claim,
        ApprComments: comment,
        DateCreated: new Date().toISOString(),
        ActualClaimDate: slashedYearFirst(dayMonthYear(claim.ActualClaimDate)),
      };
      let body: unknown;
      try {
        body = (await this.life.guard(newClaimService(this.app).SaveApproveDeclineClaim(record, approve))).data;
      } catch {
        popup.showToastNotification(CommonFailure);
        return;
      }
      if (!saveSucceeded(body)) {
        popup.showToastNotification(CommonFailure);
        return;
      }
      popup.showToastNotification(approve ? 'Claim successfully  approved.' : 'Claim successfully  rejected.');
      this.ModalOpen = false;
      this.life.setTimeout(() => void this.ResetSearch(), ReloadAfterMs);
    } finally {
      this.deciding = false;
    }
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  shows(description: string): boolean {
    return isShown(LabelConfig(this, description, 'isVisible'));
  }

  caption(description: string): string {
    const label = LabelConfig(this, description, 'Label');
    return label === true ? description : label;
  }

  /** A claimant's picture, or '' (the initials show instead). */
  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  /** An approver's picture, or the placeholder. */
  approverPicture(file: unknown): string {
    return staffPictureOrPlaceholder(this.ClaimInModal?.WebAppPath, file);
  }

  total(claim: Claim): string {
    return claimTotal(claim);
  }

  unitCost(claim: Claim): string {
    return fixed(claim.CostPriceEx, 2);
  }

  dayText(value: unknown): string {
    return dayMonthYear(value);
  }

  /** A card caption: capitalised and cut. */
  cut(value: unknown, length: number, capitalised = true): string {
    const text = capitalised ? capitalize(value) : value === undefined || value === null ? '' : String(value);
    return text.slice(0, length);
  }

  capitalize(value: unknown): string {
    return capitalize(value);
  }

  /** Edit shows only for a claim not submitted yet. */
  canEdit(claim: Claim): boolean {
    return claim.DocStatus === 'Not Submitted';
  }

  OpenClaimDetailPage(claim: Claim): Promise<boolean> {
    return this.app.router.go('new-claim', { Claim: claim });
  }

  NewClaim(): Promise<boolean> {
    return this.app.router.go('new-claim');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
