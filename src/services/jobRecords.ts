/** Jobs, their look-ups, the saved job form, and the stock report and back-order rows as they travel. */
import type { LookupOption } from './records';
import type { ContactOption } from './salesRecords';

/** A technician of a job row: full name and the file name of the staff picture ('' when none). */
export interface JobTechnician {
  Name?: string;
  Image?: string | null;
  [field: string]: unknown;
}

/** One job as a list row of `GetZuJobs`; the form edits and sends back what it needs of it. */
export interface Job {
  JobID?: number;
  JobNo?: unknown;
  EntityID?: number;
  Company?: string;
  Division?: string;
  EntityContacts?: string;
  CreatedBy?: string;
  /** A status name in a list row; the form holds the picked option. */
  JobStatus?: string | LookupOption;
  JobType?: string | LookupOption;
  JobSubType?: string | LookupOption;
  PriorityName?: string | LookupOption;
  Address?: string;
  AddressID?: number;
  MobileNo?: string;
  JobName?: string;
  JobCode?: string;
  JobDescription?: string;
  DateCreatedFormat?: string;
  DueDateFormat?: string;
  DueDate?: string;
  TechnicianList?: JobTechnician[];
  assignUser?: string;
  assignUserInitial?: string;
  [field: string]: unknown;
}

export interface JobsPage {
  Jobs?: Job[];
  length?: number;
}

/** A technician option; the form ticks it with `selected`. */
export interface TechnicianOption extends LookupOption {
  selected?: boolean;
  StaffID?: number;
  PositionID?: number;
  PositionName?: string;
  IsUserOnJob?: boolean;
}

/** A company contact option; the form ticks it with `selected`. */
export interface JobContactOption extends ContactOption {
  selected?: boolean;
}

/** The reply of `GetZuJobLookups`. */
export interface JobLookups {
  Divisions: LookupOption[];
  Companies: LookupOption[];
  Contacts: JobContactOption[];
  JobStatus: LookupOption[];
  JobType: LookupOption[];
  JobSubType: LookupOption[];
  Priority: LookupOption[];
  Technicians: TechnicianOption[];
}

export const JobLookupKeys = ['Divisions', 'Companies', 'Contacts', 'JobStatus', 'JobType', 'JobSubType', 'Priority', 'Technicians'] as const;

/** The company address `GetCompanyAddresses` answers: its key and its text. */
export interface CompanyAddress {
  ID?: number;
  Name?: string;
}

/** What `SaveJob` takes, its members in the order the server reads them. */
export interface JobForm {
  CustomerDueDate: string;
  ID: number;
  JobNo?: unknown;
  Company?: string;
  JobStatus: string;
  StatusID: number | '';
  JobCode: string;
  JobDesc: string;
  JobName: string;
  EntityID: number | '';
  JobAddress: string;
  TechnicianList: (number | string)[];
  CompanyContactList: (number | string)[];
  JobTypeID: number | '';
  JobSubTypeID: number | '';
  PriorityID: number | '';
  UserID: number;
  JobAddressID: number | '';
}

/** One page of the stock report or of the back orders. */
export interface StockReportPage<T> {
  StockReport?: T[];
  length?: number;
}

/** A row of the stock report, every field shown as sent. */
export interface StockReportLine {
  Code?: unknown;
  Container?: unknown;
  Description?: unknown;
  Available?: unknown;
  [field: string]: unknown;
}

/** A row of the back orders; the list reads `Description`, the detail its own `Decription`. */
export interface BackOrderLine {
  Code?: unknown;
  Description?: unknown;
  Decription?: unknown;
  DueDate?: unknown;
  QtyToPick?: unknown;
  Client?: unknown;
  DeliveryAddress?: unknown;
  [field: string]: unknown;
}
