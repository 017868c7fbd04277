import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { dictationContext, record, textField, type DictationContext } from '../directives/dictation';
import { capturePosition } from '../directives/capturePosition';
import { headerLogo } from '../directives/screenHeader';
import { listOf, wholeId } from '../directives/timesheetCapture';
import {
  dayOption, dayOptions, durationList, hoursOfLabel, intervalStep, rowOnDay, sameDay, storedDay, type DayOption, type DurationOption,
} from '../functions/dailyCapture';
import { dayText } from '../functions/time';
import { accountCtrlService, type StoredTimesheet } from '../services/AccountCtrlService';
import { chatsCtrlService } from '../services/ChatsCtrlService';
import { commonCtrlService } from '../services/CommonCtrlService';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { listCtrlService } from '../services/ListCtrlService';
import { CommonFailure, textOf } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import { hoursTwoDecimals, type MTimesheet, isSaveResult, type TimesheetListRow } from '../services/timesheetRecords';
import { NoNetworkTitle } from './ChatDetailCtrl';
import { DefaultBillMessage } from './ChatsCtrl';

export const ChooseProjectAndWorkCodeMessage = 'Pls select valid values for Project and Work Code';
export const HoursMessage = 'Pls Input valid value for hours';
export const DateMessage = 'Please select timesheet date';
export const SubmitDailyQuestion = 'Are you sure you would like to submit this time sheet?';

/** The time-captured popup reads one page of this many rows. */
const PopupTake = 50;

/** The form of one daily capture. */
export interface DailyCapture {
  Project: LookupOption | null;
  WorkCode: LookupOption | null;
  BillingStatus: LookupOption | null;
  TimesheetDate: DayOption | null;
  /** Hours-point-minutes text ("1.05"), or the edited time sheet's `HoursDone`; '' before a pick. */
  Hours: string;
  ReferenceNo: string;
  Notes: string;
}

/** The leave request the server proposes, as the leave form takes it. */
export interface LeaveProposal {
  StartDate: string;
  EndDate: string;
  NoDaysTaken: unknown;
  Comments: string;
  LeaveTypeID: unknown;
  PeriodTypeID: unknown;
}

/** The leave request that follows a capture the server found short: one day, the capture's. */
export function leaveProposal(dateV: string, data: { LeaveTotal?: unknown; LeaveTypeID?: unknown; LeaveProfileID?: unknown } | null | undefined): LeaveProposal {
  return {
    StartDate: dateV,
    EndDate: dateV,
    NoDaysTaken: data?.LeaveTotal,
    Comments: '',
    LeaveTypeID: data?.LeaveTypeID,
    PeriodTypeID: data?.LeaveProfileID,
  };
}

/** The id a `TimesheetID` parameter names, or null for a new capture. */
function editIdOf(value: unknown): number | null {
  const id = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** Ids match when equal as text: a record may carry as text an id that a list holds as a number. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Daily time capture: hours on one project and work code on one of the last 31 days, or the edit of a time sheet. */
export class CaptureDailyTimeCtrl {
  projects: LookupOption[] = [];
  workcodes: LookupOption[] = [];
  BillingStatusList: LookupOption[] = [];
  DailyCapture: DailyCapture = { Project: null, WorkCode: null, BillingStatus: null, TimesheetDate: null, Hours: '', ReferenceNo: '', Notes: '' };
  DropDownDates: DayOption[] = [];
  DropDownHours: DurationOption[] = [];
  /** The day text whose total and time-captured popup the screen shows. */
  selectedDate = '';
  CapturedHoursToday = 0;
  Location: { lat?: number; lng?: number } = {};
  IsLocationTaken = false;

  RefLabel = 'Ref No.';
  RefHide = false;
  BillHide = false;
  allowZero = false;
  BillMessage = DefaultBillMessage;
  timeInterval = 5;

  isrecording = '';

  /** The time-captured popup. */
  ModalOpen = false;
  ModalRows: TimesheetListRow[] = [];

  /** True while the save is out, so one tap sends one record. */
  Saving = false;
  /** The server took the record: SUBMIT stays blocked until the user leaves. */
  Saved = false;
  /** In edit mode: the time sheet has arrived, so a save cannot blank it. */
  RecordLoaded = false;

  readonly TimesheetID: number | null;
  private selectedDay = new Date();
  /** Counters of the asks whose newest answer alone counts. */
  private projectAsk = 0;
  private totalAsk = 0;
  private popupAsk = 0;
  /** Settles once the project list and the billing statuses have come or failed. */
  private listsSettled: Promise<unknown> = Promise.resolve();

  constructor(
    private app: OmbrixApp,
    params: Record<string, unknown>,
    private life: ScreenLife,
  ) {
    this.TimesheetID = editIdOf(params.TimesheetID);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** The day's total as shown in its brackets. */
  get TotalText(): string {
    return hoursTwoDecimals(this.CapturedHoursToday);
  }

  /** The duration button: the chosen duration, the edited time sheet's hours, or the prompt. */
  get HoursText(): string {
    const hours = this.DailyCapture.Hours;
    if (hours === '') return 'Please select hours';
    const option = this.DropDownHours.find((o) => o.ID === hours);
    return option ? option.Name : `${hours} Hrs`;
  }

  get HoursChoice(): DurationOption | null {
    return this.DropDownHours.find((o) => o.ID === this.DailyCapture.Hours) ?? null;
  }

  get LocationLine(): string {
    const { lat, lng } = this.Location;
    if (typeof lat !== 'number' || typeof lng !== 'number') return '';
    return `LAT : ${lat.toFixed(2)} LNG : ${lng.toFixed(2)}`;
  }

  get CanSubmit(): boolean {
    return !this.Saving && !this.Saved && (this.TimesheetID === null || this.RecordLoaded);
  }

  init(): void {
    const { app, life } = this;
    this.DropDownDates = dayOptions();
    this.selectedDay = new Date();
    this.selectedDate = dayText(this.selectedDay);

    const common = commonCtrlService(app);
    const ignore = () => undefined;
    const projects = life.guard(chatsCtrlService(app).getDatewiseProject()).then(
      (r) => (this.projects = listOf(r.data)),
      () => {
        app.popup.showToastNotification(CommonFailure);
        app.hideLoading();
      },
    );
    const billing = life.guard(groupTimesheetCaptureService(app).GetBillingStatus()).then((r) => (this.BillingStatusList = listOf(r.data)), ignore);
    this.listsSettled = Promise.all([projects, billing]);
    this.askTotal();
    life.guard(common.Getsystemsetting('TIMESHEET_CAPTURE_REFNOTEXT')).then((r) => (this.RefLabel = textOf(r.data)), ignore);
    life.guard(common.Getsystemsetting('TIMESHEET_CAPTURE_HIDEREFNO')).then((r) => (this.RefHide = r.data === 'TRUE'), ignore);
    life.guard(common.Getsystemsetting('ENABLE_BILLABLE')).then((r) => (this.BillHide = r.data === 'FALSE'), ignore);
    life.guard(common.Getsystemsetting('TIMESHEET_ALLOW_ZERO')).then((r) => (this.allowZero = r.data === 'TRUE'), ignore);
    life.guard(common.GetOnlinePopupMessage('BILLSTATUSVALIDATE')).then((r) => (this.BillMessage = textOf(r.data)), ignore);
    life.guard(common.Getsystemsetting('TIMESHEET_INTERVAL')).then((r) => {
      this.timeInterval = intervalStep(r.data) ?? 60;
      this.DropDownHours = durationList(r.data);
    }, ignore);

    app.device.whenReady(
      life.bind(() => {
        void this.getLatLng();
        if (this.TimesheetID !== null) void this.loadTimesheet(this.TimesheetID);
      }),
    );
  }

  /**
   * A new project: the work code goes at once, the project's own billing status and its work
   * codes are asked. Only the answers for the newest choice count. The edit load passes the
   * work code to choose, and keeps the time sheet's billing status when it had one.
   */
  async ProjectDropdownChange(project: LookupOption | null, workCodeId?: unknown, keepBilling = false): Promise<void> {
    const { app, life } = this;
    const ask = ++this.projectAsk;
    this.DailyCapture.Project = project;
    this.DailyCapture.WorkCode = null;
    const id = wholeId(project);
    if (id === null) {
      this.workcodes = [];
      return;
    }
    const billing = keepBilling
      ? Promise.resolve()
      : life.guard(groupTimesheetCaptureService(app).getBillingStatusForProject(id)).then(
          (r) => {
            if (ask !== this.projectAsk) return;
            const status = r.data;
            this.DailyCapture.BillingStatus = status && typeof status === 'object' ? status : null;
          },
          () => undefined,
        );
    const codes = life.guard(chatsCtrlService(app).getDatewiseWorkCodes(id)).then(
      (r) => {
        if (ask !== this.projectAsk) return;
        this.workcodes = listOf(r.data);
        if (workCodeId !== undefined) this.DailyCapture.WorkCode = this.workcodes.find((w) => sameId(w.ID, workCodeId)) ?? null;
      },
      () => undefined,
    );
    await Promise.all([billing, codes]);
  }

  dateChanged(option: DayOption | null): void {
    this.DailyCapture.TimesheetDate = option;
    if (!option) return;
    this.selectedDay = option.date;
    this.selectedDate = dayText(option.date);
    this.askTotal();
  }

  selectedHours(option: DurationOption | null): void {
    if (option) this.DailyCapture.Hours = hoursOfLabel(option.hour);
  }

  record(event: { preventDefault?: () => void } | null | undefined, tag: 'Notes'): Promise<void> {
    return record(this, this.guardedDictation(), event, tag, textField(this.DailyCapture, 'Notes'));
  }

  /** The total row's popup: the time sheets of the shown day. */
  async showModal(): Promise<void> {
    const { app, life } = this;
    const ask = ++this.popupAsk;
    const day = this.selectedDay;
    let rows: TimesheetListRow[];
    try {
      const reply = await life.guard(listCtrlService(app).getTimesheets(this.selectedDate, this.selectedDate, 0, PopupTake, 0, 0));
      rows = listOf<TimesheetListRow>(reply.data?.Data);
    } catch {
      if (ask !== this.popupAsk) return;
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    if (ask !== this.popupAsk) return;
    this.ModalRows = rows.filter((row) => rowOnDay(row, day));
    this.ModalOpen = true;
  }

  closeModal(): void {
    this.ModalOpen = false;
  }

  /** SUBMIT: the checks, the question, then the save (never queued: without network nothing is saved). */
  async SubmitDailyCapture(): Promise<void> {
    const { app, life } = this;
    if (!this.CanSubmit) return;
    const form = this.DailyCapture;
    const fail = (message: string) => void app.popup.showAlert('Error !!!', message, 'errorClass');
    if (!form.Project || !form.WorkCode) return fail(ChooseProjectAndWorkCodeMessage);
    if (!this.BillHide && !form.BillingStatus) return fail(this.BillMessage);
    if (!this.allowZero && (form.Hours === '' || Number(form.Hours) === 0)) return fail(HoursMessage);
    if (!form.TimesheetDate) return fail(DateMessage);
    const user = app.storage.getCurrentUser();
    if (!user) return;

    const day = form.TimesheetDate.date;
    const timesheet: MTimesheet = {
      TimesheetID: this.TimesheetID ?? 0,
      BillingStatusID: form.BillingStatus ? form.BillingStatus.ID : null,
      ProjectID: form.Project.ID,
      ModuleID: form.WorkCode.ID,
      UserID: user.UserID,
      Notes: form.Notes,
      HoursCaptured: form.Hours === '' ? undefined : form.Hours,
      Timesheet_Date: format(day, 'yyyy-MM-dd HH:mm'),
      dateV: format(day, 'dd/MM/yyyy'),
      IsFromDailyCapture: true,
      ReferenceNo: form.ReferenceNo,
      Location: JSON.stringify(this.Location),
    };

    this.Saving = true;
    try {
      if (!(await life.guard(app.popup.showConfirm('Confirmation', SubmitDailyQuestion)))) return;
      if (app.device.networkType() === 'none') {
        void app.popup.showAlert(NoNetworkTitle);
        return;
      }
      let result: unknown;
      try {
        result = (await life.guard(accountCtrlService(app).SaveMTimesheetDevAppointment(timesheet))).data;
      } catch (err) {
        void app.popup.showAlert('Error !!!', JSON.stringify(err), 'errorClass');
        app.hideLoading();
        return;
      }
      await this.answered(result, timesheet.dateV as string);
    } finally {
      this.Saving = false;
    }
  }

  /** The close cross: home, without a way back. */
  CloseDailyCapturePage(): Promise<boolean> {
    const going = this.app.router.go('app.dash');
    this.app.router.clearHistory();
    return going;
  }

  /** The server's answer: its message, the new total, and where it leads once the popup closes. */
  private async answered(result: unknown, dateV: string): Promise<void> {
    const { app, life } = this;
    const saved = isSaveResult(result) && result.Success === true;
    if (!saved) {
      // the server did not take the record: the form stays as typed for another try
      app.popup.showToastNotification(CommonFailure);
      const message = isSaveResult(result) ? result.Message : undefined;
      if (message !== undefined && message !== null && message !== '') await life.guard(app.popup.showConfirm('Timesheet', message));
      return;
    }
    this.Saved = true;
    const closed = life.guard(app.popup.showConfirm('Timesheet', result.Message));
    this.askTotal();
    await closed;
    if (result.Navigate === 'Home') {
      const going = app.router.go('app.dash');
      app.router.clearHistory();
      await going;
    } else if (result.Navigate === 'LeaveCapture' && result.RecordID) {
      let data: unknown;
      try {
        data = (await life.guard(accountCtrlService(app).getLeaveCaptureData(result.RecordID))).data;
      } catch {
        return;
      }
      const proposal = data && typeof data === 'object' ? (data as Parameters<typeof leaveProposal>[1]) : null;
      await app.router.go('leave-request', { leave: leaveProposal(dateV, proposal) });
    }
  }

  /** The total of the shown day; an answer for a day no longer shown is dropped. */
  private askTotal(): void {
    const ask = ++this.totalAsk;
    this.life.guard(chatsCtrlService(this.app).GetTotalCapturedTime(this.selectedDate)).then(
      (r) => {
        const total = Number(r.data);
        if (ask === this.totalAsk && Number.isFinite(total)) this.CapturedHoursToday = total;
      },
      () => undefined,
    );
  }

  /** The edit load: once the pickers' lists are in, the time sheet fills the form. */
  private async loadTimesheet(id: number): Promise<void> {
    const { app, life } = this;
    let list: StoredTimesheet[];
    try {
      const [reply] = await life.guard(Promise.all([accountCtrlService(app).GetTimesheet(id), this.listsSettled]));
      list = listOf<StoredTimesheet>(reply.data);
    } catch {
      return;
    }
    this.RecordLoaded = true;
    const sheet = list[0];
    if (!sheet || typeof sheet !== 'object') return;
    const form = this.DailyCapture;

    const billing = this.BillingStatusList.find((b) => sameId(b.ID, sheet.NeedInvoice)) ?? null;
    form.BillingStatus = billing;
    const project = this.projects.find((p) => sameId(p.ID, sheet.ProjectID));
    if (project) void this.ProjectDropdownChange(project, sheet.ModuleID, billing !== null);

    const day = storedDay(sheet.TimesheetDate);
    if (day) {
      let option = this.DropDownDates.find((o) => sameDay(o.date, day)) ?? null;
      if (!option) {
        // an older time sheet keeps its own day, so that saving the edit never moves it
        option = dayOption(day, this.DropDownDates.length);
        this.DropDownDates.push(option);
      }
      form.TimesheetDate = option;
    }
    form.Notes = sheet.ProjectStatus ?? '';
    form.Hours = sheet.HoursDone === undefined || sheet.HoursDone === null ? '' : String(sheet.HoursDone);
    form.ReferenceNo = sheet.Reference ?? '';
    if (typeof sheet.Location === 'string' && sheet.Location !== '') {
      try {
        const place: unknown = JSON.parse(sheet.Location);
        if (place && typeof place === 'object') this.Location = place as { lat?: number; lng?: number };
      } catch (err) {
        void app.popup.showAlert(textOf(err));
      }
    }
  }

  /** One position fix for the capture. */
  private getLatLng(): Promise<void> {
    return capturePosition(this.app, this.life, (fix) => {
      this.Location = fix;
      this.IsLocationTaken = true;
    });
  }

  /** Dictation whose answers stop at the end of the screen. */
  private guardedDictation(): DictationContext {
    const context = dictationContext(this.app);
    return {
      ...context,
      speech: {
        checkRecognition: () => this.life.guard(context.speech.checkRecognition()),
        listen: (options) => this.life.guard(context.speech.listen(options)),
      },
    };
  }
}
