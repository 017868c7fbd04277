/** Leads, deals, their look-up bundles and the quick-add company save as they travel. */
import type { LookupOption } from './records';

/** A contact option; `EntityID` is its company. */
export interface ContactOption extends LookupOption {
  EntityID: number;
}

/** A product of interest, spelled in lower case by the server. */
export interface ProductOption {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** One row of the lead list and of the deal list; a lead and the deal it becomes share `LeadID`. */
export interface LeadSummary {
  LeadID: number;
  DealID?: number | null;
  EntityID?: number;
  EntityContactID?: number;
  Company?: string;
  LeadName?: string;
  Firstname?: string;
  Surname?: string;
  /** The status name; "Disqualified" marks a disqualified lead. */
  Status?: string;
  StatusID?: number;
  Probability?: string;
  ProbabilityID?: number;
  Value?: number;
  SalesRepID?: number;
  SalesRepname?: string;
  SalesInitial?: string;
  SalesRepImage?: string;
  WebAppPath?: string;
  Cell?: string;
  Tel?: string;
  Email?: string;
  JobTitle?: number | string;
  JobTileName?: string;
  LeadFromID?: number;
  LeadFromName?: string;
  Region?: number | string;
  RegionName?: string;
  EntityTypeID?: number;
  EntitySubTypeID?: number;
  /** Deal rows: the company's address text. */
  EntityAddress?: string;
  /** Deal rows: a picture attached to the deal. */
  DocumentURL?: string;
  [field: string]: unknown;
}

/** The reply of `GetZuLeads`. */
export interface LeadPage {
  leadlList: LeadSummary[];
  length: number;
}

/** The reply of `GetZUDeals`. */
export interface DealPage {
  leaddealst: LeadSummary[];
  length: number;
}

/** The body of `SaveLead`: 0 as `LeadID` for a new lead. An edited lead is its row with these fields written over it. */
export interface LeadForm {
  LeadID?: number | null;
  EntityID?: number;
  EntityContactID?: number;
  JobTitleID?: number;
  Email?: string;
  CellNo?: string;
  DirTelNo?: string;
  LeadName?: string;
  SalesConsultantID?: number;
  SalesConsultantName?: string;
  /** A status id. */
  Status?: number | string;
  LeadFromID?: number;
  /** A probability id. */
  Probability?: number | string;
  Region?: number;
  /** 0 when no region is chosen. */
  RegionID?: number;
  TypeID?: number;
  SubType?: number;
  InitialAmount?: number;
  Notes?: string;
  LeadImage?: string;
  LeadImageName?: string;
  UserID?: number;
  CreatedByUserID?: number;
  /** Written by `SaveLead`. */
  DefaultdivisionID?: number;
  [field: string]: unknown;
}

/** The body of `SaveDeal`: `LeadID` null for a new deal. */
export interface DealForm {
  LeadID?: number | null;
  LeadName?: string;
  EntityID?: number;
  EntityContactID?: number;
  JobTitleID?: number;
  Email?: string;
  CellNo?: string;
  TelNo?: string;
  SalesRep?: number;
  Probability?: number;
  Initial?: number | string;
  FakeLeadFromID?: number;
  LeadFrom?: number;
  /** The `id` of every chosen product of interest. */
  Products?: (number | string)[];
  LeadStatus?: number;
  Industry?: number;
  Region?: number;
  EntityTypeID?: number;
  EntitySubTypeID?: number;
  ABCCatID?: number;
  SalesPresalesID?: number;
  SaleLeadID?: number;
  SalesTeleID?: number;
  /** "yyyy-MM-dd". */
  ExpectedCloseDt?: string;
  /** Written by `SaveDeal`. */
  DefaultdivisionID?: number;
  UserID?: number;
  [field: string]: unknown;
}

/** One deal as `GetZuDealsById` answers it. */
export interface DealDetail {
  isEntityActive?: boolean;
  isEntityContactActive?: boolean;
  LeadName?: string;
  EntityID?: number;
  EntityContactID?: number;
  JobTitle?: number | string;
  Email?: string;
  Cell?: string;
  Tel?: string;
  SalesRepID?: number;
  ProbabilityID?: number;
  Value?: number;
  LeadFromID?: number;
  ProductTypes?: (number | string)[];
  StatusID?: number;
  IndustryID?: number;
  Region?: number | string;
  EntityTypeID?: number;
  EntitySubTypeID?: number;
  ABCCatID?: number;
  SalesPresalesID?: number;
  SaleLeadID?: number;
  SalesTeleID?: number;
  /** "dd/MM/yyyy". */
  ExpectedCloseDateFormat?: string;
  [field: string]: unknown;
}

/** What `SaveLeadDisqualify` sends; the client writes `UserID` and `DefaultdivisionID` in. */
export interface LeadDisqualification {
  LeadId: number;
  LostComment?: string;
  UserID?: number;
  DefaultdivisionID?: number;
  [field: string]: unknown;
}

/** One appointment of a lead or deal (`GetAllMeetingByLeadId`). */
export interface LeadAppointmentRow {
  AppointmentID: number;
  AddedBy?: string;
  AssignedTo?: string;
  Description?: string;
  MeetingType?: string;
  FormatDateCreated?: string;
  From?: string;
  To?: string;
  CustomerID?: number;
  EntityID?: number;
  ContactIDs?: number[];
  Notes?: string;
  [field: string]: unknown;
}

/** The reply of `GetEntityContactDetailsByID`. */
export interface ContactDetails {
  JobTitleID?: number | string;
  CellNo?: string;
  Email?: string;
  DirTelNo?: string;
  [field: string]: unknown;
}

/** The reply of `GetSalesConsultants`. */
export interface StaffList {
  staffs: { StaffID: number; Name: string; [field: string]: unknown }[];
}

/** The reply of `GetSubDropDowns`. */
export interface SubTypeList {
  SubType: LookupOption[];
}

/** A new company with its first contact (`EntityID` 0), or a new contact of company `EntityID`. Unset fields are left out. */
export interface CompanyContactDraft {
  Company?: string;
  IsSupplier?: boolean;
  FirstName?: string;
  Surname?: string;
  JobTitleID?: number;
  DivisionID?: number;
  Phone1?: string;
  Email?: string;
  MobileNo?: string;
  InActive?: boolean;
  EntityID?: number;
  /** Written by `SaveEntity`. */
  EntityCreatorID?: number;
  [field: string]: unknown;
}

/** The reply of `SaveEntity`. */
export interface SavedEntity {
  EntityID: number;
  EntityContactID: number;
  /** May arrive as text. */
  JobTitleID?: number | string;
  CellNo?: string;
  DirTelNo?: string;
  [field: string]: unknown;
}

/** The lists of `GetZuLeadsDropdowns`, in the server's order. */
export const LeadLookupKeys = ['companies', 'contacts', 'statuses', 'probabilities', 'jobtitles', 'leadfrom', 'Type', 'Region', 'VATType'] as const;

export interface LeadLookups {
  companies: LookupOption[];
  contacts: ContactOption[];
  statuses: LookupOption[];
  probabilities: LookupOption[];
  jobtitles: LookupOption[];
  leadfrom: LookupOption[];
  Type: LookupOption[];
  Region: LookupOption[];
  VATType: LookupOption[];
}

/** The 28 lists of `GetZuDealsDropdowns`, the app-wide bundle. */
export const SalesLookupKeys = [
  'companies', 'contacts', 'jobtitles', 'JobTitle', 'probabilities', 'Leadstatus', 'Leadfrom', 'SalesConsultant',
  'PreSales', 'DealGenerator', 'Industry', 'Region', 'Type', 'ABC', 'Products', 'citizenship', 'disability',
  'countryofissue', 'Area', 'leadfrom', 'VATType', 'statuses', 'Probability', 'GlyphColor', 'AddressType',
  'Country', 'Province', 'PriceCategory',
] as const;

export type SalesLookups = {
  [K in (typeof SalesLookupKeys)[number]]: K extends 'contacts' ? ContactOption[] : K extends 'Products' ? ProductOption[] : LookupOption[];
};

/**
 * A look-up bundle as the clients answer it: every list of the bundle (empty where none came)
 * and the names of the lists that did not arrive as lists, in the bundle's order. A screen
 * works with what arrived and tells the user when `failed` is not empty.
 */
export interface LookupBundle<T> {
  lists: T;
  failed: (keyof T & string)[];
}
