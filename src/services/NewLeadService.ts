import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { SessionFailure } from './CommonCtrlService';

/** A new company with its first contact (or a contact of an existing company), as `SaveEntity` takes it. */
export interface CompanyContactDraft {
  EntityCreatorID?: number;
  [field: string]: unknown;
}

/** What `SaveEntity` answers: the company and the new contact. */
export interface SaveEntityReply {
  EntityID?: number | string;
  EntityContactID?: number | string;
  JobTitleID?: number | string;
  CellNo?: string;
  DirTelNo?: string;
  [field: string]: unknown;
}

/**
 * Leads on the server. Each call answers the pending reply and fails with the transport's
 * failure, or with `{ kind: 'session' }` without a signed-in user.
 */
export class NewLeadService {
  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  /** Saves a company with its first contact; the creator is always the signed-in user. */
  SaveEntity(draft: CompanyContactDraft): Promise<ApiReply<SaveEntityReply | null | '' | false | number>> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    const { http } = this.deps;
    return http.advancedPost(http.url('SaveEntity'), { ...draft, EntityCreatorID: user.UserID });
  }
}

export function newLeadService(app: OmbrixApp): NewLeadService {
  return app.single('NewLeadService', () => new NewLeadService({ http: app.http, storage: app.storage }));
}
