import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { chatsCtrlService } from '../services/ChatsCtrlService';
import { commonCtrlService } from '../services/CommonCtrlService';
import type { LookupOption } from '../services/records';
import { headerLogo } from './screenHeader';

/** An option's `ID` read as a whole number, or null. */
export function wholeId(option: LookupOption | null | undefined): number | null {
  const id = Number.parseInt(String(option?.ID), 10);
  return Number.isInteger(id) ? id : null;
}

export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * What the timer capture and its confirmation share: the settings the server sets for a capture
 * (the reference's caption, whether the reference and the billing status are asked) and the
 * project, work-code and billing-status choices. Each of the two screen controllers extends it.
 */
export abstract class TimesheetCapture extends Screen {
  RefLabel = 'Ref No.';
  RefHide = false;
  BillHide = false;

  Projects: LookupOption[] = [];
  WorkCodes: LookupOption[] = [];
  BillingStatuses: LookupOption[] = [];
  selectedProject: LookupOption | null = null;
  selectedWorkCode: LookupOption | null = null;
  selectedBillingStatus: LookupOption | null = null;
  ReferenceNo = '';

  /** Counts the work-code asks: only the answer to the newest one fills the list. */
  protected workCodeAsk = 0;

  protected constructor(app: OmbrixApp, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** Asks the capture settings; a setting whose request fails keeps its built-in value. */
  protected loadCaptureSettings(): void {
    const common = commonCtrlService(this.app);
    const ignore = () => undefined;
    this.guard(common.Getsystemsetting('TIMESHEET_CAPTURE_HIDEREFNO')).then((r) => (this.RefHide = r.data === 'TRUE'), ignore);
    this.guard(common.Getsystemsetting('TIMESHEET_CAPTURE_REFNOTEXT')).then((r) => (this.RefLabel = r.data), ignore);
    this.guard(common.Getsystemsetting('ENABLE_BILLABLE')).then((r) => (this.BillHide = r.data === 'FALSE'), ignore);
  }

  /** The project picker's choice: the project is set first, then its work codes are asked. */
  chooseProject(project: LookupOption | null): Promise<void> {
    this.selectedProject = project;
    return this.ProjectDropdownChange();
  }

  async ProjectDropdownChange(): Promise<void> {
    const ask = ++this.workCodeAsk;
    const id = wholeId(this.selectedProject);
    if (id === null) {
      this.WorkCodes = [];
      return;
    }
    try {
      const reply = await this.guard(chatsCtrlService(this.app).getDatewiseWorkCodes(id));
      if (ask === this.workCodeAsk) this.WorkCodes = listOf(reply.data);
    } catch {
      // the work codes stay as they were
    }
  }
}
