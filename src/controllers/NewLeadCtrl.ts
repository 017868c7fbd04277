import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { record, screenDictationContext, textField } from '../directives/dictation';
import { guardedPhotoContext, takePhoto } from '../directives/photo';
import { SalesEditor } from '../directives/salesEditor';
import { hasText, sameId, textOf, wholeNumber } from '../functions/formValues';
import { saveSucceeded } from '../functions/replies';
import type { PictureSource } from '../platform/ports';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import type { CompanyContactDraft, ContactOption, LeadForm, LeadLookups, LeadSummary, LookupBundle, SavedEntity, StaffList } from '../services/salesRecords';

export { SubTypePollMs, SubTypePollTicks } from '../directives/salesEditor';
export const LeadSavedMessage = 'Lead successfully submitted.';
export const LeadConvertedMessage = 'Lead successfully converted';
export const DisqualifiedMessage = 'Saved successfully.';
export const DisqualifyRefusedMessage = 'Error in save data.';
export const LeadPictureQuality = 50;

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

function leadRow(value: unknown): LeadSummary | null {
  return value && typeof value === 'object' && !Array.isArray(value) && hasText((value as LeadSummary).LeadID) ? (value as LeadSummary) : null;
}

/**
 * "New Lead" / "Edit Lead": a new lead, or the lead of a list row (`lead`), filled in once the
 * look-up bundle has arrived. SAVE posts the form and goes back; an existing lead also offers
 * CONVERT TO PROSPECT and DISQUALIFIED, each only after the form has saved. A new lead may carry
 * a picture and get a new company and contact through the quick-add modal. What it shares with
 * the deal editor is `SalesEditor`.
 */
export class NewLeadCtrl extends SalesEditor<LeadLookups, LeadPick> {
  Lead: LeadEditorForm = { LeadID: 0, TypeID: undefined };
  /** The user is an administrator. */
  IsAdmin = false;
  isrecording = '';
  IsDocumentUploaded = false;
  ImagePreview = '';

  contacts: ContactOption[] = [];
  drpcontacts: ContactOption[] = [];
  statuses: LookupOption[] = [];
  probabilities: LookupOption[] = [];
  leadfrom: LookupOption[] = [];
  Type: LookupOption[] = [];
  Region: LookupOption[] = [];
  subType: LookupOption[] = [];
  SalesConsultants: ConsultantOption[] = [];

  /** The disqualify popup after a saved form. */
  CommentPopupOpen = false;
  LostComment = '';

  private pendingSaved: SavedEntity | null = null;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, { labels: 'LEAD', client: newLeadService(app), idOf: (option) => Number(option.ID), lockContact: false }, leadRow(params.lead));
  }

  get form(): LeadEditorForm {
    return this.Lead;
  }

  get Title(): string {
    return this.Lead.LeadID ? 'Edit Lead' : 'New Lead';
  }

  /** A picture was taken for the new lead. */
  get imageSelected(): boolean {
    return this.IsDocumentUploaded;
  }

  init(): Promise<void> {
    this.startQuickAdd();
    const user = this.app.storage.getCurrentUser();
    if (!user) return Promise.resolve();
    this.IsAdmin = user.UserLevel === 'Administrator';
    return this.loadAll();
  }

  protected fetchBundle(): Promise<LookupBundle<LeadLookups>> {
    return newLeadService(this.app).GetZuLeadsDropdowns();
  }

  protected async bundleArrived(lists: LeadLookups, first: boolean): Promise<void> {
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
      const status = await this.defaultStatus();
      if (status !== undefined && !hasText(this.Lead.Status)) this.Lead.Status = status;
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

  protected filterContacts(): void {
    const company = this.Lead.EntityID;
    this.drpcontacts = this.contacts.filter((c) => sameId(c.EntityID, company));
  }

  protected override consultantsArrived(staffs: StaffList['staffs'] | undefined): void {
    if (Array.isArray(staffs)) this.SalesConsultants = staffs.map((s) => ({ ...s, ID: s.StaffID, Name: s.Name }));
  }

  protected showSubTypes(list: LookupOption[]): void {
    this.subType = list;
  }

  /** The microphone beside Notes. */
  record(event: { preventDefault?: () => void } | null | undefined): Promise<void> {
    return record(this, screenDictationContext(this.app, this.life), event, 'Comments', textField(this.Lead, 'Notes'));
  }

  /** "CAPTURE" and "GALLERY" of a new lead. */
  takePicture(source: PictureSource): Promise<string | null> {
    const { life } = this;
    return takePhoto(this, guardedPhotoContext(this.app, (work) => life.guard(work)), {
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
    if (hasText(f.SalesConsultantID)) {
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
  SubmitLead(): Promise<boolean> {
    return this.submit(() => this.leave());
  }

  protected save(): Promise<boolean> {
    return this.sent(() => newLeadService(this.app).SaveLead(this.leadForm()), LeadSavedMessage);
  }

  /** "CONVERT TO PROSPECT": the form is saved first, and the conversion goes only once the server took it. */
  ConvertProspectLead(): Promise<boolean> {
    return this.actAfterSave(() => newLeadService(this.app).ConvertProspectLead({ LeadID: this.Lead.LeadID }), LeadConvertedMessage, () => this.leave());
  }

  /** "DISQUALIFIED": the form is saved first; the comments popup opens once the server took it. */
  async Disqualify(): Promise<boolean> {
    if (!(await this.savedFirst())) return false;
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
