import type { ApiReply } from './HttpService';
import { ServerClient } from './serverClient';
import type { ContactDetails, CompanyContactDraft, LookupBundle, SavedEntity, StaffList, SubTypeList } from './salesRecords';

/**
 * Reads a bundle reply list by list: what arrived as a list is kept, anything else (a missing
 * key, null, a text, a body that is no record at all) is answered as an empty list and named in
 * `failed`, so one broken list does not cost the screen the others.
 */
export function readBundle<T>(body: unknown, keys: readonly (keyof T & string)[]): LookupBundle<T> {
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const lists = {} as Record<string, unknown[]>;
  const failed: (keyof T & string)[] = [];
  for (const key of keys) {
    const list = record[key];
    if (Array.isArray(list)) lists[key] = list;
    else {
      lists[key] = [];
      failed.push(key);
    }
  }
  return { lists: lists as T, failed };
}

/**
 * The operations the lead and deal clients share, each sending the same request from both.
 * Resolves with the reply (`status`, `statusText`, `data`), rejects with a `ClientFailure`.
 * The user is read at each call.
 */
export abstract class SalesClient extends ServerClient {
  /** The system setting that holds the default status of a new record of this client. */
  protected abstract readonly defaultStatusSetting: string;

  /** Converts a deal to a contact; the answer is not read. */
  ConvertLead(record: { LeadID?: number | null }): Promise<ApiReply<unknown>> {
    return this.get('ConvertToContact', [['LeadID', record.LeadID]]);
  }

  /**
   * The quick-add company and contact save: writes `EntityCreatorID` into `draft` and posts it.
   * Resolves with the saved company and contact.
   */
  SaveEntity(draft: CompanyContactDraft): Promise<ApiReply<SavedEntity>> {
    return this.withUser((user) => {
      draft.EntityCreatorID = user.UserID;
      return this.post('SaveEntity', draft);
    });
  }

  /** The job title, numbers and e-mail of a contact. */
  GetEntityContactDetailsByID(ContactID: number | string): Promise<ApiReply<ContactDetails>> {
    return this.get('GetEntityContactDetailsByID', [['EntityContactID', ContactID]]);
  }

  /** The sales consultants the user may choose. */
  GetStaffs(): Promise<ApiReply<StaffList>> {
    return this.withUser((user) => this.get('GetSalesConsultants', [['StaffID', user.StaffID]]));
  }

  /** The default status id of a new record; `data` is empty when the setting is unset. */
  Getsystemsetting(): Promise<ApiReply<string | number>> {
    return this.get('Getsystemsetting', [['Setting', this.defaultStatusSetting]]);
  }

  /** The sub types of a type; callers use the answer only with status 200. */
  getSubTypeDropdown(id: number | string): Promise<ApiReply<SubTypeList>> {
    return this.get('GetSubDropDowns', [['LookupID', id]]);
  }
}
