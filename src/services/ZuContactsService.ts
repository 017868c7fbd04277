import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { SessionFailure } from './CommonCtrlService';
import type { LookupOption } from './records';

/**
 * Companies, contacts and their look-ups on the server. Each call answers the pending reply and
 * fails with the transport's failure, or with `{ kind: 'session' }` without a signed-in user.
 */
export class ZuContactsService {
  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** The signed-in user's divisions. */
  GetDivisions(): Promise<ApiReply<LookupOption[]>> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    const { http } = this.deps;
    return http.get(http.url('GetDivisions'), [['StaffID', user.StaffID]]);
  }
}

export function zuContactsService(app: OmbrixApp): ZuContactsService {
  return app.single('ZuContactsService', () => new ZuContactsService({ http: app.http, storage: app.storage }));
}
