import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { record, screenDictationContext, textField } from '../directives/dictation';
import { isShown, LabelConfig, loadLabels, type LabelMember } from '../directives/labels';
import { photoContext, takePhoto } from '../directives/photo';
import { CompanyFirstMessage, QuickAddCompanyContact, type QuickAddMoment } from '../directives/quickAdd';
import { headerLogo } from '../directives/screenHeader';
import { saveSucceeded } from '../functions/replies';
import type { PictureSource } from '../platform/ports';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import type { LookupOption } from '../services/records';
import type { CompanyContactDraft, ContactOption, LeadForm, LeadSummary, SavedEntity } from '../services/salesRecords';

export const LeadSavedMessage = 'Lead successfully submitted.';
export const LeadConvertedMessage = 'Lead successfully converted';
export const DisqualifiedMessage = 'Saved successfully.';
export const DisqualifyRefusedMessage = 'Error in save data.';
export const LeadPictureQuality = 50;
/** The sub types of a newly chosen type are looked for at this pace, this many times. */
export const SubTypePollMs = 2000;
export const SubTypePollTicks = 5;

type Id = number | string;

/** The form's fields chosen from a list. */
export type LeadPick =
  | 'EntityID' | 'EntityContactID' | 'JobTitleID' | 'SalesConsultantID' | 'Status' | 'LeadFromID' | 'Probability' | 'Region' | 'TypeID' | 'SubType';

/** A sales consultant as the picker offers it: `ID` is the `StaffID`. */
export interface ConsultantOption extends LookupOption {
  StaffID: number;
}

/** The lead being edited: the passed row (for an existing lead) with the form's fields over it. */
export type LeadEditorForm = LeadForm & { LeadID: number };

/** How SAVE ends: "N" goes back, "Y" stays for the action that follows. */
export type CloseMode = 'N' | 'Y';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return given(a) && given(b) && String(a) === String(b);
}

/** A whole number read from a row or reply, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function leadRow(value: unknown): LeadSummary | null {
  return value && typeof value === 'object' && !Array.isArray(value) && given((value as LeadSummary).LeadID) ? (value as LeadSummary) : null;
}

/**
 * "New Lead" / "Edit Lead": a new lead, or the lead of a list row (`lead`), filled in once the
 * look-up bundle has arrived. SAVE posts the form and goes back; an existing lead also offers
 * CONVERT TO PROSPECT and DISQUALIFIED, each only after the form has saved. A new lead may carry
 * a picture and get a new company and contact through the quick-add modal.
 */
export class NewLeadCtrl extends Screen {
  Lead: LeadEditorForm = { LeadID: 0, TypeID: undefined };
  IsDisabled = false;
  /** The form holds what it should save: a new lead, or an existing one once it is filled in. */
  loaded = false;
  /** A save or action is out, or one succeeded: nothing more is sent. */
  busy = false;
  IsAdmin = false;
  isrecording = '';
  IsDocumentUploaded = false;
  ImagePreview = '';

  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  companies: LookupOption[] = [];
  contacts: ContactOption[] = [];
  drpcontacts: ContactOption[] = [];
  statuses: LookupOption[] = [];
  probabilities: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  leadfrom: LookupOption[] = [];
  Type: LookupOption[] = [];
  Region: LookupOption[] = [];
  subType: LookupOption[] = [];
  SalesConsultants: ConsultantOption[] = [];
  Divisions: LookupOption[] = [];

  /** The disqualify popup after a saved form. */
  CommentPopupOpen = false;
  LostComment = '';

  QuickAdd!: QuickAddCompanyContact;

  private readonly row: LeadSummary | null;
  private firstLoad = true;
  private contactTicket = 0;
  private pendingSaved: SavedEntity | null = null;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.row = leadRow(params.lead);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get Title(): string {
    return this.Lead.LeadID ? 'Edit Lead' : 'New Lead';
  }

  /** A picture was taken for the new lead. */
  get imageSelected(): boolean {
    return this.IsDocumentUploaded;
  }

  /** SAVE and the actions may be pressed. */
  get canSend(): boolean {
    return this.loaded && !this.busy;
  }

  init(): Promise<void> {
    this.QuickAdd = new QuickAddCompanyContact(this.app, this.life, this, {
      confirm: false,
      existingCompany: () => this.Lead.EntityID,
      closeAfterMs: 0,
    });
    const user = this.app.storage.getCurrentUser();
    if (!user) return Promise.resolve();
    this.IsAdmin = user.UserLevel === 'Administrator';
    const labels = loadLabels(this, commonCtrlService(this.app), 'LEAD', 'NEW');
    return Promise.all([labels, this.GetDropDowns()]).then(() => undefined);
  }

  /** The three look-up chains, side by side. */
  GetDropDowns(): Promise<void> {
    return Promise.all([this.bundleChain(), this.divisionsChain(), this.consultantChain()]).then(() => undefined);
  }

  private async bundleChain(): Promise<void> {
    const { app } = this;
    const service = newLeadService(app);
    const first = this.firstLoad;
    this.firstLoad = false;
    let lists;
    try {
      lists = (await this.guard(service.GetZuLeadsDropdowns())).lists;
    } catch {
      // an existing lead stays unsaveable: its row was never filled in
      if (first && this.row) app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.companies = lists.companies;
    this.contacts = lists.contacts;
    this.statuses = lists.statuses;
    this.probabilities = lists.probabilities;
    this.jobtitles = lists.jobtitles;
    this.leadfrom = lists.leadfrom;
    this.Type = lists.Type;
    this.Region = lists.Region;
    if (first) this.fill();
    this.filterContacts();
    this.applyQuickAdd();
    if (first && !this.row) {
      try {
        const status = wholeNumber((await this.guard(service.Getsystemsetting())).data);
        if (status !== undefined && !given(this.Lead.Status)) this.Lead.Status = status;
      } catch {
        // no default status
      }
    }
  }

  /** The passed row becomes the form; a new lead is ready as it is. */
  private fill(): void {
    const r = this.row;
    if (!r) {
      this.loaded = true;
      return;
    }
    const user = this.app.storage.getCurrentUser();
    this.Lead = {
      ...r,
      LeadID: Number(r.LeadID) || 0,
      JobTitleID: wholeNumber(r.JobTitle),
      CellNo: textOf(r.Cell),
      DirTelNo: textOf(r.Tel),
      SalesConsultantID: r.SalesRepID,
      CreatedByUserID: user?.UserID,
      Status: r.StatusID,
      Probability: r.ProbabilityID,
      InitialAmount: r.Value,
      TypeID: r.EntityTypeID,
      SubType: r.EntitySubTypeID,
      Region: wholeNumber(r.Region),
    };
    this.IsDisabled = true;
    this.loaded = true;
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

  /** A sales consultant who is no administrator starts a new lead as its own consultant. */
  private async consultantChain(): Promise<void> {
    const { app } = this;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    const service = newLeadService(app);
    try {
      const staffs = (await this.guard(service.GetStaffs())).data?.staffs;
      if (Array.isArray(staffs)) this.SalesConsultants = staffs.map((s) => ({ ...s, ID: s.StaffID, Name: s.Name }));
      const answer = (await this.guard(service.IsSalesConsultant())).data;
      if ((answer === true || answer === 'true') && !this.IsAdmin && !this.row && !given(this.Lead.SalesConsultantID)) {
        this.Lead.SalesConsultantID = user.StaffID;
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

  optionsOf(field: LeadPick): readonly LookupOption[] {
    switch (field) {
      case 'EntityID': return this.companies;
      case 'EntityContactID': return this.drpcontacts;
      case 'JobTitleID': return this.jobtitles;
      case 'SalesConsultantID': return this.SalesConsultants;
      case 'Status': return this.statuses;
      case 'LeadFromID': return this.leadfrom;
      case 'Probability': return this.probabilities;
      case 'Region': return this.Region;
      case 'TypeID': return this.Type;
      case 'SubType': return this.subType;
    }
  }

  chosen(field: LeadPick): LookupOption | null {
    const id = this.Lead[field];
    return this.optionsOf(field).find((o) => sameId(o.ID, id)) ?? null;
  }

  /** A choice from a picker; a new company clears the contact, a new type the sub type. */
  pick(field: LeadPick, option: LookupOption | null): void {
    if (field === 'EntityID') {
      this.FilterContactsDrodown(option);
      return;
    }
    if (field === 'EntityContactID') {
      void this.EntityContactsDropdownChange(option);
      return;
    }
    const id = option ? (option.ID as Id) : undefined;
    if (field === 'TypeID' && !sameId(this.Lead.TypeID, id)) this.Lead.SubType = undefined;
    (this.Lead as Record<string, unknown>)[field] = id;
  }

  FilterContactsDrodown(company: LookupOption | null): void {
    if (this.IsDisabled) return;
    const id = company ? Number(company.ID) : undefined;
    if (!sameId(this.Lead.EntityID, id)) {
      this.Lead.EntityContactID = undefined;
      this.contactTicket += 1;
    }
    this.Lead.EntityID = id;
    this.filterContacts();
  }

  private filterContacts(): void {
    const company = this.Lead.EntityID;
    this.drpcontacts = this.contacts.filter((c) => sameId(c.EntityID, company));
  }

  /** A chosen contact brings its job title, numbers and e-mail, over what was typed. */
  async EntityContactsDropdownChange(contact: LookupOption | null): Promise<void> {
    const ticket = ++this.contactTicket;
    this.Lead.EntityContactID = contact ? Number(contact.ID) : undefined;
    if (!contact) return;
    let details: unknown;
    try {
      details = (await this.guard(newLeadService(this.app).GetEntityContactDetailsByID(contact.ID))).data;
    } catch {
      return;
    }
    if (ticket !== this.contactTicket || !details || typeof details !== 'object') return;
    const d = details as Record<string, unknown>;
    this.Lead.JobTitleID = wholeNumber(d.JobTitleID);
    this.Lead.CellNo = textOf(d.CellNo);
    this.Lead.Email = textOf(d.Email);
    this.Lead.DirTelNo = textOf(d.DirTelNo);
  }

  /**
   * A tap on the Type picker: the type is watched every 2 s for 10 s, and a new one brings its
   * sub types. A reply for a type no longer chosen is dropped.
   */
  selectLeadType(): void {
    const noted = this.Lead.TypeID;
    let ticks = 0;
    const timer = this.life.setInterval(() => {
      ticks += 1;
      const now = this.Lead.TypeID;
      const changed = given(now) && !sameId(now, noted);
      if (!changed && ticks < SubTypePollTicks) return;
      this.life.clearInterval(timer);
      if (changed) void this.loadSubTypes(now as Id);
    }, SubTypePollMs);
  }

  private async loadSubTypes(type: Id): Promise<void> {
    let reply;
    try {
      reply = await this.guard(newLeadService(this.app).getSubTypeDropdown(type));
    } catch {
      return;
    }
    if (!sameId(this.Lead.TypeID, type)) return;
    const list = reply.data?.SubType;
    if (reply.status === 200 && Array.isArray(list)) this.subType = list;
  }

  /** The microphone beside Notes. */
  record(event: { preventDefault?: () => void } | null | undefined): Promise<void> {
    return record(this, screenDictationContext(this.app, this.life), event, 'Comments', textField(this.Lead, 'Notes'));
  }

  /** "CAPTURE" and "GALLERY" of a new lead. */
  takePicture(source: PictureSource): Promise<string | null> {
    const context = photoContext(this.app);
    const { life } = this;
    return takePhoto(this, { ...context, getPicture: (options) => life.guard(context.getPicture(options)) }, {
      source,
      quality: LeadPictureQuality,
      record: this.Lead,
      dataField: 'LeadImage',
      nameField: 'LeadImageName',
      previewField: 'ImagePreview',
      loadingFirst: source === 'library',
    });
  }

  /** The save body: the form with the consultant's name, the user and the region id written in. */
  leadForm(): LeadForm {
    const user = this.app.storage.getCurrentUser();
    const f: LeadForm = { ...this.Lead };
    if (given(f.SalesConsultantID)) {
      const consultant = this.SalesConsultants.find((s) => sameId(s.StaffID, f.SalesConsultantID));
      if (consultant) f.SalesConsultantName = consultant.Name;
      else delete f.SalesConsultantName;
    }
    f.UserID = user?.UserID;
    f.CreatedByUserID = user?.UserID;
    f.RegionID = wholeNumber(f.Region) ?? 0;
    return f;
  }

  /** SAVE: posts the form and goes back once the server took it. */
  async SubmitLead(): Promise<boolean> {
    if (!this.canSend) return false;
    this.busy = true;
    if (!(await this.save())) {
      this.busy = false;
      return false;
    }
    await this.leave();
    return true;
  }

  private async save(): Promise<boolean> {
    const { app } = this;
    let body: unknown;
    try {
      body = (await this.guard(newLeadService(app).SaveLead(this.leadForm()))).data;
    } catch {
      body = false;
    }
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(LeadSavedMessage);
    return true;
  }

  /** "CONVERT TO PROSPECT": the form is saved first, and the conversion goes only once the server took it. */
  async ConvertProspectLead(): Promise<boolean> {
    if (!this.Lead.LeadID || !this.canSend) return false;
    const { app } = this;
    this.busy = true;
    if (!(await this.save())) {
      this.busy = false;
      return false;
    }
    let body: unknown;
    try {
      body = (await this.guard(newLeadService(app).ConvertProspectLead({ LeadID: this.Lead.LeadID }))).data;
    } catch {
      body = false;
    }
    if (!saveSucceeded(body)) {
      // the form is saved; the conversion may be tried again
      this.busy = false;
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(LeadConvertedMessage);
    await this.leave();
    return true;
  }

  /** "DISQUALIFIED": the form is saved first; the comments popup opens once the server took it. */
  async Disqualify(): Promise<boolean> {
    if (!this.Lead.LeadID || !this.canSend) return false;
    this.busy = true;
    if (!(await this.save())) {
      this.busy = false;
      return false;
    }
    this.LostComment = '';
    this.CommentPopupOpen = true;
    return true;
  }

  /** The popup's CANCEL: the lead stays saved and the screen open. */
  CancelComment(): void {
    if (!this.CommentPopupOpen) return;
    this.CommentPopupOpen = false;
    this.busy = false;
  }

  /** The popup's SAVE; -1 from the server means the lead was not disqualified. */
  async SaveComment(): Promise<boolean> {
    if (!this.CommentPopupOpen) return false;
    const { app } = this;
    this.CommentPopupOpen = false;
    let body: unknown;
    try {
      body = (await this.guard(newLeadService(app).SaveLeadDisqualify({ LeadId: this.Lead.LeadID, LostComment: this.LostComment ?? '' }))).data;
    } catch {
      body = false;
    }
    if (body === -1 || body === '-1' || !saveSucceeded(body)) {
      this.busy = false;
      app.popup.showToastNotification(body === -1 || body === '-1' ? DisqualifyRefusedMessage : CommonFailure);
      return false;
    }
    app.popup.showToastNotification(DisqualifiedMessage);
    await this.leave();
    return true;
  }

  /** The "+" buttons: company mode beside the company, contact mode beside the contact once a company is chosen. */
  ShowHideAddCompanyContact(IsTrue: boolean, IsFromComapny?: boolean): void {
    if (IsTrue && this.IsDisabled) return;
    if (IsTrue && !IsFromComapny && !given(this.Lead.EntityID)) {
      this.app.popup.showToastNotification(CompanyFirstMessage);
      return;
    }
    this.QuickAdd.ShowHideAddCompanyContact(IsTrue, IsFromComapny);
  }

  AddCompanyContact(): Promise<void> {
    return this.QuickAdd.AddCompanyContact();
  }

  /** After a save the lists load again; the chosen status and consultant stay. */
  quickAddReload(moment: QuickAddMoment): Promise<void> | void {
    if (moment === 'saved') return this.GetDropDowns();
  }

  /** The new company and contact are chosen once the reloaded bundle lists them. */
  quickAddSaved(saved: SavedEntity, _sent: CompanyContactDraft): void {
    this.pendingSaved = saved;
  }

  private applyQuickAdd(): void {
    const saved = this.pendingSaved;
    if (!saved) return;
    this.pendingSaved = null;
    this.Lead.EntityID = wholeNumber(saved.EntityID);
    this.filterContacts();
    this.contactTicket += 1;
    this.Lead.EntityContactID = wholeNumber(saved.EntityContactID);
    this.Lead.JobTitleID = wholeNumber(saved.JobTitleID);
    this.Lead.CellNo = textOf(saved.CellNo);
    this.Lead.DirTelNo = textOf(saved.DirTelNo);
  }

  GoCancel(): Promise<boolean> {
    return this.leave();
  }

  /** Back in the history; opened with none behind it, the lead list. */
  private async leave(): Promise<boolean> {
    return (await this.app.router.back()) || this.app.router.go('zu-leads');
  }
}
