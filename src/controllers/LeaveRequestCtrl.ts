import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { BoundPopup } from '../directives/boundPopup';
import { balanceRows, isLeavePermissable, type BalanceRow } from '../directives/leaveBalance';
import { guardedPhotoContext, takePhoto } from '../directives/photo';
import { pickedDay } from '../directives/pickers';
import { headerLogo } from '../directives/screenHeader';
import { fixed } from '../functions/amounts';
import { calendarDay, dayMonthYear, daysBetween, slashedYearFirst } from '../functions/days';
import type { PictureSource } from '../platform/ports';
import { leaveRequestService } from '../services/LeaveRequestService';
import { CommonFailure } from '../services/PopUpService';
import type { LoggedUser, LookupOption } from '../services/records';
import { LeaveKinds, type Leave, type LeaveInfo, type LeaveLookups, type LeaveType, type PublicHoliday } from '../services/leaveRecords';

export const MandatoryMessage = 'You can not leave fields empy.\n *All Fields are mandatory.';
export const SubmitQuestion = 'Are you sure you would like to submit this Leave Application? ';
export const ImageRequiredMessage = 'Image is required.';
export const SubmitErrorMessage = 'Leave submit error';
export const SaveLeaveTitle = 'Save Leave';
export const EndBeforeStartMessage = 'Up To & Including can not be before Take Leave From.';
export const FormBalanceSubtitle = 'you can review below leave information';
export const LeavePictureQuality = 10;

/** How a leave period sets the days: by its name in lower case. */
export type PeriodRule = 'half day' | 'hourly' | 'full days';

export function periodRule(period: LookupOption | null | undefined): PeriodRule | null {
  if (!period) return null;
  const name = String(period.Name ?? '').trim().toLowerCase();
  return name === 'half day' || name === 'hourly' ? name : 'full days';
}

/** A leave type's option in the picker: its name and, in brackets, the days still available. */
export function leaveTypeCaption(type: LeaveType): string {
  return `${type.Name} ( ${fixed(type.Available, 2)} )`;
}

/**
 * The leave types with the days still available of their kind: each kind whose remaining days
 * are present and not 0 gives them to every type whose name holds the kind; a later kind wins.
 */
export function withAvailableDays(types: unknown, balance: unknown): (LeaveType & { Caption: string })[] {
  const list = Array.isArray(types) ? (types as LeaveType[]).map((t) => ({ ...t })) : [];
  const remaining = balance !== null && typeof balance === 'object' ? (balance as Record<string, unknown>) : {};
  for (const type of list) delete type.Available;
  for (const kind of LeaveKinds) {
    const value = remaining[`${kind}LeaveRemaining`];
    if (value === undefined || value === null || value === '' || Number(value) === 0) continue;
    for (const type of list) if (String(type.Name ?? '').includes(kind)) type.Available = value as number | string;
  }
  return list.map((t) => ({ ...t, Caption: leaveTypeCaption(t) }));
}

/**
 * The days a full-day leave takes: the Mondays to Fridays from the first day to the last,
 * both included, that are no public holiday. An end before the start takes none.
 */
export function dateDifference(start: Date, end: Date, holidays: readonly unknown[]): number {
  const first = calendarDay(start);
  const last = calendarDay(end);
  if (!first || !last) return 0;
  const off = new Set<string>();
  for (const h of holidays) {
    const day = calendarDay(h !== null && typeof h === 'object' ? (h as PublicHoliday).Date : h);
    if (day) off.add(day.toDateString());
  }
  let days = 0;
  const span = daysBetween(first, last);
  for (let i = 0; i <= span; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6 && !off.has(day.toDateString())) days += 1;
  }
  return days;
}

/** The months (1 to 12, with their years) that a stretch of days touches, in order. */
export function monthsTouched(start: Date, end: Date): { month: number; year: number }[] {
  const months: { month: number; year: number }[] = [];
  let year = start.getFullYear();
  let month = start.getMonth();
  while (year < end.getFullYear() || (year === end.getFullYear() && month <= end.getMonth())) {
    months.push({ month: month + 1, year });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return months;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The leave request form: for whom, the period, the type, the days, a comment and a supporting picture. */
export class LeaveRequestCtrl {
  Leave: Leave = { LeaveID: 0, Comments: '' };
  LeaveTypes: (LeaveType & { Caption: string })[] = [];
  LeavePeriods: LookupOption[] = [];
  LeaveStaff: LookupOption[] = [];
  IsAdmin = false;
  /** The days box is locked by the half-day and full-day rules. */
  IsDaysLocked = false;
  IsDocumentUploaded = false;
  Picture = { data: '', name: '' };
  Preview = '';
  /** The user id of the member of staff chosen in the picker; none until one is chosen. */
  ChosenUserID: number | string | null = null;
  LeaveInfo: LeaveInfo | null = null;
  readonly Balance = new BoundPopup<true>();
  BalanceSubtitle = FormBalanceSubtitle;
  /** A save is out, or the application was saved (the form then sends nothing more). */
  saving = false;
  saved = false;
  /** The days of a full-day leave are being counted. */
  counting = false;

  private readonly passed: Partial<Leave> | null;
  private user: LoggedUser | null = null;
  private lookupAsk = 0;
  private staffAsk = 0;
  private countAsk = 0;
  private overlayUp = false;

  constructor(
    private app: OmbrixApp,
    params: Record<string, unknown>,
    private life: ScreenLife,
  ) {
    const leave = params.leave;
    this.passed = leave !== null && typeof leave === 'object' ? (leave as Partial<Leave>) : null;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get BalanceRows(): BalanceRow[] {
    return balanceRows(this.LeaveInfo);
  }

  get busy(): boolean {
    return this.saving || this.saved || this.counting;
  }

  init(): Promise<void> {
    // a save cut short by leaving must not leave the overlay up on the next screen
    this.life.onLeave(() => {
      if (this.overlayUp) this.app.hideLoading();
    });
    this.user = this.app.storage.getCurrentUser();
    if (!this.user) return Promise.resolve();
    this.IsAdmin = this.user.UserLevel === 'Administrator';
    return this.SetData();
  }

  /** Loads the look-ups for the chosen member (or the user) and fills the lists. */
  async SetData(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const ask = ++this.lookupAsk;
    const member = this.ChosenUserID;
    const userId = member ?? user.UserID;
    let data: LeaveLookups;
    try {
      data = (await this.life.guard(leaveRequestService(this.app).GetLeaveDropdowns(userId))).data ?? {};
    } catch {
      return;
    }
    if (ask !== this.lookupAsk) return;
    if (data === null || typeof data !== 'object') data = {};
    this.LeaveTypes = withAvailableDays(data.LeaveType, data.LeaveBalance);
    this.LeavePeriods = listOf(data.LeavePeriod);
    if (member === null) {
      this.fillStaff(user, listOf(data.LeaveStaff));
      if (this.passed) this.applyPassed(user, listOf(data.LeaveStaff));
      return;
    }
    // After a staff choice the list and the chosen member stay; choices the member lacks go.
    if (!this.LeaveTypes.some((t) => sameId(t.ID, this.Leave.LeaveTypeID))) delete this.Leave.LeaveTypeID;
    if (!this.LeavePeriods.some((p) => sameId(p.ID, this.Leave.PeriodTypeID))) delete this.Leave.PeriodTypeID;
    // the member's own public holidays may differ
    await this.UpdateValues();
  }

  private fillStaff(user: LoggedUser, staff: LookupOption[]): void {
    if (user.UserID === 1 && this.IsAdmin) {
      this.LeaveStaff = staff;
      return;
    }
    const own = staff.find((s) => sameId(s.ID, user.StaffID));
    this.LeaveStaff = own ? [own] : [];
    if (own) this.Leave.UserID = own.ID;
  }

  private applyPassed(user: LoggedUser, staff: LookupOption[]): void {
    const passed = this.passed as Partial<Leave>;
    const own = staff.find((s) => sameId(s.ID, user.StaffID));
    const leave: Leave = { LeaveID: 0, Comments: typeof passed.Comments === 'string' ? passed.Comments : '' };
    if (own) leave.UserID = own.ID;
    if (passed.PeriodTypeID !== undefined) leave.PeriodTypeID = passed.PeriodTypeID;
    if (passed.LeaveTypeID !== undefined) leave.LeaveTypeID = passed.LeaveTypeID;
    leave.StartDate = dayMonthYear(passed.StartDate);
    leave.EndDate = dayMonthYear(passed.EndDate);
    if (passed.NoDaysTaken !== undefined) leave.NoDaysTaken = passed.NoDaysTaken;
    this.Leave = leave;
  }

  /** The staff picker: the member's user id, then the member's look-ups. */
  async onStaffSelected(option: LookupOption | null): Promise<void> {
    if (!option) return;
    this.Leave.UserID = option.ID;
    const ask = ++this.staffAsk;
    // look-ups still on their way belong to the member chosen before
    this.lookupAsk += 1;
    let userId: unknown;
    try {
      userId = (await this.life.guard(leaveRequestService(this.app).getUserIdFromStaffId(option.ID))).data?.ID;
    } catch {
      return;
    }
    if (ask !== this.staffAsk || userId === undefined || userId === null || userId === '') return;
    this.ChosenUserID = userId as number | string;
    await this.SetData();
  }

  get chosenStaff(): LookupOption | null {
    return this.LeaveStaff.find((s) => sameId(s.ID, this.Leave.UserID)) ?? null;
  }

  get chosenPeriod(): LookupOption | null {
    return this.LeavePeriods.find((p) => sameId(p.ID, this.Leave.PeriodTypeID)) ?? null;
  }

  get chosenType(): LookupOption | null {
    return this.LeaveTypes.find((t) => sameId(t.ID, this.Leave.LeaveTypeID)) ?? null;
  }

  choosePeriod(option: LookupOption | null): Promise<void> {
    if (!option) return Promise.resolve();
    this.Leave.PeriodTypeID = option.ID;
    return this.UpdateValues();
  }

  chooseType(option: LookupOption | null): void {
    if (option) this.Leave.LeaveTypeID = option.ID;
  }

  /** A picked first day; refused (with a toast) when it would fall after the last day of full days. */
  startPicked(date: Date | null | undefined): Promise<void> {
    return this.datePicked('StartDate', date);
  }

  endPicked(date: Date | null | undefined): Promise<void> {
    return this.datePicked('EndDate', date);
  }

  private datePicked(member: 'StartDate' | 'EndDate', date: Date | null | undefined): Promise<void> {
    const text = pickedDay(date, 'dd/MM/yyyy');
    if (text === null) return Promise.resolve();
    const start = member === 'StartDate' ? text : this.Leave.StartDate;
    const end = member === 'EndDate' ? text : this.Leave.EndDate;
    if (this.endsBeforeStart(start, end)) {
      this.app.popup.showToastNotification(EndBeforeStartMessage);
      return Promise.resolve();
    }
    this.Leave[member] = text;
    return this.UpdateValues();
  }

  /** Dates that the period rule keeps apart (full days, or no period yet) may not end before they start. */
  private endsBeforeStart(start: string | undefined, end: string | undefined): boolean {
    const rule = periodRule(this.chosenPeriod);
    if (rule === 'half day' || rule === 'hourly') return false;
    const first = calendarDay(start);
    const last = calendarDay(end);
    return !!first && !!last && last.getTime() < first.getTime();
  }

  /** The days box as typed: emptied gives null, a number its value. */
  setDays(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.Leave.NoDaysTaken = null;
      return;
    }
    const n = Number(value);
    this.Leave.NoDaysTaken = Number.isFinite(n) ? n : null;
  }

  /**
   * The period rule, after a period is chosen and after a date is set. Without a period the
   * dates wait for one. Only the latest count sets the days.
   */
  async UpdateValues(): Promise<void> {
    const ask = ++this.countAsk;
    this.counting = false;
    const rule = periodRule(this.chosenPeriod);
    if (rule === null) return;
    const leave = this.Leave;
    if (rule === 'half day' || rule === 'hourly') {
      this.IsDaysLocked = rule === 'half day';
      if (rule === 'half day') leave.NoDaysTaken = 0.5;
      if (leave.StartDate) leave.EndDate = leave.StartDate;
      else if (leave.EndDate) leave.StartDate = leave.EndDate;
      return;
    }
    this.IsDaysLocked = true;
    const start = calendarDay(leave.StartDate);
    const end = calendarDay(leave.EndDate);
    if (!start || !end || end.getTime() < start.getTime()) return;
    this.counting = true;
    const service = leaveRequestService(this.app);
    let holidays: unknown[];
    try {
      const replies = await this.life.guard(
        Promise.all(monthsTouched(start, end).map(({ month, year }) => service.GetPublicHolidays(month, year, leave.UserID))),
      );
      holidays = replies.flatMap((r) => listOf(r.data));
    } catch {
      if (ask === this.countAsk) this.counting = false;
      return;
    }
    if (ask !== this.countAsk) return;
    this.counting = false;
    this.Leave.NoDaysTaken = dateDifference(start, end, holidays);
  }

  Capture(): Promise<string | null> {
    return this.photo('camera');
  }

  FromGallery(): Promise<string | null> {
    return this.photo('library');
  }

  private photo(source: PictureSource): Promise<string | null> {
    const { life } = this;
    return takePhoto(this, guardedPhotoContext(this.app, (work) => life.guard(work)), {
      source,
      quality: LeavePictureQuality,
      record: this.Picture,
      dataField: 'data',
      nameField: 'name',
      previewField: 'Preview',
      keepOnFailure: true,
    });
  }

  /** "REQUEST LEAVE": checks, asks, builds the record and sends it. */
  async SubmitLeaveApplication(): Promise<void> {
    if (this.busy) return;
    const { popup } = this.app;
    const leave = this.Leave;
    const comment = typeof leave.Comments === 'string' ? leave.Comments.trim() : '';
    if (!filled(leave.UserID) || !filled(leave.PeriodTypeID) || !filled(leave.LeaveTypeID) || !leave.StartDate || !leave.EndDate || comment === '') {
      popup.showToastNotification(MandatoryMessage);
      return;
    }
    if (this.endsBeforeStart(leave.StartDate, leave.EndDate)) {
      popup.showToastNotification(EndBeforeStartMessage);
      return;
    }
    this.saving = true;
    try {
      if (!(await this.life.guard(popup.showConfirm('Confirmation', SubmitQuestion)))) return;
      if (!this.IsDocumentUploaded || !this.Picture.data) {
        popup.showToastNotification(ImageRequiredMessage);
        return;
      }
      await this.sendLeaveInFormData(this.record());
    } finally {
      this.saving = false;
    }
  }

  /** The record as the server reads it: dates year first, the picture without its prefix. */
  private record(): Leave {
    const leave = this.Leave;
    const record: Leave = {
      LeaveID: 0,
      UserID: leave.UserID,
      PeriodTypeID: leave.PeriodTypeID,
      LeaveTypeID: leave.LeaveTypeID,
      StartDate: slashedYearFirst(leave.StartDate),
      EndDate: slashedYearFirst(leave.EndDate),
    } as Leave;
    if ('NoDaysTaken' in leave) record.NoDaysTaken = leave.NoDaysTaken ?? null;
    record.Comments = leave.Comments;
    record.LeaveDocument = this.Picture.data;
    record.SickNoteFileName = this.Picture.name;
    return record;
  }

  async sendLeaveInFormData(record: Leave): Promise<void> {
    const { app } = this;
    app.showLoading();
    this.overlayUp = true;
    let body: unknown;
    try {
      body = (await this.life.guard(leaveRequestService(app).SaveZuLeave(record))).data;
    } catch {
      this.hideOverlay();
      app.popup.showToastNotification(SubmitErrorMessage);
      return;
    }
    this.hideOverlay();
    if (body === null || typeof body !== 'object') {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    const reply = body as { Success?: unknown; Message?: unknown; Navigate?: unknown };
    const done = reply.Success === true;
    if (done) this.saved = true;
    await this.life.guard(app.popup.showConfirm(SaveLeaveTitle, reply.Message ?? ''));
    if (done && reply.Navigate === 'Home') await app.router.go('zu-leaves');
  }

  private hideOverlay(): void {
    this.overlayUp = false;
    this.app.hideLoading();
  }

  /** The header's information button: the balances of the member the leave is for. */
  async ShowLeaveBalance(): Promise<void> {
    let info: LeaveInfo;
    try {
      info = (await this.life.guard(leaveRequestService(this.app).GetStaffLeaveDetail(this.Leave.UserID))).data;
    } catch {
      return;
    }
    this.LeaveInfo = info && typeof info === 'object' ? info : {};
    this.BalanceSubtitle = FormBalanceSubtitle;
    await this.life.guard(this.Balance.open());
  }

  isLeavePermissable(text: string): boolean {
    return isLeavePermissable(this.LeaveInfo, text);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-leaves');
  }
}
