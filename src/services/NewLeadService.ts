import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { SalesClient, readBundle } from './salesClient';
import { LeadLookupKeys, type LeadDisqualification, type LeadForm, type LeadLookups, type LookupBundle } from './salesRecords';

/**
 * The lead editor's server calls: the lead bundle, the save, disqualification, conversion to a
 * prospect, the won-or-lost close, consultants, the default status, sub types, contact details
 * and the quick-add company save. Resolves with the reply (`status`, `statusText`, `data`)
 * unless said otherwise, rejects with a `ClientFailure`; the user is read at each call.
 */
export class NewLeadService extends SalesClient {
  protected readonly defaultStatusSetting = 'LEAD_DEFAULT_STATUS';

  /** The nine lists of the lead editor; a list that did not arrive as a list is empty and named in `failed`. */
  async GetZuLeadsDropdowns(): Promise<LookupBundle<LeadLookups>> {
    const reply = await this.get('GetZuLeadsDropdowns');
    return readBundle<LeadLookups>(reply.data, LeadLookupKeys);
  }

  /**
   * Writes `DefaultdivisionID` into `lead` (and `LeadID` 0 when it has none: a new lead) and
   * posts it. Any answer counts as saved; it is not read.
   */
  SaveLead(lead: LeadForm): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      if (lead.LeadID === undefined || lead.LeadID === null) lead.LeadID = 0;
      lead.DefaultdivisionID = user.DefaultdivisionID;
      return this.post('SaveLead', lead);
    });
  }

  /** Writes `UserID` and `DefaultdivisionID` into `lead` and posts it; `data` -1 means it failed. */
  SaveLeadDisqualify(lead: LeadDisqualification): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      lead.UserID = user.UserID;
      lead.DefaultdivisionID = user.DefaultdivisionID;
      return this.post('SaveLeadDisqualify', lead);
    });
  }

  /** Makes the lead a deal (a prospect) under the same `LeadID`; the answer is not read. */
  ConvertProspectLead(lead: { LeadID?: number | null }): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.get('ConvertLeadToContact', [['LeadID', lead.LeadID], ['UserID', user.UserID]]));
  }

  /** Closes a deal as won (`isWon` true) or lost; the answer is not read. */
  ConvertLeadWonLost(lead: { LeadID?: number | null }, isWon: boolean): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.get('ConvertLeadWonLost', [['LeadID', lead.LeadID], ['UserID', user.UserID], ['isWon', isWon]]));
  }

  /** Whether the user is a sales consultant: a true `data`. */
  IsSalesConsultant(): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.get('IsSalesConsultant', [['StaffID', user.StaffID]]));
  }
}

export function newLeadService(app: OmbrixApp): NewLeadService {
  return app.single('NewLeadService', () => new NewLeadService({ http: app.http, storage: app.storage }));
}
