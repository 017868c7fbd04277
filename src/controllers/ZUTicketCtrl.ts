import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { staffPictureUrl } from '../directives/staffPicture';
import { editShownTicket, firstChars, historyDay, showTicket, ticketHistory, type TicketDetailHost, type TicketSection } from '../directives/ticketDetail';
import { WindowListScreen } from '../directives/windowList';
import type { StatusOption } from '../services/CommonCtrlService';
import { zuTicketsService } from '../services/ZuTicketsService';
import type { Ticket } from '../services/ticketRecords';

export const NoTicketsFound = 'No Tickets Found.';

/**
 * Whether a loaded row stays while the user types: its assignee's name holds the text, or, for a
 * row without a name, its initials do. Letter case counts.
 */
export function keepsRow(ticket: Ticket, text: string): boolean {
  const name = ticket.assignUser;
  if (typeof name === 'string' && name !== '') return name.includes(text);
  const initials = ticket.assignUserInitial;
  return typeof initials === 'string' && initials !== '' && initials.includes(text);
}

/**
 * "Zu Tickets": the user's tickets in growing windows, a server search, status chips, narrowing
 * as the user types, and the ticket detail modal.
 */
export class ZUTicketCtrl extends WindowListScreen<Ticket, StatusOption, TicketSection> implements TicketDetailHost {
  ShownTicket: Ticket | null = null;
  TicketModalOpen = false;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, {
      window: (search, skip, take, status) => zuTicketsService(app).GetZuTickets(search, skip, take, status),
      rowsMember: 'Tickets',
      chips: async () => (await zuTicketsService(app).GetDetailsStatusList()).data,
      chipRule: { key: 'StatusID', value: 'StatusID' },
      keeps: keepsRow,
    });
  }

  get TicketsGrid(): Ticket[] {
    return this.paging.rows;
  }

  get IsTicketsFound(): boolean {
    return this.found;
  }

  get History(): Ticket[] {
    return ticketHistory(this.paging.rows, this.ShownTicket);
  }

  GetZUTickets(): Promise<void> {
    return this.firstWindow();
  }

  SearchTickets(text?: unknown): Promise<void> {
    return this.searchServer(text);
  }

  OpenTicketViewModal(ticket: Ticket): void {
    showTicket(this, ticket);
  }

  /** The modal's close icon or a swipe: it hides and keeps its section. */
  CloseTicketModal(): void {
    this.TicketModalOpen = false;
  }

  /** The modal's edit button. */
  EditShownTicket(): unknown {
    return editShownTicket(this);
  }

  EditTicket(ticket: Ticket): Promise<boolean> {
    return this.app.router.go('new-ticket', { Ticket: ticket });
  }

  NewTicket(): Promise<boolean> {
    return this.app.router.go('new-ticket');
  }

  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  first20(value: unknown): string {
    return firstChars(value, 20);
  }

  historyDay(value: unknown): string {
    return historyDay(value);
  }
}
