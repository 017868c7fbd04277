import type { LookupOption } from './records';
import type { ContactOption } from './salesRecords';

/**
 * One service-desk ticket as the list, the detail modal and the form read it. The form posts it
 * back whole, so every field the server sent travels again.
 */
export interface Ticket {
  TicketID?: number | string | null;
  EntityID?: number | string | null;
  EntityName?: string;
  EntityContactID?: number | string | null;
  EntityContactName?: string;
  AssignedTo?: unknown;
  AssignedToName?: string;
  assignUser?: string | null;
  assignUserInitial?: string | null;
  assignUserImage?: string | null;
  WebAppPath?: string;
  TicketStatus?: number | string | null;
  TicketStatusName?: string;
  TicketTypeName?: string;
  TicketType?: number | string | null;
  TicketSeverityName?: string;
  Severity?: number | string | null;
  ProblemType?: string;
  Subject?: string;
  ProblemDetails?: string;
  CapturedDate?: string;
  CaptureDate?: string;
  DocumentURL?: string;
  DueDate?: string;
  Division?: number | string | null;
  Assignee?: (number | string)[];
  UserID?: number | string;
  TicketDocument?: string;
  DocumentName?: string;
  [field: string]: unknown;
}

/** An assignee option of the form: ticked by `selected`. */
export interface AssigneeOption extends LookupOption {
  selected?: boolean;
}

/** The ticket form's look-ups. */
export interface TicketLookups {
  Divisions: LookupOption[];
  Companies: LookupOption[];
  Contacts: ContactOption[];
  TicketStatuses: LookupOption[];
  TicketTypes: LookupOption[];
  TicketSeverities: LookupOption[];
  Assignees: AssigneeOption[];
  ProblemTypes: LookupOption[];
}

export const TicketLookupKeys = ['Divisions', 'Companies', 'Contacts', 'TicketStatuses', 'TicketTypes', 'TicketSeverities', 'Assignees', 'ProblemTypes'] as const satisfies readonly (keyof TicketLookups)[];

/** One window of the ticket list. */
export interface TicketsReply {
  Tickets?: Ticket[];
  length?: number;
}
