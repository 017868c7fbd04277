import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { LookupOption } from './records';

/** The sales look-up bundle; the lists read so far. */
export interface SalesLookups {
  companies?: LookupOption[];
  contacts?: LookupOption[];
  jobtitles?: LookupOption[];
  [list: string]: unknown;
}

/** Deals on the server. Each call answers the pending reply and fails with the transport's failure. */
export class NewDealService {
  constructor(private deps: { http: HttpService }) {}

  GetZuDealsDropdowns(): Promise<ApiReply<SalesLookups | null | ''>> {
    const { http } = this.deps;
    return http.get(http.url('GetZuDealsDropdowns'));
  }
}

export function newDealService(app: OmbrixApp): NewDealService {
  return app.single('NewDealService', () => new NewDealService({ http: app.http }));
}
