import { CommonFailure } from '../services/PopUpService';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { ScreenName, ScreenTarget } from '../app/routes';
import { Screen } from '../app/screen';
import { headerLogo } from '../directives/screenHeader';
import { accountCtrlService } from '../services/AccountCtrlService';
import { isSaveResult, type MTimesheet, type SaveResult } from '../services/timesheetRecords';

export const SubmitQuestion = 'Are you sure you would like to submit this timesheet?';
export const ExitQuestion = 'Are you sure you want to exit without submitting your timesheet?';
export const QueuedMessage = 'Timesheet successfully submitted.';
export const NoNetworkTitle = 'Unable to connect with network! please try again later.';

/** From the server's answer to the next screen. */
export const AnsweredDelayMs = 3000;
/** From queueing to the home screen. */
export const QueuedDelayMs = 2000;

/** What the page's signature pad offers the screen. */
export interface SignatureSurface {
  /** The drawing as a PNG data URL ("data:image/png;base64,..."); a blank pad gives a blank picture. */
  picture(): string;
  clear(): void;
}

/** The bytes of a base64 data URL, each as a whole number from 0 to 255. */
export function dataUrlBytes(dataUrl: string): number[] {
  const comma = dataUrl.indexOf(',');
  const binary = atob(comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl);
  const bytes = new Array<number>(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Where the server's `Navigate` leads: the state and its parameters, or null for staying. */
export function navigateTarget(navigate: unknown): ScreenTarget | null {
  if (navigate === 'Home') return { state: 'app.dash', params: {} };
  if (navigate === 'LeaveCapture') return { state: 'leave-request', params: { leave: null } };
  return null;
}

/** The sign-off: the user signs the confirmed time sheet, which is sent or queued. */
export class ChatDetailCtrl extends Screen {
  timesheet: MTimesheet | null = null;
  ProjectName = '';
  ModuleName = '';
  Hours = '';
  BillingStatusName = '';
  /**
   * True from a tap on SUBMIT until the save has failed, or until an answer that leads nowhere
   * has been shown; a record queued or sent on to another screen stays sent.
   */
  Submitting = false;

  private pad: SignatureSurface | null = null;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  init(): void {
    const record = this.app.storage.getObjectFromStorage('MTimesheet');
    this.timesheet = record && typeof record === 'object' ? record : null;
    this.ProjectName = textOf(this.timesheet?.ProjectName);
    this.ModuleName = textOf(this.timesheet?.ModuleName);
    this.Hours = textOf(this.timesheet?.Hours);
    this.BillingStatusName = textOf(this.timesheet?.BillingStatusName);
    this.life.onLeave(() => {
      // The record went out; leaving before the next screen opens must not leave it to be signed again.
      if (this.finishTimer !== null) this.app.storage.remove('MTimesheet');
      this.finishTimer = null;
      this.pad = null;
    });
  }

  /** The page hands over its pad once it is drawn. */
  usePad(pad: SignatureSurface | null): void {
    this.pad = pad;
  }

  clearCanvas(): void {
    this.pad?.clear();
  }

  async GoSave(): Promise<void> {
    const { app } = this;
    if (this.Submitting || !this.timesheet) return;
    this.Submitting = true;
    let sent = false;
    try {
      this.timesheet.Signature = dataUrlBytes(this.pad?.picture() ?? '');
      if (!(await this.guard(app.popup.showConfirm('Confirmation', SubmitQuestion)))) return;
      if (app.device.networkType() !== 'none') sent = await this.send(this.timesheet);
      else if (app.vars.AppSetting.RunSingleTimesheetsInOffLineMode === true) sent = await this.queue(this.timesheet);
      else void app.popup.showAlert(NoNetworkTitle);
    } finally {
      if (!sent) this.Submitting = false;
    }
  }

  async GoCancel(): Promise<void> {
    if (!(await this.guard(this.app.popup.showConfirm('Confirmation', ExitQuestion)))) return;
    this.life.clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.leave({ state: 'app.dash', params: {} });
  }

  private async send(timesheet: MTimesheet): Promise<boolean> {
    const { app } = this;
    let result: SaveResult;
    try {
      const reply = await this.guard(accountCtrlService(app).SaveMTimesheetDevAppointment(timesheet));
      if (!isSaveResult(reply.data)) {
        // not the server's answer: the time sheet was not saved, and stays for another SUBMIT
        app.popup.showToastNotification(CommonFailure, 'short', 'bottom');
        return false;
      }
      result = reply.data;
    } catch (err) {
      app.popup.showToastNotification(JSON.stringify(err), 'short', 'bottom');
      app.hideLoading();
      return false;
    }
    if (result.Message !== undefined && result.Message !== null) {
      app.popup.showToastNotification(result.Message, 'short', 'bottom');
    }
    this.finishLater(AnsweredDelayMs, navigateTarget(result.Navigate));
    return true;
  }

  private async queue(timesheet: MTimesheet): Promise<boolean> {
    const { app } = this;
    // A time sheet that could not be queued must not be reported as submitted.
    if (!(await this.guard(app.sqlite.InsertTimesheetInQueue({ ...timesheet })))) {
      app.popup.showToastNotification(CommonFailure, 'short', 'bottom');
      return false;
    }
    app.popup.showToastNotification(QueuedMessage, 'short', 'bottom');
    this.finishLater(QueuedDelayMs, { state: 'app.dash', params: {} });
    return true;
  }

  private finishLater(ms: number, target: ScreenTarget | null): void {
    this.finishTimer = this.life.setTimeout(() => {
      this.finishTimer = null;
      this.leave(target);
      // The answer led nowhere: the screen stays, and the user may sign and submit again.
      if (!target) this.Submitting = false;
    }, ms);
  }

  /** Opens the next screen (none for staying), forgets the history, the pad and the record. */
  private leave(target: ScreenTarget | null): void {
    const { app } = this;
    if (target) void app.router.go<ScreenName>(target.state, target.params);
    app.router.clearHistory();
    this.pad?.clear();
    app.storage.remove('MTimesheet');
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
