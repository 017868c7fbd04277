import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { StatusOption } from './CommonCtrlService';
import { ServerClient } from './serverClient';
import type { Ticket, TicketsReply } from './ticketRecords';

/**
 * The service-desk tickets: the list, one ticket, the form's look-ups and assignees, and the
 * saves. Ticket methods live on the lower-cased tickets base; the status chips on the main one.
 * The server spells the user parameter `UserId` on the list and `UserID` elsewhere, and takes
 * the user's staff id under `UserID` for the chips. Resolves with the reply, rejects with a
 * `ClientFailure`; the user is read at each call.
 */
export class ZuTicketsService extends ServerClient {
  GetZuTicketLookups(): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.get('GetZuTicketLookups', [['UserID', user.UserID]], 'ZuTickets'));
  }

  /** One ticket posted as a record; the form sends its multipart form through `SaveTicketForm` instead. */
  SaveTicket(ticket: Ticket): Promise<ApiReply<unknown>> {
    return this.post('SaveTicket', ticket, 'ZuTickets');
  }

  /** The whole ticket as the JSON text of the one part "Ticket"; outside the request counter. */
  SaveTicketForm(ticket: Ticket): Promise<ApiReply<unknown>> {
    const { http } = this.deps;
    return http.multipart(http.url('SaveTicket', 'ZuTickets'), { Ticket: JSON.stringify(ticket) });
  }

  GetTicketById(TicketID: unknown): Promise<ApiReply<Ticket>> {
    return this.get('GetTicketByID', [['TicketID', idText(TicketID)]], 'ZuTickets');
  }

  /** The ticket's assignees, each as `{ AssigneeID }`. */
  GetTicketReportAssignee(TicketID: unknown): Promise<ApiReply<unknown>> {
    return this.get('GetTicketReportAssignee', [['TicketID', idText(TicketID)]], 'ZuTickets');
  }

  /** One window of the list; `status` holds the chosen status ids joined by ",". */
  GetZuTickets(search: string, skip: number, take: number, status: string): Promise<ApiReply<TicketsReply>> {
    return this.withUser((user) =>
      this.get('GetZuTickets', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID], ['Status', status]], 'ZuTickets'),
    );
  }

  GetDetailsStatusList(): Promise<ApiReply<StatusOption[]>> {
    return this.withUser((user) => this.get('GetStatusPosition', [['Status', 'ticketstatus'], ['UserID', user.StaffID], ['UserlevelID', user.UserlevelID]]));
  }
}

function idText(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function zuTicketsService(app: OmbrixApp): ZuTicketsService {
  return app.single('ZuTicketsService', () => new ZuTicketsService({ http: app.http, storage: app.storage }));
}
