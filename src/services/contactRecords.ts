/**
 * Companies, contacts, notes, call logs and addresses as they travel. The company list and the
 * call-log and note screens spell ids `EntityId` and `EntityContactId`; the pickers, notes and
 * addresses spell them `EntityID` and `EntityContactID`. Each record keeps the server's form.
 */
import type { LookupOption } from './records';

/** One contact; also the body of `SaveZuContact` (`EntityContactId` 0 for a new contact). */
export interface CrmContact {
  EntityContactId: number;
  EntityId: number;
  FirstName?: string;
  LastName?: string;
  Email?: string;
  /** "Tel No." as typed. */
  Phone?: string;
  /** "Cell No." as typed. */
  Mobile?: string;
  JobTitleID?: number;
  Notes?: string;
  LastContact?: string;
  CompanyName?: string;
  /** Sent with a save: JSON text of `{ lat, lng }`, "{}" without a fix. */
  Location?: string;
  UserID?: number;
  CreatedByUserID?: number;
  [field: string]: unknown;
}

/** One company of the paged company list. */
export interface CrmCompany {
  EntityId: number;
  CompanyName: string;
  EntityContacts: CrmContact[];
  [field: string]: unknown;
}

/** The reply of `GetZUCRMs`: one page and the number of companies that match in all. */
export interface CompanyPage {
  contacts: CrmCompany[];
  length: number;
}

/** The reply of `GetZUContacts`. */
export interface ContactList {
  contacts: CrmContact[];
}

/** A note on a company, contact, lead or deal, as `SaveNote` sends it (no `NoteID` when new). */
export interface CrmNote {
  NoteID?: number;
  EntityID?: number;
  EntityContactID?: number;
  LeadID?: number;
  DealID?: number;
  DivID?: number;
  Subject?: string;
  Description?: string;
  NoteTypeID?: number;
  createbyid?: number;
  [field: string]: unknown;
}

/** One note as `GetNote` answers it. */
export interface NoteDetail {
  Subject?: string;
  Description?: string;
  NoteTypeID?: number;
  EntityID?: number;
  EntityContactID?: number;
  isComplete?: boolean;
  [field: string]: unknown;
}

/** A row of `GetNotes` and `GetNotesNew`. */
export interface NoteRow {
  NoteID: number;
  NoteTypeName?: string;
  /** When the note was captured. */
  Date?: string;
  CreatedByUserName?: string;
  [field: string]: unknown;
}

/** What `GetNotesNew` asks for: a lead's notes are `{ ID: LeadID, Type: 'Lead' }`. */
export interface NoteSearch {
  ID: number | string;
  Type: string;
}

/** A saved call log as the server lists it (`GetCallLogs`). */
export interface ServerCallLog {
  /** Who logged the call. */
  UserID?: number;
  CallDate?: string;
  [field: string]: unknown;
}

/** A saved call log read back through `GetActivityById`, spelled with capitals. */
export interface CallLogRecord {
  CallLogID?: number;
  EntityID?: number;
  EntityContactID?: number;
  Subject?: string;
  CallNotes?: string;
  ReminderDate?: string;
  DocumentName?: string;
  DocumentBase64?: string;
  /** User ids to notify. */
  NotifyUserIDs?: number[];
  /** Contact ids to notify, where the server lists them. */
  NotifyContactIDs?: number[];
  /** When the call took place, local "yyyy-MM-ddTHH:mm:ss". */
  CallDate?: string;
  LeadID?: number | null;
  DealID?: number | null;
  isComplete?: boolean | null;
  [field: string]: unknown;
}

/**
 * A call log as `SaveCallLog` sends it: lower-case names but the three photo fields, in this
 * order; `entityContactID` only when a contact is chosen.
 */
export interface CallLogForm {
  reminderDate: string | null;
  userID: number;
  callDateTime: string;
  entityID: number;
  entityContactID?: number;
  divisionID: number | undefined;
  callLogID: number | null;
  notes: string;
  subject: string;
  callSubject: string;
  notifyUserIDs: (number | string)[];
  notifyContactIDs: (number | string)[];
  CallDocument: string;
  DocumentName: string;
  DocumentBase64: string;
  leadID: number | null;
  dealID: number | null;
  isComplete: null;
}

/** An appointment with a contact (`GetAllMeetingByEntityContactEntity`). */
export interface ContactAppointment {
  From?: string;
  To?: string;
  Hours?: number | string;
  [field: string]: unknown;
}

/** An address of a company as `GetEntityAddressListByID` lists it. */
export interface CompanyAddressRow {
  AddressID?: number | string;
  /** The kind of address, by name. */
  AddressType?: string;
  Address1?: string;
  Address2?: string;
  Address3?: string;
  City?: string;
  Code?: string;
  Country?: string;
  [field: string]: unknown;
}

/** An address as the address form sends it to `SaveAddress`. */
export interface CompanyAddress {
  /** An address type's `ID` (look-up class "addresstype"). */
  AddressType?: number;
  Area?: string;
  /** A region's `ID` (look-up class "regions"). */
  Province?: number;
  Code?: string;
  Country?: string;
  AddressLine1?: string;
  /** Complex or office park details. */
  Address3?: string;
  /** Directions. */
  Address4?: string;
  EntityID?: number;
  /** The address being changed; empty for a new one. */
  EntityAddressID?: number | null | '';
  /** Absent when the toggle was never touched. */
  IsDefault?: boolean;
  ZoneID?: number;
  [field: string]: unknown;
}

/** The company of the add-company form; `SaveCompany` writes `EntityID` 0 and `EntityCreatorID`. */
export interface CompanyRecord {
  Company?: string;
  LegalName?: string;
  DivisionID?: number;
  comptel?: string;
  VatNo?: string;
  Location?: string;
  EntityID?: number;
  EntityCreatorID?: number;
  [field: string]: unknown;
}

/** The reply of `GetCityProvinces`: two lists of plain texts. */
export interface CityProvinces {
  cities: string[];
  provinces: string[];
}

/** The reply of `GetStaffEmails`. */
export interface StaffEmails {
  Results: { id: string | number; text: string }[];
}

/**
 * The reply of `GetCCEmails`: one member per e-mail address of the company (and contact), named
 * by the address; true where the address is to be ticked at the start.
 */
export type CCEmails = Record<string, unknown>;

/** A server-side e-mail template, as `GetEmailTemplatesView` lists them. */
export interface EmailTemplate {
  TemplateID: number;
  TemplateName: string;
  ModuleName: string;
  Description: string;
}

/** The reply of `GetTemplateWithTokensReplaced`: the template's body as HTML, its tokens filled. */
export interface TemplateText {
  Text: string;
}

/**
 * The mail `SendEmail` sends, its fields in the order the server receives them. `Subject` is
 * left out while the subject was never typed; `TemplateID` is the empty text while none was
 * chosen. `SendEmail` adds `UserID` and `StaffID`.
 */
export interface EmailMessage {
  EmailTo: string[];
  Subject?: string;
  EntityID: number | null;
  Body: string;
  EmailCC: string[];
  EmailBCC: string[];
  TemplateID: number | '';
  UserID?: number;
  StaffID?: number;
}

export type { LookupOption };
