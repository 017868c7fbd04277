/*
 * Shows one task handed over in the parameters and posts a change of its status. Opening loads the
 * statuses to choose from, and saving combines the chosen one with the task as received, then goes
 * back on success. Nothing here writes to the received task, so a failed save leaves it as it was.
 */
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ActionTaskScreen } from '../directives/actionTasks';
import { zuActionService } from '../services/ZuActionService';
import type { ActionTask } from '../services/actionRecords';
import type { LookupOption } from '../services/records';

/** One task of an action and a change of its status. */
export class ZUActionTaskDetailController extends ActionTaskScreen {
  readonly Task: ActionTask;
  TaskStatus: LookupOption[] = [];
  Deal: { TaskStatusValue: LookupOption | null } = { TaskStatusValue: null };

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    // The parameter carries the whole task, not an id. Anything that is not an object becomes an
    // empty task; null needs its own test because typeof null is 'object'.
    const task = params.ID;
    this.Task = task !== null && typeof task === 'object' ? (task as ActionTask) : {};
  }

  async init(): Promise<void> {
    try {
      this.TaskStatus = (await this.guard(zuActionService(this.app).GetTasks())).data?.TaskStatus ?? [];
    } catch {
      // the picker stays empty
    }
  }

  /** The status change: the task as received with the chosen status (also when it is the current one). */
  statusRecord(): ActionTask | null {
    const user = this.app.storage.getCurrentUser();
    const status = this.Deal.TaskStatusValue;
    if (!user || !status) return null;
    const t = this.Task;
    // Fields are copied one by one, so anything else the task carries is not sent.
    return {
      DueDate: t.DueDate,
      Status: status.ID,
      StatusName: status.Name,
      ModifiedByID: user.UserID,
      TaskTypeID: t.TaskTypeID,
      TaskType: t.TaskType,
      Description: t.Description,
      EntityID: t.EntityID,
      ActionTaskID: t.ActionTaskID,
      EntityContactID: t.EntityContactID,
      ActivityID: t.ActivityID,
      AssignTo: t.AssignTo,
      AssignToName: t.AssignToName,
    };
  }

  async add(): Promise<boolean> {
    if (!(await this.saveTask(() => this.statusRecord()))) return false;
    await this.app.router.back();
    return true;
  }
}
