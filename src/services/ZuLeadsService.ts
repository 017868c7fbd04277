import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption } from './records';
import { ServerClient } from './serverClient';
import { readAppointmentLookups } from './MeetingService';
import type { Appointment, AppointmentLookups } from './meetingRecords';
import type { LeadAppointmentRow, LeadPage } from './salesRecords';

/** Status ids joined by "," for the list filters; none chosen sends the empty text. */
export function statusFilter(status: readonly (number | string)[] | string | undefined): string {
  return Array.isArray(status) ? status.join(',') : ((status as string | undefined) ?? '');
}

/**
 * The lead list, the lead statuses, the appointments of a lead or deal and the two appointment
 * reads of the appointment editors. Resolves with the reply (`status`, `statusText`, `data`),
 * rejects with a `ClientFailure`; the user is read at each call.
 */
export class ZuLeadsService extends ServerClient {
  /** One page of the user's leads with the chosen status ids (all when none), and the number that match. */
  GetZuLeads(search: string, skip: number, take: number, status?: readonly (number | string)[] | string): Promise<ApiReply<LeadPage>> {
    return this.withUser((user) =>
      this.get('GetZuLeads', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID], ['Status', statusFilter(status)]]),
    );
  }

  /** The appointments of a lead or deal, in `Data`. */
  GetAllMeetingByLeadId(LeadID: number | string): Promise<ApiReply<{ Data: LeadAppointmentRow[] }>> {
    return this.get('GetAllMeetingByLeadId', [['LeadID', LeadID]]);
  }

  /** The lead statuses for the filter chips; the server takes the user's staff id as `UserID`. */
  GetLeadDetailsStatusList(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetLeadDetailsStatusList', [['UserID', user.StaffID], ['UserlevelID', user.UserlevelID]]));
  }

  GetAppointmentById(ApptID: number | string): Promise<ApiReply<Appointment>> {
    return this.get('GetAppointmentById', [['ApptID', ApptID]]);
  }

  /** The same request as that of the appointment client: the lead is not sent. `Users` is always a list. */
  async GetAppointmentDropdowns(_LeadID?: unknown): Promise<ApiReply<AppointmentLookups>> {
    return readAppointmentLookups(await this.get('GetAppointmentDropdowns'));
  }
}

export function zuLeadsService(app: OmbrixApp): ZuLeadsService {
  return app.single('ZuLeadsService', () => new ZuLeadsService({ http: app.http, storage: app.storage }));
}
