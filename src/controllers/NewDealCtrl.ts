import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { ButtonConfig, isShown, LabelConfig, loadLabels, type LabelMember } from '../directives/labels';
import { setPickedDay } from '../directives/pickers';
import { CompanyFirstMessage, QuickAddCompanyContact, type QuickAddMoment } from '../directives/quickAdd';
import { headerLogo } from '../directives/screenHeader';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newDealService } from '../services/NewDealService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import type { LookupOption } from '../services/records';
import type { CompanyContactDraft, ContactOption, DealDetail, DealForm, LeadSummary, SavedEntity } from '../services/salesRecords';

export const DealSavedMessage = 'Deal successfully submitted.';
export const DealConvertedMessage = 'Deal successfully converted';
/** After SAVE the list opens once the toast has shown. */
export const BackAfterMs = 500;
/** The sub types of a newly chosen type are looked for at this pace, this many times. */
export const SubTypePollMs = 2000;
export const SubTypePollTicks = 5;

type Id = number | string;

/** The deal being edited. */
export interface DealEditorForm {
  LeadID: number;
  EntityID?: Id;
  EntityContactID?: Id;
  JobTitleID?: Id;
  Email?: string;
  CellNo?: string;
  DirTelNo?: string;
  DealName?: string;
  Status?: Id;
  SalesConsultantID?: Id;
  PreSalesID?: Id;
  DealGeneratorID?: Id;
  TelesalesRepID?: Id;
  LeadFromID?: Id;
  Industry?: Id;
  Region?: Id;
  WinPercentage?: Id;
  TypeID?: Id;
  SubType?: Id;
  ABC?: Id;
  PotentailAmount?: string;
}

/** The form's fields chosen from a list. */
export type DealPick =
  | 'EntityID' | 'EntityContactID' | 'JobTitleID' | 'Status' | 'SalesConsultantID' | 'PreSalesID' | 'DealGeneratorID'
  | 'TelesalesRepID' | 'LeadFromID' | 'Industry' | 'Region' | 'WinPercentage' | 'TypeID' | 'SubType' | 'ABC';

export interface ProductChoice {
  id: Id;
  name: string;
  selected: boolean;
  [field: string]: unknown;
}

export type DealAction = 'WON' | 'LOST' | 'CONVERT';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return given(a) && given(b) && String(a) === String(b);
}

/** A whole number read from a reply, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined || value === '' ? null : value;
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** A loaded amount as the form shows it: 0 when there is none, else "1,234.50". */
export function amountShown(value: unknown): string {
  if (!given(value)) return '0';
  const n = Number(value);
  if (!Number.isFinite(n)) return String(value);
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The amount as the server takes it: the number without separators; a text that is none goes as typed. */
export function plainAmount(text: unknown): number | string | null {
  if (!given(text)) return null;
  const typed = String(text).trim();
  const n = Number(typed.replace(/,/g, ''));
  return Number.isFinite(n) ? n : typed;
}

/** "dd/MM/yyyy" as "yyyy-MM-dd". */
export function closeDaySent(text: unknown): string | null {
  if (!given(text)) return null;
  return String(text).split('/').reverse().join('-');
}

/**
 * "New Deal" / "Edit Deal": a new deal, or the deal of a list row (`Deal`) loaded by its
 * `LeadID`, with the quick-add company and contact modal. SAVE posts the form and returns to the
 * list; an existing deal also offers WON, LOST and CONVERT TO CONTACT, each after the form saved.
 * Nothing is sent over an existing deal before it has loaded.
 */
export class NewDealCtrl extends Screen {
  Deal: DealEditorForm = { LeadID: 0 };
  ExpectedCloseDate: string;
  IsDisabled = false;
  /** The form holds what it should save: a new deal, or an existing one once it loaded. */
  loaded = false;
  /** A save or action is out, or one succeeded: nothing more is sent. */
  busy = false;

  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  companies: LookupOption[] = [];
  AllContacts: ContactOption[] = [];
  Contacts: ContactOption[] = [];
  JobTitle: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Leadstatus: LookupOption[] = [];
  SalesConsultant: LookupOption[] = [];
  PreSales: LookupOption[] = [];
  DealGenerator: LookupOption[] = [];
  Leadfrom: LookupOption[] = [];
  Industry: LookupOption[] = [];
  Region: LookupOption[] = [];
  probabilities: LookupOption[] = [];
  Type: LookupOption[] = [];
  SubTypes: LookupOption[] = [];
  ABC: LookupOption[] = [];
  Products: ProductChoice[] = [];
  Divisions: LookupOption[] = [];

  QuickAdd!: QuickAddCompanyContact;

  private readonly row: LeadSummary | null;
  private firstLoad = true;
  private contactTicket = 0;
  private pendingSaved: { saved: SavedEntity; email: string | undefined } | null = null;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    const handed = params.Deal;
    this.row = handed && typeof handed === 'object' && !Array.isArray(handed) ? (handed as LeadSummary) : null;
    this.ExpectedCloseDate = format(new Date(), 'dd/MM/yyyy');
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get Title(): string {
    return this.Deal.LeadID ? 'Edit Deal' : 'New Deal';
  }

  /** SAVE and the actions may be pressed. */
  get canSend(): boolean {
    return this.loaded && !this.busy;
  }

  init(): Promise<void> {
    this.QuickAdd = new QuickAddCompanyContact(this.app, this.life, this, {
      confirm: false,
      existingCompany: () => this.Deal.EntityID,
      closeAfterMs: 0,
    });
    if (this.row) {
      // locked to its company and contact, and unsaveable, until it has loaded
      this.Deal.LeadID = Number(this.row.LeadID) || 0;
      this.IsDisabled = true;
    }
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    const labels = loadLabels(this, commonCtrlService(this.app), 'DEAL', 'NEW');
    return Promise.all([labels, this.GetDropDowns()]).then(() => undefined);
  }

  /** The three look-up chains, side by side. */
  GetDropDowns(): Promise<void> {
    return Promise.all([this.bundleChain(), this.divisionsChain(), this.consultantChain()]).then(() => undefined);
  }

  private async bundleChain(): Promise<void> {
    const { app } = this;
    const service = newDealService(app);
    const first = this.firstLoad;
    this.firstLoad = false;
    let lists;
    try {
      lists = (await this.guard(service.GetZuDealsDropdowns())).lists;
    } catch {
      if (first && this.row) app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.companies = lists.companies;
    this.AllContacts = lists.contacts;
    this.JobTitle = lists.JobTitle;
    this.jobtitles = lists.jobtitles;
    this.Leadstatus = lists.Leadstatus;
    this.SalesConsultant = lists.SalesConsultant;
    this.PreSales = lists.PreSales;
    this.DealGenerator = lists.DealGenerator;
    this.Leadfrom = lists.Leadfrom;
    this.Industry = lists.Industry;
    this.Region = lists.Region;
    this.probabilities = lists.probabilities;
    this.Type = lists.Type;
    this.ABC = lists.ABC;
    const chosen = new Set(this.Products.filter((p) => p.selected).map((p) => String(p.id)));
    this.Products = lists.Products.map((p) => ({ ...p, id: p.id, name: p.name, selected: chosen.has(String(p.id)) }));
    this.filterContacts();
    this.applyQuickAdd();
    if (!this.row && !given(this.Deal.Status)) {
      try {
        const status = wholeNumber((await this.guard(service.Getsystemsetting())).data);
        if (status !== undefined && !given(this.Deal.Status)) this.Deal.Status = status;
      } catch {
        // no default status
      }
    }
    if (first) await this.LoadData();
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

  /** A sales consultant who is no administrator starts a new deal as its own consultant. */
  private async consultantChain(): Promise<void> {
    const { app } = this;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    try {
      await this.guard(newDealService(app).GetStaffs());
      const answer = (await this.guard(newLeadService(app).IsSalesConsultant())).data;
      if ((answer === true || answer === 'true') && user.UserLevel !== 'Administrator' && !this.row && !given(this.Deal.SalesConsultantID)) {
        this.Deal.SalesConsultantID = user.StaffID;
      }
    } catch {
      // no preset
    }
  }

  /** Without a deal the form is ready; with one, its record fills the form. */
  async LoadData(): Promise<void> {
    const { app } = this;
    if (!this.row) {
      this.IsDisabled = false;
      this.loaded = true;
      return;
    }
    this.Deal.LeadID = Number(this.row.LeadID) || 0;
    this.IsDisabled = true;
    let detail: unknown;
    try {
      detail = (await this.guard(newDealService(app).GetZuDealsById(this.row.LeadID))).data;
    } catch {
      detail = null;
    }
    if (!detail || typeof detail !== 'object' || Array.isArray(detail)) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.fill(detail as DealDetail);
    this.loaded = true;
  }

  private fill(d: DealDetail): void {
    const f = this.Deal;
    f.DealName = textOf(d.LeadName);
    f.EntityID = d.EntityID;
    f.EntityContactID = d.EntityContactID;
    f.JobTitleID = d.JobTitle ?? undefined;
    f.Email = textOf(d.Email);
    f.CellNo = textOf(d.Cell);
    f.DirTelNo = textOf(d.Tel);
    f.SalesConsultantID = d.SalesRepID;
    f.WinPercentage = d.ProbabilityID;
    f.PotentailAmount = amountShown(d.Value);
    f.LeadFromID = d.LeadFromID;
    const chosen = Array.isArray(d.ProductTypes) ? d.ProductTypes.map(String) : [];
    for (const p of this.Products) p.selected = chosen.includes(String(p.id));
    f.Status = d.StatusID;
    f.Industry = d.IndustryID;
    f.Region = d.Region;
    f.TypeID = d.EntityTypeID;
    f.SubType = d.EntitySubTypeID;
    f.ABC = d.ABCCatID;
    f.PreSalesID = d.SalesPresalesID;
    f.DealGeneratorID = d.SaleLeadID;
    f.TelesalesRepID = d.SalesTeleID;
    if (given(d.ExpectedCloseDateFormat)) this.ExpectedCloseDate = String(d.ExpectedCloseDateFormat);
    this.filterContacts();
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  ButtonConfig(description: string, member: LabelMember): string | true {
    return ButtonConfig(this, description, member);
  }

  shows(description: string): boolean {
    return isShown(LabelConfig(this, description, 'isVisible'));
  }

  caption(description: string): string {
    const label = LabelConfig(this, description, 'Label');
    return label === true ? description : label;
  }

  get showsSave(): boolean {
    return isShown(ButtonConfig(this, 'SAVE', 'isVisible'));
  }

  get saveCaption(): string {
    const label = ButtonConfig(this, 'SAVE', 'Label');
    return label === true || label === '' ? 'SAVE' : label;
  }

  /** The options of a picked field. */
  optionsOf(field: DealPick): readonly LookupOption[] {
    switch (field) {
      case 'EntityID': return this.companies;
      case 'EntityContactID': return this.Contacts;
      case 'JobTitleID': return this.JobTitle;
      case 'Status': return this.Leadstatus;
      case 'SalesConsultantID': return this.SalesConsultant;
      case 'PreSalesID': return this.PreSales;
      case 'TelesalesRepID': return this.PreSales;
      case 'DealGeneratorID': return this.DealGenerator;
      case 'LeadFromID': return this.Leadfrom;
      case 'Industry': return this.Industry;
      case 'Region': return this.Region;
      case 'WinPercentage': return this.probabilities;
      case 'TypeID': return this.Type;
      case 'SubType': return this.SubTypes;
      case 'ABC': return this.ABC;
    }
  }

  chosen(field: DealPick): LookupOption | null {
    const id = this.Deal[field];
    return this.optionsOf(field).find((o) => sameId(o.ID, id)) ?? null;
  }

  /** A choice from a picker; a new company clears the contact, a new type the sub type. */
  pick(field: DealPick, option: LookupOption | null): void {
    const id = option ? option.ID : undefined;
    if (field === 'EntityID') {
      this.FilterContactsDrodown(option);
      return;
    }
    if (field === 'EntityContactID') {
      void this.EntityContactsDropdownChange(option);
      return;
    }
    if (field === 'TypeID' && !sameId(this.Deal.TypeID, id)) this.Deal.SubType = undefined;
    this.Deal[field] = id;
  }

  FilterContactsDrodown(company: LookupOption | null): void {
    if (this.IsDisabled) return;
    const id = company ? company.ID : undefined;
    if (!sameId(this.Deal.EntityID, id)) {
      this.Deal.EntityContactID = undefined;
      this.contactTicket += 1;
    }
    this.Deal.EntityID = id;
    this.filterContacts();
  }

  private filterContacts(): void {
    const company = this.Deal.EntityID;
    this.Contacts = this.AllContacts.filter((c) => sameId(c.EntityID, company));
  }

  /** A chosen contact brings its job title, numbers and e-mail, over what was typed. */
  async EntityContactsDropdownChange(contact: LookupOption | null): Promise<void> {
    if (this.IsDisabled) return;
    const ticket = ++this.contactTicket;
    this.Deal.EntityContactID = contact ? contact.ID : undefined;
    if (!contact) return;
    let details: unknown;
    try {
      details = (await this.guard(newDealService(this.app).GetEntityContactDetailsByID(contact.ID))).data;
    } catch {
      return;
    }
    if (ticket !== this.contactTicket || !details || typeof details !== 'object') return;
    const d = details as Record<string, unknown>;
    this.Deal.JobTitleID = wholeNumber(d.JobTitleID);
    this.Deal.CellNo = textOf(d.CellNo);
    this.Deal.DirTelNo = textOf(d.DirTelNo);
    this.Deal.Email = textOf(d.Email);
  }

  /**
   * A tap on the Type row: the type is watched every 2 s for 10 s, and a new one brings its
   * sub types. A reply for a type no longer chosen is dropped.
   */
  selectLeadType(): void {
    const noted = this.Deal.TypeID;
    let ticks = 0;
    const timer = this.life.setInterval(() => {
      ticks += 1;
      const now = this.Deal.TypeID;
      const changed = given(now) && !sameId(now, noted);
      if (!changed && ticks < SubTypePollTicks) return;
      this.life.clearInterval(timer);
      if (changed) void this.loadSubTypes(now as Id);
    }, SubTypePollMs);
  }

  private async loadSubTypes(type: Id): Promise<void> {
    let reply;
    try {
      reply = await this.guard(newDealService(this.app).getSubTypeDropdown(type));
    } catch {
      return;
    }
    if (!sameId(this.Deal.TypeID, type)) return;
    const list = reply.data?.SubType;
    if (reply.status === 200 && Array.isArray(list)) this.SubTypes = list;
  }

  datePicked(value: Date | null | undefined): void {
    setPickedDay(this, 'ExpectedCloseDate', 'dd/MM/yyyy', value);
  }

  /** The names of the chosen products, as shown under the multi-select. */
  get ProductNames(): string {
    return this.Products.filter((p) => p.selected).map((p) => p.name).join(', ');
  }

  /** The save body, in the order the server reads it. */
  dealForm(): DealForm {
    const f = this.Deal;
    const n = (v: Id | undefined) => orNull(v) as number | null;
    return {
      LeadID: f.LeadID ? f.LeadID : null,
      LeadName: orNull(f.DealName) as string,
      EntityID: n(f.EntityID) as number,
      EntityContactID: n(f.EntityContactID) as number,
      JobTitleID: n(f.JobTitleID) as number,
      Email: orNull(f.Email) as string,
      CellNo: orNull(f.CellNo) as string,
      TelNo: orNull(f.DirTelNo) as string,
      SalesRep: n(f.SalesConsultantID) as number,
      Probability: n(f.WinPercentage) as number,
      Initial: plainAmount(f.PotentailAmount) as number,
      FakeLeadFromID: n(f.LeadFromID) as number,
      LeadFrom: n(f.LeadFromID) as number,
      Products: this.Products.filter((p) => p.selected).map((p) => p.id),
      LeadStatus: n(f.Status) as number,
      Industry: n(f.Industry) as number,
      Region: n(f.Region) as number,
      EntityTypeID: n(f.TypeID) as number,
      EntitySubTypeID: n(f.SubType) as number,
      ABCCatID: n(f.ABC) as number,
      SalesPresalesID: n(f.PreSalesID) as number,
      SaleLeadID: n(f.DealGeneratorID) as number,
      SalesTeleID: n(f.TelesalesRepID) as number,
      ExpectedCloseDt: closeDaySent(this.ExpectedCloseDate) as string,
    };
  }

  /** SAVE: posts the form and returns to the list half a second after the server took it. */
  async SubmitDeal(): Promise<boolean> {
    if (!this.canSend) return false;
    this.busy = true;
    const ok = await this.save();
    if (!ok) {
      this.busy = false;
      return false;
    }
    this.life.setTimeout(() => void this.app.router.go('zu-deals'), BackAfterMs);
    return true;
  }

  private async save(): Promise<boolean> {
    const { app } = this;
    let body: unknown;
    try {
      body = (await this.guard(newDealService(app).SaveDeal(this.dealForm()))).data;
    } catch {
      body = false;
    }
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(DealSavedMessage);
    return true;
  }

  WON(): Promise<boolean> {
    return this.act('WON');
  }

  LOST(): Promise<boolean> {
    return this.act('LOST');
  }

  ConvertToContact(): Promise<boolean> {
    return this.act('CONVERT');
  }

  /** An action on an existing deal: the form is saved first, and the action goes only once the server took it. */
  private async act(action: DealAction): Promise<boolean> {
    if (!this.Deal.LeadID || !this.canSend) return false;
    const { app } = this;
    this.busy = true;
    if (!(await this.save())) {
      this.busy = false;
      return false;
    }
    const deal = { LeadID: this.Deal.LeadID };
    let body: unknown;
    try {
      const request = action === 'CONVERT' ? newDealService(app).ConvertLead(deal) : newLeadService(app).ConvertLeadWonLost(deal, action === 'WON');
      body = (await this.guard(request)).data;
    } catch {
      body = false;
    }
    if (!saveSucceeded(body)) {
      // the form is saved; the action may be tried again
      this.busy = false;
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(DealConvertedMessage);
    await app.router.go('zu-deals');
    return true;
  }

  /** The "+" buttons: company mode beside the company, contact mode beside the contact once a company is chosen. */
  ShowHideAddCompanyContact(IsTrue: boolean, IsFromComapny?: boolean): void {
    if (IsTrue && this.IsDisabled) return;
    if (IsTrue && !IsFromComapny && !given(this.Deal.EntityID)) {
      this.ShowCustomerSelectAlert();
      return;
    }
    this.QuickAdd.ShowHideAddCompanyContact(IsTrue, IsFromComapny);
  }

  ShowCustomerSelectAlert(): void {
    this.app.popup.showToastNotification(CompanyFirstMessage);
  }

  AddCompanyContact(): Promise<void> {
    return this.QuickAdd.AddCompanyContact();
  }

  /** The modal asks for a reload: after a save the screen's whole look-up load runs again. */
  quickAddReload(moment: QuickAddMoment): Promise<void> | void {
    if (moment === 'saved') return this.GetDropDowns();
  }

  /** The new company and contact are chosen once the reloaded bundle lists them. */
  quickAddSaved(saved: SavedEntity, sent: CompanyContactDraft): void {
    this.pendingSaved = { saved, email: sent.Email };
  }

  private applyQuickAdd(): void {
    const pending = this.pendingSaved;
    if (!pending) return;
    this.pendingSaved = null;
    const { saved, email } = pending;
    this.Deal.EntityID = saved.EntityID;
    this.filterContacts();
    this.contactTicket += 1;
    this.Deal.EntityContactID = saved.EntityContactID;
    this.Deal.JobTitleID = wholeNumber(saved.JobTitleID);
    this.Deal.CellNo = textOf(saved.CellNo);
    this.Deal.DirTelNo = textOf(saved.DirTelNo);
    this.Deal.Email = email;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-deals');
  }
}
