/*
 * Fills in a new task for an action and saves it. Two independent loads run at opening, one for
 * types, assignees and statuses, the other for companies and contacts, so a failure of one leaves
 * the other's lists in place. A company pick narrows the contacts on offer. Company and contact
 * are held as bare ids, while type, assignee and status are held as whole options because the
 * record needs their names too. After a save the screen either goes back or runs the caller's
 * follow-up.
 */
import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ActionTaskScreen, dueMoment, formattedDue } from '../directives/actionTasks';
import { record, screenDictationContext, textField } from '../directives/dictation';
import { setPickedDay, setPickedTime } from '../directives/pickers';
import { newDealService } from '../services/NewDealService';
import { zuActionService } from '../services/ZuActionService';
import type { ActionTask } from '../services/actionRecords';
import type { LookupOption } from '../services/records';
import type { ContactOption } from '../services/salesRecords';

export const TaskAddedMessage = 'Action Task Added successfully';

export interface NewTaskForm {
  TaskType: LookupOption | null;
  AssignedTo: LookupOption | null;
  TaskStatus: LookupOption | null;
  EntityID: number | string | null;
  EntityContactID: number | string | null;
  Description: string;
}

/**
 * Turns a blank into undefined but keeps other falsy values: given('') is undefined, given(0) is
 * 0.
 */
function given<T>(value: T | null | undefined | ''): T | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** A new task of an action: type, assignee, status, company and contact, due moment and description. */
export class ZUActionAddTaskController extends ActionTaskScreen {
  readonly ActionId: unknown;
  Deal: NewTaskForm = { TaskType: null, AssignedTo: null, TaskStatus: null, EntityID: null, EntityContactID: null, Description: '' };
  /** The day the screen opened, "dd/MM/yyyy". */
  readonly today: string;
  StartDate: string;
  StartTime: string;
  TaskTypes: LookupOption[] = [];
  TaskAssignTo: LookupOption[] = [];
  TaskStatus: LookupOption[] = [];
  companies: LookupOption[] = [];
  /**
   * The full loaded list stays untouched, so each company pick can filter it afresh into
   * drpcontacts.
   */
  contacts: ContactOption[] = [];
  drpcontacts: ContactOption[] = [];
  isrecording = '';

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ActionId = params.ID;
    // Day and time come from one clock reading; two readings around midnight could pair 23:59 with
    // the next day.
    const now = new Date();
    this.today = format(now, 'dd/MM/yyyy');
    this.StartDate = this.today;
    this.StartTime = format(now, 'HH:mm');
  }

  /**
   * Looked up from the stored id each time, so it is null until the list has loaded or when the id
   * is not in it.
   */
  get chosenCompany(): LookupOption | null {
    return this.companies.find((c) => c.ID === this.Deal.EntityID) ?? null;
  }

  /**
   * Searches the narrowed list, so a contact outside the chosen company is never found.
   */
  get chosenContact(): LookupOption | null {
    return this.drpcontacts.find((c) => c.ID === this.Deal.EntityContactID) ?? null;
  }

  init(): Promise<void> {
    // Both loaders catch their own failures, so this resolves even when neither list could be
    // read.
    return Promise.all([this.loadTaskLookups(), this.loadSales()]).then(() => undefined);
  }

  private async loadTaskLookups(): Promise<void> {
    try {
      // One reply feeds three pickers; a part missing from it becomes an empty list.
      const body = (await this.guard(zuActionService(this.app).GetTasks())).data;
      this.TaskTypes = body?.TaskType ?? [];
      this.TaskAssignTo = body?.TaskAssignTo ?? [];
      this.TaskStatus = body?.TaskStatus ?? [];
    } catch {
      // the pickers stay empty
    }
  }

  private async loadSales(): Promise<void> {
    try {
      const { lists } = await this.guard(newDealService(this.app).GetZuDealsDropdowns());
      this.companies = lists.companies;
      this.contacts = lists.contacts;
    } catch {
      // the pickers stay empty
    }
  }

  /** A company pick: its contacts only, and the contact chosen for another company goes. */
  FilterContactsDrodown(company: LookupOption | null): void {
    const id = company ? company.ID : null;
    // The comparison has to come before EntityID is overwritten. Going from company 3 to 7 clears
    // the contact, while picking 7 again keeps it.
    if (id !== this.Deal.EntityID) this.Deal.EntityContactID = null;
    this.Deal.EntityID = id;
    // Without a company the list is emptied outright, since filtering on null would let through
    // contacts whose own EntityID is null.
    this.drpcontacts = id === null ? [] : this.contacts.filter((c) => c.EntityID === id);
  }

  SetContact(contact: LookupOption | null): void {
    this.Deal.EntityContactID = contact ? contact.ID : null;
  }

  datePickerCallback(value: Date | null | undefined): void {
    // a picked day is written without leading zeros; the list text follows the field's form
    setPickedDay(this, 'StartDate', 'd/M/yyyy', value);
  }

  starttimePickerCallback(seconds?: number | null): void {
    setPickedTime(this, 'StartTime', seconds);
  }

  /** Builds the new task, or null when its type, status, assignee or due moment is missing. */
  taskRecord(): ActionTask | null {
    const user = this.app.storage.getCurrentUser();
    const { TaskType, TaskStatus, AssignedTo } = this.Deal;
    const due = dueMoment(this.StartDate, this.StartTime);
    // A missing current user also stops the record, because its creator and modifier fields are
    // read from that user.
    if (!user || !TaskType || !TaskStatus || !AssignedTo || !due) return null;
    // Both dates take the day the screen opened, even when the form is saved after midnight. A
    // blank description, company or contact goes in as undefined.
    return {
      DueDate: due,
      Status: TaskStatus.ID,
      StatusName: TaskStatus.Name,
      createdbyid: user.UserID,
      CreatedBy: user.Username,
      ModifiedByID: user.UserID,
      ModifiedBy: '',
      TaskTypeID: TaskType.ID,
      TaskType: TaskType.Name,
      Description: given(this.Deal.Description),
      EntityID: given(this.Deal.EntityID),
      ActionTaskID: 0,
      EntityContactID: given(this.Deal.EntityContactID),
      ActivityID: this.ActionId as number | string,
      DateAdded: this.today,
      DateModified: this.today,
      AssignTo: AssignedTo.ID,
      AssignToName: AssignedTo.Name,
      UserID: user.UserID,
      FormatedDueDate: formattedDue(this.StartDate, this.StartTime),
    };
  }

  /** Save: one post at a time; a failure keeps the form as filled. */
  async add(followUp?: () => unknown): Promise<boolean> {
    // The record is passed as a function, so the form is read when saveTask calls it rather than
    // here.
    if (!(await this.saveTask(() => this.taskRecord()))) return false;
    // With a follow-up the screen does not go back, so the toast is the sign of success. The
    // follow-up's result is not awaited.
    if (followUp) {
      this.app.popup.showToastNotification(TaskAddedMessage);
      followUp();
    } else {
      await this.app.router.back();
    }
    return true;
  }

  record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void> {
    // Description is the one field that takes dictation here; another tag resolves without
    // recording.
    if (tag !== 'Description') return Promise.resolve();
    return record(this, screenDictationContext(this.app, this.life), event, tag, textField(this.Deal, 'Description'));
  }
}
