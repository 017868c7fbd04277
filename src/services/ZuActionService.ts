import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { LookupOption } from './records';
import { ServerClient, withData } from './serverClient';

/** The types and statuses of one action board. */
export interface ActionBoardLists {
  TypeList: LookupOption[];
  StatusListNew: LookupOption[];
}

/**
 * The client of the action API. Every method starts one request and resolves with the reply;
 * it rejects with a `ClientFailure` and shows nothing.
 */
export class ZuActionService extends ServerClient {
  /**
   * The action types and statuses of a board (action group); both lists are empty when the
   * server sent no body or no lists.
   */
  async GetActionStatus_Activity(GroupId: number | string): Promise<ApiReply<ActionBoardLists>> {
    const reply = await this.withUser((user) =>
      this.get<unknown>('GetActionStatus_Activity', [
        ['UserID', user.UserID],
        ['UserLevel', user.UserLevel ?? ''],
        ['UserlevelID', user.UserlevelID ?? ''],
        ['GroupId', GroupId],
      ]),
    );
    const body = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
    const list = (v: unknown) => (Array.isArray(v) ? (v as LookupOption[]) : []);
    return withData(reply, { TypeList: list(body.TypeList), StatusListNew: list(body.StatusListNew) });
  }
}

export function zuActionService(app: OmbrixApp): ZuActionService {
  return app.single('ZuActionService', () => new ZuActionService({ http: app.http, storage: app.storage }));
}
