import { addMinutes, format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { record as dictate, screenDictationContext, textField } from '../directives/dictation';
import { setPickedTime, endHourAfter } from '../directives/pickers';
import { QuickAddCompanyContact, type QuickAddHost, type QuickAddMoment } from '../directives/quickAdd';
import { positionFix } from '../directives/positionFix';
import { headerLogo } from '../directives/screenHeader';
import { meetingMoment, meetingMomentOf } from '../functions/meetingTimes';
import { saveSucceeded } from '../functions/replies';
import { calculateDiff } from '../functions/time';
import { meetingService } from '../services/MeetingService';
import type { MMeeting } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import { positionService } from '../services/PositionService';
import type { LookupOption } from '../services/records';
import { zuContactsService } from '../services/ZuContactsService';
import type { SavedEntity } from '../services/salesRecords';

export { GpsOffMessage } from '../directives/positionFix';
export const MeetingCapturedMessage = 'Meeting successfully captured.';
export const NoTimesMessage = 'Please enter start and end time...';
export const NoSubjectMessage = 'Please enter Subject...';
export const NoAssigneeMessage = 'Please enter Assign To...';
export const NoContactMessage = 'Please enter Company Contact...';
export const CompanyFirstToast = 'Please select or add a compay before trying to add a new contact.';
/** From the save's toast to the board. */
export const LeaveAfterSaveMs = 3000;

export interface ContactTick extends LookupOption {
  selected?: boolean;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A parameter or id read as a whole number; undefined when it is none. */
function wholeNumber(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
}

function listOf<T>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data as T[]) : null;
}

/** A day without leading zeros, as the date pickers write it. */
function bareDay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * "New Appointment": a company, its contacts, optionally a lead or deal of it, subject,
 * assignee, start and end, notes and the phone's position, saved as a new appointment. The
 * quick-add modal adds a company or a contact on the spot.
 */
export class MeetingCtrl extends Screen implements QuickAddHost {
  companies: LookupOption[] = [];
  chosenCompanyRow: LookupOption | null = null;
  contacts: ContactTick[] = [];
  leads: LookupOption[] = [];
  deals: LookupOption[] = [];
  chosenLead: LookupOption | null = null;
  chosenDeal: LookupOption | null = null;
  /** Set by a lead or deal parameter: the lead and deal pickers stay as the opener chose. */
  LeadDealLocked = false;
  Subject = '';
  Notes = '';
  users: LookupOption[] = [];
  assignee: LookupOption | null = null;
  StartDate = '';
  StartTime = '';
  EndDate = '';
  EndTime = '';
  position: { lat: number; lng: number } | null = null;
  /** The "* Required" marks of the last SAVE. */
  CompanyRequired = false;
  ContactRequired = false;
  isrecording = '';
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  QuickAdd: QuickAddCompanyContact | null = null;
  /** The record every SAVE of the visit fills and posts. */
  readonly meeting: MMeeting = {};

  private readonly givenEntity: number | undefined;
  private givenContact: unknown;
  private readonly givenLead: number | undefined;
  private readonly givenDeal: number | undefined;
  /** A `LeadId` parameter was given: the pickers are not read at SAVE. */
  private readonly leadParam: boolean;
  private saveState: 'idle' | 'out' | 'done' = 'idle';
  /** Counts company choices: replies for a company no longer chosen are dropped. */
  private companyAsk = 0;
  private companiesAsk = 0;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.givenEntity = wholeNumber(params.EntityID);
    this.givenContact = given(params.EntityContactID) ? params.EntityContactID : undefined;
    this.givenLead = wholeNumber(params.LeadId);
    this.givenDeal = wholeNumber(params.DealId);
    this.leadParam = given(params.LeadId);
    if (given(params.LeadId)) this.meeting.LeadId = params.LeadId as number;
    if (given(params.DealId)) this.meeting.DealId = params.DealId as number;
    const start = new Date();
    const end = addMinutes(start, 30);
    this.StartDate = format(start, 'dd/MM/yyyy');
    this.StartTime = format(start, 'HH:mm');
    this.EndDate = format(end, 'dd/MM/yyyy');
    this.EndTime = format(end, 'HH:mm');
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get SaveBlocked(): boolean {
    return this.saveState !== 'idle';
  }

  init(): Promise<void> {
    const { app } = this;
    if (!app.storage.getCurrentUser()) return Promise.resolve();
    this.QuickAdd = new QuickAddCompanyContact(app, this.life, this, {
      existingCompany: () => this.chosenCompanyRow?.ID,
      extraFields: () => ({ Location: JSON.stringify(this.position ?? {}) }),
    });
    if (positionService(app).onPhone) void this.locate();
    return Promise.all([this.GetEntities(this.givenEntity), this.GetJobTitlesDivisions()]).then(() => undefined);
  }

  /** The user's companies; `choose` picks the company of that id once they have arrived. */
  async GetEntities(choose?: number): Promise<void> {
    const { app } = this;
    const ask = ++this.companiesAsk;
    let rows: LookupOption[] | null;
    try {
      rows = listOf<LookupOption>((await this.guard(meetingService(app).getCustomerEntites())).data);
    } catch {
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    if (ask !== this.companiesAsk || !rows) return;
    this.companies = rows;
    this.meeting.customerDropDownArray = rows;
    if (choose === undefined) return;
    const company = rows.find((c) => wholeNumber(c.ID) === choose);
    if (company) await this.CustomerDropDownChange(company);
  }

  /** The quick-add lists and the assignees, once; the assignee starts as the signed-in user. */
  async GetJobTitlesDivisions(): Promise<void> {
    const { app } = this;
    const contacts = zuContactsService(app);
    const titles = this.guard(contacts.GetAllJobTitles()).then((r) => {
      this.jobtitles = listOf<LookupOption>(r.data) ?? this.jobtitles;
    }, () => undefined);
    const divisions = this.guard(contacts.GetDivisions()).then((r) => {
      const rows = listOf<LookupOption>(r.data);
      if (!rows) return;
      this.Divisions = rows;
      this.QuickAdd?.presetDivision();
    }, () => undefined);
    const users = this.guard(meetingService(app).GetAppointmentDropdowns()).then((r) => {
      this.users = r.data.Users;
      const me = app.storage.getCurrentUser()?.UserID;
      this.assignee = this.users.find((u) => String(u.ID) === String(me)) ?? null;
    }, () => undefined);
    await Promise.all([titles, divisions, users]);
  }

  /**
   * A company chosen: what depended on the one before (contacts, lead and deal) is cleared at
   * once; its contacts, then its leads and deals, are loaded. Replies for a company no longer
   * chosen are dropped.
   */
  async CustomerDropDownChange(company: LookupOption | null): Promise<void> {
    const { app } = this;
    const ask = ++this.companyAsk;
    const changed = String(company?.ID ?? '') !== String(this.chosenCompanyRow?.ID ?? '');
    this.chosenCompanyRow = company;
    if (changed) {
      this.contacts = [];
      this.leads = [];
      this.deals = [];
      if (!this.LeadDealLocked) {
        this.chosenLead = null;
        this.chosenDeal = null;
      }
    }
    if (!company) {
      delete this.meeting.selectedCustomer;
      delete this.meeting.CustomerID;
      return;
    }
    let rows: ContactTick[] | null;
    try {
      rows = listOf<ContactTick>((await this.guard(meetingService(app).getEntityContacts(company.ID))).data);
    } catch {
      if (ask !== this.companyAsk) return;
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    if (ask !== this.companyAsk) return;
    const wanted = this.givenContact;
    this.contacts = (rows ?? []).map((c) => ({ ...c, selected: wanted !== undefined && c.ID === wanted }));
    if (this.QuickAdd) this.QuickAdd.Lead.EntityID = wholeNumber(company.ID);
    Object.assign(this.meeting, { contactDropDownArray: this.contacts, selectedCustomer: company, CustomerID: company.ID });
    await this.LeadDealDropDownChange(company, false);
    await this.LeadDealDropDownChange(company, true);
  }

  /** The company's leads (`isDeal` false) or deals; a lead or deal parameter chooses its row and locks both pickers. */
  async LeadDealDropDownChange(company: LookupOption | null, isDeal: boolean): Promise<void> {
    const { app } = this;
    if (!company) return;
    const ask = this.companyAsk;
    if (isDeal) this.deals = [];
    else this.leads = [];
    let rows: LookupOption[];
    try {
      rows = listOf<LookupOption>((await this.guard(meetingService(app).getLeadDetailsByCompnayAll(company.ID, isDeal))).data) ?? [];
    } catch {
      if (ask === this.companyAsk) app.popup.showToastNotification(CommonFailure);
      return;
    }
    if (ask !== this.companyAsk) return;
    if (isDeal) this.deals = rows;
    else this.leads = rows;
    const wanted = isDeal ? this.givenDeal : this.givenLead;
    if (wanted === undefined) return;
    const row = rows.find((r) => wholeNumber(r.ID) === wanted) ?? null;
    if (isDeal) this.chosenDeal = row;
    else this.chosenLead = row;
    this.LeadDealLocked = true;
  }

  /** A lead or deal chosen in its picker: the lists load again, the choice stays. */
  leadChosen(option: LookupOption | null): Promise<void> {
    this.chosenLead = option;
    return this.LeadDealDropDownChange(this.chosenCompanyRow, false);
  }

  dealChosen(option: LookupOption | null): Promise<void> {
    this.chosenDeal = option;
    return this.LeadDealDropDownChange(this.chosenCompanyRow, true);
  }

  changeAssignTo(id: unknown): void {
    this.assignee = this.users.find((u) => String(u.ID) === String(id)) ?? null;
  }

  /** The start day is also the end day; written without leading zeros. */
  startDatePicked(date: Date | undefined): void {
    if (!date) return;
    this.StartDate = bareDay(date);
    this.EndDate = bareDay(date);
  }

  endDatePicked(date: Date | undefined): void {
    if (date) this.EndDate = bareDay(date);
  }

  /** A start time proposes an end an hour later, up to 22:59. */
  starttimePickerCallback(seconds: number): void {
    const text = setPickedTime(this, 'StartTime', seconds);
    const end = text === null ? null : endHourAfter(text);
    if (end !== null) this.EndTime = end;
  }

  endtimePickerCallback(seconds: number): void {
    setPickedTime(this, 'EndTime', seconds);
  }

  ShowCustomerSelectAlert(): void {
    this.app.popup.showToastNotification(CompanyFirstToast, 'short', 'bottom');
  }

  /** The "+" buttons: company mode always, contact mode only with a company chosen. */
  ShowHideAddCompanyContact(show: boolean, companyMode: boolean): void {
    if (!this.QuickAdd) return;
    if (show && !companyMode && !this.chosenCompanyRow) {
      this.ShowCustomerSelectAlert();
      return;
    }
    this.QuickAdd.ShowHideAddCompanyContact(show, companyMode);
    if (this.chosenCompanyRow) this.QuickAdd.Lead.EntityID = wholeNumber(this.chosenCompanyRow.ID);
    if (show) void this.guard(zuContactsService(this.app).GetCityProvinces()).catch(() => undefined);
  }

  /** Opening reloads nothing; after a save only the companies, and the new one is chosen. */
  quickAddReload(_moment: QuickAddMoment): void {}

  quickAddSaved(saved: SavedEntity): void {
    this.givenContact = saved.EntityContactID;
    const company = wholeNumber(saved.EntityID);
    void this.GetEntities(company);
  }

  record(event: { preventDefault?: () => void } | null, key: 'Subject' | 'Note'): Promise<void> {
    return dictate(this, screenDictationContext(this.app, this.life), event, key, textField(this, key === 'Subject' ? 'Subject' : 'Notes'));
  }

  /** The "* Required" marks; answers whether both passed. */
  setvalidate(): boolean {
    this.CompanyRequired = !this.chosenCompanyRow;
    this.ContactRequired = !this.contacts.some((c) => c.selected === true);
    return !this.CompanyRequired && !this.ContactRequired;
  }

  /** SAVE: checks in order, then a new appointment; 3 s after the toast the board opens. */
  async GoNext(): Promise<void> {
    if (this.saveState !== 'idle') return;
    const { app } = this;
    const m = this.meeting;
    const start = meetingMomentOf(this.StartDate, this.StartTime);
    const end = meetingMomentOf(this.EndDate, this.EndTime);
    const valid = this.setvalidate();
    const from = meetingMoment(this.StartDate, this.StartTime);
    const to = meetingMoment(this.EndDate, this.EndTime);
    if (!start || !end || !from || !to) {
      app.popup.showToastNotification(NoTimesMessage);
      return;
    }
    Object.assign(m, { From: from, To: to, Notes: this.Notes, Hours: calculateDiff(start, end), Location: JSON.stringify(this.position ?? {}), Subject: this.Subject });
    if (this.Subject.trim() === '') {
      app.popup.showToastNotification(NoSubjectMessage);
      return;
    }
    m.ContactIDs = [];
    m.selectedContact = [];
    const assignee = this.assignee;
    if (!assignee || !given(assignee.ID) || !given(assignee.Name)) {
      app.popup.showToastNotification(NoAssigneeMessage);
      return;
    }
    m.ForUserID = assignee.ID as number;
    m.AssignTo = assignee.Name;
    const ticked = this.contacts.filter((c) => c.selected === true);
    m.selectedContact = ticked;
    m.ContactIDs = ticked.map((c) => c.ID as number);
    if (ticked.length === 0) {
      app.popup.showToastNotification(NoContactMessage);
      return;
    }
    if (!this.leadParam) {
      delete m.LeadId;
      if (this.chosenLead) m.LeadId = this.chosenLead.ID as number;
      if (this.chosenDeal) m.LeadId = this.chosenDeal.ID as number;
    }
    if (!valid) return;
    this.saveState = 'out';
    let done: boolean;
    try {
      done = saveSucceeded((await this.guard(meetingService(app).SaveMMeeting(m))).data);
    } catch {
      done = false;
    }
    if (!done) {
      this.saveState = 'idle';
      app.popup.showToastNotification(CommonFailure);
      app.hideLoading();
      return;
    }
    this.saveState = 'done';
    app.popup.showToastNotification(MeetingCapturedMessage, 'short', 'bottom');
    this.life.setTimeout(() => void app.router.go('manage-appointment'), LeaveAfterSaveMs);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('manage-appointment');
  }

  /** One fix, asking the user to switch positioning on when it is off; nothing waits for it (the save carries "{}" without one). */
  private async locate(): Promise<void> {
    const fix = await positionFix(this.app, this.life);
    if (fix) this.position = fix;
  }
}
