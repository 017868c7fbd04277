/** The records of the claim screens. */
import { amountText } from '../functions/amounts';
import type { LookupOption } from './records';

/** An employee who may claim, with the defaults a claim of theirs starts from. */
export interface ClaimEmployee extends LookupOption {
  StaffID?: number;
  DefaultDivisionID?: number | null;
  BusinessUnitID?: number | null;
}

export interface ClaimProject extends LookupOption {
  /** The company the project belongs to. */
  EntityID?: number | string;
  /** The project's billing status: an `ID` of `BillingStatuses`. */
  BStatus?: number | string | null;
}

/** A cost category. */
export interface ClaimCode extends LookupOption {
  Description?: string;
  CostPriceX?: number | string;
  isUpload?: boolean;
}

export interface ClaimLookups {
  CreatedBy?: ClaimEmployee[];
  Clients?: LookupOption[];
  Projects?: ClaimProject[];
  Divisions?: LookupOption[];
  JobDepartments?: LookupOption[];
  Codes?: ClaimCode[];
  Currency?: unknown;
  Tax?: unknown;
  TaxTypeID?: unknown;
  ROE?: unknown;
  CLAIM_BILLABLE?: string;
}

/** The billing statuses a claim may carry; the claim holds the `Name`. */
export const BillingStatuses: readonly LookupOption[] = [
  { ID: 0, Name: 'Billable' },
  { ID: 1, Name: 'Non Billable' },
];

/**
 * One expense claim: what the form sets, and what the server sets and the list answers (which
 * travels back unchanged when a claim is edited or decided).
 */
export interface Claim {
  CreatedBy?: number | string;
  ActualClaimDateDisplay?: string;
  ActualClaimDate?: string;
  DivisionID?: number | string;
  JobDepartmentID?: number | string;
  ClientID?: number | string;
  ProjectID?: number | string;
  BillingStatus?: string;
  StockID?: number | string;
  StockCode?: string;
  StockDescription?: string;
  CostPriceEx?: number | string | null;
  Memo?: string;
  Qty?: number | string | null;
  Claims_Urgent?: boolean;
  ClaimDocument?: string;
  DocumentName?: string;
  DocStatus?: string;
  DocType?: string;
  Currency?: unknown;
  Tax?: unknown;
  TaxTypeID?: unknown;
  ROE?: unknown;
  DateCreated?: string;
  ApprComments?: string;
  DocID?: number;
  DocNo?: string | null;
  CostPriceExTwo?: string;
  isClaimApprovable?: boolean;
  IsUploadRequired?: boolean;
  DocumentURL?: string;
  WebAppPath?: string;
  StaffID?: number;
  CreatedName?: string;
  Firstname?: string;
  Surname?: string;
  Initials?: string;
  StaffPic?: string;
  ClientName?: string;
  ProjectName?: string;
  DivisionName?: string;
  Appr1?: number | string | null;
  Appr2?: number | string | null;
  Appr3?: number | string | null;
  Appr1Name?: string;
  Appr2Name?: string;
  Appr3Name?: string;
  StaffPicAppr1?: string;
  StaffPicAppr2?: string;
  StaffPicAppr3?: string;
  [field: string]: unknown;
}

/** A claim's total: quantity times unit cost, two decimals, a comma between thousands. */
export function claimTotal(claim: Pick<Claim, 'Qty' | 'CostPriceEx'>): string {
  return amountText(Number(claim.Qty ?? 0) * Number(claim.CostPriceEx ?? 0));
}
