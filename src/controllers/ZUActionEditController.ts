import { format, isValid } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { ChecklistPanel, checklistContext } from '../directives/checklist';
import { record, screenDictationContext, textField, type TextField } from '../directives/dictation';
import { headerLogo } from '../directives/screenHeader';
import { screenPopups } from '../directives/screenPopups';
import { setPickedDay, setPickedTime } from '../directives/pickers';
import { meetingService } from '../services/MeetingService';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { zuActionService } from '../services/ZuActionService';
import type { ActionForm, ActionGroup } from '../services/actionRecords';
import type { LookupOption } from '../services/records';
import type { ContactOption } from '../services/salesRecords';

export const ActionSavedMessage = 'Action saved successfully';
export type EditSection = 'Info' | 'Checklist';

export interface AssignUser extends LookupOption {
  selected?: boolean;
}

type Id = number | string | null;

function idOf(value: unknown): Id {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

function given<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** "dd/MM/yyyy" and "HH:mm" as the server's "yyyy-MM-dd HH:mm", always zero-padded; '' when either is empty. */
export function reminderDate(day: string, time: string): string {
  if (day === '' || time === '') return '';
  const [d, m, y] = day.split('/');
  return `${y}-${(m ?? '').padStart(2, '0')}-${(d ?? '').padStart(2, '0')} ${time}`;
}

/** The names of the marked options joined by ", ". */
export function getOptionsSelected(options: readonly Record<string, unknown>[], nameField: string, markField: string): string {
  return options.filter((o) => o[markField] === true).map((o) => String(o[nameField] ?? '')).join(', ');
}

/**
 * Adds or changes one action: company and contact, assignees, due moment, board with its type
 * and status, comments; completes a completed-marked one. Its checklist shows in the screen;
 * the Checklist tab saves a new action first. Every save waits for an existing action to load.
 */
export class ZUActionEditController extends Screen {
  ActionId: number | string;
  EntityID: Id = null;
  EntityContactID: Id = null;
  ActionBoardID: Id = null;
  ActionTypeID: Id = null;
  StatusListID: Id = null;
  Comments = '';
  StartDate: string;
  StartTime: string;
  companies: LookupOption[] = [];
  contacts: ContactOption[] = [];
  drpcontacts: ContactOption[] = [];
  AssignUsers: AssignUser[] = [];
  ActionGroups: ActionGroup[] = [];
  ActionType: LookupOption[] = [];
  StatusList: LookupOption[] = [];
  IsDisabledCompany = false;
  Completed = false;
  IsDisabled = false;
  DisplaySection: EditSection = 'Info';
  isrecording = '';
  Saving = false;
  readonly checklist: ChecklistPanel;
  /** A board's statuses have arrived: the user's own statuses no longer replace them. */
  private boardStatuses = false;
  private boardAsk = 0;
  /** Settles true once an existing action has loaded (a new one at once); false when the load failed. */
  private loaded: Promise<boolean> = Promise.resolve(true);

  constructor(app: OmbrixApp, private readonly params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ActionId = idOf(params.ActionId) ?? 0;
    const now = new Date();
    this.StartDate = format(now, 'dd/MM/yyyy');
    this.StartTime = format(now, 'HH:mm');
    this.checklist = new ChecklistPanel('actionEdit', checklistContext(app, life, screenPopups(app, life)), this);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get isNew(): boolean {
    return !this.ActionId;
  }

  get Title(): string {
    return this.isNew ? 'Add Action' : 'Edit Action';
  }

  get ShowComplete(): boolean {
    return this.Completed && !this.isNew;
  }

  get AssignText(): string {
    const text = getOptionsSelected(this.AssignUsers, 'Name', 'selected');
    return text === '' ? 'Assign to User' : text.slice(0, 30);
  }

  init(): Promise<void> {
    let settle: (ok: boolean) => void = () => undefined;
    this.loaded = this.isNew ? Promise.resolve(true) : new Promise<boolean>((resolve) => (settle = resolve));
    return this.open().then(
      (ok) => settle(ok),
      () => settle(false),
    );
  }

  private async open(): Promise<boolean> {
    const { app } = this;
    try {
      const { lists } = await this.guard(newDealService(app).GetZuDealsDropdowns());
      this.companies = lists.companies;
      this.contacts = lists.contacts;
    } catch {
      return false;
    }
    const statuses = this.loadUserStatuses();
    const users = this.loadList(zuActionService(app).GetSalesConsultant(), (list) => (this.AssignUsers = list as AssignUser[]));
    const groups = this.loadList(zuActionService(app).GetActionGroups(), (list) => (this.ActionGroups = list as ActionGroup[]));
    await users;
    const ok = await this.EditAction();
    await Promise.all([statuses, groups]);
    return ok;
  }

  private async loadList(call: Promise<{ data: unknown }>, take: (list: unknown[]) => void): Promise<void> {
    try {
      const body = (await this.guard(call)).data;
      if (Array.isArray(body)) take(body);
    } catch {
      // the list stays empty
    }
  }

  private loadUserStatuses(): Promise<void> {
    return this.loadList(meetingService(this.app).GetActionStatus(), (list) => {
      if (!this.boardStatuses) this.StatusList = list as LookupOption[];
    });
  }

  /** Loads an existing action into the form; true when it loaded (or there is none to load). */
  async EditAction(): Promise<boolean> {
    if (this.isNew) return true;
    let form: ActionForm;
    try {
      form = (await this.guard(zuActionService(this.app).EditAction(this.ActionId))).data;
    } catch {
      return false;
    }
    if (form === null || typeof form !== 'object') return false;
    this.IsDisabledCompany = true;
    this.Completed = form.Completed === true;
    if (this.Completed) this.IsDisabled = true;
    this.EntityID = idOf(form.EntityID);
    this.FilterContactsDrodown(this.EntityID, false);
    this.EntityContactID = idOf(form.EntityContactId);
    const assigned = Array.isArray(form.AssignedToIDs) ? form.AssignedToIDs : [];
    this.AssignUsers = this.AssignUsers.map((u) => ({ ...u, selected: assigned.some((id) => id === u.ID) }));
    const due = form.NextReminderDate ? new Date(String(form.NextReminderDate)) : null;
    this.StartDate = due && isValid(due) ? format(due, 'dd/MM/yyyy') : '';
    this.StartTime = due && isValid(due) ? format(due, 'HH:mm') : '';
    this.ActionBoardID = idOf(form.ActionSectionID);
    this.Comments = typeof form.Comments === 'string' ? form.Comments : '';
    void this.FilterActionBoardDrodown(this.ActionBoardID, idOf(form.ActivityTypeId), idOf(form.ActivityOutcomeID));
    return true;
  }

  /** The contacts of a company; a pick by the user clears the contact chosen for another company. */
  FilterContactsDrodown(companyId: Id, picked = true): void {
    if (picked && companyId !== this.EntityID) this.EntityContactID = null;
    this.EntityID = companyId;
    this.drpcontacts = this.contacts.filter((c) => c.EntityID === companyId);
  }

  PickCompany(option: LookupOption | null): void {
    this.FilterContactsDrodown(option ? option.ID : null);
  }

  /** The board cascade; a board picked by the user (no type or status given) clears both. */
  async FilterActionBoardDrodown(boardId: Id, typeId?: Id, statusId?: Id): Promise<void> {
    const picked = typeId === undefined && statusId === undefined;
    if (picked) {
      this.ActionBoardID = boardId;
      this.ActionTypeID = null;
      this.StatusListID = null;
    }
    this.ActionType = [];
    if (boardId === null) return;
    const ask = ++this.boardAsk;
    let body: { TypeList?: LookupOption[]; StatusListNew?: LookupOption[] } | null;
    try {
      body = (await this.guard(zuActionService(this.app).GetActionStatus_Activity(boardId))).data;
    } catch {
      return;
    }
    if (ask !== this.boardAsk || body === null || typeof body !== 'object') return;
    this.ActionType = Array.isArray(body.TypeList) ? body.TypeList : [];
    this.StatusList = Array.isArray(body.StatusListNew) ? body.StatusListNew : [];
    this.boardStatuses = true;
    if (typeId !== undefined && typeId !== null) this.ActionTypeID = typeId;
    if (statusId !== undefined && statusId !== null) this.StatusListID = statusId;
  }

  datePickerCallback(value: Date | null | undefined): void {
    setPickedDay(this, 'StartDate', 'dd/MM/yyyy', value);
  }

  starttimePickerCallback(seconds?: number | null): void {
    setPickedTime(this, 'StartTime', seconds);
  }

  getOptionsSelected(options: readonly Record<string, unknown>[], nameField: string, markField: string): string {
    return getOptionsSelected(options, nameField, markField);
  }

  /** The body of the save. */
  actionRecord(): ActionForm {
    return {
      ActionId: this.ActionId,
      EntityID: given(this.EntityID),
      EntityContactId: given(this.EntityContactID),
      ActivityTypeId: given(this.ActionTypeID),
      ActivityOutcomeID: given(this.StatusListID),
      ActionSectionID: given(this.ActionBoardID),
      ReminderDate: reminderDate(this.StartDate, this.StartTime),
      AssignedToIDs: this.AssignUsers.filter((u) => u.selected === true).map((u) => u.ID),
      Comments: this.Comments,
    };
  }

  /**
   * Saves once an existing action has loaded (nothing when its load failed). Done only when the
   * reply's `result` is true: then the id is kept (also for a return to this screen), and the
   * continuation runs, or the board opens. Otherwise the failure toast and the form stays.
   */
  async SaveAction(continuation?: () => unknown): Promise<boolean> {
    if (this.Saving) return false;
    this.Saving = true;
    try {
      if (!(await this.guard(this.loaded))) return false;
      let reply: { result?: unknown; ID?: unknown } | null;
      try {
        reply = (await this.guard(zuActionService(this.app).SaveActionDetails(this.actionRecord()))).data;
      } catch {
        this.app.popup.showToastNotification(CommonFailure);
        return false;
      }
      if (reply?.result !== true) {
        this.app.popup.showToastNotification(CommonFailure);
        return false;
      }
      const id = idOf(reply.ID);
      if (id !== null) {
        this.ActionId = id;
        this.params.ActionId = id;
      }
      if (continuation) {
        this.app.popup.showToastNotification(ActionSavedMessage);
        await continuation();
      } else {
        await this.app.router.go('zu-actions');
      }
      return true;
    } finally {
      this.Saving = false;
    }
  }

  async CompleteAction(): Promise<boolean> {
    if (this.Saving) return false;
    this.Saving = true;
    try {
      await this.guard(zuActionService(this.app).CompleteAction([this.ActionId]));
    } catch {
      this.app.popup.showToastNotification(CommonFailure);
      return false;
    } finally {
      this.Saving = false;
    }
    await this.app.router.go('zu-actions');
    return true;
  }

  ShowSection(name: EditSection): void {
    this.DisplaySection = name;
  }

  /** The check-mark tab. */
  async SaveTab(): Promise<void> {
    await this.SaveAction();
    this.ShowSection('Info');
  }

  /** The check-box tab: a new action is saved first, its checklist then read under the new id. */
  async GetCheckListByIdCall(): Promise<void> {
    this.ShowSection('Checklist');
    if (this.isNew) {
      await this.SaveAction(() => this.checklist.GetCheckListById(Number(this.ActionId)));
      return;
    }
    if (!(await this.guard(this.loaded))) return;
    await this.checklist.GetCheckListById(Number(this.ActionId));
  }

  /** The settings tab: nothing for an unsaved action; otherwise save, then the user-defined fields. */
  async OpenUDF(): Promise<boolean> {
    if (this.isNew) return false;
    return this.SaveAction(() =>
      this.app.router.go('zu-udffield', { ID: this.ActionId, ActionType: 'Action', OpenFrom: 'Action', Status: given(this.StatusListID) }),
    );
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-actions');
  }

  record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void> {
    const field = this.dictationField(tag);
    if (!field) return Promise.resolve();
    return record(this, screenDictationContext(this.app, this.life), event, tag, field);
  }

  private dictationField(tag: string): TextField | null {
    if (tag === 'Comments') return textField(this, 'Comments');
    if (tag === 'checkListComments') return textField(this.checklist, 'txtchecklistnote');
    return null;
  }
}
