import { format, isValid, parseISO } from 'date-fns';
import type { Ticket } from '../services/ticketRecords';
import { staffPictureUrl } from './staffPicture';

/** The sections of the ticket detail modal. */
export type TicketSection = 'Info' | 'Checklist' | 'History';

/**
 * What a screen gives the ticket detail modal (`popups/view-ticket-modal.vue`): the ticket shown,
 * the section shown (kept between openings), the rows for History (none for a host without a
 * list), and what the modal's buttons do. The list and the all-activity timeline both host it.
 */
export interface TicketDetailHost {
  readonly FaviCon: string | null;
  readonly HeaderColor: string | null;
  ShownTicket: Ticket | null;
  DisplaySection: TicketSection;
  TicketModalOpen: boolean;
  readonly TicketsGrid: readonly Ticket[];
  ShowSection(name: TicketSection): void;
  /** The modal's edit button: the host opens the form, with its own way back. */
  EditTicket(ticket: Ticket): unknown;
  DisplayStaff(webAppPath: unknown, file: unknown): string;
}

/**
 * The shown ticket's History: the loaded rows assigned to the same person, compared strictly
 * (the number 5 is not the text "5"); a ticket with no assignee filters nothing.
 */
export function ticketHistory(rows: readonly Ticket[], shown: Ticket | null): Ticket[] {
  if (!shown) return [];
  const who = shown.AssignedTo;
  if (who === undefined || who === null) return [...rows];
  return rows.filter((row) => row.AssignedTo === who);
}

/** The modal's edit button: the modal hides and the host opens the form with the shown ticket. */
export function editShownTicket(host: TicketDetailHost): unknown {
  const ticket = host.ShownTicket;
  host.TicketModalOpen = false;
  return ticket ? host.EditTicket(ticket) : undefined;
}

/** Opens the modal on a ticket, on the section last shown. */
export function showTicket(host: TicketDetailHost, ticket: Ticket): void {
  host.ShownTicket = ticket;
  host.TicketModalOpen = true;
}

/** The card's picture, or '' when the initials (or nothing) show instead. */
export function cardPicture(ticket: Ticket): string {
  return staffPictureUrl(ticket.WebAppPath, ticket.assignUserImage);
}

/** A History card's date, "dd/MM/yyyy" of the day the server sent ('' when it is no date). */
export function historyDay(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const day = parseISO(value);
  return isValid(day) ? format(day, 'dd/MM/yyyy') : '';
}

/** The first `length` characters of a text field. */
export function firstChars(value: unknown, length: number): string {
  return value === undefined || value === null ? '' : String(value).slice(0, length);
}
