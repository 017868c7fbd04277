import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption, LoggedUser } from './records';
import { ServerClient, withData } from './serverClient';
import type { CallLogRecord } from './contactRecords';
import type {
  ActionGroup,
  ActivityCompletion,
  ActivityFilter,
  ActivityRange,
  AppointmentAddress,
  AppointmentCancellation,
  AppointmentLookups,
  AppointmentTime,
  AppointmentTimeChange,
  BoardAction,
  ChecklistAnswer,
  ChecklistDocument,
  ChecklistItem,
  ChecklistQuery,
  MMeeting,
} from './meetingRecords';

export type { Activity, ActivityRange } from './meetingRecords';

/** `GetAppointmentDropdowns` with `Users` always a list: the screens treat a missing one as none. */
export function readAppointmentLookups(reply: ApiReply<unknown>): ApiReply<AppointmentLookups> {
  const body = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
  return withData(reply, { ...body, Users: Array.isArray(body.Users) ? (body.Users as LookupOption[]) : [] });
}

/**
 * Appointments, the activities board, board actions, the visit timer and the checklists of
 * appointments and actions. Every method starts one request and resolves with the reply
 * (`status`, `statusText`, `data`); it rejects with a `ClientFailure` and shows nothing.
 * Reads go through the counted client; saves go as one record through `advancedPost`. The
 * visit-timer and checklist methods live on the Appointment base, the others on the main one.
 */
export class MeetingService extends ServerClient {
  private signedIn: LoggedUser | null = null;

  /** The signed-in user, read at the first call that finds one and kept until the app reloads. */
  protected override user(): LoggedUser | null {
    if (!this.signedIn) this.signedIn = super.user();
    return this.signedIn;
  }

  /** Creates the appointment (no `AppointmentID`) or updates it; writes `UserID` into `record`. Resolves with the unread reply. */
  SaveMMeeting(record: MMeeting): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      record.UserID = user.UserID;
      return this.post('SaveMMeeting', record);
    });
  }

  /** The user's companies. */
  getCustomerEntites(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('getCustomerEntites', [['UserID', user.UserID]]));
  }

  /** The contacts of a company. */
  getEntityContacts(EntityID: number | string): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('getEntityContacts', [['UserID', user.UserID], ['EntityID', EntityID]]));
  }

  /** The leads of a company, or its deals when `isDeal` is true. */
  getLeadDetailsByCompnayAll(EntityID: number | string, isDeal: boolean): Promise<ApiReply<LookupOption[]>> {
    return this.get('GetLeadDetailsByCompnayAll', [['CompnayId', EntityID], ['isDeal', isDeal]]);
  }

  /** The users an appointment can be assigned to; `Users` is a list, empty when the server sent none. */
  async GetAppointmentDropdowns(): Promise<ApiReply<AppointmentLookups>> {
    return readAppointmentLookups(await this.get('GetAppointmentDropdowns'));
  }

  /**
   * The board's entries from `start` to `end` (day texts such as "Mon Dec 07 2020") of one kind,
   * or of every kind when no filter is given (an empty `Filter` travels). Resolves with the range as the server sent it.
   */
  GetActivitiesByDateRange(start: string, end: string, filter?: ActivityFilter | ''): Promise<ApiReply<ActivityRange>> {
    return this.withUser((user) =>
      this.get('GetActivitiesByDateRange', [
        ['UserID', user.UserID],
        ['StartDate', start],
        ['EndDate', end],
        ['Filter', filter ?? ''],
      ]),
    );
  }

  /** An action as the board's editor edits it, or a saved call log read back with capitals. */
  GetActivityById(activityID: number | string, activityType: 'Action'): Promise<ApiReply<BoardAction>>;
  GetActivityById(activityID: number | string, activityType: 'CallLog'): Promise<ApiReply<CallLogRecord>>;
  GetActivityById(activityID: number | string, activityType: 'Action' | 'CallLog'): Promise<ApiReply<BoardAction | CallLogRecord>> {
    return this.get('GetActivityById', [['ActivityID', activityID], ['ActivityType', activityType]]);
  }

  /** The action statuses. */
  GetActionStatus(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetActionStatus', [['UserID', user.UserID]]));
  }

  GetActionGroups(): Promise<ApiReply<ActionGroup[]>> {
    return this.withUser((user) => this.get('GetActionGroups', [['UserID', user.UserID]]));
  }

  /** Writes `UserID` into `activity` and posts it. Resolves with the unread reply. */
  CompleteActivity(activity: ActivityCompletion): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      activity.UserID = user.UserID;
      return this.post('CompleteActivity', activity);
    });
  }

  /** Posts the caller's model as it is: the server takes no user here. Resolves with the unread reply. */
  CancelAppointment(model: AppointmentCancellation): Promise<ApiReply<unknown>> {
    return this.post('CancelAppointment', model);
  }

  /** Posts the action; the user travels in the query, not in the record. Resolves with the unread reply. */
  SaveAction(action: BoardAction): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('SaveAction', action, 'DomainUrl', [['UserID', user.UserID]]));
  }

  /** Tells the server that the visit timer starts (`IsStart` true) or pauses. Resolves with the unread reply. */
  SaveAppointmentTime(model: AppointmentTimeChange): Promise<ApiReply<unknown>> {
    return this.post('SaveAppointmentTime', model, 'Appointment');
  }

  /** The server's visit time of an appointment; `data` is null when the server answered an empty body. */
  async GetAppointmentTime(model: { AppointmentID: number }): Promise<ApiReply<AppointmentTime | null>> {
    const reply = await this.post<AppointmentTime | ''>('GetAppointmentTime', model, 'Appointment');
    return withData(reply, reply.data && typeof reply.data === 'object' ? reply.data : null);
  }

  /** Writes `UserID` into `model`; resolves with the rows, an empty list when the server sent no rows. */
  GetCheckListById(model: ChecklistQuery): Promise<ApiReply<ChecklistItem[]>> {
    return this.withUser(async (user) => {
      model.UserID = user.UserID;
      const reply = await this.post<unknown>('GetCheckListById', model, 'Appointment');
      return withData(reply, Array.isArray(reply.data) ? (reply.data as ChecklistItem[]) : []);
    });
  }

  /** Writes `UserID` into `model`; `data` is 0 when the answer was saved. */
  SaveCheckListValue(model: ChecklistAnswer): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      model.UserID = user.UserID;
      return this.post('SaveCheckListValue', model, 'Appointment');
    });
  }

  /** Deletes a checklist row (the server takes this change as a GET); `data` is 0 when deleted. */
  DeleteJobChecklist(id: number | string): Promise<ApiReply<unknown>> {
    return this.get('DeleteJobChecklist', [['ID', id]], 'Appointment');
  }

  /** Stores a picture on a checklist row; `data` is 0 when stored. */
  UploadCheckListDocument(model: ChecklistDocument): Promise<ApiReply<unknown>> {
    return this.post('UploadCheckListDocument', model, 'Appointment');
  }

  /** The addresses of the appointment's company. */
  GetAddressList(AppointmentID: number | string): Promise<ApiReply<AppointmentAddress[]>> {
    return this.get('GetAddressList', [['AppointmentID', AppointmentID]]);
  }
}

export function meetingService(app: OmbrixApp): MeetingService {
  return app.single('MeetingService', () => new MeetingService({ http: app.http, storage: app.storage }));
}
