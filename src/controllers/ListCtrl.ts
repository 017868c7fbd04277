import { subDays } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { headerLogo } from '../directives/screenHeader';
import { setPickedDay } from '../directives/pickers';
import { listOf, wholeId } from '../directives/timesheetCapture';
import { dayText } from '../functions/time';
import { chatsCtrlService } from '../services/ChatsCtrlService';
import { listCtrlService } from '../services/ListCtrlService';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import type { DaywiseHours, PagedReply, TimesheetListRow } from '../services/timesheetRecords';

export const PageSize = 10;
/** The weekly summary reads up to this many rows of its window. */
export const SummaryTake = 50;
/** From opening the summary to showing its popup, reply or not. */
export const SummaryOpenDelayMs = 1000;
const WeekDays = 7;

export const NothingTickedMessage = 'No timesheet was selected. Pls try again!';
export const StatusUpdatedMessage = 'Status update success...';
export const OwnTimesheetMessage = 'Not allowed to update your own timesheet status. Pls Contact Admin.';

/** The list's query: empty texts and 0, 0 while no filter applies. */
export interface TimesheetQuery {
  From: string;
  To: string;
  ProjectId: number;
  ModuleId: number;
}

export const NoFilter: Readonly<TimesheetQuery> = { From: '', To: '', ProjectId: 0, ModuleId: 0 };

/** One day of the weekly summary. */
export interface DayHours {
  TimesheetDate: string;
  Day: string;
  Hours: number;
}

/** Only these statuses may be ticked, edited or deleted. */
export function isChangeable(row: Pick<TimesheetListRow, 'DevApptStatus'>): boolean {
  return row.DevApptStatus === 'Open' || row.DevApptStatus === 'Declined';
}

/** The staff picture's address: the row's web address, "/uploads/staff/" and the file name. */
export function DisplayStaff(row: Pick<TimesheetListRow, 'WebAppPath' | 'StaffPic'>): string {
  return `${row.WebAppPath ?? ''}/uploads/staff/${encodeURIComponent(row.StaffPic ?? '')}`;
}

/** A picked filter day ("7/12/2020") as the list's query names it ("Mon Dec 07 2020"); '' when none. */
export function queryDay(picked: string): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(picked.trim());
  if (!match) return '';
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date.toDateString() : '';
}

/**
 * The summary's days: each row's day is its `TimesheetDate` up to the first blank; days keep
 * the order in which they are first met, with the hours of their rows summed.
 */
export function sumByDay(rows: readonly DaywiseHours[]): DayHours[] {
  const days: DayHours[] = [];
  for (const row of rows) {
    const day = String(row.TimesheetDate ?? '').split(' ')[0];
    const hours = Number(row.Hours);
    const add = Number.isFinite(hours) ? hours : 0;
    const known = days.find((d) => d.TimesheetDate === day);
    if (known) known.Hours += add;
    else days.push({ TimesheetDate: day, Day: row.Day, Hours: add });
  }
  return days;
}

/** The week that ends `counter` − 7 days ago, as day texts of the local calendar. */
export function summaryWindow(counter: number, now: Date = new Date()): { From: string; To: string } {
  return { From: dayText(subDays(now, counter)), To: dayText(subDays(now, counter - WeekDays)) };
}

/**
 * Manage time sheets: the user's time sheets ten at a time, filtered by days, project and
 * work code; the hours per day of one week at a time; the change of status of the ticked
 * ones, and edit and delete of those still open or declined.
 */
export class ListCtrl {
  TimesheetList: TimesheetListRow[] = [];
  /** A reply has come since opening: the empty-list text may show. */
  Loaded = false;
  ShowPrevious = false;
  ShowNext = false;
  isPost = false;
  IsShowReset = false;

  /** The filter modal. */
  FilterOpen = false;
  StartDate = '';
  EndDate = '';
  DropDown: { selectedProject: LookupOption | null; selectedWorkCode: LookupOption | null } = { selectedProject: null, selectedWorkCode: null };
  projects: LookupOption[] = [];
  workcodes: LookupOption[] = [];

  /** The weekly summary. */
  SummaryOpen = false;
  dateCounter = WeekDays;
  daywiseTimesheets: DayHours[] = [];
  pShowPrevious = false;
  pShowNext = false;

  /** True while a status change or a delete is out. */
  Posting = false;
  Deleting = false;

  /** The query that filled the list, and the skip its reply answered. */
  private query: TimesheetQuery = { ...NoFilter };
  private skip = 0;
  private summarySkip = 0;
  /** The window whose days the summary holds. */
  private shownCounter = WeekDays;
  private listAsk = 0;
  private summaryAsk = 0;
  private workCodeAsk = 0;

  constructor(
    private app: OmbrixApp,
    _params: Record<string, unknown>,
    private life: ScreenLife,
  ) {}

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get SummaryFrom(): string {
    return summaryWindow(this.dateCounter).From;
  }

  get SummaryTo(): string {
    return summaryWindow(this.dateCounter).To;
  }

  init(): Promise<void> {
    return this.getAlltimesheetList({ ...NoFilter }, 0);
  }

  /** Loads a page of the list; a reply to an earlier query or page is dropped. */
  async getAlltimesheetList(query: TimesheetQuery, skip: number): Promise<void> {
    const { app, life } = this;
    const ask = ++this.listAsk;
    let page: PagedReply<TimesheetListRow> | null;
    try {
      const reply = await life.guard(listCtrlService(app).getTimesheets(query.From, query.To, skip, PageSize, query.ProjectId, query.ModuleId));
      page = reply.data && typeof reply.data === 'object' ? reply.data : null;
    } catch {
      if (ask !== this.listAsk) return;
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    if (ask !== this.listAsk) return;
    this.query = { ...query };
    this.TimesheetList = listOf<TimesheetListRow>(page?.Data).map((row) => ({ ...row, toPost: false }));
    this.skip = typeof page?.skip === 'number' ? page.skip : skip;
    this.ShowPrevious = page?.isPrev === true;
    this.ShowNext = page?.isNext === true;
    this.isPost = false;
    this.Loaded = true;
  }

  /** The arrows: the page after or before the one shown, of the query that filled the list. */
  ChangePage(direction: 'Next' | 'Previous'): Promise<void> {
    const skip = direction === 'Next' ? this.skip + PageSize : Math.max(0, this.skip - PageSize);
    return this.getAlltimesheetList(this.query, skip);
  }

  /** The filter button opens the modal; with false it is the reset, back to the unfiltered list. */
  showSearch(open?: boolean): Promise<void> {
    const { app, life } = this;
    if (open === false) {
      this.IsShowReset = false;
      return this.getAlltimesheetList({ ...NoFilter }, 0);
    }
    this.DropDown = { selectedProject: null, selectedWorkCode: null };
    this.workcodes = [];
    this.FilterOpen = true;
    return life.guard(chatsCtrlService(app).getDatewiseProject()).then(
      (r) => {
        this.projects = listOf(r.data);
      },
      () => {
        app.popup.showToastNotification(CommonFailure);
        app.hideLoading();
      },
    );
  }

  closeFilter(): void {
    this.FilterOpen = false;
  }

  setStartDate(date: Date | null | undefined): void {
    setPickedDay(this, 'StartDate', 'd/MM/yyyy', date);
  }

  setEndDate(date: Date | null | undefined): void {
    setPickedDay(this, 'EndDate', 'd/MM/yyyy', date);
  }

  /** A project of the filter: its work codes; the work code chosen for another project goes. */
  async ProjectDropdownChange(project: LookupOption | null): Promise<void> {
    const { app, life } = this;
    const ask = ++this.workCodeAsk;
    this.DropDown.selectedProject = project;
    this.DropDown.selectedWorkCode = null;
    const id = wholeId(project);
    if (id === null) {
      this.workcodes = [];
      return;
    }
    try {
      const reply = await life.guard(chatsCtrlService(app).getDatewiseWorkCodes(id));
      if (ask === this.workCodeAsk) this.workcodes = listOf(reply.data);
    } catch {
      // the work codes stay as they were
    }
  }

  /** The modal's check: the list from its first page with the filter. */
  OnClickSearch(): Promise<void> {
    this.IsShowReset = true;
    const query: TimesheetQuery = {
      From: queryDay(this.StartDate),
      To: queryDay(this.EndDate),
      ProjectId: wholeId(this.DropDown.selectedProject) ?? 0,
      ModuleId: wholeId(this.DropDown.selectedWorkCode) ?? 0,
    };
    this.FilterOpen = false;
    return this.getAlltimesheetList(query, 0);
  }

  /** Opens the summary on the newest week; the popup shows a second later, whether or not the days came. */
  showSummary(): Promise<void> {
    this.dateCounter = WeekDays;
    this.shownCounter = WeekDays;
    this.daywiseTimesheets = [];
    this.life.setTimeout(() => {
      this.SummaryOpen = true;
    }, SummaryOpenDelayMs);
    return this.askSummary();
  }

  /** The summary's arrows: "Next" the week before, "Previous" the week after, never past the newest. */
  pChangePage(direction: 'Next' | 'Previous'): Promise<void> {
    this.dateCounter = direction === 'Next' ? this.dateCounter + WeekDays : Math.max(WeekDays, this.dateCounter - WeekDays);
    return this.askSummary();
  }

  closeSummary(): void {
    this.SummaryOpen = false;
  }

  private async askSummary(): Promise<void> {
    const { app, life } = this;
    const ask = ++this.summaryAsk;
    const counter = this.dateCounter;
    const { From, To } = summaryWindow(counter);
    let page: PagedReply<DaywiseHours> | null;
    try {
      const reply = await life.guard(listCtrlService(app).getDatewiseTimesheetHours(From, To, this.summarySkip, SummaryTake));
      page = reply.data && typeof reply.data === 'object' ? reply.data : null;
    } catch {
      if (ask !== this.summaryAsk) return;
      // the days shown stay, and so does the window they belong to
      this.dateCounter = this.shownCounter;
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    if (ask !== this.summaryAsk) return;
    this.shownCounter = counter;
    this.daywiseTimesheets = sumByDay(listOf<DaywiseHours>(page?.Data));
    if (typeof page?.skip === 'number') this.summarySkip = page.skip;
    this.pShowPrevious = counter !== WeekDays;
    this.pShowNext = true;
  }

  /** A tick: POST is offered while any row of the page is ticked. */
  checkBoxClicked(): void {
    this.isPost = this.TimesheetList.some((row) => row.toPost === true && isChangeable(row));
  }

  /** POST: the ticked time sheets go for a change of status. */
  async postTimeSheets(): Promise<void> {
    const { app, life } = this;
    if (this.Posting) return;
    const ids = this.TimesheetList.filter((row) => row.toPost === true && isChangeable(row)).map((row) => row.TimesheetID);
    if (ids.length === 0) {
      app.popup.showToastNotification(NothingTickedMessage);
      return;
    }
    const user = app.storage.getCurrentUser();
    if (!user) return;
    this.Posting = true;
    let reply: unknown;
    try {
      reply = (await life.guard(listCtrlService(app).updateTimeSheetStatus(user.UserID, user.Username === 'Admin', ids))).data;
    } catch {
      app.popup.showToastNotification(CommonFailure, 'short');
      return;
    } finally {
      this.Posting = false;
    }
    const code = typeof reply === 'number' ? reply : typeof reply === 'string' && reply.trim() !== '' ? Number(reply) : NaN;
    if (code === 0) {
      app.popup.showToastNotification(StatusUpdatedMessage);
      await this.reopen();
    } else if (code === 3) {
      app.popup.showToastNotification(OwnTimesheetMessage, 'long');
    } else if (code < 0) {
      app.popup.showToastNotification(CommonFailure, 'long');
    }
  }

  /** Edit: the time sheet in daily capture, without a way back. */
  Edit(row: TimesheetListRow): Promise<boolean> {
    const going = this.app.router.go('capture-daily-time', { TimesheetID: row.TimesheetID });
    this.app.router.clearHistory();
    return going;
  }

  /** Delete, at once: the list then shows its first unfiltered page. */
  async Delete(row: TimesheetListRow): Promise<void> {
    const { app, life } = this;
    if (this.Deleting || !isChangeable(row)) return;
    this.Deleting = true;
    try {
      await life.guard(listCtrlService(app).DeleteTimesheet(row.TimesheetID));
    } catch {
      app.popup.showToastNotification(CommonFailure);
      return;
    } finally {
      this.Deleting = false;
    }
    this.IsShowReset = false;
    await this.getAlltimesheetList({ ...NoFilter }, 0);
  }

  /** The close cross: home, without a way back. */
  GoCancel(): Promise<boolean> {
    const going = this.app.router.go('app.dash');
    this.app.router.clearHistory();
    return going;
  }

  /** As if the screen were opened anew: the first page without a filter. */
  private reopen(): Promise<void> {
    this.IsShowReset = false;
    this.StartDate = '';
    this.EndDate = '';
    this.DropDown = { selectedProject: null, selectedWorkCode: null };
    return this.getAlltimesheetList({ ...NoFilter }, 0);
  }
}
