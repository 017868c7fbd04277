import { format, isValid } from 'date-fns';
import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { Screen } from '../app/screen';
import { calendarDay, dayMonthYear } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { meetingService } from '../services/MeetingService';
import type { ActionGroup, Activity, ActivityFilter, BoardAction } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import type { PopupHandle } from '../services/SecuredPopups';
import type { LookupOption } from '../services/records';
import { capitalize } from './filters';
import { MonthCalendar } from './monthCalendar';
import { screenPopups, type ScreenPopupOpener } from './screenPopups';
import { headerLogo, skinColour } from './screenHeader';
import { staffPictureUrl } from './staffPicture';
import { chipFilter, removeChip, selectChip } from './statusChips';

export type BoardView = 'day' | 'week' | 'month';

/** The type chips, in their fixed order; their texts are the filter the server reads. */
export const ChipTexts: readonly ActivityFilter[] = ['Appointments', 'CallLogs', 'Actions', 'Notes'];
const ChipRule = { single: true } as const;

export const SearchPlaceholder = 'Search Name, Surname, Company';
export const EmptyListText = 'No relevant data found!';
export const CompletedMessage = 'Activity completed successfully...';
export const CancelledMessage = 'Appointment cancelled successfully...';
export const CancelTitle = 'Cancel Appointment';
export const CancelSubTitle = 'Enter reason for cancel appointment';

/** A user of the board with the tick of the action editor's assignee boxes. */
export interface AssigneeTick extends LookupOption {
  checked?: boolean;
}

/** A span of local calendar days, both ends included. */
export interface DayRange {
  start: Date;
  end: Date;
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function dayRange(day: Date): DayRange {
  return { start: midnight(day), end: midnight(day) };
}

/** Sunday to Saturday of the week that holds the day. */
export function weekRange(day: Date): DayRange {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
  return { start, end: new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6) };
}

/** The first to the last day of the month that holds the day. */
export function monthRange(day: Date): DayRange {
  return { start: new Date(day.getFullYear(), day.getMonth(), 1), end: new Date(day.getFullYear(), day.getMonth() + 1, 0) };
}

const WeekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MonthShortNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A range day as the board sends it: "Mon Dec 07 2020", of the local calendar day. */
export function boardDayText(day: Date): string {
  const dd = day.getDate() < 10 ? `0${day.getDate()}` : String(day.getDate());
  return `${WeekdayNames[day.getDay()]} ${MonthShortNames[day.getMonth()]} ${dd} ${day.getFullYear()}`;
}

/**
 * The days of a range whose day-of-month number the reply lists in `apptdays`. A range is at
 * most a month long, so a number names one day of it; a number outside the range marks nothing.
 */
export function markedDays(range: DayRange, apptdays: readonly unknown[]): Date[] {
  const numbers = new Set(apptdays.map((n) => Number(n)).filter((n) => Number.isInteger(n)));
  const days: Date[] = [];
  for (let d = midnight(range.start); d <= range.end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (numbers.has(d.getDate())) days.push(d);
  }
  return days;
}

/** Whether an activity passes the search: the text is empty or in its contact, company or assignee. */
export function matchesSearch(activity: Activity, text: string): boolean {
  const wanted = text.toLowerCase();
  if (wanted === '') return true;
  return [activity.ContactName, activity.CustomerName, activity.AssignTo].some((field) => String(field ?? '').toLowerCase().includes(wanted));
}

/** A date-time of the server (ISO text meant as local time) as "dd/MM/yyyy HH:mm"; '' when it reads as none. */
export function cardMoment(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const moment = new Date(value);
  return isValid(moment) ? format(moment, 'dd/MM/yyyy HH:mm') : '';
}

/** The reason popup's model: the appointment and the reason, the field the server reads. */
export interface CancelModel {
  AppointmentId: number;
  CancelReason: string;
}

/** A reply's list, or none when the reply holds no list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The activities board and its loads: a month calendar marking the days that hold activities,
 * DAY, WEEK and MONTH ranges, the range's appointments, actions, call logs and notes with a
 * search and type chips, the opening of an entry by its kind, completion and cancellation. It
 * loads at start the lists its editors read; the editors' host opens them
 * (`openAppointment`, `openActionEditor`) and builds what needs those lists (`startListsArrived`).
 */
export abstract class ActivitiesBoard extends Screen {
  /** The day the DAY and WEEK views are built around. */
  CurDate: Date;
  View: BoardView = 'day';
  /** The range of the last load; none at first. */
  LastRange: DayRange | null = null;
  readonly StatuList: ActivityFilter[] = [...ChipTexts];
  StatuListSelected: ActivityFilter[] = [];
  StatuNonListSelected: ActivityFilter[] = [...ChipTexts];
  /** All activities of the last load. */
  Activities: Activity[] = [];
  /** The loaded ones, or those of a tapped day. */
  DisplayedActivities: Activity[] = [];
  /** The displayed ones that pass the search: the list on screen. */
  ShownActivities: Activity[] = [];
  SearchText = '';
  /** The start-up lists the editors read. */
  Users: AssigneeTick[] = [];
  customers: LookupOption[] = [];
  ActionGroups: ActionGroup[] = [];
  /** Built once the start-up lists have arrived. */
  calendar: MonthCalendar | null = null;
  /** A load has answered since the board opened. */
  FirstLoadDone = false;
  readonly ComingFrom: string;
  /** The popups of the board and of its editors: they close when the user leaves. */
  readonly popups: ScreenPopupOpener;
  /** The opened activity was completed: the appointment editor offers no save. */
  IsCompleted = false;

  CancelModel: CancelModel | null = null;
  Cancelling = false;

  private readonly openId: unknown;
  private readonly openType: unknown;
  private readonly openObject: Activity | null;
  private rangeAsk = 0;
  private completing: string[] = [];
  private cancelPopup: PopupHandle | null = null;

  protected constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.popups = screenPopups(app, life);
    // a day given as text ("2024-03-05") names that local day, not UTC midnight
    const given = params.CurDate;
    const day = typeof given === 'number' ? new Date(given) : calendarDay(given);
    this.CurDate = day && isValid(day) ? day : new Date();
    this.ComingFrom = typeof params.ComingFrom === 'string' ? params.ComingFrom : '';
    this.openId = params.ID;
    this.openType = params.Type;
    this.openObject = params.object && typeof params.object === 'object' ? (params.object as Activity) : null;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get AppColor(): string | null {
    return skinColour(this.app.scope, 'AppColor');
  }

  get EmptyList(): boolean {
    return this.ShownActivities.length === 0;
  }

  /** The appointment editor over the board, for an appointment entry. */
  protected abstract openAppointment(activity: Activity): Promise<void>;

  /** The action editor: with the action loaded for an entry, or a new one. */
  protected abstract openActionEditor(action: BoardAction | null): void;

  /** The start-up lists have arrived, before the calendar is built. */
  protected startListsArrived(): void {}

  async init(): Promise<void> {
    const { app, life } = this;
    // the activity handed over opens at once, over the board that keeps starting beneath
    if (this.openObject) void this.openMeeting(this.openObject);
    const meeting = meetingService(app);
    let lists: [LookupOption[], LookupOption[], ActionGroup[]];
    try {
      const [users, companies, groups] = await life.guard(
        Promise.all([groupTimesheetCaptureService(app).GetAllUsersForAllProjects(), meeting.getCustomerEntites(), meeting.GetActionGroups()]),
      );
      lists = [listOf(users.data), listOf(companies.data), listOf(groups.data)];
    } catch {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    [this.Users, this.customers, this.ActionGroups] = lists;
    this.startListsArrived();
    this.calendar = new MonthCalendar({ today: new Date(), yearsBefore: 2, yearsAfter: 2 });
    await this.dayClick();
  }

  // -- ranges

  dayClick(): Promise<void> {
    this.View = 'day';
    return this.runCalendar(dayRange(this.CurDate));
  }

  weekClick(): Promise<void> {
    this.View = 'week';
    return this.runCalendar(weekRange(this.CurDate));
  }

  /** The month the calendar shows, whatever `CurDate` is. */
  monthClick(): Promise<void> {
    this.View = 'month';
    return this.runCalendar(monthRange(this.calendar ? this.calendar.currentDay() : this.CurDate));
  }

  private runView(): Promise<void> {
    if (this.View === 'week') return this.weekClick();
    if (this.View === 'month') return this.monthClick();
    return this.dayClick();
  }

  /**
   * Loads a range (without one: the last range, else this week) with the chosen chip. Only the
   * newest load fills the list and the marks; a failed load changes nothing on the screen.
   */
  async runCalendar(range?: DayRange): Promise<void> {
    const { app, life } = this;
    const asked = range ?? this.LastRange ?? weekRange(new Date());
    this.LastRange = asked;
    const ask = ++this.rangeAsk;
    let appointments: Activity[];
    let apptdays: unknown[];
    try {
      const reply = await life.guard(meetingService(app).GetActivitiesByDateRange(boardDayText(asked.start), boardDayText(asked.end), chipFilter(this, ChipRule) as ActivityFilter | ''));
      appointments = listOf(reply.data?.appointments);
      apptdays = listOf(reply.data?.apptdays);
    } catch {
      return;
    }
    if (ask !== this.rangeAsk) return;
    this.Activities = appointments;
    this.DisplayedActivities = appointments;
    this.Search();
    const calendar = this.calendar;
    if (calendar) {
      calendar.setMarks(markedDays(asked, apptdays));
      calendar.onDayTap((day) => void this.dayTap(day));
    }
    if (!this.FirstLoadDone) {
      this.FirstLoadDone = true;
      this.openNamedActivity();
    }
  }

  /** A tap on a day: the list narrows to that day at once, then the current view loads around it. */
  dayTap(day: Date): Promise<void> {
    const wanted = dayMonthYear(day);
    this.DisplayedActivities = this.Activities.filter((a) => dayMonthYear(a.From) === wanted);
    this.Search();
    this.CurDate = day;
    return this.runView();
  }

  // -- search and chips

  Search(): void {
    this.ShownActivities = this.DisplayedActivities.filter((a) => matchesSearch(a, this.SearchText));
  }

  ResetSearch(): void {
    this.SearchText = '';
    this.Search();
  }

  StatusSelect(chip: ActivityFilter): Promise<void> {
    selectChip(this, chip, ChipRule);
    this.Search();
    return this.runCalendar();
  }

  StatusSelectRemove(chip: ActivityFilter): Promise<void> {
    removeChip(this, chip, ChipRule);
    this.Search();
    return this.runCalendar();
  }

  // -- the cards

  CardCustomer(activity: Activity): string {
    return capitalize(activity.CustomerName).slice(0, 15);
  }

  CardContact(activity: Activity): string {
    return capitalize(activity.ContactName).slice(0, 19);
  }

  CardHours(activity: Activity): string {
    const hours = Number(activity.Hours);
    return `${(Number.isFinite(hours) ? hours : 0).toFixed(2)} Hrs`;
  }

  CardMoment(value: unknown): string {
    return cardMoment(value);
  }

  StaffPicture(activity: Activity): string {
    return staffPictureUrl(activity.WebAppPath, activity.StaffPic);
  }

  ShowsEdit(activity: Activity): boolean {
    return activity.IsCompleted !== true;
  }

  ShowsComplete(activity: Activity): boolean {
    return activity.IsCompleted !== true && activity.IsCancelled !== true;
  }

  ShowsCancel(activity: Activity): boolean {
    return activity.ActivityType === 'Appointment' && activity.IsCancelled !== true && activity.IsCompleted !== true;
  }

  // -- opening an entry

  /** Opens an entry by its kind: the appointment editor, the action editor, the call log or the note. */
  async openMeeting(activity: Activity): Promise<void> {
    const { app, life } = this;
    this.IsCompleted = activity.IsCompleted === true;
    switch (activity.ActivityType) {
      case 'Appointment':
        return this.openAppointment(activity);
      case 'CallLog':
        await app.router.go('zu-savecalllog', { CallLogID: activity.ActivityID, EntityId: activity.CustomerID, OpenFrom: 'ManageAppointment' });
        return;
      case 'Action': {
        let action: BoardAction;
        try {
          action = (await life.guard(meetingService(app).GetActivityById(activity.ActivityID ?? 0, 'Action'))).data;
        } catch {
          app.popup.showToastNotification(CommonFailure);
          return;
        }
        this.openActionEditor(action);
        return;
      }
      case 'Notes':
        await app.router.go('zu-savenotes', { NoteID: activity.ActivityID });
        return;
      default:
        return;
    }
  }

  /** The entry named when the board was opened: looked for once, in the first load. */
  private openNamedActivity(): void {
    if (this.openId === undefined || this.openId === null || this.openId === '') return;
    const id = String(this.openId);
    let match: Activity | undefined;
    if (this.openType === 'Appointment') match = this.Activities.find((a) => String(a.AppointmentID) === id);
    // ids are counted per kind: only an action's id names an action
    else if (this.openType === 'Action') match = this.Activities.find((a) => a.ActivityType === 'Action' && String(a.ActivityID) === id);
    if (match) void this.openMeeting(match);
  }

  // -- complete and cancel

  /** Completes an entry without a question; a done reply reloads the range. */
  async CompleteActivity(activity: Activity): Promise<void> {
    const { app, life } = this;
    const key = `${activity.ActivityType}:${activity.ActivityID}`;
    if (this.completing.includes(key)) return;
    this.completing.push(key);
    let done: boolean;
    try {
      const reply = await life.guard(meetingService(app).CompleteActivity({ ActivityId: activity.ActivityID ?? 0, ActivityType: activity.ActivityType ?? '' }));
      done = saveSucceeded(reply.data);
    } catch {
      done = false;
    }
    if (!done) {
      this.completing = this.completing.filter((k) => k !== key);
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    app.popup.showToastNotification(CompletedMessage);
    await this.runCalendar();
  }

  /** "Cancel" on an appointment's card: the reason popup. */
  openCancelAppointment(activity: Activity): void {
    this.CancelModel = { AppointmentId: activity.ActivityID ?? 0, CancelReason: '' };
    this.cancelPopup = this.popups.show({
      title: CancelTitle,
      subTitle: CancelSubTitle,
      page: 'popups/cancel-appointment',
      scope: this,
      buttons: [
        {
          text: 'SUBMIT',
          cssClass: 'popup-bold',
          onTap: () => {
            void this.CancelAppointmentClick();
            return false;
          },
        },
        { text: 'CLOSE', cssClass: 'popup-bold', onTap: () => this.CloseCancelAppointment() },
      ],
    });
  }

  /** The popup's confirm: a done reply closes it and reloads; a failure keeps it open with the reason. */
  async CancelAppointmentClick(): Promise<void> {
    const { app, life } = this;
    const model = this.CancelModel;
    if (!model || this.Cancelling) return;
    this.Cancelling = true;
    let done: boolean;
    try {
      done = saveSucceeded((await life.guard(meetingService(app).CancelAppointment({ ...model }))).data);
    } catch {
      done = false;
    }
    this.Cancelling = false;
    if (!done) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.CloseCancelAppointment();
    app.popup.showToastNotification(CancelledMessage);
    await this.runCalendar();
  }

  CloseCancelAppointment(): void {
    this.cancelPopup?.close();
    this.cancelPopup = null;
    this.CancelModel = null;
  }

  // -- the ways out

  /** Called by both editors when they close. */
  async GoToComingFrom(): Promise<void> {
    if (this.ComingFrom === 'Timeline') await this.app.router.go('zu-timelieactivity');
  }

  /** The header's close: home, with no way back. */
  async GoCancel(): Promise<void> {
    await this.app.router.go('app.dash');
    this.app.router.clearHistory();
  }
}
