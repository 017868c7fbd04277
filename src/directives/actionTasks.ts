import { Screen } from '../app/screen';
import { CommonFailure } from '../services/PopUpService';
import { zuActionService } from '../services/ZuActionService';
import type { ActionTask } from '../services/actionRecords';

/** A save reply that says it failed: false, a negative number, or `Success` false. Anything else is done. */
export function saveRefused(body: unknown): boolean {
  if (body === false) return true;
  if (typeof body === 'number') return body < 0;
  if (body !== null && typeof body === 'object') return (body as Record<string, unknown>).Success === false;
  return false;
}

/** The due moment of "dd/MM/yyyy" and "HH:mm" in local time; null when either does not read. */
export function dueMoment(day: string, time: string): Date | null {
  const [d, m, y] = day.split('/').map(Number);
  const [h, min] = time.split(':').map(Number);
  if (![d, m, y, h, min].every((n) => Number.isInteger(n))) return null;
  const moment = new Date(y, m - 1, d, h, min, 0, 0);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * The list text of a due day and time: the day's parts reversed, then the time, each part as
 * the field holds it ("2024/03/05 09:07" for the opening day, "2024/6/7 08:05" for a picked one).
 */
export function formattedDue(day: string, time: string): string {
  return `${day.split('/').reverse().join('/')} ${time}`;
}

/**
 * What the new-task and the task-detail screens share: one task post at a time, a refusal told
 * as the common failure, and the way back.
 */
export abstract class ActionTaskScreen extends Screen {
  Saving = false;

  /** Posts the task `task` builds (none: nothing is posted); true once the server took it. */
  protected async saveTask(task: () => ActionTask | null): Promise<boolean> {
    if (this.Saving) return false;
    const record = task();
    if (!record) return false;
    this.Saving = true;
    let body: unknown;
    try {
      body = (await this.guard(zuActionService(this.app).SaveTask(record))).data;
    } catch {
      return false;
    } finally {
      this.Saving = false;
    }
    if (saveRefused(body)) {
      this.app.popup.showToastNotification(CommonFailure);
      return false;
    }
    return true;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.back();
  }
}
