import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ActivityFormScreen, given, idOf, listOf, sameId } from '../directives/activityForm';
import { DefaultPhotoQuality, photoContext, pictureUrl, takePhoto } from '../directives/photo';
import { QuickAddCompanyContact, type QuickAddHost, type QuickAddMoment } from '../directives/quickAdd';
import type { PictureSource } from '../platform/ports';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { meetingService } from '../services/MeetingService';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import type { CallLogForm, CallLogRecord } from '../services/contactRecords';
import type { LoggedUser, LookupOption } from '../services/records';
import type { ContactOption } from '../services/salesRecords';

export const CallLogSavedMessage = 'CallLog Saved Successfully';
export const CallLogSaveFailedMessage = 'Error while saving call log';
export const NoCompanyMessage = 'Select Company for save callLog';
export const CloseConfirmTitle = 'Confirmation';
export const CloseConfirmText = 'Are you sure you would like to close?';

/** A notify option: a contact or a user with its tick. */
export interface NotifyOption {
  ID: number | string;
  Name: string;
  checked: boolean;
}

/** The working record: what the screen edits, and in edit mode everything the server sent. */
export type CallLogWork = CallLogRecord & { CallDocument?: string };

const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A moment as the server or an opener names it: a Date, milliseconds, or a text; "yyyy-M-d
 * HH:mm" and "yyyy-MM-ddTHH:mm:ss" without a zone are local times. Null for anything else.
 */
export function readMoment(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const m = yearFirst.exec(value.trim());
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * The reminder as the server takes it: the date field's parts in reverse order joined by "-",
 * a blank and the time; null when no reminder date is set.
 */
export function reminderText(dateField: string, timeField: string): string | null {
  if (!dateField) return null;
  const day = dateField.split('/').reverse().join('-');
  return timeField ? `${day} ${timeField}` : day;
}

/** What the form holds when it is saved. */
export interface CallLogInput {
  user: Pick<LoggedUser, 'UserID' | 'DefaultdivisionID'>;
  record: CallLogWork;
  callDate: Date;
  contact: number | undefined;
  reminderDate: string;
  reminderTime: string;
  users: readonly NotifyOption[];
  contacts: readonly NotifyOption[];
}

function ticked(options: readonly NotifyOption[]): (number | string)[] {
  return options.filter((o) => o.checked).map((o) => o.ID);
}

/** The record `SaveCallLog` sends, its fields in the server's order. */
export function callLogForm(input: CallLogInput): CallLogForm {
  const { user, record } = input;
  const photo = record.CallDocument ?? '';
  const form: CallLogForm = {
    reminderDate: reminderText(input.reminderDate, input.reminderTime),
    userID: user.UserID,
    callDateTime: input.callDate.toISOString(),
    entityID: Number(record.EntityID),
    divisionID: idOf(user.DefaultdivisionID),
    callLogID: idOf(record.CallLogID) ?? null,
    notes: record.CallNotes ?? '',
    subject: record.Subject ?? '',
    callSubject: record.Subject ?? '',
    notifyUserIDs: ticked(input.users),
    notifyContactIDs: ticked(input.contacts),
    CallDocument: photo,
    DocumentName: photo ? (record.DocumentName ?? '') : '',
    DocumentBase64: photo,
    leadID: idOf(record.LeadID) ?? null,
    dealID: idOf(record.DealID) ?? null,
    isComplete: null,
  };
  if (input.contact === undefined) return form;
  // the contact sits after the company, as the server lists the fields
  const { reminderDate, userID, callDateTime, entityID, ...rest } = form;
  return { reminderDate, userID, callDateTime, entityID, entityContactID: input.contact, ...rest };
}

/**
 * "Save Call Logs": a new call log (from the board, the home quick add or the device call-log
 * picker) or a saved one shown again (`CallLogID`). The canonical host of the quick-add modal.
 * In edit mode the screen keeps what the record holds: SAVE waits for the record, the call's
 * own date travels back, and the record's notify lists come ticked.
 */
export class ZUSaveCallLogCtrl extends ActivityFormScreen implements QuickAddHost {
  CallLog: CallLogWork = {};
  selectedContact: number | undefined;
  CalllogDate: Date;
  EntityId: number | undefined;
  StartDate = '';
  StartTime = '';

  companies: LookupOption[] = [];
  Contacts: ContactOption[] = [];
  drpcontacts: LookupOption[] = [];
  RelatedContacts: NotifyOption[] = [];
  AllUsers: NotifyOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];

  IsDocumentUploaded = false;
  /** The preview's picture. */
  Preview = '';
  DisplaySection: 'Detail' | 'Notify' = 'Detail';

  private readonly openFrom: string | undefined;
  private readonly givenContact: number | undefined;
  private readonly openedAt: Date;
  private readonly givenDate: Date | null;
  private usersIn = false;
  private recordIn = false;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.openedAt = new Date();
    const id = idOf(params.CallLogID);
    if (id !== undefined) {
      this.CallLog.CallLogID = id;
      this.IsDisabled = true;
    }
    this.givenContact = idOf(params.EntityContactId);
    this.selectedContact = this.givenContact;
    this.givenDate = readMoment(params.CalllogDate);
    this.CalllogDate = this.givenDate ?? this.openedAt;
    this.EntityId = idOf(params.EntityId);
    if (this.EntityId !== undefined) this.CallLog.EntityID = this.EntityId;
    const lead = idOf(params.LeadId);
    const deal = idOf(params.DealId);
    if (lead !== undefined) this.CallLog.LeadID = lead;
    if (deal !== undefined) this.CallLog.DealID = deal;
    this.openFrom = typeof params.OpenFrom === 'string' ? params.OpenFrom : undefined;
    this.setReminder(this.openedAt);
  }

  protected get complete(): boolean {
    return this.CallLog.isComplete === true;
  }

  get chosenCompany(): LookupOption | null {
    return this.companies.find((c) => sameId(c.ID, this.CallLog.EntityID)) ?? null;
  }

  /** A company chosen in the picker: the contact and its notify contacts belong to the one before. */
  set chosenCompany(option: LookupOption | null) {
    const id = idOf(option?.ID);
    if (sameId(id, this.CallLog.EntityID)) return;
    this.CallLog.EntityID = id;
    this.selectedContact = undefined;
    this.RelatedContacts = [];
    this.filterContacts();
  }

  get chosenContact(): LookupOption | null {
    return this.drpcontacts.find((c) => sameId(c.ID, this.selectedContact)) ?? null;
  }

  /** A contact chosen in the picker: the notify contacts become the company's, unticked. */
  set chosenContact(option: LookupOption | null) {
    this.selectedContact = idOf(option?.ID);
    this.RelatedContacts = this.Contacts.filter((c) => sameId(c.EntityID, this.CallLog.EntityID)).map((c) => ({ ID: c.ID, Name: c.Name, checked: false }));
  }

  /** The ticked names under a notify picker. */
  tickedNames(options: readonly NotifyOption[]): string {
    return options.filter((o) => o.checked).map((o) => o.Name).join(', ');
  }

  init(): Promise<void> {
    const { app } = this;
    if (!app.storage.getCurrentUser()) return Promise.resolve();
    this.QuickAdd = new QuickAddCompanyContact(app, this.life, this);
    const users = this.loadUsers();
    if (this.IsDisabled) return Promise.all([users, this.loadRecord()]).then(() => undefined);
    this.recordIn = true;
    return Promise.all([users, this.loadLookups()]).then(() => undefined);
  }

  private setReminder(moment: Date): void {
    this.StartDate = format(moment, 'dd/MM/yyyy');
    this.StartTime = format(moment, 'HH:mm');
  }

  /** The date picker's choice, written without leading zeros. */
  reminderPicked(date: Date | undefined): void {
    if (date) this.StartDate = `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }

  private filterContacts(): void {
    const company = this.CallLog.EntityID;
    this.drpcontacts = given(company) ? this.Contacts.filter((c) => sameId(c.EntityID, company)) : [];
  }

  private async loadUsers(): Promise<void> {
    try {
      const reply = await this.guard(groupTimesheetCaptureService(this.app).GetAllUsersForAllProjects());
      const rows = listOf<LookupOption>(reply.data) ?? [];
      this.AllUsers = rows.map((u) => ({ ID: u.ID, Name: u.Name, checked: false }));
    } catch {
      // no users to notify
    }
    this.app.hideLoading();
    this.usersIn = true;
    this.tickUsers();
  }

  /** The record's notify users, once both the users and the record are in. */
  private tickUsers(): void {
    if (!this.usersIn || !this.recordIn) return;
    const listed = Array.isArray(this.CallLog.NotifyUserIDs) ? this.CallLog.NotifyUserIDs : [];
    for (const user of this.AllUsers) user.checked = listed.some((id) => sameId(id, user.ID));
  }

  /** The bundle (companies, contacts, job titles) and the divisions, side by side. */
  private async loadLookups(): Promise<void> {
    const { app } = this;
    const bundle = this.guard(newDealService(app).GetZuDealsDropdowns()).then((reply) => {
      const { lists, failed } = reply;
      if (!failed.includes('companies')) this.companies = lists.companies;
      if (!failed.includes('contacts')) this.Contacts = lists.contacts;
      if (!failed.includes('jobtitles')) this.jobtitles = lists.jobtitles;
      this.filterContacts();
    }, () => undefined);
    const divisions = this.guard(zuContactsService(app).GetDivisions()).then((reply) => {
      const rows = listOf<LookupOption>(reply.data);
      if (!rows) return;
      this.Divisions = rows;
      this.QuickAdd?.presetDivision();
    }, () => undefined);
    await Promise.all([bundle, divisions]);
  }

  private async loadRecord(): Promise<void> {
    const { app } = this;
    let loaded: unknown;
    try {
      loaded = (await this.guard(meetingService(app).GetActivityById(this.CallLog.CallLogID!, 'CallLog'))).data;
    } catch {
      loaded = null;
    }
    if (loaded === null || typeof loaded !== 'object' || Array.isArray(loaded)) {
      app.hideLoading();
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    const got = loaded as CallLogRecord;
    this.CallLog = { ...got, CallLogID: idOf(got.CallLogID) ?? this.CallLog.CallLogID, EntityID: idOf(got.EntityID) ?? this.EntityId };
    const reminder = readMoment(got.ReminderDate);
    if (reminder) this.setReminder(reminder);
    else {
      // a call log saved without a reminder gets none by being shown again
      this.StartDate = '';
      this.StartTime = '';
    }
    if (!this.givenDate) this.CalllogDate = readMoment(got.CallDate) ?? this.openedAt;
    this.selectedContact = this.givenContact ?? idOf(got.EntityContactID);
    if (given(got.DocumentName) && typeof got.DocumentBase64 === 'string' && got.DocumentBase64 !== '') {
      this.CallLog.CallDocument = got.DocumentBase64;
      this.Preview = pictureUrl(got.DocumentBase64);
      this.IsDocumentUploaded = true;
    }
    this.recordIn = true;
    this.tickUsers();
    this.Loaded = true;
    await Promise.all([this.loadLookups(), this.loadNotifyContacts(got)]);
  }

  private async loadNotifyContacts(got: CallLogRecord): Promise<void> {
    const company = this.EntityId ?? idOf(got.EntityID);
    if (company === undefined) return;
    let rows: LookupOption[] | null;
    try {
      rows = listOf<LookupOption>((await this.guard(meetingService(this.app).getEntityContacts(company))).data);
    } catch {
      this.app.hideLoading();
      return;
    }
    if (!rows) return;
    const listed = Array.isArray(got.NotifyContactIDs) ? got.NotifyContactIDs : [];
    this.RelatedContacts = rows.map((c) => ({ ID: c.ID, Name: c.Name, checked: listed.some((id) => sameId(id, c.ID)) }));
  }

  // -- quick add

  async quickAddReload(_moment: QuickAddMoment): Promise<void> {
    if (!this.QuickAdd) return;
    await this.QuickAdd.loadCanonicalLookups(this);
    this.filterContacts();
  }

  // -- dictation and photo

  record(event: { preventDefault?: () => void } | null, field: 'Subject' | 'Note'): Promise<void> {
    return this.dictateInto(event, field, this.CallLog, field === 'Subject' ? 'Subject' : 'CallNotes');
  }

  /** CAPTURE ("camera") and GALLERY ("library"): a cancel keeps the picture taken before. */
  async getPicture(source: PictureSource): Promise<void> {
    const context = photoContext(this.app);
    await this.guard(
      takePhoto(this, { ...context, getPicture: (o) => this.guard(context.getPicture(o)) }, {
        source,
        quality: DefaultPhotoQuality,
        record: this.CallLog as Record<string, unknown>,
        dataField: 'CallDocument',
        nameField: 'DocumentName',
        previewField: 'Preview',
        keepOnFailure: true,
      }),
    );
  }

  ToggleSection(): void {
    this.DisplaySection = this.DisplaySection === 'Detail' ? 'Notify' : 'Detail';
  }

  // -- save and cancel

  /** Blocked from the press until the save fails or the screen leaves. */
  SaveCallLog(): Promise<void> {
    const texts = { noCompany: NoCompanyMessage, failed: CallLogSaveFailedMessage, saved: CallLogSavedMessage };
    return this.saveRecord(this.CallLog.EntityID, texts, (user) =>
      zuContactsService(this.app).SaveCallLog(
        callLogForm({
          user,
          record: this.CallLog,
          callDate: this.CalllogDate,
          contact: this.selectedContact,
          reminderDate: this.StartDate,
          reminderTime: this.StartTime,
          users: this.AllUsers,
          contacts: this.RelatedContacts,
        }),
      ),
    );
  }

  async Cancel(): Promise<void> {
    const { app } = this;
    let ok: boolean;
    try {
      ok = await this.guard(app.popup.showConfirm(CloseConfirmTitle, CloseConfirmText));
    } catch {
      ok = false;
    }
    if (!ok) return;
    if (this.openFrom === 'ManageAppointment') await app.router.go('manage-appointment');
    else await this.goBack();
  }
}
