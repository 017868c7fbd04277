import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ApprovalListScreen, namedApprovers, type Approver } from '../directives/approvalList';
import { capitalize } from '../directives/filters';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { staffPictureOrPlaceholder } from '../directives/staffPicture';
import { fixed } from '../functions/amounts';
import { dayMonthYear, slashedYearFirst } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newClaimService } from '../services/NewClaimService';
import { CommonFailure } from '../services/PopUpService';
import { zuClaimsService } from '../services/ZuClaimsService';
import type { LoggedUser } from '../services/records';
import { claimTotal, type Claim } from '../services/claimRecords';

export const NoClaimsFound = 'No Claims Found.';
/** The attached picture is asked for a moment after the modal opened. */
export const PictureAfterMs = 500;

export type ClaimApprover = Omit<Approver, 'initials'>;

/** The approvers a claim names, first to third; one that is not set leaves no gap. Claims carry no initials. */
export function claimApprovers(claim: Claim): ClaimApprover[] {
  return namedApprovers(claim, false);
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

/** The decision goes with the claim as it was loaded, its date year first; the row keeps its own date. */
function decisionRecord(claim: Claim, comment: string): Claim {
  return {
    ...claim,
    ApprComments: comment,
    DateCreated: new Date().toISOString(),
    ActualClaimDate: slashedYearFirst(dayMonthYear(claim.ActualClaimDate)),
  };
}

/** The claims list with its search, status chips, pages of 8, and the detail modal where approvers decide, with the receipt. */
export class ZuClaimsCtrl extends ApprovalListScreen<Claim> {
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  ImageURL = '';
  /** The attached picture's address once it is asked for, and whether it could not be shown. */
  ShownImageURL = '';
  ImageFailed = false;

  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, {
      page: (search, skip, take, status) => zuClaimsService(app).GetClaimsList(search, skip, take, status),
      rowsMember: 'aaData',
      totalMember: 'iTotalDisplayRecords',
      statuses: () => zuClaimsService(app).GetStatusPosition(),
      ownerMember: 'CreatedBy',
      recordName: 'Claim',
      mayDecide: mayDecideClaim,
      approvers: claimApprovers,
      sendDecision: (claim, approve, comment) => newClaimService(app).SaveApproveDeclineClaim(decisionRecord(claim, comment), approve),
      recorded: saveSucceeded,
      refusedToast: CommonFailure,
      doneToast: (approve) => (approve ? 'Claim successfully  approved.' : 'Claim successfully  rejected.'),
      closeAfterMs: 0,
    });
  }

  get claimsList(): Claim[] {
    return this.paging.rows;
  }

  get ClaimInModal(): Claim | null {
    return this.InModal;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get IsClaimsFound(): boolean {
    return !this.paging.isEmpty;
  }

  protected override startLoads(): Promise<void>[] {
    return [this.loadLabels()];
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.guard(commonCtrlService(this.app).GetLabels('CLAIM', 'REQUEST'))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // the modal's rows keep their built-in captions
    }
  }

  GetClaimsList(): Promise<void> {
    return this.firstPage();
  }

  SearchClaims(): Promise<void> {
    return this.GetClaimsList();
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
    if (!this.showRecord(claim)) return;
    this.ImageURL = `${claim.WebAppPath ?? ''}${claim.DocumentURL ?? ''}`;
    this.ShownImageURL = '';
    this.ImageFailed = false;
    this.life.clearTimeout(this.pictureTimer);
    this.pictureTimer = this.life.setTimeout(() => {
      this.ShownImageURL = this.ImageURL;
    }, PictureAfterMs);
  }

  imageFailed(): void {
    this.ImageFailed = true;
  }

  /** The tick or the cross. */
  UpdateClaimStatus(claim: Claim | null, approve: boolean): Promise<void> {
    return this.decide(claim, approve);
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
}
