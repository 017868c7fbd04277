import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption } from './records';
import { ServerClient } from './serverClient';
import type {
  CCEmails,
  CityProvinces,
  CompanyAddressRow,
  CompanyPage,
  CompanyRecord,
  ContactAppointment,
  ContactList,
  CrmContact,
  CallLogForm,
  CrmNote,
  EmailMessage,
  EmailTemplate,
  NoteDetail,
  NoteRow,
  NoteSearch,
  ServerCallLog,
  StaffEmails,
  TemplateText,
} from './contactRecords';

/**
 * Companies, contacts, their notes and addresses, and the small look-ups of the capture
 * screens. Every operation starts one request and resolves with the reply (`status`,
 * `statusText`, `data`), or rejects with a `ClientFailure`; it shows nothing. The user is read
 * at each call. `GetStaffEmails` and the e-mail methods but `GetCCEmails` use the lower-cased
 * Common base, the rest the main base.
 */
export class ZuContactsService extends ServerClient {
  /** Posts the contact as the form filled it (`Location`, `UserID`, `CreatedByUserID` included). Resolves with the unread reply. */
  SaveZuContact(contact: CrmContact): Promise<ApiReply<unknown>> {
    return this.post('SaveZuContact', contact);
  }

  /** The contacts the user may see; `take` 0 with `skip` 0 asks for all of them in one list. */
  GetZUContacts(search: string, skip: number, take: number): Promise<ApiReply<ContactList>> {
    return this.withUser((user) => this.get('GetZUContacts', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID]]));
  }

  /** One page of the user's companies with their contacts, and the number that match in all. */
  GetZUCRMs(search: string, skip: number, take: number): Promise<ApiReply<CompanyPage>> {
    return this.withUser((user) => this.get('GetZUCRMs', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID]]));
  }

  /** The server's saved call logs. */
  GetCallLogs(): Promise<ApiReply<ServerCallLog[]>> {
    return this.get('GetCallLogs');
  }

  /** The user's appointments with a contact of a company. */
  GetAllMeetingByEntityContactEntity(EntityID: number | string, EntityContactID: number | string): Promise<ApiReply<ContactAppointment[]>> {
    return this.withUser((user) =>
      this.get('GetAllMeetingByEntityContactEntity', [['UserID', user.UserID], ['EntityID', EntityID], ['EntityContactID', EntityContactID]]),
    );
  }

  /** The addresses of a company, possibly none. */
  GetEntityAddressListByID(EntityID: number | string): Promise<ApiReply<CompanyAddressRow[]>> {
    return this.get('GetEntityAddressListByID', [['EntityID', EntityID]]);
  }

  /**
   * Writes `EntityID` 0 (always a new company) and `EntityCreatorID` into `company`, also when
   * the post then fails, and posts it. Resolves with the unread reply.
   */
  SaveCompany(company: CompanyRecord): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      company.EntityID = 0;
      company.EntityCreatorID = user.UserID;
      return this.post('SaveCompany', company);
    });
  }

  /** The call log as the one part "Calllog" of a multipart form; outside the request counter. */
  SaveCallLog(callLog: CallLogForm): Promise<ApiReply<unknown>> {
    const { http } = this.deps;
    return http.multipart(http.url('SaveCallLog'), { Calllog: JSON.stringify(callLog) });
  }

  GetNoteTypes(): Promise<ApiReply<LookupOption[]>> {
    return this.get('GetNoteTypes');
  }

  /** Posts the note as given. Resolves with the unread reply. */
  SaveNote(note: CrmNote): Promise<ApiReply<unknown>> {
    return this.post('SaveNote', note);
  }

  /** The notes of a contact. */
  GetNotes(EntityContactID: number | string): Promise<ApiReply<NoteRow[]>> {
    return this.get('GetNotes', [['EntityContactID', EntityContactID]]);
  }

  GetNote(NoteID: number | string): Promise<ApiReply<NoteDetail>> {
    return this.get('GetNote', [['NoteID', NoteID]]);
  }

  /** The notes of a record, asked by a post: a lead's are `{ ID: LeadID, Type: 'Lead' }`. */
  GetNotesNew(search: NoteSearch): Promise<ApiReply<NoteRow[]>> {
    return this.post('GetNotesNew', search);
  }

  GetAllJobTitles(): Promise<ApiReply<LookupOption[]>> {
    return this.get('GetAllJobTitles');
  }

  /** The divisions of the user's staff record. */
  GetDivisions(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetDivisions', [['StaffID', user.StaffID]]));
  }

  GetCityProvinces(): Promise<ApiReply<CityProvinces>> {
    return this.get('GetCityProvinces');
  }

  /** Staff e-mail options matching `q`, on the lower-cased Common base. */
  GetStaffEmails(q: string): Promise<ApiReply<StaffEmails>> {
    return this.get('GetStaffEmails', [['q', q]], 'LowerCommon');
  }

  /** The e-mail addresses of a company (and contact), each flagged whether it is ticked at the start. */
  GetCCEmails(EntityID: number | string | null, EntityContactID: number | string | null): Promise<ApiReply<CCEmails>> {
    return this.withUser((user) =>
      this.get('GetCCEmails', [['UserID', user.UserID], ['EntityID', EntityID], ['EntityContactID', EntityContactID]]),
    );
  }

  /** The e-mail templates of a module ("Quote"). */
  GetEmailTemplatesView(model: string): Promise<ApiReply<EmailTemplate[]>> {
    return this.get('GetEmailTemplatesView', [['Module', model]], 'LowerCommon');
  }

  /** A template's body as HTML, its tokens filled from the record `TypeId` (a quote's document number). */
  GetTemplateWithTokensReplaced(TemplateId: number | string | null, TypeId: number | string | null): Promise<ApiReply<TemplateText>> {
    return this.get('GetTemplateWithTokensReplaced', [['TemplateID', TemplateId], ['TypeID', TypeId]], 'LowerCommon');
  }

  /**
   * Sends a mail through the server: the record with the signed-in user's `UserID` and `StaffID`
   * added, as the JSON text of the part "Email", then "QLink" and "ID", in this order, as a
   * multipart form outside the request counter (no loading overlay). Resolves with the unread
   * reply; the caller judges whether it says sent.
   */
  SendEmail(emaildata: EmailMessage): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      const { http } = this.deps;
      const record: EmailMessage = { ...emaildata, UserID: user.UserID, StaffID: user.StaffID };
      return http.multipart(http.url('SendEmail', 'LowerCommon'), { Email: JSON.stringify(record), QLink: 'false', ID: '0' });
    });
  }
}

export function zuContactsService(app: OmbrixApp): ZuContactsService {
  return app.single('ZuContactsService', () => new ZuContactsService({ http: app.http, storage: app.storage }));
}
