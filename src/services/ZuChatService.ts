import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { readAppointmentLookups } from './MeetingService';
import type { AppointmentLookups } from './meetingRecords';
import type { LoggedUser, LookupOption } from './records';
import { ServerClient } from './serverClient';
import type { ChatComment, ChatData, InternalChat } from './chatRecords';

/**
 * The internal chat, on the Chat base (the addressees' list on the main one). The signed-in
 * user is read at the first call that finds one and kept until the app reloads. Resolves with
 * the reply (`status`, `statusText`, `data`), rejects with a `ClientFailure`; shows nothing.
 * The reads go through the counted client, the POSTs through `advancedPost`.
 */
export class ZuChatService extends ServerClient {
  private signedIn: LoggedUser | null = null;

  protected override user(): LoggedUser | null {
    if (!this.signedIn) this.signedIn = super.user();
    return this.signedIn;
  }

  /** The comments whose text holds `search`, of the sections given joined by ","; no user travels. */
  GetInternalChats(search: string, sections: string): Promise<ApiReply<InternalChat[] | null>> {
    return this.get('GetInternalChats', [['Description', search], ['Status', sections]], 'Chat');
  }

  /** The documents of a section for a company and contact; a value not chosen travels empty. */
  GetChatDocuments(company: unknown, contact: unknown, section: unknown): Promise<ApiReply<LookupOption[] | null>> {
    return this.post('GetChatDocuments', undefined, 'Chat', [['EntityID', valueOf(company)], ['EntityContactID', valueOf(contact)], ['Section', valueOf(section)]]);
  }

  /** Writes the user's `UserID` into `comment` and posts it. */
  PostChatComment(comment: ChatComment): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      comment.UserID = user.UserID;
      return this.post('PostChatComment', comment, 'Chat');
    });
  }

  /** The addressees (`Users`, always a list), asked as a POST without a body. */
  async GetAppointmentDropdowns(): Promise<ApiReply<AppointmentLookups>> {
    return readAppointmentLookups(await this.post('GetAppointmentDropdowns', undefined));
  }

  GetChatData(chatId: unknown): Promise<ApiReply<ChatData | null>> {
    return this.get('GetChatData', [['ChatID', valueOf(chatId)]], 'Chat');
  }
}

function valueOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function zuChatService(app: OmbrixApp): ZuChatService {
  return app.single('ZuChatService', () => new ZuChatService({ http: app.http, storage: app.storage }));
}
