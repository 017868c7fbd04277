import { format, isValid } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { screenDictationContext, record, textField, type TextField } from '../directives/dictation';
import { capitalize } from '../directives/filters';
import { MonthCalendar } from '../directives/monthCalendar';
import { screenPopups, type ScreenPopupOpener } from '../directives/screenPopups';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { staffPictureUrl } from '../directives/staffPicture';
import { chipFilter, removeChip, selectChip } from '../directives/statusChips';
import { calendarDay, dayMonthYear } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { assigneeName, isBlank, localMoment, meetingMoment, meetingTypeOf, MeetingTypeOption, type MeetingTypeChoice } from '../functions/meetingTimes';
import { setPickedDay, setPickedTime } from '../directives/pickers';
import { newMeetingContext, NewMeeting } from '../popupcomm/NewMeeting';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { meetingService } from '../services/MeetingService';
import type { ActionGroup, Activity, ActivityFilter, Appointment, BoardAction, MMeeting } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import type { PopupHandle } from '../services/SecuredPopups';
import type { LookupOption } from '../services/records';
import { zuLeadsService } from '../services/ZuLeadsService';
import { zuActionService } from '../services/ZuActionService';
import { zuContactsService } from '../services/ZuContactsService';
import { newDealService } from '../services/NewDealService';
import { QuickAddCompanyContact, type QuickAddHost, type QuickAddMoment } from '../directives/quickAdd';

export type BoardView = 'day' | 'week' | 'month';

/** The sections of the appointment editor. The details form ("Detail") comes with the editor's save. */
export type EditorSection = 'Timer' | 'Detail' | 'Checklist';

/** The type chips, in their fixed order; their texts are the filter the server reads. */
export const ChipTexts: readonly ActivityFilter[] = ['Appointments', 'CallLogs', 'Actions', 'Notes'];
const ChipRule = { single: true } as const;

/** The floating menu's items, by their captions, in their order. */
export const BoardMenuItems = ['Action', 'CallLog', 'Appointment', 'Add Note'] as const;
export type BoardMenuItem = (typeof BoardMenuItems)[number];

export const SearchPlaceholder = 'Search Name, Surname, Company';
export const EmptyListText = 'No relevant data found!';
export const CompletedMessage = 'Activity completed successfully...';
export const CancelledMessage = 'Appointment cancelled successfully...';
export const CancelTitle = 'Cancel Appointment';
export const CancelSubTitle = 'Enter reason for cancel appointment';
export const MeetingSavedMessage = 'Changes to meeting saved successfully...';
/** From the save's toast to the editor's close and the board's reload. */
export const MeetingSavedCloseMs = 3000;
export const UnsavedTitle = 'Unsaved changes';
export const UnsavedText = 'The changes to this appointment have not been saved. Leave them?';
export const UnreadableMomentMessage = 'Please check the start and end date and time...';
/** The save's checks, in their order: the field that must be given and the toast when it is not. */
export const AppointmentChecks = [
  ['StartDate', 'Please enter start date...'],
  ['EndDate', 'Please enter end date...'],
  ['StartTime', 'Please enter start time...'],
  ['EndTime', 'Please enter end time...'],
  ['contacts', 'Please select contact...'],
  ['AssignedToID', 'Some issue with select Assign To...'],
] as const;

export const ActionSavedMessage = 'Action saved successfully';
/** The action editor's checks, in their order. */
export const ActionChecks = [
  ['DateActionValue', 'Please enter Action date...'],
  ['ActionTime', 'Please enter action time...'],
  ['selectedCustomer', 'Please select company...'],
  ['selectedContact', 'Please select contact...'],
  ['selectedActionGroup', 'Please select action group...'],
] as const;
export const ContactNeedsCompanyTitle = 'Please select or add a company before trying to add a new contact.';
/** After an action's contacts arrive, the editor is drawn again so late choices show. */
export const ActionRedrawMs = 1000;

/** The action editor's model: the action with its working fields. */
export interface ActionModel extends BoardAction {
  DateAddedValue?: string;
  DateActionValue?: string;
  ActionTime?: string;
  selectedCustomer?: LookupOption | null;
  selectedContact?: LookupOption | null;
  selectedActionGroup?: ActionGroup | null;
  selectedActionType?: LookupOption | null;
  selectedActionStatus?: LookupOption | null;
}

/** A user of the board with the tick of the action editor's assignee boxes. */
export interface AssigneeTick extends LookupOption {
  checked?: boolean;
}

/** "dd/MM/yyyy" (or "d/M/yyyy") as "yyyy-MM-dd", the parts as they stand. */
export function actionDay(day: string): string {
  return day.split('/').reverse().join('-');
}

/** The due moment as the server takes it: the day's parts as typed, hour and minute without leading zeros ("2020-12-07 9:5"). */
export function actionDue(day: string, time: string): string {
  const [hh, mm] = time.split(':');
  return `${actionDay(day)} ${Number(hh)}:${Number(mm)}`;
}

/** A contact of the appointment's company; ticked when it belongs to the appointment. */
export interface ContactChoice extends LookupOption {
  selected?: boolean;
}

/** A date or time field of the editor. */
export interface FieldValue {
  value: string;
}

/** From hiding the editor to opening the company address form. */
export const AddAddressDelayMs = 30;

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

/**
 * The activities board: a month calendar marking the days that hold activities, DAY, WEEK and
 * MONTH ranges, the range's appointments, actions, call logs and notes with a search and type
 * chips, completion and cancellation, a floating menu of new entries, and the appointment
 * editor with its visit timer, report, addresses and checklist (`NewMeeting`).
 */
export class ManageAppointmentCtrl extends Screen implements QuickAddHost {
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
  /** The quick-add modal's lists (its companies are the action editor's). */
  companies: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  QuickAdd: QuickAddCompanyContact | null = null;
  ActionGroups: ActionGroup[] = [];
  /** Built once the start-up lists have arrived. */
  calendar: MonthCalendar | null = null;
  /** A load has answered since the board opened. */
  FirstLoadDone = false;
  readonly ComingFrom: string;
  /** The dictation running now ("ActionRecord", "checkListComments"), '' when none. */
  isrecording = '';
  /** The popups of the board and of its editor: they close when the user leaves. */
  readonly popups: ScreenPopupOpener;

  /** The appointment editor. */
  AppointmentModalOpen = false;
  DisplaySection: EditorSection = 'Timer';
  /** The opened appointment as the server sent it; null until it arrives. */
  Appointment: Appointment | null = null;
  AppointmentID: number | null = null;
  /** The opened activity was completed: the editor offers no save. */
  IsCompleted = false;
  /** The board activity the editor was opened for. */
  OpenedActivity: Activity | null = null;
  NewMeeting: NewMeeting | null = null;
  /** The details form: the assignable users, the outcome, the company's contacts and the times. */
  AppointmentAssignTo: LookupOption[] = [];
  readonly MeetingTypeOption = MeetingTypeOption;
  MeetingTypeSelect: MeetingTypeChoice | null = null;
  contacts: ContactChoice[] = [];
  StartDate: FieldValue = { value: '' };
  EndDate: FieldValue = { value: '' };
  StartTime: FieldValue = { value: '' };
  EndTime: FieldValue = { value: '' };
  /** Where the time pickers open: the activity's start and end. */
  StartMoment: Date | null = null;
  EndMoment: Date | null = null;
  /** The editor's save is out, or was taken (SAVE stays blocked until the next opening). */
  SavingAppointment = false;
  AppointmentSaved = false;
  /** The action editor's model; null while the editor is closed. */
  Action: ActionModel | null = null;
  /** The action editor's company contacts, types and statuses. */
  actionContacts: LookupOption[] = [];
  ActionTypes: LookupOption[] = [];
  ActionStatuses: LookupOption[] = [];
  /** Each opening of the action editor, so its page is drawn afresh. */
  ActionOpening = 0;
  SavingAction = false;

  CancelModel: CancelModel | null = null;
  Cancelling = false;

  readonly MenuItems = BoardMenuItems;
  /** The floating menu is unfolded. */
  MenuOpen = false;

  private readonly openId: unknown;
  private readonly openType: unknown;
  private readonly openObject: Activity | null;
  private rangeAsk = 0;
  private appointmentAsk = 0;
  private actionCompanyAsk = 0;
  private actionGroupAsk = 0;
  private completing: string[] = [];
  private cancelPopup: PopupHandle | null = null;
  /** The details and contacts as loaded, to tell whether leaving the editor drops edits. */
  private detailsAtLoad = '';
  private contactsAtLoad = '';

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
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

  async init(): Promise<void> {
    const { app, life } = this;
    life.onLeave(() => this.NewMeeting?.dispose());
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
    this.companies = this.customers;
    this.QuickAdd = new QuickAddCompanyContact(app, life, this, { existingCompany: () => this.Action?.selectedCustomer?.ID });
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

  /** The editor over the board, a fresh `NewMeeting` for this opening, and the appointment once it arrives. */
  private async openAppointment(activity: Activity): Promise<void> {
    const { app, life } = this;
    const ask = ++this.appointmentAsk;
    const id = Number(activity.AppointmentID);
    this.NewMeeting?.dispose();
    this.OpenedActivity = activity;
    this.Appointment = null;
    this.AppointmentID = id;
    this.clearDetails();
    this.AppointmentModalOpen = true;
    this.NewMeeting = new NewMeeting(this, newMeetingContext(app, life, this.popups), id);
    void this.NewMeeting.start();
    // the list loads on the checklist tab; an editor that opens on that section loads it now
    if (this.DisplaySection === 'Checklist') void this.NewMeeting.GetCheckListById();
    let appointment: Appointment;
    try {
      appointment = (await life.guard(zuLeadsService(app).GetAppointmentById(id))).data;
    } catch {
      return;
    }
    if (ask !== this.appointmentAsk || !appointment || typeof appointment !== 'object') return;
    this.Appointment = appointment;
    this.appointmentLoaded(appointment, activity);
  }

  /** Each opening starts from empty details, so nothing of the appointment opened before can be saved. */
  private clearDetails(): void {
    this.AppointmentAssignTo = [];
    this.MeetingTypeSelect = null;
    this.contacts = [];
    this.StartDate = { value: '' };
    this.EndDate = { value: '' };
    this.StartTime = { value: '' };
    this.EndTime = { value: '' };
    this.StartMoment = null;
    this.EndMoment = null;
    this.SavingAppointment = false;
    this.AppointmentSaved = false;
    this.detailsAtLoad = '';
    this.contactsAtLoad = '';
  }

  /**
   * Fills the details form: assignee, subject, outcome, notes and visit report from the
   * appointment; company contacts and times from the board activity. Replies of an earlier
   * opening are dropped.
   */
  protected appointmentLoaded(appointment: Appointment, activity: Activity): void {
    const { app, life } = this;
    const ask = this.appointmentAsk;
    const current = () => ask === this.appointmentAsk;
    // the screen is reactive: edit the record it holds
    const held = this.Appointment ?? appointment;
    if (isBlank(held.AssignedToID)) held.AssignedToID = app.storage.getCurrentUser()?.UserID ?? null;
    this.MeetingTypeSelect = meetingTypeOf(appointment.MeetingType);
    this.StartMoment = localMoment(activity.From);
    this.EndMoment = localMoment(activity.To);
    this.StartDate = { value: this.StartMoment ? format(this.StartMoment, 'dd/MM/yyyy') : '' };
    this.StartTime = { value: this.StartMoment ? format(this.StartMoment, 'HH:mm') : '' };
    this.EndDate = { value: this.EndMoment ? format(this.EndMoment, 'dd/MM/yyyy') : '' };
    this.EndTime = { value: this.EndMoment ? format(this.EndMoment, 'HH:mm') : '' };
    this.detailsAtLoad = this.detailsKey();
    const meeting = meetingService(app);
    life.guard(meeting.GetAppointmentDropdowns()).then(
      (reply) => {
        if (current()) this.AppointmentAssignTo = listOf(reply.data.Users);
      },
      () => {
        if (current()) this.AppointmentAssignTo = [];
      },
    );
    const wanted = new Set(listOf<unknown>(activity.ContactIDs).map((id) => id));
    life.guard(meeting.getEntityContacts(activity.CustomerID ?? '')).then(
      (reply) => {
        if (!current()) return;
        this.contacts = listOf<ContactChoice>(reply.data).map((c) => ({ ...c, selected: wanted.has(c.ID) }));
        this.contactsAtLoad = this.contactsKey();
      },
      () => {
        if (!current()) return;
        app.popup.showToastNotification(CommonFailure);
        app.hideLoading();
      },
    );
  }

  private detailsKey(): string {
    const a = this.Appointment;
    if (!a) return '';
    return JSON.stringify([a.AssignedToID, a.Description, a.MeetingType, a.Notes, a.Actions, this.StartDate.value, this.StartTime.value, this.EndDate.value, this.EndTime.value]);
  }

  private contactsKey(): string {
    return JSON.stringify(this.contacts.filter((c) => c.selected === true).map((c) => c.ID));
  }

  /** Details or the visit report were changed and not saved. */
  get EditorChanged(): boolean {
    if (!this.Appointment || this.AppointmentSaved) return false;
    return this.detailsKey() !== this.detailsAtLoad || this.contactsKey() !== this.contactsAtLoad;
  }

  /** Leaving the editor for another screen: asks first when that would drop edits. */
  private async mayLeaveEditor(): Promise<boolean> {
    if (!this.EditorChanged) return true;
    return this.life.guard(this.app.popup.showConfirm(UnsavedTitle, UnsavedText));
  }

  get AssignToChoice(): LookupOption | null {
    const id = this.Appointment?.AssignedToID;
    return isBlank(id) ? null : (this.AppointmentAssignTo.find((u) => String(u.ID) === String(id)) ?? null);
  }

  assignToSelected(option: LookupOption | null): void {
    if (this.Appointment) this.Appointment.AssignedToID = option ? Number(option.ID) : null;
  }

  /** Choosing an outcome sets the appointment's `MeetingType` and nothing else. */
  MeetingTypeDropDownChange(option: MeetingTypeChoice | null): void {
    this.MeetingTypeSelect = option;
    if (this.Appointment && option) this.Appointment.MeetingType = option.Value as Appointment['MeetingType'];
  }

  startDatePicked(date: Date | undefined): void {
    setPickedDay(this.StartDate, 'value', 'd/M/yyyy', date);
  }

  endDatePicked(date: Date | undefined): void {
    setPickedDay(this.EndDate, 'value', 'd/M/yyyy', date);
  }

  starttimePickerCallback(seconds: number): void {
    setPickedTime(this.StartTime, 'value', seconds);
  }

  endtimePickerCallback(seconds: number): void {
    setPickedTime(this.EndTime, 'value', seconds);
  }

  /** The SAVE tab: offered for an activity not completed, and pressable once the appointment has loaded. */
  get CanSaveAppointment(): boolean {
    return !this.IsCompleted && this.Appointment !== null && !this.SavingAppointment && !this.AppointmentSaved;
  }

  /** The editor's save: six checks, then the appointment as `MMeeting`; 3 s after success the editor closes and the board reloads. */
  async SaveAppointmentChanges(): Promise<void> {
    const { app, life } = this;
    const appointment = this.Appointment;
    if (!appointment || this.IsCompleted || this.SavingAppointment || this.AppointmentSaved) return;
    const given: Record<(typeof AppointmentChecks)[number][0], boolean> = {
      StartDate: !isBlank(this.StartDate.value),
      EndDate: !isBlank(this.EndDate.value),
      StartTime: !isBlank(this.StartTime.value),
      EndTime: !isBlank(this.EndTime.value),
      contacts: this.contacts.some((c) => c.selected === true),
      AssignedToID: !isBlank(appointment.AssignedToID),
    };
    const failed = AppointmentChecks.find(([field]) => !given[field]);
    if (failed) {
      app.popup.showToastNotification(failed[1]);
      return;
    }
    const from = meetingMoment(this.StartDate.value, this.StartTime.value);
    const to = meetingMoment(this.EndDate.value, this.EndTime.value);
    if (!from || !to) {
      app.popup.showToastNotification(UnreadableMomentMessage);
      return;
    }
    const record: MMeeting = {
      AppointmentID: appointment.AppointmentID,
      From: from,
      To: to,
      CustomerID: appointment.EntityID,
      Subject: appointment.Description,
      ForUserID: Number(appointment.AssignedToID),
    };
    const name = assigneeName(this.AppointmentAssignTo, appointment.AssignedToID);
    if (name !== undefined) record.AssignTo = name;
    Object.assign(record, {
      Notes: appointment.Notes,
      ContactIDs: this.contacts.filter((c) => c.selected === true).map((c) => Number(c.ID)),
      MeetingType: appointment.MeetingType,
      Actions: appointment.Actions,
    });
    const ask = this.appointmentAsk;
    this.SavingAppointment = true;
    let done: boolean;
    try {
      done = saveSucceeded((await life.guard(meetingService(app).SaveMMeeting(record))).data);
    } catch {
      done = false;
    }
    if (ask !== this.appointmentAsk) return;
    this.SavingAppointment = false;
    if (!done) {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    this.AppointmentSaved = true;
    app.popup.showToastNotification(MeetingSavedMessage);
    life.setTimeout(() => {
      if (ask === this.appointmentAsk && this.AppointmentModalOpen) this.hideEditor();
      void this.runCalendar();
    }, MeetingSavedCloseMs);
  }

  /** The user-defined fields tab: the editor hides and the company's fields open; that screen brings the board back to this appointment. */
  async OpenUDF(): Promise<void> {
    const appointment = this.Appointment;
    if (!appointment || this.AppointmentID === null) return;
    const opening = this.appointmentAsk;
    if (!(await this.mayLeaveEditor()) || opening !== this.appointmentAsk) return;
    const id = this.AppointmentID;
    this.hideEditor();
    await this.app.router.go('zu-udffield', { ID: appointment.EntityID, ActionType: 'Appointment', OpenFrom: 'ActivityReport', AppointmentID: id, CurDate: this.CurDate });
  }

  /** Opens the action editor: with the action loaded for an entry, or a new one. */
  protected openActionEditor(action: BoardAction | null): void {
    const { app, life } = this;
    this.actionCompanyAsk++;
    this.actionGroupAsk++;
    this.SavingAction = false;
    this.actionContacts = [];
    this.ActionTypes = [];
    this.ActionStatuses = [];
    const now = new Date();
    if (!action) {
      for (const user of this.Users) user.checked = false;
      const today = format(now, 'dd/MM/yyyy');
      this.Action = { DateAddedValue: today, DateActionValue: today, ActionTime: format(now, 'HH:mm') };
      this.ActionOpening++;
      return;
    }
    const added = localMoment(action.DateAdded);
    const loaded: ActionModel = {
      ...action,
      DateAddedValue: added ? format(added, 'dd/MM/yyyy') : '',
      DateActionValue: action.DateActionFormat ?? '',
      ActionTime: action.DateActionFormatTime ?? '',
      selectedCustomer: this.customers.find((c) => String(c.ID) === String(action.EntityID)) ?? null,
      selectedActionGroup: this.ActionGroups.find((g) => String(g.ID) === String(action.ActionSectionID)) ?? null,
    };
    this.Action = loaded;
    // the screen is reactive: the model is the one it now holds
    const model = this.Action;
    const assignees = listOf<unknown>(action.ActivityAssignee).map(String);
    for (const user of this.Users) user.checked = assignees.includes(String(user.ID));
    this.ActionOpening++;
    if (action.ActionSectionID !== undefined && action.ActionSectionID !== null) {
      void this.FilterActionBoardDrodown(action.ActionSectionID, action.ActivityTypeID, action.ActivityOutcomeID);
    }
    if (isBlank(action.EntityID)) return;
    const ask = this.actionCompanyAsk;
    life.guard(meetingService(app).getEntityContacts(action.EntityID!)).then(
      (reply) => {
        if (ask !== this.actionCompanyAsk || this.Action !== model) return;
        this.actionContacts = listOf<LookupOption>(reply.data);
        model.selectedContact = this.actionContacts.find((c) => String(c.ID) === String(action.EntityContactID)) ?? null;
        life.setTimeout(() => {
          if (this.Action === model) this.ActionOpening++;
        }, ActionRedrawMs);
      },
      () => {
        if (ask !== this.actionCompanyAsk) return;
        app.popup.showToastNotification(CommonFailure);
        app.hideLoading();
      },
    );
  }

  /** The action group cascade: the group's types and statuses, choosing the given ones. */
  async FilterActionBoardDrodown(groupId: unknown, typeId?: unknown, statusId?: unknown): Promise<void> {
    const ask = ++this.actionGroupAsk;
    this.ActionTypes = [];
    this.ActionStatuses = [];
    const model = this.Action;
    if (isBlank(groupId)) return;
    let lists: { TypeList: LookupOption[]; StatusListNew: LookupOption[] };
    try {
      lists = (await this.life.guard(zuActionService(this.app).GetActionStatus_Activity(groupId as number))).data;
    } catch {
      return;
    }
    if (ask !== this.actionGroupAsk || !model || this.Action !== model) return;
    this.ActionTypes = lists.TypeList;
    this.ActionStatuses = lists.StatusListNew;
    if (!isBlank(typeId)) model.selectedActionType = this.ActionTypes.find((t) => String(t.ID) === String(typeId)) ?? null;
    if (!isBlank(statusId)) model.selectedActionStatus = this.ActionStatuses.find((t) => String(t.ID) === String(statusId)) ?? null;
  }

  /** A group chosen: its type and status belonged to the group before, so they are cleared. */
  ActionGroupChange(group: ActionGroup | null): Promise<void> {
    const model = this.Action;
    if (!model) return Promise.resolve();
    const changed = String(group?.ID ?? '') !== String(model.selectedActionGroup?.ID ?? '');
    model.selectedActionGroup = group;
    if (changed) {
      model.selectedActionType = null;
      model.selectedActionStatus = null;
      delete model.ActivityTypeID;
      delete model.ActivityOutcomeID;
    }
    return this.FilterActionBoardDrodown(group?.ID);
  }

  /** A company chosen in the action editor: its contacts; the contact of the company before is cleared. */
  async CustomerDropDownChange(company: LookupOption | null): Promise<void> {
    const { app, life } = this;
    const model = this.Action;
    if (!model) return;
    const ask = ++this.actionCompanyAsk;
    const changed = String(company?.ID ?? '') !== String(model.selectedCustomer?.ID ?? '');
    model.selectedCustomer = company;
    if (changed) model.selectedContact = null;
    const id = Number(company?.ID);
    if (!company || !Number.isInteger(id)) {
      this.actionContacts = [];
      return;
    }
    if (changed) this.actionContacts = [];
    try {
      const rows = listOf<LookupOption>((await life.guard(meetingService(app).getEntityContacts(id))).data);
      if (ask === this.actionCompanyAsk) this.actionContacts = rows;
    } catch {
      // the list stays as it was
    }
  }

  actiontimePickerCallback(seconds: number): void {
    if (this.Action) setPickedTime(this.Action, 'ActionTime', seconds);
  }

  actionDatePicked(date: Date | undefined): void {
    if (this.Action) setPickedDay(this.Action, 'DateActionValue', 'd/MM/yyyy', date);
  }

  get CanSaveAction(): boolean {
    return this.Action !== null && this.Action.isComplete !== true && !this.SavingAction;
  }

  /** The action editor's SAVE: five checks, then the action; success closes the editor and reloads the board. */
  async SaveActionChanges(): Promise<void> {
    const { app, life } = this;
    const model = this.Action;
    if (!model || !this.CanSaveAction) return;
    const failed = ActionChecks.find(([field]) => isBlank(field.startsWith('selected') ? (model[field] as LookupOption | null | undefined)?.ID : model[field]));
    if (failed) {
      app.popup.showToastNotification(failed[1]);
      return;
    }
    const due = model.DateActionValue!;
    const time = model.ActionTime!;
    if (!meetingMoment(due, time)) {
      app.popup.showToastNotification(ActionChecks[0][1]);
      return;
    }
    model.DateAdded = actionDay(model.DateAddedValue ?? '');
    model.DateAction = actionDue(due, time);
    model.EntityID = Number(model.selectedCustomer!.ID);
    model.EntityContactID = Number(model.selectedContact!.ID);
    model.ActionSectionID = Number(model.selectedActionGroup!.ID);
    if (model.selectedActionType) model.ActivityTypeID = Number(model.selectedActionType.ID);
    if (model.selectedActionStatus) model.ActivityOutcomeID = Number(model.selectedActionStatus.ID);
    model.ActivityAssignee = this.Users.filter((u) => u.checked === true).map((u) => Number(u.ID));
    this.SavingAction = true;
    let done: boolean;
    try {
      done = saveSucceeded((await life.guard(meetingService(app).SaveAction(model))).data);
    } catch {
      done = false;
    }
    if (this.Action !== model) return;
    if (!done) {
      this.SavingAction = false;
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    // SAVE stays blocked: the editor goes away with the model
    this.Action = null;
    app.popup.showToastNotification(ActionSavedMessage);
    for (const user of this.Users) user.checked = false;
    await this.runCalendar();
  }

  /** The action editor's close control: nothing saved. */
  CloseActionMadal(): Promise<void> {
    this.Action = null;
    this.actionCompanyAsk++;
    this.actionGroupAsk++;
    return this.GoToComingFrom();
  }

  // -- the board's quick-add host

  /** The "+" beside the company (company mode) or the contact (contact mode, which needs the action's company). */
  ShowHideAddCompanyContact(show: boolean, companyMode: boolean): void {
    const quick = this.QuickAdd;
    if (!quick) return;
    if (!show) {
      quick.ShowHideAddCompanyContact(false);
      return;
    }
    const company = this.Action?.selectedCustomer ?? null;
    if (!companyMode && !company) {
      void this.app.popup.showAlert(ContactNeedsCompanyTitle);
      return;
    }
    // each opening starts from the user's default division
    delete quick.CompCont.DivisionID;
    quick.ShowHideAddCompanyContact(true, companyMode);
    if (company) quick.Lead.EntityID = Number(company.ID);
    void this.GetDropDowns();
  }

  /** The quick-add lists: job titles from the sales bundle, and the divisions. */
  async GetDropDowns(): Promise<void> {
    const { app, life } = this;
    const titles = life.guard(newDealService(app).GetZuDealsDropdowns()).then((reply) => {
      if (!reply.failed.includes('jobtitles')) this.jobtitles = reply.lists.jobtitles;
    }, () => undefined);
    const divisions = life.guard(zuContactsService(app).GetDivisions()).then((reply) => {
      if (!Array.isArray(reply.data)) return;
      this.Divisions = reply.data as LookupOption[];
      this.QuickAdd?.presetDivision();
    }, () => undefined);
    await Promise.all([titles, divisions]);
  }

  /** The companies of the action editor and of the quick-add modal. */
  async GetEntities(): Promise<void> {
    const { app, life } = this;
    try {
      const rows = listOf<LookupOption>((await life.guard(meetingService(app).getCustomerEntites())).data);
      this.customers = rows;
      this.companies = rows;
    } catch {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
    }
  }

  /** Company mode opening and a save: the company list again (a new company is listed, not chosen). */
  quickAddReload(_moment: QuickAddMoment): Promise<void> {
    return this.GetEntities();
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

  // -- the appointment editor

  ShowSection(section: EditorSection): Promise<void> {
    this.DisplaySection = section;
    if (section === 'Checklist' && this.NewMeeting) return this.NewMeeting.GetCheckListById();
    return Promise.resolve();
  }

  /** The editor's close control: its timer tick and dictation stop (the server's timer keeps its state). */
  CloseAppointmentModel(): Promise<void> {
    this.hideEditor();
    return this.GoToComingFrom();
  }

  /** The editor went away without its close control (the back key). */
  EditorDismissed(): void {
    if (this.AppointmentModalOpen) this.hideEditor();
  }

  private hideEditor(): void {
    this.AppointmentModalOpen = false;
    this.NewMeeting?.dispose();
  }

  /** Called by both editors when they close. */
  async GoToComingFrom(): Promise<void> {
    if (this.ComingFrom === 'Timeline') await this.app.router.go('zu-timelieactivity');
  }

  /** The "+" of the visit section: the company's address form, which brings the board back to this appointment. */
  AddAddress(): Promise<void> {
    if (!this.Appointment) return Promise.resolve();
    // unchanged details leave at once; changed ones only once the user agrees
    if (!this.EditorChanged) {
      this.leaveForAddress();
      return Promise.resolve();
    }
    const opening = this.appointmentAsk;
    return this.mayLeaveEditor().then((leave) => {
      if (leave && opening === this.appointmentAsk) this.leaveForAddress();
    });
  }

  private leaveForAddress(): void {
    const appointment = this.Appointment;
    if (!appointment || this.AppointmentID === null) return;
    const id = this.AppointmentID;
    // the board comes back on this day and looks for the appointment among its activities
    const from = this.OpenedActivity?.From ? new Date(this.OpenedActivity.From) : null;
    const created = appointment.DateCreated ? new Date(appointment.DateCreated) : null;
    const day = from && isValid(from) ? from : created && isValid(created) ? created : null;
    this.hideEditor();
    this.life.setTimeout(() => {
      void this.app.router.go('zu-company-address', { EntityID: appointment.EntityID, OpenFrom: 'Appointment', OpenID: id, CurDate: day });
    }, AddAddressDelayMs);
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

  // -- the floating menu and the way out

  /** An item of the floating menu: the menu folds as the item opens. */
  OpenMenuItem(item: BoardMenuItem): Promise<unknown> {
    this.MenuOpen = false;
    switch (item) {
      case 'Action':
        this.AddAction();
        return Promise.resolve();
      case 'CallLog':
        return this.showCallLogListPopup();
      case 'Appointment':
        return this.doMeeting();
      case 'Add Note':
        return this.OpenNote();
    }
  }

  AddAction(): void {
    this.openActionEditor(null);
  }

  showCallLogListPopup(): Promise<boolean> {
    return this.app.router.go('zu-savecalllog', { CalllogDate: new Date(), OpenFrom: 'ManageAppointment' });
  }

  doMeeting(): Promise<boolean> {
    return this.app.router.go('meeting');
  }

  OpenNote(): Promise<boolean> {
    return this.app.router.go('zu-savenotes');
  }

  /** The header's close: home, with no way back. */
  async GoCancel(): Promise<void> {
    await this.app.router.go('app.dash');
    this.app.router.clearHistory();
  }

  // -- dictation

  /** The microphones of the action editor ("ActionRecord") and of the checklist comment box ("checkListComments"). */
  record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void> {
    const field = this.dictationField(tag);
    if (!field) return Promise.resolve();
    return record(this, screenDictationContext(this.app, this.life), event, tag, field);
  }

  private dictationField(tag: string): TextField | null {
    if (tag === 'checkListComments') return this.NewMeeting ? textField(this.NewMeeting.checklist, 'txtchecklistnote') : null;
    if (tag === 'ActionRecord') return this.Action ? textField(this.Action, 'Comments') : null;
    return null;
  }
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
