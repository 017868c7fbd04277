import { format } from 'date-fns';
import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { saveSucceeded } from '../functions/replies';
import { isBlank, localMoment, meetingMoment } from '../functions/meetingTimes';
import { meetingService } from '../services/MeetingService';
import type { ActionGroup, BoardAction } from '../services/meetingRecords';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import { zuActionService } from '../services/ZuActionService';
import { zuContactsService } from '../services/ZuContactsService';
import { listOf } from './activitiesBoard';
import { AppointmentEditorHost } from './boardAppointmentEditor';
import { setPickedDay, setPickedTime } from './pickers';
import { QuickAddCompanyContact, type QuickAddHost, type QuickAddMoment } from './quickAdd';

export const ActionSavedMessage = 'Action saved successfully';
/** The action editor's checks, in their order. */
export const ActionChecks = [
  ['DateActionValue', 'Please enter Action date...'],
  ['ActionTime', 'Please enter action time...'],
  ['selectedCustomer', 'Please select company...'],
  ['selectedContact', 'Please select contact...'],
  ['selectedActionGroup', 'Please select action group...'],
] as const;
export const ContactNeedsCompanyTitle = 'Please select or add a company before trying to add a new contact.';
/** After an action's contacts arrive, the editor is drawn again so late choices show. */
export const ActionRedrawMs = 1000;

/** The action editor's model: the action with its working fields. */
export interface ActionModel extends BoardAction {
  DateAddedValue?: string;
  DateActionValue?: string;
  ActionTime?: string;
  selectedCustomer?: LookupOption | null;
  selectedContact?: LookupOption | null;
  selectedActionGroup?: ActionGroup | null;
  selectedActionType?: LookupOption | null;
  selectedActionStatus?: LookupOption | null;
}

/** "dd/MM/yyyy" (or "d/M/yyyy") as "yyyy-MM-dd", the parts as they stand. */
export function actionDay(day: string): string {
  return day.split('/').reverse().join('-');
}

/** The due moment as the server takes it: the day's parts as typed, hour and minute without leading zeros ("2020-12-07 9:5"). */
export function actionDue(day: string, time: string): string {
  const [hh, mm] = time.split(':');
  return `${actionDay(day)} ${Number(hh)}:${Number(mm)}`;
}

/**
 * The board's host of the action editor, a modal over the board on the board's start-up lists
 * (users, companies, action groups), and of that editor's quick-add company and contact modal.
 * A save reloads the board's range.
 */
export abstract class ActionEditorHost extends AppointmentEditorHost implements QuickAddHost {
  /** The quick-add modal's lists (its companies are the action editor's). */
  companies: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  QuickAdd: QuickAddCompanyContact | null = null;
  /** The action editor's model; null while the editor is closed. */
  Action: ActionModel | null = null;
  /** The action editor's company contacts, types and statuses. */
  actionContacts: LookupOption[] = [];
  ActionTypes: LookupOption[] = [];
  ActionStatuses: LookupOption[] = [];
  /** Each opening of the action editor, so its page is drawn afresh. */
  ActionOpening = 0;
  SavingAction = false;

  private actionCompanyAsk = 0;
  private actionGroupAsk = 0;

  protected constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, params, life);
  }

  protected override startListsArrived(): void {
    const { app, life } = this;
    this.companies = this.customers;
    this.QuickAdd = new QuickAddCompanyContact(app, life, this, { existingCompany: () => this.Action?.selectedCustomer?.ID });
  }

  /** Opens the action editor: with the action loaded for an entry, or a new one. */
  protected override openActionEditor(action: BoardAction | null): void {
    const { app, life } = this;
    this.actionCompanyAsk++;
    this.actionGroupAsk++;
    this.SavingAction = false;
    this.actionContacts = [];
    this.ActionTypes = [];
    this.ActionStatuses = [];
    const now = new Date();
    if (!action) {
      for (const user of this.Users) user.checked = false;
      const today = format(now, 'dd/MM/yyyy');
      this.Action = { DateAddedValue: today, DateActionValue: today, ActionTime: format(now, 'HH:mm') };
      this.ActionOpening++;
      return;
    }
    const added = localMoment(action.DateAdded);
    const loaded: ActionModel = {
      ...action,
      DateAddedValue: added ? format(added, 'dd/MM/yyyy') : '',
      DateActionValue: action.DateActionFormat ?? '',
      ActionTime: action.DateActionFormatTime ?? '',
      selectedCustomer: this.customers.find((c) => String(c.ID) === String(action.EntityID)) ?? null,
      selectedActionGroup: this.ActionGroups.find((g) => String(g.ID) === String(action.ActionSectionID)) ?? null,
    };
    this.Action = loaded;
    // the screen is reactive: the model is the one it now holds
    const model = this.Action;
    const assignees = listOf<unknown>(action.ActivityAssignee).map(String);
    for (const user of this.Users) user.checked = assignees.includes(String(user.ID));
    this.ActionOpening++;
    if (action.ActionSectionID !== undefined && action.ActionSectionID !== null) {
      void this.FilterActionBoardDrodown(action.ActionSectionID, action.ActivityTypeID, action.ActivityOutcomeID);
    }
    if (isBlank(action.EntityID)) return;
    const ask = this.actionCompanyAsk;
    life.guard(meetingService(app).getEntityContacts(action.EntityID!)).then(
      (reply) => {
        if (ask !== this.actionCompanyAsk || this.Action !== model) return;
        this.actionContacts = listOf<LookupOption>(reply.data);
        model.selectedContact = this.actionContacts.find((c) => String(c.ID) === String(action.EntityContactID)) ?? null;
        life.setTimeout(() => {
          if (this.Action === model) this.ActionOpening++;
        }, ActionRedrawMs);
      },
      () => {
        if (ask !== this.actionCompanyAsk) return;
        app.popup.showToastNotification(CommonFailure);
        app.hideLoading();
      },
    );
  }

  /** The action group cascade: the group's types and statuses, choosing the given ones. */
  async FilterActionBoardDrodown(groupId: unknown, typeId?: unknown, statusId?: unknown): Promise<void> {
    const ask = ++this.actionGroupAsk;
    this.ActionTypes = [];
    this.ActionStatuses = [];
    const model = this.Action;
    if (isBlank(groupId)) return;
    let lists: { TypeList: LookupOption[]; StatusListNew: LookupOption[] };
    try {
      lists = (await this.life.guard(zuActionService(this.app).GetActionStatus_Activity(groupId as number))).data;
    } catch {
      return;
    }
    if (ask !== this.actionGroupAsk || !model || this.Action !== model) return;
    this.ActionTypes = lists.TypeList;
    this.ActionStatuses = lists.StatusListNew;
    if (!isBlank(typeId)) model.selectedActionType = this.ActionTypes.find((t) => String(t.ID) === String(typeId)) ?? null;
    if (!isBlank(statusId)) model.selectedActionStatus = this.ActionStatuses.find((t) => String(t.ID) === String(statusId)) ?? null;
  }

  /** A group chosen: its type and status belonged to the group before, so they are cleared. */
  ActionGroupChange(group: ActionGroup | null): Promise<void> {
    const model = this.Action;
    if (!model) return Promise.resolve();
    const changed = String(group?.ID ?? '') !== String(model.selectedActionGroup?.ID ?? '');
    model.selectedActionGroup = group;
    if (changed) {
      model.selectedActionType = null;
      model.selectedActionStatus = null;
      delete model.ActivityTypeID;
      delete model.ActivityOutcomeID;
    }
    return this.FilterActionBoardDrodown(group?.ID);
  }

  /** A company chosen in the action editor: its contacts; the contact of the company before is cleared. */
  async CustomerDropDownChange(company: LookupOption | null): Promise<void> {
    const { app, life } = this;
    const model = this.Action;
    if (!model) return;
    const ask = ++this.actionCompanyAsk;
    const changed = String(company?.ID ?? '') !== String(model.selectedCustomer?.ID ?? '');
    model.selectedCustomer = company;
    if (changed) model.selectedContact = null;
    const id = Number(company?.ID);
    if (!company || !Number.isInteger(id)) {
      this.actionContacts = [];
      return;
    }
    if (changed) this.actionContacts = [];
    try {
      const rows = listOf<LookupOption>((await life.guard(meetingService(app).getEntityContacts(id))).data);
      if (ask === this.actionCompanyAsk) this.actionContacts = rows;
    } catch {
      // the list stays as it was
    }
  }

  actiontimePickerCallback(seconds: number): void {
    if (this.Action) setPickedTime(this.Action, 'ActionTime', seconds);
  }

  actionDatePicked(date: Date | undefined): void {
    if (this.Action) setPickedDay(this.Action, 'DateActionValue', 'd/MM/yyyy', date);
  }

  get CanSaveAction(): boolean {
    return this.Action !== null && this.Action.isComplete !== true && !this.SavingAction;
  }

  /** The action editor's SAVE: five checks, then the action; success closes the editor and reloads the board. */
  async SaveActionChanges(): Promise<void> {
    const { app, life } = this;
    const model = this.Action;
    if (!model || !this.CanSaveAction) return;
    const failed = ActionChecks.find(([field]) => isBlank(field.startsWith('selected') ? (model[field] as LookupOption | null | undefined)?.ID : model[field]));
    if (failed) {
      app.popup.showToastNotification(failed[1]);
      return;
    }
    const due = model.DateActionValue!;
    const time = model.ActionTime!;
    if (!meetingMoment(due, time)) {
      app.popup.showToastNotification(ActionChecks[0][1]);
      return;
    }
    model.DateAdded = actionDay(model.DateAddedValue ?? '');
    model.DateAction = actionDue(due, time);
    model.EntityID = Number(model.selectedCustomer!.ID);
    model.EntityContactID = Number(model.selectedContact!.ID);
    model.ActionSectionID = Number(model.selectedActionGroup!.ID);
    if (model.selectedActionType) model.ActivityTypeID = Number(model.selectedActionType.ID);
    if (model.selectedActionStatus) model.ActivityOutcomeID = Number(model.selectedActionStatus.ID);
    model.ActivityAssignee = this.Users.filter((u) => u.checked === true).map((u) => Number(u.ID));
    this.SavingAction = true;
    let done: boolean;
    try {
      done = saveSucceeded((await life.guard(meetingService(app).SaveAction(model))).data);
    } catch {
      done = false;
    }
    if (this.Action !== model) return;
    if (!done) {
      this.SavingAction = false;
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    // SAVE stays blocked: the editor goes away with the model
    this.Action = null;
    app.popup.showToastNotification(ActionSavedMessage);
    for (const user of this.Users) user.checked = false;
    await this.runCalendar();
  }

  /** The action editor's close control: nothing saved. */
  CloseActionMadal(): Promise<void> {
    this.Action = null;
    this.actionCompanyAsk++;
    this.actionGroupAsk++;
    return this.GoToComingFrom();
  }

  // -- the board's quick-add host

  /** The "+" beside the company (company mode) or the contact (contact mode, which needs the action's company). */
  ShowHideAddCompanyContact(show: boolean, companyMode: boolean): void {
    const quick = this.QuickAdd;
    if (!quick) return;
    if (!show) {
      quick.ShowHideAddCompanyContact(false);
      return;
    }
    const company = this.Action?.selectedCustomer ?? null;
    if (!companyMode && !company) {
      void this.app.popup.showAlert(ContactNeedsCompanyTitle);
      return;
    }
    // each opening starts from the user's default division
    delete quick.CompCont.DivisionID;
    quick.ShowHideAddCompanyContact(true, companyMode);
    if (company) quick.Lead.EntityID = Number(company.ID);
    void this.GetDropDowns();
  }

  /** The quick-add lists: job titles from the sales bundle, and the divisions. */
  async GetDropDowns(): Promise<void> {
    const { app, life } = this;
    const titles = life.guard(newDealService(app).GetZuDealsDropdowns()).then((reply) => {
      if (!reply.failed.includes('jobtitles')) this.jobtitles = reply.lists.jobtitles;
    }, () => undefined);
    const divisions = life.guard(zuContactsService(app).GetDivisions()).then((reply) => {
      if (!Array.isArray(reply.data)) return;
      this.Divisions = reply.data as LookupOption[];
      this.QuickAdd?.presetDivision();
    }, () => undefined);
    await Promise.all([titles, divisions]);
  }

  /** The companies of the action editor and of the quick-add modal. */
  async GetEntities(): Promise<void> {
    const { app, life } = this;
    try {
      const rows = listOf<LookupOption>((await life.guard(meetingService(app).getCustomerEntites())).data);
      this.customers = rows;
      this.companies = rows;
    } catch {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
    }
  }

  /** Company mode opening and a save: the company list again (a new company is listed, not chosen). */
  quickAddReload(_moment: QuickAddMoment): Promise<void> {
    return this.GetEntities();
  }
}
