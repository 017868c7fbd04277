/*
 * Times a piece of work from START to STOP and hands the finished capture to the `account` screen.
 * `init` loads the settings, the message and the choices, and ties the device's pause and resume
 * events to the visit. `StartStopTimer` checks the choices and then starts or stops according to
 * `IsTiming`, the flag that also decides whether going to the background schedules a notification.
 * The running capture lives in memory and reaches storage only at STOP. A separate summary pages
 * through daily hours, taking its position from the last reply.
 */
import { format, subDays } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { GpsOffMessage, switchLocationOn } from '../directives/capturePosition';
import { listOf, TimesheetCapture } from '../directives/timesheetCapture';
import { elapsedText } from '../functions/time';
import { commonCtrlService } from '../services/CommonCtrlService';
import { chatsCtrlService } from '../services/ChatsCtrlService';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { listCtrlService } from '../services/ListCtrlService';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import type { DaywiseHours, PagedReply, ProjectTimer } from '../services/timesheetRecords';

export const DefaultBillMessage = 'Please make sure you have set billing statuses.';
export const ChooseProjectMessage = 'Please  select Project, Workcode.';

/** Shown while a timer capture runs and the app is in the background. */
export const TimerCaptureNotification = {
  id: 2,
  title: 'Timesheet capture in progress',
  text: 'Touch to View',
  icon: 'icon',
  delayMs: 60000,
};

/** Days of the summary: a page holds this many. */
export const SummaryPageSize = 5;

const HourMs = 3600000;
const MinuteMs = 60000;

/**
 * The quarter-hour minimum: when the minutes beyond the last whole hour of the timing (to the
 * nearest minute, a half going up) are below 15, the end moves later by the missing whole
 * minutes. A moved end is kept as epoch milliseconds, an end left alone as ISO text.
 */
export function quarterHourEnd(startMs: number, endMs: number): string | number {
  // Adding an hour before the second remainder keeps the result from 0 up to 60 even when the end
  // lies before the start, since `%` keeps the sign of a negative difference.
  const minutes = Math.round((((endMs - startMs) % HourMs) + HourMs) % HourMs / MinuteMs);
  // After 1 h 7 min the remainder is 7, so 8 minutes are added and the timing becomes 1 h 15 min.
  // Seconds are carried along: 7 min 20 s becomes 15 min 20 s.
  if (minutes < 15) return endMs + (15 - minutes) * MinuteMs;
  return new Date(endMs).toISOString();
}

/**
 * `DashCtrl` imports `switchLocationOn` and `GpsOffMessage` through this module, so dropping the
 * re-export breaks it.
 */
export { elapsedText, GpsOffMessage, switchLocationOn };

/** The timer capture: choose project, work code and billing status, then START and STOP. */
export class ChatsCtrl extends TimesheetCapture {
  BillMessage = DefaultBillMessage;

  IsTiming = false;
  Elapsed = elapsedText(0);
  /** The capture in memory, from START. */
  capture: ProjectTimer | null = null;

  SummaryOpen = false;
  SummaryRows: DaywiseHours[] = [];
  /**
   * Offset of the page last answered; it moves in `showPage`, not when a page is asked for.
   */
  SummarySkip = 0;
  SummaryIsPrev = false;
  SummaryIsNext = false;
  readonly SummaryTo: Date;
  readonly SummaryFrom: Date;

  private startMs = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.SummaryTo = new Date();
    // Six days back gives seven calendar days with both ends counted: to the 10th means from the
    // 4th. Both dates stay fixed for the life of the controller.
    this.SummaryFrom = subDays(this.SummaryTo, 6);
  }

  /** The summary's date range line. */
  get SummaryFromText(): string {
    return format(this.SummaryFrom, 'dd/MM/yyyy');
  }

  get SummaryToText(): string {
    return format(this.SummaryTo, 'dd/MM/yyyy');
  }

  get StateText(): 'START' | 'STOP' {
    return this.IsTiming ? 'STOP' : 'START';
  }

  init(): void {
    const { app } = this;
    this.loadCaptureSettings();
    // A failed request for the message or the billing statuses is passed over silently, leaving
    // the value already there; only a failure to load the projects is reported.
    const ignore = () => undefined;
    this.guard(commonCtrlService(app).GetOnlinePopupMessage('BILLSTATUSVALIDATE')).then((r) => (this.BillMessage = r.data), ignore);
    this.guard(chatsCtrlService(app).getDatewiseProject()).then(
      (r) => (this.Projects = listOf(r.data)),
      () => {
        app.popup.showToastNotification(CommonFailure);
        app.hideLoading();
      },
    );
    this.guard(groupTimesheetCaptureService(app).GetBillingStatus()).then((r) => (this.BillingStatuses = listOf(r.data)), ignore);

    const { device } = app;
    const { life } = this;
    // `onPause` and `onResume` give back what ends the listening, and `onLeave` runs it when the
    // visit ends.
    life.onLeave(device.onPause(life.bind(() => this.onPause())));
    life.onLeave(device.onResume(life.bind(() => this.onResume())));
    device.whenReady(life.bind(() => void this.checkLocation()));
  }

  StartStopTimer(): void {
    const { popup } = this.app;
    // A billing status is required only while `BillHide` is off. These checks run before STOP as
    // well as START.
    if (!this.BillHide && !this.selectedBillingStatus) {
      void popup.showAlert('Error !!!', this.BillMessage, 'errorClass');
      return;
    }
    if (!this.selectedProject || !this.selectedWorkCode) {
      void popup.showAlert('Error !!!', ChooseProjectMessage, 'errorClass');
      return;
    }
    if (!this.IsTiming) this.start();
    else void this.stop();
  }

  private start(): void {
    const now = new Date();
    // The same instant feeds `startMs` and `StartDateTime`, so the ticking display and the saved
    // record agree.
    this.startMs = now.getTime();
    const capture: ProjectTimer = {
      StartDateTime: now.toISOString(),
      ReferenceNo: this.ReferenceNo ?? '',
      selectedProject: this.selectedProject as LookupOption,
      selectedWorkCode: this.selectedWorkCode as LookupOption,
    };
    if (this.selectedBillingStatus) capture.selectedBillingStatus = this.selectedBillingStatus;
    this.capture = capture;
    this.IsTiming = true;
    this.Elapsed = elapsedText(0);
    // The time is worked out afresh from the clock at each tick, so late or skipped ticks cause no
    // drift.
    this.ticker = this.life.setInterval(() => {
      this.Elapsed = elapsedText(Date.now() - this.startMs);
    }, 1000);
  }

  private stop(): Promise<boolean> {
    // The cast holds because `start` sets `capture` before `IsTiming`, and `stop` is reached only
    // while that flag is on.
    const capture = this.capture as ProjectTimer;
    capture.EndDateTime = quarterHourEnd(this.startMs, Date.now());
    this.stopTicker();
    this.app.storage.setObjectToStorage('ProjectTimer', capture);
    this.IsTiming = false;
    // The choices come from the capture, so a selection changed while timing does not alter what
    // was started.
    return this.app.router.go('account', {
      Project: capture.selectedProject,
      WorkCode: capture.selectedWorkCode,
      BillingStatus: capture.selectedBillingStatus ?? null,
    });
  }

  private stopTicker(): void {
    this.life.clearInterval(this.ticker);
    this.ticker = null;
  }

  showSummary(): void {
    this.askSummary(this.SummarySkip);
    this.SummaryOpen = true;
  }

  /** The summary's arrows: one page later or earlier than the last answer. */
  pChangePage(direction: 'next' | 'prev'): void {
    // From an offset of 5, `next` asks for 10 and `prev` for 0. A second tap before the reply asks
    // for the same page again.
    this.askSummary(this.SummarySkip + (direction === 'next' ? SummaryPageSize : -SummaryPageSize));
  }

  closeSummary(): void {
    this.SummaryOpen = false;
  }

  private askSummary(skip: number): void {
    const { app } = this;
    // The service gets the full `Date` text with time and zone, not the dd/MM/yyyy form shown on
    // the page.
    this.guard(listCtrlService(app).getDatewiseTimesheetHours(this.SummaryFrom.toString(), this.SummaryTo.toString(), skip, SummaryPageSize))
      .then(
        (reply) => this.showPage(reply.data),
        () => {
          app.popup.showToastNotification(CommonFailure);
          app.hideLoading();
        },
      );
  }

  private showPage(page: PagedReply<DaywiseHours> | null | undefined): void {
    this.SummaryRows = listOf(page?.Data);
    // A reply without a numeric `skip` leaves the offset where it was.
    if (typeof page?.skip === 'number') this.SummarySkip = page.skip;
    this.SummaryIsPrev = page?.isPrev === true;
    this.SummaryIsNext = page?.isNext === true;
  }

  /** The cross: home, and a capture in progress ends without a question. */
  GoCancel(): Promise<boolean> {
    // Unlike `stop`, this writes nothing to storage, so the capture is not passed on.
    this.stopTicker();
    this.IsTiming = false;
    const going = this.app.router.go('app.dash');
    this.app.router.clearHistory();
    return going;
  }

  private async checkLocation(): Promise<void> {
    const mode = this.app.vars.IsAppOnline ? 'high-accuracy' : 'low-power';
    if ((await this.guard(switchLocationOn(this.app, mode))) === 'refused') this.app.popup.showToastNotification(GpsOffMessage);
  }

  private onPause(): void {
    const { device } = this.app;
    if (!this.IsTiming || !device.notificationsAvailable) return;
    const { id, title, text, icon, delayMs } = TimerCaptureNotification;
    // Due one minute after the pause; coming back sooner cancels it through the shared id before
    // it appears.
    void device.scheduleNotification({ id, title, text, icon, at: new Date(Date.now() + delayMs) });
  }

  private onResume(): void {
    const { device } = this.app;
    if (!device.notificationsAvailable) return;
    void device.cancelNotifications([TimerCaptureNotification.id]);
  }
}
