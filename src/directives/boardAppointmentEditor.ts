import { format, isValid } from 'date-fns';
import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { saveSucceeded } from '../functions/replies';
import { assigneeName, isBlank, localMoment, meetingMoment, meetingTypeOf, MeetingTypeOption, type MeetingTypeChoice } from '../functions/meetingTimes';
import { newMeetingContext, NewMeeting, type NewMeetingHost } from '../popupcomm/NewMeeting';
import { meetingService } from '../services/MeetingService';
import type { Activity, Appointment, MMeeting } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import { zuLeadsService } from '../services/ZuLeadsService';
import { ActivitiesBoard, listOf } from './activitiesBoard';
import { setPickedDay, setPickedTime } from './pickers';

/** The sections of the appointment editor. The details form ("Detail") comes with the editor's save. */
export type EditorSection = 'Timer' | 'Detail' | 'Checklist';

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

/**
 * The board's host of the appointment editor, a modal over the board: each opening builds a
 * fresh `NewMeeting` (visit timer, report, addresses, checklist) and loads the appointment into
 * the details form, whose save reloads the board's range. Dictation into the checklist comment
 * box is the screen's (`isrecording`, `record`).
 */
export abstract class AppointmentEditorHost extends ActivitiesBoard implements NewMeetingHost {
  abstract isrecording: string;
  abstract record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void>;

  AppointmentModalOpen = false;
  DisplaySection: EditorSection = 'Timer';
  /** The opened appointment as the server sent it; null until it arrives. */
  Appointment: Appointment | null = null;
  AppointmentID: number | null = null;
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

  private appointmentAsk = 0;
  /** The details and contacts as loaded, to tell whether leaving the editor drops edits. */
  private detailsAtLoad = '';
  private contactsAtLoad = '';

  protected constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, params, life);
  }

  override init(): Promise<void> {
    this.life.onLeave(() => this.NewMeeting?.dispose());
    return super.init();
  }

  /** The editor over the board, a fresh `NewMeeting` for this opening, and the appointment once it arrives. */
  protected override async openAppointment(activity: Activity): Promise<void> {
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

  // -- sections, closing and the way to the address form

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
}
