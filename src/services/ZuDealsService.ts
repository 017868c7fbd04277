import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption } from './records';
import { ServerClient } from './serverClient';
import { statusFilter } from './ZuLeadsService';
import type { DealPage } from './salesRecords';

/**
 * The deal list and the deal statuses. Resolves with the reply (`status`, `statusText`,
 * `data`), rejects with a `ClientFailure`; the user is read at each call.
 */
export class ZuDealsService extends ServerClient {
  /**
   * One page of deals with the chosen status ids (all when none). `IsAdmin` follows the user's
   * level text alone: "Administrator" is an administrator, whatever `UserlevelID` says.
   */
  GetZUDeals(search: string, skip: number, take: number, status?: readonly (number | string)[] | string): Promise<ApiReply<DealPage>> {
    return this.withUser((user) =>
      this.get('GetZUDeals', [
        ['IsAdmin', user.UserLevel === 'Administrator'],
        ['search', search],
        ['skip', skip],
        ['take', take],
        ['UserId', user.UserID],
        ['Status', statusFilter(status)],
      ]),
    );
  }

  /** The deal statuses for the filter chips; the server takes the user's staff id as `UserID`. */
  GetDealDetailsStatusList(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetDealDetailsStatusList', [['UserID', user.StaffID], ['UserlevelID', user.UserlevelID]]));
  }
}

export function zuDealsService(app: OmbrixApp): ZuDealsService {
  return app.single('ZuDealsService', () => new ZuDealsService({ http: app.http, storage: app.storage }));
}
