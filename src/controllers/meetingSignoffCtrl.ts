import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { headerLogo } from '../directives/screenHeader';
import { screenPopups, type ScreenPopupOpener } from '../directives/screenPopups';
import { saveSucceeded } from '../functions/replies';
import { chatsCtrlService } from '../services/ChatsCtrlService';
import { meetingService } from '../services/MeetingService';
import type { MMeeting } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import type { PopupHandle } from '../services/SecuredPopups';
import type { LookupOption } from '../services/records';
import type { ProjectTimer } from '../services/timesheetRecords';
import { dataUrlBytes, type SignatureSurface } from './ChatDetailCtrl';
import { quarterHourEnd } from './ChatsCtrl';

export const SignOffTitle = 'Confirmation';
export const SignOffQuestion = 'Are you sure you would like to submit this meeting?';
export const SignOffExitQuestion = 'Are you sure you want to exit without submitting your meeting?';
export const MeetingCapturedMessage = 'Meeting successfully captured.';
export const NoMeetingText = 'No appointment is waiting to be signed off.';
/** From the save's toast to the home screen, and from the hand-over to Confirm Timesheet. */
export const HomeAfterMs = 3000;
export const TimesheetAfterMs = 2000;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function firstOf<T>(value: unknown): T | null {
  return Array.isArray(value) && value.length > 0 ? (value[0] as T) : null;
}

/**
 * The end a sign-off hands to the time sheet: the meeting's end text, or, when the minutes past
 * its whole hours are below 15, the end moved to the quarter as epoch milliseconds.
 */
export function handedEnd(from: string, to: string): string | number {
  const start = new Date(from).getTime();
  const end = new Date(to).getTime();
  if (!Number.isFinite(start) || !Number.isFinite(end)) return to;
  const moved = quarterHourEnd(start, end);
  return typeof moved === 'number' ? moved : to;
}

/** "Meeting Sign Off": a signature for the appointment prepared under "MMeeting", saved, optionally handed to the time sheet. */
export class meetingSignoffCtrl extends Screen {
  meeting: MMeeting | null = null;
  CustomerName = '';
  ContactName = '';
  Hours = '';
  ShowCreateTimeSheet = false;
  /** SUBMIT is blocked: a save is out or was taken. */
  Submitting = false;
  Submitted = false;
  readonly popups: ScreenPopupOpener;
  private pad: SignatureSurface | null = null;
  private popup: PopupHandle | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.popups = screenPopups(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** No appointment waits under "MMeeting": the screen says so and sends nothing. */
  get NoMeeting(): boolean {
    return this.meeting === null;
  }

  get NoMeetingText(): string {
    return NoMeetingText;
  }

  get SubmitBlocked(): boolean {
    return this.meeting === null || this.Submitting || this.Submitted;
  }

  init(): void {
    const stored = this.app.storage.getObjectFromStorage('MMeeting');
    this.meeting = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : null;
    const m = this.meeting;
    this.CustomerName = textOf((m?.selectedCustomer as LookupOption | undefined)?.Name);
    this.ContactName = textOf(firstOf<LookupOption>(m?.selectedContact)?.Name);
    this.Hours = textOf(m?.Hours);
    this.life.onLeave(() => {
      this.pad = null;
    });
  }

  usePad(pad: SignatureSurface | null): void {
    this.pad = pad;
  }

  clearCanvas(): void {
    this.pad?.clear();
  }

  /** SUBMIT: the pad's picture as the record's signature bytes, then the confirmation. */
  GoSave(): void {
    const m = this.meeting;
    if (!m || this.SubmitBlocked || this.popup) return;
    m.Signature = dataUrlBytes(this.pad?.picture() ?? '');
    this.ShowCreateTimeSheet = this.app.application.getSettings().DisplayTimeSheetButton === true;
    const buttons = [
      { text: 'Cancel', onTap: () => this.pCancel() },
      { text: 'OK', cssClass: 'popup-bold', onTap: () => void this.pGoSave(false) },
    ];
    if (this.ShowCreateTimeSheet) buttons.push({ text: 'Ok – Create Timesheet', cssClass: 'popup-bold', onTap: () => void this.pGoSave(true) });
    this.popup = this.popups.show({ title: SignOffTitle, page: 'popups/MeetingSignOffConfirmationPopup', scope: this, buttons });
  }

  pCancel(): void {
    this.popup?.close();
    this.popup = null;
  }

  async pGoSave(createTimesheet: boolean): Promise<void> {
    const { app } = this;
    const m = this.meeting;
    this.pCancel();
    if (!m || this.Submitting || this.Submitted) return;
    this.Submitting = true;
    let done: boolean;
    try {
      done = saveSucceeded((await this.guard(meetingService(app).SaveMMeeting(m))).data);
    } catch {
      done = false;
    }
    this.Submitting = false;
    if (!done) {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    this.Submitted = true;
    app.popup.showToastNotification(MeetingCapturedMessage, 'short', 'bottom');
    app.router.clearHistory();
    this.pad?.clear();
    app.storage.remove('MMeeting');
    if (!createTimesheet) {
      this.life.setTimeout(() => void app.router.go('app.dash'), HomeAfterMs);
      return;
    }
    await this.handOver(m);
  }

  /** The meeting's times as a pending time sheet, with the first project and its first work code. */
  private async handOver(m: MMeeting): Promise<void> {
    const { app } = this;
    const chats = chatsCtrlService(app);
    let projects: LookupOption[];
    let codes: LookupOption[] = [];
    try {
      projects = (await this.guard(chats.getDatewiseProject())).data ?? [];
    } catch {
      app.hideLoading();
      return;
    }
    const project = projects[0];
    if (project) {
      try {
        codes = (await this.guard(chats.getDatewiseWorkCodes(project.ID))).data ?? [];
      } catch {
        codes = [];
      }
    }
    const code = codes[0];
    if (!project || !code) {
      // the time sheet needs a project and a work code; the appointment itself is saved
      app.popup.showToastNotification(CommonFailure);
      void app.router.go('app.dash');
      return;
    }
    const from = textOf(m.From);
    const to = textOf(m.To);
    const timer: ProjectTimer = {
      StartDateTime: from,
      EndDateTime: handedEnd(from, to),
      Signature: '',
      Location: '',
      Hours: '',
      ProjectsDropdownArray: projects,
      selectedProject: project,
      WorkcodesDropdownArray: codes,
      selectedWorkCode: code,
    };
    app.storage.setObjectToStorage('ProjectTimer', timer);
    this.life.setTimeout(() => void app.router.go('account'), TimesheetAfterMs);
  }

  /** The header's close: asks, then forgets the appointment and goes home. */
  async GoCancel(): Promise<void> {
    const { app } = this;
    if (!(await this.guard(app.popup.showConfirm(SignOffTitle, SignOffExitQuestion)))) return;
    app.router.clearHistory();
    this.pad?.clear();
    app.storage.remove('MMeeting');
    await app.router.go('app.dash');
  }
}
