import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption } from './records';
import { ServerClient } from './serverClient';
import type { CompanyAddress } from './contactRecords';

/**
 * The zones and the address save of the company address form, on the Common base (the
 * server part of the address keeps its case). Resolves with the reply, rejects with a
 * `ClientFailure`.
 */
export class ZuCompanyAddressService extends ServerClient {
  GetAddZones(): Promise<ApiReply<LookupOption[]>> {
    return this.get('GetAddZones', [], 'Common');
  }

  /** Posts the address; `data` is the parsed answer, 1 when the server saved it. */
  SaveAddress(address: CompanyAddress): Promise<ApiReply<unknown>> {
    return this.post('SaveAddress', address, 'Common');
  }
}

export function zuCompanyAddressService(app: OmbrixApp): ZuCompanyAddressService {
  return app.single('ZuCompanyAddressService', () => new ZuCompanyAddressService({ http: app.http, storage: app.storage }));
}
