import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { SalesClient, readBundle } from './salesClient';
import { SalesLookupKeys, type DealDetail, type DealForm, type LookupBundle, type SalesLookups } from './salesRecords';

/**
 * The deal editor's server calls and the app-wide sales bundle: the deal save and load,
 * conversion, consultants, the default status, sub types, contact details and the quick-add
 * company save. Resolves with the reply (`status`, `statusText`, `data`) unless said otherwise,
 * rejects with a `ClientFailure`; the user is read at each call.
 */
export class NewDealService extends SalesClient {
  protected readonly defaultStatusSetting = 'DEAL_DEFAULT_STATUS';

  /** The 28 lists read across the app; a list that did not arrive as a list is empty and named in `failed`. */
  async GetZuDealsDropdowns(): Promise<LookupBundle<SalesLookups>> {
    const reply = await this.get('GetZuDealsDropdowns');
    return readBundle<SalesLookups>(reply.data, SalesLookupKeys);
  }

  /**
   * Writes `DefaultdivisionID` and `UserID` into `deal` and posts it. A new deal travels with
   * `LeadID` null: no deal is keyed 0, and 0 would name a lead that does not exist. The answer is not read.
   */
  SaveDeal(deal: DealForm): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      if (!deal.LeadID) deal.LeadID = null;
      deal.DefaultdivisionID = user.DefaultdivisionID;
      deal.UserID = user.UserID;
      return this.post('SaveDeal', deal);
    });
  }

  GetZuDealsById(LeadID: number | string): Promise<ApiReply<DealDetail>> {
    return this.get('GetZuDealsById', [['LeadID', LeadID]]);
  }
}

export function newDealService(app: OmbrixApp): NewDealService {
  return app.single('NewDealService', () => new NewDealService({ http: app.http, storage: app.storage }));
}
