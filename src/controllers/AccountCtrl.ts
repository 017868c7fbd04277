import { format, isValid } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { setPickedDay, setPickedTime } from '../directives/pickers';
import { listOf, TimesheetCapture, wholeId } from '../directives/timesheetCapture';
import { calculateDiff } from '../functions/time';
import { accountCtrlService } from '../services/AccountCtrlService';
import { chatsCtrlService } from '../services/ChatsCtrlService';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import type { MTimesheet } from '../services/timesheetRecords';
import { ChooseProjectMessage, GpsOffMessage, switchLocationOn } from './ChatsCtrl';

export const EndBeforeStartMessage = 'End time must be later than start time.';

/** How long a fresh position waits before the screen takes it. */
const PositionSettleMs = 500;
const PositionTimeoutMs = 10000;

/** A stored capture moment: ISO text or epoch milliseconds, read as a local date-time. */
export function readCaptureMoment(value: unknown): Date | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (value === '') return null;
  const date = new Date(value);
  return isValid(date) ? date : null;
}

/** A "dd/MM/yyyy" day and an "HH:mm" time as the local moment they name, or null. */
export function fieldsMoment(day: string, time: string): Date | null {
  const d = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(day.trim());
  const t = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!d || !t) return null;
  const [dd, mm, yyyy, hh, mi] = [Number(d[1]), Number(d[2]), Number(d[3]), Number(t[1]), Number(t[2])];
  const date = new Date(yyyy, mm - 1, dd, hh, mi);
  if (date.getDate() !== dd || date.getMonth() !== mm - 1 || hh > 23 || mi > 59) return null;
  return date;
}

/** "dd/MM/yyyy" and "HH:mm" as the record's "yyyy-MM-dd HH:mm". */
export function recordTime(day: string, time: string): string {
  return `${day.split('/').reverse().join('-')} ${time}`;
}

/** The position line: "LAT : " and the latitude, ", LNG : " and the longitude, in full. */
export function locationText(position: { lat: number; lng: number } | null): string {
  return position ? `LAT : ${position.lat}, LNG : ${position.lng}` : '';
}

/** Confirm the timed capture: correct it, take the position, and build the time sheet. */
export class AccountCtrl extends TimesheetCapture {
  FromDate = '';
  FromTime = '';
  ToDate = '';
  ToTime = '';
  /** Where the time pickers open: the fields' times when the screen opened. */
  FromTimeStart: Date | null = null;
  ToTimeStart: Date | null = null;
  Notes = '';
  position: { lat: number; lng: number } | null = null;
  /** A SUBMIT is waiting for the opening's look-ups: another tap adds nothing. */
  Submitting = false;
  /**
   * Settles once the look-ups of the opening have answered (or failed): the handed project, its
   * work codes and the billing status are the screen's choices only from then on.
   */
  private choicesLoaded: Promise<void> = Promise.resolve();

  constructor(
    app: OmbrixApp,
    private params: Record<string, unknown>,
    life: ScreenLife,
  ) {
    super(app, life);
  }

  get LocationLine(): string {
    return locationText(this.position);
  }

  init(): void {
    const { app } = this;
    const timer = app.storage.getObjectFromStorage('ProjectTimer');
    this.ReferenceNo = typeof timer?.ReferenceNo === 'string' ? timer.ReferenceNo : '';

    this.loadCaptureSettings();

    const project = this.param('Project');
    const workCode = this.param('WorkCode');
    const billing = this.param('BillingStatus');
    const projects = this.guard(chatsCtrlService(app).getDatewiseProject()).then(
      async (r) => {
        this.Projects = listOf(r.data);
        if (!project) return;
        this.selectedProject = project;
        const ask = ++this.workCodeAsk;
        try {
          const w = await this.guard(chatsCtrlService(app).getDatewiseWorkCodes(wholeId(project) ?? project.ID));
          if (ask !== this.workCodeAsk) return;
          this.WorkCodes = listOf(w.data);
          if (workCode) this.selectedWorkCode = workCode;
        } catch {
          // the work codes stay empty
        }
      },
      () => app.popup.showToastNotification(CommonFailure),
    );
    const billings = this.guard(accountCtrlService(app).GetLookupfields()).then(
      (r) => {
        this.BillingStatuses = listOf(r.data);
        if (billing) this.selectedBillingStatus = billing;
      },
      (err: unknown) => app.popup.showToastNotification(JSON.stringify(err), 'short', 'bottom'),
    );
    this.choicesLoaded = Promise.all([projects, billings]).then(() => undefined);

    const start = readCaptureMoment(timer?.StartDateTime);
    const end = readCaptureMoment(timer?.EndDateTime);
    if (start) {
      this.FromDate = format(start, 'dd/MM/yyyy');
      this.FromTime = format(start, 'HH:mm');
      this.FromTimeStart = start;
    }
    if (end) {
      this.ToDate = format(end, 'dd/MM/yyyy');
      this.ToTime = format(end, 'HH:mm');
      this.ToTimeStart = end;
    }

    app.device.whenReady(this.life.bind(() => void this.locate()));
  }

  setFromDate(date: Date | null | undefined): void {
    setPickedDay(this, 'FromDate', 'dd/MM/yyyy', date);
  }

  setToDate(date: Date | null | undefined): void {
    setPickedDay(this, 'ToDate', 'dd/MM/yyyy', date);
  }

  setFromTime(seconds: number | null | undefined): void {
    setPickedTime(this, 'FromTime', seconds);
  }

  setToTime(seconds: number | null | undefined): void {
    setPickedTime(this, 'ToTime', seconds);
  }

  /**
   * SUBMIT: the time sheet from the fields, kept under "MTimesheet" for the sign-off. A tap
   * before the opening's look-ups have answered waits for them, so that it reads the choices
   * the screen shows once they are in.
   */
  async GoSave(): Promise<boolean> {
    if (this.Submitting) return false;
    this.Submitting = true;
    try {
      await this.guard(this.choicesLoaded);
    } finally {
      this.Submitting = false;
    }
    return this.save();
  }

  private save(): Promise<boolean> {
    const { app } = this;
    const project = this.selectedProject;
    const workCode = this.selectedWorkCode;
    if (!project || !workCode) {
      void app.popup.showAlert('Error !!!', ChooseProjectMessage, 'errorClass');
      return Promise.resolve(false);
    }
    const from = fieldsMoment(this.FromDate, this.FromTime);
    const to = fieldsMoment(this.ToDate, this.ToTime);
    if (!from || !to || to.getTime() <= from.getTime()) {
      void app.popup.showAlert('Error !!!', EndBeforeStartMessage, 'errorClass');
      return Promise.resolve(false);
    }
    const user = app.storage.getCurrentUser();
    if (!user) return Promise.resolve(false);

    const timesheet: MTimesheet = {
      TimesheetID: 0,
      UserID: user.UserID,
      UserName: user.UserName,
      From: recordTime(this.FromDate, this.FromTime),
      To: recordTime(this.ToDate, this.ToTime),
      Notes: this.Notes ?? '',
      ReferenceNo: this.ReferenceNo ?? '',
      Hours: calculateDiff(from, to),
      Signature: '',
      Location: JSON.stringify(this.position ?? {}),
    };
    if (this.selectedBillingStatus) {
      timesheet.BillingStatusID = this.selectedBillingStatus.ID;
      timesheet.BillingStatusName = this.selectedBillingStatus.Name;
    }
    timesheet.ProjectID = project.ID;
    timesheet.ProjectName = project.Name;
    timesheet.ModuleID = workCode.ID;
    timesheet.ModuleName = workCode.Name;

    app.storage.setObjectToStorage('MTimesheet', timesheet);
    return app.router.go('chat-detail');
  }

  GoCancel(): Promise<boolean> {
    const going = this.app.router.go('app.dash');
    this.app.storage.remove('ProjectTimer');
    return going;
  }

  private param(name: string): LookupOption | null {
    const value = this.params[name];
    return value && typeof value === 'object' ? (value as LookupOption) : null;
  }

  private async locate(): Promise<void> {
    const { app } = this;
    const state = await this.guard(switchLocationOn(app, 'high-accuracy'));
    if (state === 'refused') app.popup.showToastNotification(GpsOffMessage);
    if (state !== 'on') return;
    try {
      const fix = await this.guard(app.device.currentPosition({ timeoutMs: PositionTimeoutMs, highAccuracy: true }));
      this.life.setTimeout(() => {
        this.position = { lat: fix.lat, lng: fix.lng };
      }, PositionSettleMs);
    } catch {
      // no position: Location stays empty
    }
  }
}
