import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LoggedUser } from './records';
import { ServerClient } from './serverClient';
import { readBundle } from './salesClient';
import type { LookupBundle } from './salesRecords';
import { DetailsLookupKeys, type DetailsLookups, type StaffDetails, type StaffDocument } from './detailsRecords';

/**
 * The staff member's own record, its pending changes and decisions, and the staff documents.
 * Every call names the signed-in user, read at the first call that finds one and kept until
 * the app reloads. Reads go through the counted client; the three saves post one record
 * through `advancedPost`. Resolves with the reply (`status`, `statusText`, `data`) and rejects
 * with a `ClientFailure`; shows nothing itself. Decisions travel as GETs.
 */
export class ZuDetailsMainService extends ServerClient {
  private signedIn: LoggedUser | null = null;

  protected override user(): LoggedUser | null {
    if (!this.signedIn) this.signedIn = super.user();
    return this.signedIn;
  }

  GetStaffDetails(): Promise<ApiReply<StaffDetails | null>> {
    return this.withUser((user) => this.get('GetStaffDetails', [['StaffID', user.StaffID]]));
  }

  /** Writes the user's ids into `record` and submits it as a pending change; the answer is not read. */
  SaveData(record: StaffDetails): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('SaveStaffPendingApproval', withIds(record, user)));
  }

  /** Approves (1) or rejects (2) the pending change as a whole; the answer is not read. */
  ApproveRejected(pendingId: unknown, decision: number, comments: string): Promise<ApiReply<unknown>> {
    return this.withUser((user) =>
      this.get('UpdateApproveDeclineDetails', [
        ['StaffID', user.StaffID],
        ['StaffApprovalPendingID', idOf(pendingId)],
        ['ApprovalStatusID', decision],
        ['RejectComments', comments],
      ]),
    );
  }

  /** A list that did not arrive as a list is empty and named in `failed`. */
  async GetZuDetailsDropdowns(): Promise<LookupBundle<DetailsLookups>> {
    const reply = await this.get('GetZuDetailsDropdowns');
    return readBundle<DetailsLookups>(reply.data, DetailsLookupKeys);
  }

  /** Stores the picture of `document`; answers the name it was stored under. */
  UploadDocument(document: StaffDocument): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('UploadDocument', withIds(document, user)));
  }

  SaveDocument(document: StaffDocument): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('SaveDocument', withIds(document, user)));
  }

  /** A page of the user's documents: `{ Data, Count }`. */
  GetDocuments(search: string, skip: number, take: number): Promise<ApiReply<unknown>> {
    return this.withUser((user) =>
      this.get('GetDocuments', [['search', search], ['skip', skip], ['take', take], ['UserId', user.UserID], ['StaffID', user.StaffID]]),
    );
  }

  /** The documents the user may download, a plain list. */
  GetDocuments_2(search: string, skip: number, take: number): Promise<ApiReply<unknown>> {
    return this.withUser((user) =>
      this.get('GetDownloadDocuments', [
        ['UserID', user.UserID],
        ['search', search],
        ['skip', skip],
        ['take', take],
        ['UserId', user.UserID],
        ['StaffID', user.StaffID],
      ]),
    );
  }

  /** Approves (1) or rejects (3) every pending document of the user; the answer is not read. */
  UpdateApproveDeclineDocuments(decision: number, comments: string): Promise<ApiReply<unknown>> {
    return this.withUser((user) =>
      this.get('UpdateApproveDeclineDocuments', [['StaffID', user.StaffID], ['ApprovalStatusID', decision], ['RejectComments', comments]]),
    );
  }

  /** Approves (1) or rejects (3) one document; the answer is not read. */
  UpdateApproveDeclineDocumentDetails(staffPendingId: unknown, documentPendingId: unknown, decision: number, comments: string): Promise<ApiReply<unknown>> {
    return this.withUser((user) =>
      this.get('UpdateApproveDeclineDocumentDetails', [
        ['DocumentApprovalPendingID', idOf(documentPendingId)],
        ['StaffApprovalPendingID', idOf(staffPendingId)],
        ['StaffID', user.StaffID],
        ['ApprovalStatusID', decision],
        ['RejectComments', comments],
      ]),
    );
  }

  /** One document's picture as base64 text. */
  LoadDocument(documentId: unknown): Promise<ApiReply<unknown>> {
    return this.get('LoadDocument', [['DocumentId', idOf(documentId)]]);
  }
}

function withIds<T extends { StaffID?: number; UserID?: number; UserLevelID?: number }>(record: T, user: LoggedUser): T {
  record.StaffID = user.StaffID;
  record.UserID = user.UserID;
  record.UserLevelID = user.UserlevelID;
  return record;
}

function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function zuDetailsMainService(app: OmbrixApp): ZuDetailsMainService {
  return app.single('ZuDetailsMainService', () => new ZuDetailsMainService({ http: app.http, storage: app.storage }));
}
