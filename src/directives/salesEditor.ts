import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { Screen } from '../app/screen';
import { hasText, sameId, textOf, wholeNumber } from '../functions/formValues';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import type { ApiReply } from '../services/HttpService';
import { CommonFailure } from '../services/PopUpService';
import { newLeadService } from '../services/NewLeadService';
import { zuContactsService } from '../services/ZuContactsService';
import type { SalesClient } from '../services/salesClient';
import type { LookupOption } from '../services/records';
import type { LeadSummary, LookupBundle, StaffList } from '../services/salesRecords';
import { isShown, LabelConfig, loadLabels, type LabelMember } from './labels';
import { CompanyFirstMessage, QuickAddCompanyContact, type QuickAddMoment } from './quickAdd';
import { headerLogo } from './screenHeader';

/** The sub types of a newly chosen type are looked for at this pace, this many times. */
export const SubTypePollMs = 2000;
export const SubTypePollTicks = 5;

type Id = number | string;

/** The fields of the deal and the lead form that the editors handle alike. */
export interface SalesEditorFields {
  LeadID: number;
  EntityID?: Id;
  EntityContactID?: Id;
  JobTitleID?: Id;
  Email?: string;
  CellNo?: string;
  DirTelNo?: string;
  TypeID?: Id;
  SubType?: Id;
  SalesConsultantID?: Id;
}

/** The pickers both forms have. */
export type SharedPick = 'EntityID' | 'EntityContactID' | 'JobTitleID' | 'TypeID' | 'SubType';

/** Where the deal editor and the lead editor differ in what they share. */
export interface SalesEditorKind {
  /** The module of the field captions ("DEAL", "LEAD"). */
  labels: 'DEAL' | 'LEAD';
  /** The client of contact details, consultants, default status and sub types. */
  client: SalesClient;
  /**
   * How a chosen company or contact is written into the form: the lead form holds numbers,
   * the deal form the option's id as it came.
   */
  idOf(option: LookupOption): Id;
  /** A locked form (an existing record) keeps its contact too, not only its company (the deal). */
  lockContact: boolean;
}

/**
 * The deal editor and the lead editor: the server's field captions, the three look-up chains
 * (the editor's bundle, the divisions of the quick-add modal and the consultant preset), the
 * company and contact pickers with the contact's details, the sub types of a newly chosen type,
 * the quick-add modal, and saves that send nothing more once one is out or has succeeded.
 * A locked form (`IsDisabled`, an existing record) keeps its company.
 */
export abstract class SalesEditor<Lists = unknown, Field extends string = SharedPick> extends Screen {
  IsDisabled = false;
  /** The form holds what it should save: a new record, or an existing one once it is filled in. */
  loaded = false;
  /** A save or action is out, or one succeeded: nothing more is sent. */
  busy = false;

  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  companies: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];

  QuickAdd!: QuickAddCompanyContact;

  /** The first bundle fills the form; later ones (after a quick add) only the lists. */
  private firstLoad = true;
  protected contactTicket = 0;

  /**
   * @param row the list row handed to edit, or null for a new record
   */
  protected constructor(
    app: OmbrixApp,
    life: ScreenLife,
    private readonly editorKind: SalesEditorKind,
    protected readonly row: LeadSummary | null,
  ) {
    super(app, life);
  }

  /** The form being edited (`Deal`, `Lead`). */
  abstract get form(): SalesEditorFields;

  /** The options of a picked field. */
  abstract optionsOf(field: Field): readonly LookupOption[];

  /** Asks for the bundle of the editor's lists. */
  protected abstract fetchBundle(): Promise<LookupBundle<Lists>>;

  /** The bundle arrived: its lists are shown, and the first one also fills the form. */
  protected abstract bundleArrived(lists: Lists, first: boolean): Promise<void>;

  /** The contacts offered: those of the chosen company. */
  protected abstract filterContacts(): void;

  /** A reply's sub types of the chosen type. */
  protected abstract showSubTypes(list: LookupOption[]): void;

  /** Posts the form; answers whether the server took it. */
  protected abstract save(): Promise<boolean>;

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** SAVE and the actions may be pressed. */
  get canSend(): boolean {
    return this.loaded && !this.busy;
  }

  /** The quick-add modal, built once the editor is reactive: no question, the form's company in contact mode, hidden at once after a save. */
  protected startQuickAdd(): void {
    this.QuickAdd = new QuickAddCompanyContact(this.app, this.life, this, {
      confirm: false,
      existingCompany: () => this.form.EntityID,
      closeAfterMs: 0,
    });
  }

  /** The field captions and the look-ups, side by side. */
  protected loadAll(): Promise<void> {
    const labels = loadLabels(this, commonCtrlService(this.app), this.editorKind.labels, 'NEW');
    return Promise.all([labels, this.GetDropDowns()]).then(() => undefined);
  }

  /** The three look-up chains, side by side. */
  GetDropDowns(): Promise<void> {
    return Promise.all([this.bundleChain(), this.divisionsChain(), this.consultantChain()]).then(() => undefined);
  }

  /** A failed first bundle over an existing record says so: the form stays unsaveable, since it was never filled in. */
  private async bundleChain(): Promise<void> {
    const first = this.firstLoad;
    this.firstLoad = false;
    let lists: Lists;
    try {
      lists = (await this.guard(this.fetchBundle())).lists;
    } catch {
      if (first && this.row) this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    await this.bundleArrived(lists, first);
  }

  private async divisionsChain(): Promise<void> {
    try {
      const reply = await this.guard(zuContactsService(this.app).GetDivisions());
      if (Array.isArray(reply.data)) this.Divisions = reply.data;
      this.QuickAdd.presetDivision();
    } catch {
      // the modal's division picker stays as it was
    }
  }

  /** The default status of a new record, or undefined when the setting is unset or cannot be read. */
  protected async defaultStatus(): Promise<number | undefined> {
    try {
      return wholeNumber((await this.guard(this.editorKind.client.Getsystemsetting())).data);
    } catch {
      return undefined;
    }
  }

  /** The consultants the user may choose arrived; the deal editor does not show them. */
  protected consultantsArrived(_staffs: StaffList['staffs'] | undefined): void {}

  /** A sales consultant who is no administrator starts a new record as its own consultant. */
  private async consultantChain(): Promise<void> {
    const { app } = this;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    try {
      this.consultantsArrived((await this.guard(this.editorKind.client.GetStaffs())).data?.staffs);
      const answer = (await this.guard(newLeadService(app).IsSalesConsultant())).data;
      if ((answer === true || answer === 'true') && user.UserLevel !== 'Administrator' && !this.row && !hasText(this.form.SalesConsultantID)) {
        this.form.SalesConsultantID = user.StaffID;
      }
    } catch {
      // no preset
    }
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  shows(description: string): boolean {
    return isShown(LabelConfig(this, description, 'isVisible'));
  }

  caption(description: string): string {
    const label = LabelConfig(this, description, 'Label');
    return label === true ? description : label;
  }

  /** A new company clears the contact; a locked form keeps its company. */
  FilterContactsDrodown(company: LookupOption | null): void {
    if (this.IsDisabled) return;
    const f = this.form;
    const id = company ? this.editorKind.idOf(company) : undefined;
    if (!sameId(f.EntityID, id)) {
      f.EntityContactID = undefined;
      this.contactTicket += 1;
    }
    f.EntityID = id;
    this.filterContacts();
  }

  /** A chosen contact brings its job title, numbers and e-mail, over what was typed. */
  async EntityContactsDropdownChange(contact: LookupOption | null): Promise<void> {
    if (this.editorKind.lockContact && this.IsDisabled) return;
    const ticket = ++this.contactTicket;
    this.form.EntityContactID = contact ? this.editorKind.idOf(contact) : undefined;
    if (!contact) return;
    let details: unknown;
    try {
      details = (await this.guard(this.editorKind.client.GetEntityContactDetailsByID(contact.ID))).data;
    } catch {
      return;
    }
    if (ticket !== this.contactTicket || !details || typeof details !== 'object') return;
    const d = details as Record<string, unknown>;
    const f = this.form;
    f.JobTitleID = wholeNumber(d.JobTitleID);
    f.CellNo = textOf(d.CellNo);
    f.DirTelNo = textOf(d.DirTelNo);
    f.Email = textOf(d.Email);
  }

  /** The option chosen in a picker of the form. */
  chosen(field: Field): LookupOption | null {
    const id = (this.form as unknown as Record<string, unknown>)[field];
    return this.optionsOf(field).find((o) => sameId(o.ID, id)) ?? null;
  }

  /** A choice from a picker; a new company clears the contact, a new type the sub type. */
  pick(field: Field, option: LookupOption | null): void {
    if (field === 'EntityID') {
      this.FilterContactsDrodown(option);
      return;
    }
    if (field === 'EntityContactID') {
      void this.EntityContactsDropdownChange(option);
      return;
    }
    const id = option ? (option.ID as Id) : undefined;
    if (field === 'TypeID' && !sameId(this.form.TypeID, id)) this.form.SubType = undefined;
    (this.form as unknown as Record<string, unknown>)[field] = id;
  }

  /**
   * A tap on the Type picker: the type is watched every 2 s for 10 s, and a new one brings its
   * sub types. A reply for a type no longer chosen is dropped.
   */
  selectLeadType(): void {
    const noted = this.form.TypeID;
    let ticks = 0;
    const timer = this.life.setInterval(() => {
      ticks += 1;
      const now = this.form.TypeID;
      const changed = hasText(now) && !sameId(now, noted);
      if (!changed && ticks < SubTypePollTicks) return;
      this.life.clearInterval(timer);
      if (changed) void this.loadSubTypes(now as Id);
    }, SubTypePollMs);
  }

  private async loadSubTypes(type: Id): Promise<void> {
    let reply;
    try {
      reply = await this.guard(this.editorKind.client.getSubTypeDropdown(type));
    } catch {
      return;
    }
    if (!sameId(this.form.TypeID, type)) return;
    const list = reply.data?.SubType;
    if (reply.status === 200 && Array.isArray(list)) this.showSubTypes(list);
  }

  /** A request that saves: answers whether the server took it; a refusal or failure shows the common failure toast. */
  protected async sent(request: () => Promise<ApiReply<unknown>>, successMessage: string): Promise<boolean> {
    const { app } = this;
    let body: unknown;
    try {
      body = (await this.guard(request())).data;
    } catch {
      body = false;
    }
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(successMessage);
    return true;
  }

  /** SAVE: the form is posted, and once the server took it the editor leaves (`then`); after a failure it may be pressed again. */
  protected async submit(then: () => unknown): Promise<boolean> {
    if (!this.canSend) return false;
    this.busy = true;
    if (!(await this.save())) {
      this.busy = false;
      return false;
    }
    await then();
    return true;
  }

  /** An action on an existing record: the form is saved first; answers whether it was, with nothing sent once one is out. */
  protected async savedFirst(): Promise<boolean> {
    if (!this.form.LeadID || !this.canSend) return false;
    this.busy = true;
    if (!(await this.save())) {
      this.busy = false;
      return false;
    }
    return true;
  }

  /** The action after the saved form; a failed one may be tried again, a done one is followed by `then`. */
  protected async actAfterSave(request: () => Promise<ApiReply<unknown>>, successMessage: string, then: () => Promise<unknown>): Promise<boolean> {
    if (!(await this.savedFirst())) return false;
    if (!(await this.sent(request, successMessage))) {
      // the form is saved; the action may be tried again
      this.busy = false;
      return false;
    }
    await then();
    return true;
  }

  /** The "+" buttons: company mode beside the company, contact mode beside the contact once a company is chosen. */
  ShowHideAddCompanyContact(IsTrue: boolean, IsFromComapny?: boolean): void {
    if (IsTrue && this.IsDisabled) return;
    if (IsTrue && !IsFromComapny && !hasText(this.form.EntityID)) {
      this.app.popup.showToastNotification(CompanyFirstMessage);
      return;
    }
    this.QuickAdd.ShowHideAddCompanyContact(IsTrue, IsFromComapny);
  }

  AddCompanyContact(): Promise<void> {
    return this.QuickAdd.AddCompanyContact();
  }

  /** The modal asks for a reload: after a save the editor's whole look-up load runs again. */
  quickAddReload(moment: QuickAddMoment): Promise<void> | void {
    if (moment === 'saved') return this.GetDropDowns();
  }
}

/** What the shared fields of a lead or deal form use of their editor; `F` names the form's own pickers. */
export type SalesFormHost<F extends string = SharedPick> = Pick<
  SalesEditor<unknown, SharedPick | F>,
  'shows' | 'caption' | 'IsDisabled' | 'companies' | 'form' | 'chosen' | 'pick' | 'ShowHideAddCompanyContact' | 'selectLeadType'
>;
