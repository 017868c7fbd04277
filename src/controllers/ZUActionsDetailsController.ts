import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { ChecklistPanel, checklistContext, type ChecklistRow } from '../directives/checklist';
import { record, screenDictationContext, textField } from '../directives/dictation';
import { capitalize } from '../directives/filters';
import { headerLogo } from '../directives/screenHeader';
import { screenPopups } from '../directives/screenPopups';
import { staffPictureUrl } from '../directives/staffPicture';
import { zuActionService } from '../services/ZuActionService';
import type { ActionDetail, ActionStockLine, ActionTask } from '../services/actionRecords';

export type ActionSection = 'Info' | 'Checklist' | 'UDF' | 'tasks' | 'stock';
export type Swipe = 'left' | 'right';

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * One action, read-only, in five tabs: its facts, checklist, user-defined fields, tasks and stock
 * lines. Tasks and stock lines are added from here; the screen reloads when the user comes back.
 */
export class ZUActionsDetailsController extends Screen {
  readonly ActionId: unknown;
  StatuModal: ActionDetail = {};
  TasksList: ActionTask[] = [];
  StockList: ActionStockLine[] = [];
  DisplaySection: ActionSection = 'Info';
  isrecording = '';
  readonly checklist: ChecklistPanel;
  /** The action read: the user-defined fields wait for it, so they always get its status. */
  private actionRead: Promise<boolean> = Promise.resolve(false);

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ActionId = params.ActionId;
    this.checklist = new ChecklistPanel('actionDetail', checklistContext(app, life, screenPopups(app, life)), this);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get Checklists(): ChecklistRow[] {
    return this.checklist.Checklists;
  }

  init(): Promise<void> {
    const service = zuActionService(this.app);
    this.actionRead = this.read(service.GetActions(this.ActionId), (body) => {
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) this.StatuModal = body as ActionDetail;
    });
    const tasks = this.read(service.GetTasksList(this.ActionId), (body) => (this.TasksList = listOf(body)));
    const stock = this.read(service.GetStockList(this.ActionId), (body) => (this.StockList = listOf(body)));
    return Promise.all([this.actionRead, tasks, stock]).then(() => undefined);
  }

  /** One read: its reply fills its part; a failure leaves the part empty and says nothing. */
  private async read(call: Promise<{ data: unknown }>, fill: (body: unknown) => void): Promise<boolean> {
    try {
      fill((await this.guard(call)).data);
      return true;
    } catch {
      return false;
    }
  }

  ShowSection(name: ActionSection): void {
    this.DisplaySection = name;
  }

  /** The Checklist tab: the rows are read again on every tap. */
  ShowChecklist(): Promise<void> {
    this.ShowSection('Checklist');
    return this.checklist.GetCheckListById(Number(this.ActionId));
  }

  /** A swipe on the shown section. Left on tasks opens the user-defined fields, as their tab does. */
  Swipe(direction: Swipe): Promise<unknown> {
    const from = this.DisplaySection;
    if (from === 'Info' && direction === 'right') return this.ShowChecklist();
    if (direction !== 'left') return Promise.resolve();
    if (from === 'Checklist') this.ShowSection('Info');
    else if (from === 'tasks') return this.OpenUDF();
    else if (from === 'stock') this.ShowSection('tasks');
    return Promise.resolve();
  }

  /** Opens the user-defined fields once the action has been read; without it nothing opens. */
  async OpenUDF(): Promise<boolean> {
    if (!(await this.guard(this.actionRead))) return false;
    return this.app.router.go('zu-udffield', { ID: this.ActionId, ActionType: 'Action', OpenFrom: 'Action', Status: this.StatuModal.ActivityOutcomeID });
  }

  addTask(): Promise<boolean> {
    return this.app.router.go('zu-actionaddtask', { ID: this.ActionId });
  }

  taskDetail(task: ActionTask): Promise<boolean> {
    return this.app.router.go('zu-actiontaskdetail', { ID: task });
  }

  addStock(): Promise<boolean> {
    return this.app.router.go('zu-actionaddstock', { ID: this.ActionId });
  }

  showStock(line: ActionStockLine): Promise<boolean> {
    return this.app.router.go('zu-actionshowstock', { code: line.StockCode, desc: line.StockDescription, qty: line.Qty, comments: line.Comments });
  }

  ViewComment(row: ChecklistRow): void {
    this.checklist.ViewComment(row);
  }

  /** The checklist comment box's microphone. */
  record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void> {
    if (tag !== 'checkListComments') return Promise.resolve();
    return record(this, screenDictationContext(this.app, this.life), event, tag, textField(this.checklist, 'txtchecklistnote'));
  }

  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-actions');
  }

  capitalize(value: unknown): string {
    return capitalize(value);
  }
}
