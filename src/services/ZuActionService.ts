import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import type { StatusOption } from './CommonCtrlService';
import type { LookupOption, LoggedUser } from './records';
import { ServerClient } from './serverClient';
import type {
  ActionDetail,
  ActionForm,
  ActionGroup,
  ActionSaveReply,
  ActionsReply,
  ActionStockLine,
  ActionTask,
  BoardLookups,
  StockCodeOption,
  StockSaveReply,
  TaskLookups,
} from './actionRecords';

/** "true" for administrators: the server then shows every user's actions. */
export function isAdminText(user: LoggedUser): 'true' | 'false' {
  return user.UserLevel === 'Administrator' ? 'true' : 'false';
}

function idText(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * The one client of the action API: the board, the editor, the detail screen, tasks and stock
 * lines, and the types and statuses of a board. The list and one action live on the `ZuAction`
 * base, the rest on the main one. The signed-in user is read at each call, so a new sign-in is
 * never answered with the previous user's actions. Resolves with the reply, rejects with a
 * `ClientFailure`; nothing is retried.
 */
export class ZuActionService extends ServerClient {
  SearchActions(search: string, skip: number, take: number, status: string): Promise<ApiReply<ActionsReply>> {
    return this.withUser((user) =>
      this.get(
        'SearchActions',
        [['UserID', user.UserID], ['search', search], ['skip', skip], ['take', take], ['UserlevelID', user.UserlevelID], ['IsAdmin', isAdminText(user)], ['Status', status]],
        'ZuAction',
      ),
    );
  }

  GetActions(actionId: unknown): Promise<ApiReply<ActionDetail>> {
    return this.get('GetActions', [['ActionId', idText(actionId)]], 'ZuAction');
  }

  /** The task look-ups; they do not depend on the action. */
  GetTasks(): Promise<ApiReply<TaskLookups>> {
    return this.withUser((user) => this.get('GetActionTaskDropdowns', [['UserID', user.UserID], ['UserLevel', user.UserLevel]]));
  }

  GetTasksList(actionId: unknown): Promise<ApiReply<ActionTask[]>> {
    return this.get('GetActionTaskLists', [['ActivityID', idText(actionId)]]);
  }

  GetStockList(actionId: unknown): Promise<ApiReply<ActionStockLine[]>> {
    return this.get('GetActionStockData', [['ActivityID', idText(actionId)]]);
  }

  GetCodes(): Promise<ApiReply<{ Data?: StockCodeOption[] }>> {
    return this.withUser((user) => this.get('GetStockDropDown', [['Search', ''], ['UserID', user.UserID]]));
  }

  GetStatusPosition(): Promise<ApiReply<StatusOption[]>> {
    return this.withUser((user) => this.get('GetStatusPosition', [['Status', 'actiongroup'], ['UserID', user.UserID], ['UserlevelID', user.UserlevelID]]));
  }

  SaveField(line: ActionStockLine): Promise<ApiReply<StockSaveReply | null>> {
    return this.post('SaveActionStockList', line);
  }

  GetSalesConsultant(): Promise<ApiReply<LookupOption[]>> {
    return this.withUser((user) => this.get('GetSalesConsultant', [['UserID', user.UserID], ['UserLevel', user.UserLevel]]));
  }

  GetActionGroups(): Promise<ApiReply<ActionGroup[]>> {
    return this.withUser((user) => this.get('GetActionGroups', [['UserID', user.UserID]]));
  }

  /** The types and statuses of one board; both lists are empty when the server sent none. */
  async GetActionStatus_Activity(groupId: unknown): Promise<ApiReply<Required<BoardLookups>>> {
    const reply = await this.withUser((user) =>
      this.get<unknown>('GetActionStatus_Activity', [['UserID', user.UserID], ['UserLevel', user.UserLevel], ['UserlevelID', user.UserlevelID], ['GroupId', idText(groupId)]]),
    );
    const body = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
    const list = (v: unknown) => (Array.isArray(v) ? (v as LookupOption[]) : []);
    return { ...reply, data: { TypeList: list(body.TypeList), StatusListNew: list(body.StatusListNew) } };
  }

  /** No caller knows the company beforehand: `EntID` travels empty. */
  EditAction(actionId: unknown): Promise<ApiReply<ActionForm>> {
    return this.get('EditAction', [['ActionID', idText(actionId)], ['EntID', '']]);
  }

  SaveActionDetails(form: ActionForm): Promise<ApiReply<ActionSaveReply>> {
    return this.withUser((user) => this.post('SaveActionDetails', { ...form, LoginUserID: user.UserID }));
  }

  SaveTask(task: ActionTask): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('SaveTask', { ...task, LoginUserID: user.UserID }));
  }

  CompleteAction(actionIds: unknown[]): Promise<ApiReply<unknown>> {
    return this.withUser((user) => this.post('CompleteAction', actionIds, 'DomainUrl', [['UserID', user.UserID], ['IsAdmin', isAdminText(user)]]));
  }
}

export function zuActionService(app: OmbrixApp): ZuActionService {
  return app.single('ZuActionService', () => new ZuActionService({ http: app.http, storage: app.storage }));
}
