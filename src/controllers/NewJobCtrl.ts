import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { record, screenDictationContext, textField } from '../directives/dictation';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { QuickAddCompanyContact, QuickAddConfirmOneLine, type QuickAddMoment } from '../directives/quickAdd';
import { headerLogo } from '../directives/screenHeader';
import { calendarDay } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuJobsService } from '../services/ZuJobsService';
import type { Job, JobContactOption, JobForm, JobLookups, TechnicianOption } from '../services/jobRecords';
import type { LoggedUser, LookupOption } from '../services/records';
import type { SavedEntity } from '../services/salesRecords';

export const JobSubmittedMessage = 'Job successfully submitted.';
export const SubmitConfirmTitle = 'Confirmation';
export const SubmitConfirmText = 'Are you sure you want to proceed?';

/** The pickers that hold a whole option (a name text, in edit mode, until matched or picked). */
export type OptionField = 'JobType' | 'JobSubType' | 'JobStatus' | 'PriorityName';
const optionLists: Record<OptionField, 'JobType' | 'JobSubType' | 'JobStatus' | 'Priority'> = { JobType: 'JobType', JobSubType: 'JobSubType', JobStatus: 'JobStatus', PriorityName: 'Priority' };

function isOption(value: unknown): value is LookupOption {
  return value !== null && typeof value === 'object' && 'ID' in value;
}

function idOf(value: unknown): number | '' {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : '';
}

/** "yyyy-MM-dd" of the local day a due date names; '' for none. */
export function dueDay(value: unknown): string {
  const day = calendarDay(value);
  return day ? format(day, 'yyyy-MM-dd') : '';
}

/** `CustomerDueDate`: the day, a blank and the time; empty while no day is picked. */
export function customerDueDate(day: unknown, time: string): string {
  const text = dueDay(day);
  return text === '' ? '' : `${text} ${time}`;
}

/** The ids of the ticked options, in list order. */
function ticked(options: readonly { ID: number | string; selected?: boolean }[]): (number | string)[] {
  return options.filter((o) => o.selected === true).map((o) => o.ID);
}

type SaveState = 'idle' | 'out' | 'done';

/** Rows whose visibility is another row's label switch. */
const JobRowSwitches: Readonly<Record<string, string>> = { 'Company Contacts': 'Priority', Technicians: 'Priority' };

/**
 * The job form: a new job, or the list row it is handed. Company, its address (the server's)
 * and its contacts, technicians, a due day and time, and the job's own fields, saved as a
 * `JobForm`. The quick add creates a company with its first contact and chooses both.
 */
export class NewJobCtrl extends Screen {
  Job: Job = { JobID: 0 };
  TimeText = format(new Date(), 'HH:mm');
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  companies: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Contacts: JobContactOption[] = [];
  LeadContacts: JobContactOption[] = [];
  JobStatus: LookupOption[] = [];
  JobType: LookupOption[] = [];
  JobSubType: LookupOption[] = [];
  Priority: LookupOption[] = [];
  Technicians: TechnicianOption[] = [];
  /** The contacts the multi-select offers: the chosen company's, else the sales bundle's. */
  OfferedContacts: JobContactOption[] = [];

  isrecording = '';
  QuickAdd!: QuickAddCompanyContact;

  private user: LoggedUser | null = null;
  private readonly given: Job | null;
  /** The record handed in has been applied (edit mode waits for it before SUBMIT). */
  private recordReady: boolean;
  private companyApplied = false;
  private saveState: SaveState = 'idle';
  private lookupTicket = 0;
  private addressTicket = 0;
  private pendingQuickAdd: SavedEntity | null = null;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    const job = params.Job;
    this.given = job !== null && typeof job === 'object' ? (job as Job) : null;
    this.recordReady = this.given === null;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get Title(): string {
    const id = this.Job.JobID;
    return `${id !== undefined && id !== null && Number(id) !== 0 ? 'Edit' : 'New'} Job`;
  }

  /** SUBMIT JOB is blocked while a save is out, after a save the server took, and until an edited record is in place. */
  get busy(): boolean {
    return this.saveState !== 'idle' || !this.recordReady;
  }

  init(): Promise<void> {
    this.user = this.app.storage.getCurrentUser();
    if (!this.user) return Promise.resolve();
    this.QuickAdd = new QuickAddCompanyContact(this.app, this.life, this, { confirmText: QuickAddConfirmOneLine });
    return Promise.all([this.loadLabels(), this.GetJobLookups('opened')]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.guard(commonCtrlService(this.app).GetLabels('JOBS', 'NEW'))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // every row shows, captioned as built
    }
  }

  /**
   * The job look-ups and the sales bundle, side by side. At opening the record handed in is
   * applied once the job look-ups have settled, also when they failed, so an edit stays an
   * edit; after a quick add the new company and contact are chosen instead and the edits stay.
   */
  async GetJobLookups(moment: QuickAddMoment): Promise<void> {
    const ticket = ++this.lookupTicket;
    const current = () => ticket === this.lookupTicket;
    const leads = this.guard(newLeadService(this.app).GetZuLeadsDropdowns()).then(
      ({ lists, failed }) => {
        if (!current()) return;
        if (!failed.includes('contacts')) {
          this.LeadContacts = lists.contacts;
          if (!this.companyApplied) this.OfferedContacts = this.LeadContacts;
        }
        if (!failed.includes('jobtitles')) this.jobtitles = lists.jobtitles;
      },
      () => undefined,
    );
    const jobs = this.guard(zuJobsService(this.app).GetZuJobLookups()).then(
      (reply) => {
        if (current()) this.holdLookups(reply.data);
      },
      () => undefined,
    );
    await jobs;
    if (current()) {
      if (moment === 'opened' && this.given && !this.recordReady) this.applyRecord(this.given);
      else if (moment === 'saved') this.chooseQuickAdded();
    }
    await leads;
  }

  private holdLookups(body: Partial<JobLookups> | null | undefined): void {
    const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
    const o = body ?? {};
    this.companies = list(o.Companies);
    this.Divisions = list(o.Divisions);
    this.Contacts = list(o.Contacts);
    this.JobStatus = list(o.JobStatus);
    this.JobType = list(o.JobType);
    this.JobSubType = list(o.JobSubType);
    this.Priority = list(o.Priority);
    this.Technicians = list(o.Technicians);
    this.QuickAdd.presetDivision();
    if (this.companyApplied) this.offerContactsOf(this.Job.EntityID);
  }

  /**
   * The row becomes the form's record: its type, sub-type, status and priority names are matched
   * to their options and its technicians ticked by name, so an untouched edit keeps them.
   */
  private applyRecord(row: Job): void {
    const job: Job = { ...row };
    for (const field of Object.keys(optionLists) as OptionField[]) {
      const value = job[field];
      if (typeof value === 'string') {
        const match = (this[optionLists[field]] as LookupOption[]).find((o) => o.Name === value);
        if (match) job[field] = match;
      }
    }
    if (job.DueDate !== undefined) job.DueDate = dueDay(job.DueDate) || job.DueDate;
    const names = new Set((Array.isArray(row.TechnicianList) ? row.TechnicianList : []).map((t) => String(t?.Name ?? '')));
    for (const tech of this.Technicians) tech.selected = names.has(String(tech.Name));
    this.Job = job;
    this.recordReady = true;
    if (job.EntityID !== undefined && job.EntityID !== null) this.FilterContactsDrodown(job.EntityID);
  }

  private chooseQuickAdded(): void {
    const saved = this.pendingQuickAdd;
    this.pendingQuickAdd = null;
    if (!saved) {
      if (this.companyApplied) this.offerContactsOf(this.Job.EntityID);
      return;
    }
    this.FilterContactsDrodown(saved.EntityID);
    for (const contact of this.OfferedContacts) contact.selected = String(contact.ID) === String(saved.EntityContactID);
  }

  private offerContactsOf(id: unknown): void {
    this.OfferedContacts = id === undefined || id === null ? this.Contacts : this.Contacts.filter((c) => c.EntityID === id);
  }

  /** Applies a company: its contacts (none ticked), and its address from the server, the last company applied winning. */
  FilterContactsDrodown(id: number): void {
    for (const c of [...this.Contacts, ...this.LeadContacts]) c.selected = false;
    this.Job.EntityID = id;
    this.QuickAdd.Lead.EntityID = id;
    this.companyApplied = true;
    this.offerContactsOf(id);
    const ticket = ++this.addressTicket;
    const job = this.Job;
    this.guard(zuJobsService(this.app).GetAddress(id)).then(
      (reply) => {
        if (ticket !== this.addressTicket || job !== this.Job) return;
        const address = reply.data;
        if (!address || typeof address !== 'object') return;
        job.Address = address.Name === undefined || address.Name === null ? '' : String(address.Name);
        job.AddressID = address.ID;
      },
      () => undefined,
    );
  }

  get chosenCompany(): LookupOption | null {
    const id = this.Job.EntityID;
    return this.companies.find((c) => c.ID === id) ?? null;
  }

  set chosenCompany(option: LookupOption | null) {
    if (!option) return;
    const id = Number(option.ID);
    if (Number.isFinite(id)) this.FilterContactsDrodown(id);
  }

  /** A picker's shown choice: the option, or in edit mode the row's name until one is picked. */
  chosen(field: OptionField): LookupOption | null {
    const value = this.Job[field];
    if (isOption(value)) return value;
    if (typeof value === 'string' && value !== '') return { ID: '', Name: value };
    return null;
  }

  pick(field: OptionField, option: LookupOption | null): void {
    if (option) this.Job[field] = option;
  }

  datePicked(date: Date | undefined): void {
    if (date) this.Job.DueDate = format(date, 'yyyy-MM-dd');
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  /** Whether the row labelled by `description` shows: the contacts and technicians rows follow the server's "Priority" switch. */
  shows(description: string): boolean {
    return isShown(LabelConfig(this, JobRowSwitches[description] ?? description, 'isVisible'));
  }

  caption(description: string): string {
    const label = LabelConfig(this, description, 'Label');
    return label === true ? description : label;
  }

  record(event: { preventDefault?: () => void } | null | undefined, tag: 'Problem'): Promise<void> {
    return record(this, screenDictationContext(this.app, this.life), event, tag, textField(this.Job, 'JobDescription'));
  }

  ShowHideAddCompanyContact(show: boolean): void {
    this.QuickAdd.ShowHideAddCompanyContact(show, true);
  }

  AddCompanyContact(): Promise<void> {
    return this.QuickAdd.AddCompanyContact();
  }

  quickAddReload(moment: QuickAddMoment): Promise<void> | void {
    if (moment === 'saved') return this.GetJobLookups('saved');
  }

  quickAddSaved(saved: SavedEntity): void {
    this.pendingQuickAdd = saved;
    this.Job.EntityID = saved.EntityID;
  }

  /** The record `SaveJob` takes, from the form as it stands. */
  jobForm(): JobForm {
    const job = this.Job;
    const option = (field: OptionField) => (isOption(job[field]) ? (job[field] as LookupOption) : null);
    const status = option('JobStatus');
    const form: Partial<JobForm> = { CustomerDueDate: customerDueDate(job.DueDate, this.TimeText), ID: Number(job.JobID ?? 0) || 0 };
    if ('JobNo' in job) form.JobNo = job.JobNo;
    if ('Company' in job) form.Company = job.Company;
    Object.assign(form, {
      JobStatus: status ? String(status.Name ?? '') : '',
      StatusID: idOf(status?.ID),
      JobCode: String(job.JobCode ?? ''),
      JobDesc: String(job.JobDescription ?? ''),
      JobName: String(job.JobName ?? ''),
      EntityID: idOf(job.EntityID),
      JobAddress: String(job.Address ?? ''),
      TechnicianList: ticked(this.Technicians),
      CompanyContactList: ticked(this.OfferedContacts),
      JobTypeID: idOf(option('JobType')?.ID),
      JobSubTypeID: idOf(option('JobSubType')?.ID),
      PriorityID: idOf(option('PriorityName')?.ID),
      UserID: this.user?.UserID ?? 0,
      JobAddressID: idOf(job.AddressID),
    });
    return form as JobForm;
  }

  /** Confirms and saves; done only when the reply says so, else the common failure toast and the form stays. */
  async SubmitJob(): Promise<void> {
    if (this.busy) return;
    const { app } = this;
    this.saveState = 'out';
    let ok: boolean;
    try {
      ok = await this.guard(app.popup.showConfirm(SubmitConfirmTitle, SubmitConfirmText));
    } catch {
      ok = false;
    }
    if (!ok) {
      this.saveState = 'idle';
      return;
    }
    let body: unknown;
    try {
      body = (await this.guard(zuJobsService(app).SaveJob(this.jobForm()))).data;
    } catch {
      body = false;
    }
    if (!saveSucceeded(body)) {
      this.saveState = 'idle';
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.saveState = 'done';
    app.popup.showToastNotification(JobSubmittedMessage);
    await app.router.go('zu-jobs');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-jobs');
  }
}
