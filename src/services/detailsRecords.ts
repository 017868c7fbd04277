import type { LookupOption } from './records';

/**
 * The change of the staff record that waits for approval: the section fields as the change
 * would set them, under the record's names except `Title` (for `title`) and `FirstName` (for
 * `Firstname`).
 */
export interface StaffPendingApproval {
  /** Sent back as `StaffApprovalPendingID` with a decision. */
  ID?: number;
  [field: string]: unknown;
}

/**
 * The staff member's own record as `GetStaffDetails` answers it. A section screen edits its
 * fields in place and sends the whole record back, so fields no screen knows travel unchanged;
 * the marks (`<field>_change`) and the nested pending record travel with it.
 */
export interface StaffDetails {
  staff_PendingApprovalDomain?: StaffPendingApproval | null;
  BirthDate?: string | null;
  BirthDateString?: string | null;
  SaveDetailsFor?: string;
  StaffID?: number;
  UserID?: number;
  UserLevelID?: number;
  [field: string]: unknown;
}

/** The look-up lists of the section and document screens (`GetZuDetailsDropdowns`). */
export const DetailsLookupKeys = ['JobTitle', 'Ethnicities', 'Departments', 'JobDeparments', 'Area', 'Province', 'Country', 'BankAccounts', 'DocumentTypes'] as const;

export type DetailsLookups = { [K in (typeof DetailsLookupKeys)[number]]: LookupOption[] };

/** One staff document, as the two lists answer it and as the upload form sends it. */
export interface StaffDocument {
  Description?: string;
  DocumentTypeID?: number | string | null;
  /** The picture's base64 data without a data-address prefix. */
  imageData?: string;
  /** The name the server stored the picture under (the reply of `UploadDocument`). */
  DocumentName?: string;
  filename?: string;
  DateAdded?: string;
  StaffID?: number;
  UserID?: number;
  UserLevelID?: number;
  DocType?: string;
  Status?: number | null;
  StaffApprovalPendingID?: number;
  DocumentApprovalPendingID?: number;
  /** Where the document can be opened (download list). */
  FileName?: string;
  [field: string]: unknown;
}

/** The texts of a document's approval status; any other status shows nothing. */
export const DocumentStatusTexts: Readonly<Record<number, string>> = { 0: 'Approved', 1: 'Uploaded', 2: 'Edited', 3: 'Rejected' };

/** The decisions the server takes: the detail sections reject with 2, the documents with 3. */
export const DetailsDecision = { approve: 1, reject: 2 } as const;
export const DocumentDecision = { approve: 1, reject: 3 } as const;
