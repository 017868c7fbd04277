import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { setPickedDay, setPickedTime, type DayForm } from '../directives/pickers';
import { isBlank, localMoment, meetingMoment, MeetingTypeOption, type MeetingTypeChoice } from '../functions/meetingTimes';
import { saveSucceeded } from '../functions/replies';
import { meetingService } from '../services/MeetingService';
import type { Appointment, MMeeting } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import { zuLeadsService } from '../services/ZuLeadsService';

export const EditMeetingSavedMessage = 'Changes to meeting saved successfully...';
export const NoCustomerMessage = 'Please select customer...';

/** The views that carry the embedded editor; they differ in a few points (see `EditMeetingHost`). */
export type EditMeetingHostKind = 'contact' | 'lead' | 'deal';

/** One row of a host's appointments tab, as the editor reads it. */
export interface EditMeetingRow {
  AppointmentID: number;
  CustomerID?: number;
  EntityID?: number;
  ContactIDs?: unknown[];
  From?: string;
  To?: string;
  [field: string]: unknown;
}

/**
 * What a host view gives the editor: its kind, the company name of its record for the label,
 * the reload of its appointments tab after a save (the tab's rows feed the next opening), and
 * what to do once the editor has gone.
 */
export interface EditMeetingHost {
  readonly kind: EditMeetingHostKind;
  companyName(): string;
  reloadAppointments(): Promise<unknown> | void;
  /** The editor went away: by its close button, the toolkit, or a save. */
  closed?(): void;
}

export interface ContactChoice extends LookupOption {
  selected?: boolean;
}

/**
 * The small appointment editor of the contact, lead and deal views (modal `edit-meeting-modal`).
 * Each opening starts from empty fields; SAVE waits for the appointment, and replies of an
 * earlier opening are dropped. Times are shown and taken in local time in every host.
 */
export class EditMeeting {
  isOpen = false;
  Appointment: Appointment | null = null;
  AppointmentID: number | null = null;
  users: LookupOption[] = [];
  AssignedToID: number | null = null;
  companies: LookupOption[] | null = null;
  contacts: ContactChoice[] = [];
  readonly MeetingTypeOption = MeetingTypeOption;
  StartDate = '';
  EndDate = '';
  StartTime = '';
  EndTime = '';
  Saving = false;
  Saved = false;
  private row: EditMeetingRow | null = null;
  private opening = 0;

  constructor(
    private readonly app: OmbrixApp,
    private readonly life: ScreenLife,
    private readonly host: EditMeetingHost,
  ) {
    // the lead view's date fields start on today
    if (host.kind === 'lead') this.StartDate = this.EndDate = format(new Date(), 'dd/MM/yyyy');
  }

  get CompanyName(): string {
    return this.host.companyName();
  }

  /** The picker's day form: the lead view writes both day and month without leading zeros. */
  private get dayForm(): DayForm {
    return this.host.kind === 'lead' ? 'd/M/yyyy' : 'd/MM/yyyy';
  }

  get AssignToChoice(): LookupOption | null {
    return this.users.find((u) => String(u.ID) === String(this.AssignedToID)) ?? null;
  }

  get MeetingTypeSelect(): MeetingTypeChoice | null {
    return MeetingTypeOption.find((o) => o.Value === this.Appointment?.MeetingType) ?? null;
  }

  get CanSave(): boolean {
    return this.Appointment !== null && !this.Saving && !this.Saved;
  }

  /** Opens the editor for a row of the host's appointments tab. */
  async openMeeting(row: EditMeetingRow): Promise<void> {
    const { app, life } = this;
    const opening = ++this.opening;
    const current = () => opening === this.opening;
    this.row = row;
    this.AppointmentID = Number(row.AppointmentID);
    this.Appointment = null;
    this.AssignedToID = null;
    this.users = [];
    this.companies = null;
    this.contacts = [];
    this.Saving = false;
    this.Saved = false;
    const from = localMoment(row.From);
    const to = localMoment(row.To);
    this.StartDate = from ? format(from, 'd/M/yyyy') : '';
    this.EndDate = to ? format(to, 'd/M/yyyy') : '';
    this.StartTime = from ? format(from, 'HH:mm') : '';
    this.EndTime = to ? format(to, 'HH:mm') : '';
    this.isOpen = true;
    let appointment: Appointment;
    try {
      appointment = (await life.guard(zuLeadsService(app).GetAppointmentById(this.AppointmentID))).data;
    } catch {
      if (!current()) return;
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    if (!current() || !appointment || typeof appointment !== 'object') return;
    this.Appointment = appointment;
    this.AssignedToID = isBlank(appointment.AssignedToID) ? null : Number(appointment.AssignedToID);
    const meeting = meetingService(app);
    const company = this.host.kind === 'lead' ? row.EntityID : row.CustomerID;
    const wanted = Array.isArray(row.ContactIDs) ? row.ContactIDs : [];
    await Promise.all([
      life.guard(meeting.GetAppointmentDropdowns()).then(
        (r) => current() && (this.users = r.data.Users),
        () => current() && (this.users = []),
      ),
      life.guard(meeting.getCustomerEntites()).then(
        (r) => current() && (this.companies = Array.isArray(r.data) ? r.data : []),
        () => {
          if (!current()) return;
          app.popup.showToastNotification(CommonFailure);
          app.hideLoading();
        },
      ),
      life.guard(meeting.getEntityContacts(company ?? '')).then(
        (r) => {
          if (!current()) return;
          this.contacts = (Array.isArray(r.data) ? r.data : []).map((c) => ({ ...c, selected: wanted.some((id) => id === c.ID) }));
        },
        () => undefined,
      ),
    ]);
  }

  assignToSelected(option: LookupOption | null): void {
    if (option) this.AssignedToID = Number(option.ID);
  }

  MeetingTypeDropDownChange(option: MeetingTypeChoice | null): void {
    if (this.Appointment && option) this.Appointment.MeetingType = option.Value as Appointment['MeetingType'];
  }

  startDatePicked(date: Date | undefined): void {
    setPickedDay(this, 'StartDate', this.dayForm, date);
  }

  endDatePicked(date: Date | undefined): void {
    setPickedDay(this, 'EndDate', this.dayForm, date);
  }

  starttimePickerCallback(seconds: number): void {
    setPickedTime(this, 'StartTime', seconds);
  }

  endtimePickerCallback(seconds: number): void {
    setPickedTime(this, 'EndTime', seconds);
  }

  /** The close button: nothing is saved. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.host.closed?.();
  }

  /** SAVE: the checks in order, then the change; the host's appointments tab reloads after success. */
  async SaveAppointmentChanges(): Promise<void> {
    const { app, life } = this;
    const appointment = this.Appointment;
    const row = this.row;
    if (!appointment || !row || !this.CanSave) return;
    const checks: [boolean, string][] = [
      [isBlank(this.StartDate), 'Please enter start date...'],
      [isBlank(this.EndDate), 'Please enter end date...'],
      [isBlank(this.StartTime), 'Please enter start time...'],
      [isBlank(this.EndTime), 'Please enter end time...'],
    ];
    // the lead view saves an appointment of a company outside the user's list
    if (this.host.kind !== 'lead') checks.push([!(this.companies ?? []).some((c) => c.ID === row.CustomerID), NoCustomerMessage]);
    checks.push([!this.contacts.some((c) => c.selected === true), 'Please select contact...']);
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      app.popup.showToastNotification(failed[1]);
      return;
    }
    const from = meetingMoment(this.StartDate, this.StartTime);
    const to = meetingMoment(this.EndDate, this.EndTime);
    if (!from || !to) {
      app.popup.showToastNotification('Please check the start and end date and time...');
      return;
    }
    const record: MMeeting = { AppointmentID: appointment.AppointmentID, From: from, To: to, CustomerID: appointment.EntityID };
    if (this.AssignedToID !== null) record.ForUserID = this.AssignedToID;
    Object.assign(record, {
      Subject: appointment.Description ?? '',
      Notes: appointment.Notes ?? '',
      ContactIDs: this.contacts.filter((c) => c.selected === true).map((c) => Number(c.ID)),
      MeetingType: appointment.MeetingType,
    });
    const opening = this.opening;
    this.Saving = true;
    let done: boolean;
    try {
      done = saveSucceeded((await life.guard(meetingService(app).SaveMMeeting(record))).data);
    } catch {
      done = false;
    }
    if (opening !== this.opening) return;
    this.Saving = false;
    if (!done) {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    this.Saved = true;
    this.close();
    app.popup.showToastNotification(EditMeetingSavedMessage);
    await life.guard(Promise.resolve(this.host.reloadAppointments()));
  }
}

/** Sets up the embedded editor for a host view as it starts; the view keeps it for its lifetime. */
export function InitiatedEditMeetingPage(app: OmbrixApp, life: ScreenLife, host: EditMeetingHost): EditMeeting {
  return new EditMeeting(app, life, host);
}
