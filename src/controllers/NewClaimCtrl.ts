/*
 * Holds the state and rules of a claim form, from loading its look-ups to posting the result.
 * `init` fetches labels and look-ups side by side; `GetDefaultData` then fills the lists and, for
 * a claim handed in by the caller, replaces the blank one with a copy of it. Picker choices go
 * through `pick`, which sets one claim member and lets the matching handler fill the dependent
 * ones, so the lists must be loaded first. `SubmitClaim` checks the mandatory items, stamps a copy
 * of the claim and passes it to `sendClaimInFormData`, whose outcome decides between staying on
 * the form and returning to the claims list.
 */
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { guardedPhotoContext, takePhoto } from '../directives/photo';
import { pickedDay } from '../directives/pickers';
import { headerLogo } from '../directives/screenHeader';
import { dayMonthYear, slashedYearFirst } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import type { PictureSource } from '../platform/ports';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newClaimService } from '../services/NewClaimService';
import type { LoggedUser, LookupOption } from '../services/records';
import { BillingStatuses, claimTotal, type Claim, type ClaimCode, type ClaimEmployee, type ClaimLookups, type ClaimProject } from '../services/claimRecords';

export const MandatoryTitle = 'ERROR!!!';
export const MandatoryIntro = '*Following Fields are mandatory.<br/>';
export const SubmittedMessage = 'Claim successfully submitted.';
export const SubmitErrorMessage = 'Claim submit error';
export const ClaimPictureQuality = 30;

/** The picker fields of the form, by the claim member they set. */
export type ClaimPick = 'CreatedBy' | 'DivisionID' | 'JobDepartmentID' | 'ClientID' | 'ProjectID' | 'BillingStatus' | 'StockID';

/**
 * Zero counts as unset, as a number or as text, so an id of 0 or a quantity of 0 is treated like a
 * blank field.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/**
 * Compares as text, so 7 matches '7'. Two unset ids do not match: without that rule a record with
 * no id would be found for a claim member that is still blank.
 */
function sameId(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && String(a) === String(b);
}

/** Like `sameId`, for lists whose ids start at 0 (the billing statuses). */
function sameValue(a: unknown, b: unknown): boolean {
  // Differs from `sameId` in letting zero through: 0 matches '0' here, while undefined, null and
  // the empty string still match nothing.
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The mandatory fields, in the order their items are listed, with the label that lifts each rule. */
const mandatory: { label: string; missing: (claim: Claim) => boolean; item: string }[] = [
  { label: 'Staff Name', missing: (c) => isEmpty(c.CreatedBy), item: 'Employee is required!' },
  { label: 'Actual Claim Date', missing: (c) => isEmpty(c.ActualClaimDateDisplay), item: 'Actual Claim Date is required!' },
  { label: 'For Company', missing: (c) => isEmpty(c.ClientID), item: 'Client is required!' },
  { label: 'Project', missing: (c) => isEmpty(c.ProjectID), item: 'Project is required!' },
  { label: 'Cost Category', missing: (c) => isEmpty(c.StockID), item: 'Cost Category is required!' },
];

/** The claim form, new or editing a claim not submitted yet. */
export class NewClaimCtrl {
  Claim: Claim;
  IsAdmin = false;
  IsEdit = false;
  /**
   * Flips together with `IsEdit` once the look-ups have arrived; until then an edited claim still
   * counts as new.
   */
  IsNewClaim = true;
  IsUploadRequired = false;
  IsDocumentUploaded = false;
  Preview = '';
  /** The stored picture of an edited claim could not be shown. */
  UploadedImageFailed = false;

  Employees: ClaimEmployee[] = [];
  Clients: LookupOption[] = [];
  Projects: ClaimProject[] = [];
  /**
   * The part of `Projects` that belongs to the chosen company; empty until a company is known, so
   * the project picker depends on the company picker.
   */
  FilteredProjects: ClaimProject[] = [];
  Divisions: LookupOption[] = [];
  JobDepartments: LookupOption[] = [];
  Codes: ClaimCode[] = [];
  readonly BillingStatuses: readonly LookupOption[] = BillingStatuses;
  /**
   * This and the next three come with the look-ups and are not shown to the pickers; `SubmitClaim`
   * copies them onto the claim as it goes out.
   */
  Currency: unknown;
  Tax: unknown;
  TaxTypeID: unknown;
  ROE: unknown;

  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];
  saving = false;
  /**
   * Stays true after a successful save, which keeps `busy` on while the screen is being left.
   */
  saved = false;

  private readonly passed: Claim | null;
  private user: LoggedUser | null = null;

  constructor(
    private app: OmbrixApp,
    params: Record<string, unknown>,
    private life: ScreenLife,
  ) {
    const claim = params.Claim;
    // The null test is needed because typeof null is also 'object'. The claim is just kept here;
    // `GetDefaultData` applies it after the look-ups, which its project list and cost category
    // rely on.
    this.passed = claim !== null && typeof claim === 'object' ? (claim as Claim) : null;
    this.Claim = { Claims_Urgent: false };
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get Title(): string {
    return this.Claim.DocNo ? 'Edit Claim' : 'New Claim';
  }

  get TotalCosts(): string {
    return claimTotal(this.Claim);
  }

  /** Staff Name is open only to an administrator on a new claim. */
  get StaffLocked(): boolean {
    // Open needs both conditions, so an administrator editing an existing claim finds the field
    // locked too.
    return !(this.IsAdmin && this.IsNewClaim);
  }

  /** Description is open when editing, and to an administrator. */
  get DescriptionLocked(): boolean {
    return !(this.IsEdit || this.IsAdmin);
  }

  /** The receipt picture stored with an edited claim, when its cost category needs one. */
  get UploadedDocumentUrl(): string {
    const url = this.Claim.DocumentURL;
    if (!this.IsEdit || !this.IsUploadRequired || typeof url !== 'string' || url === '') return '';
    // A full web address is used as it stands. Anything else is joined to `WebAppPath` with
    // exactly one slash at the seam: 'base//' with 'docs/a.png' and 'base' with '/docs/a.png' both
    // give 'base/docs/a.png'.
    return /^https?:\/\//i.test(url) ? url : `${String(this.Claim.WebAppPath ?? '').replace(/\/+$/, '')}${url.startsWith('/') ? '' : '/'}${url}`;
  }

  get busy(): boolean {
    return this.saving || this.saved;
  }

  init(): Promise<void> {
    this.user = this.app.storage.getCurrentUser();
    if (!this.user) return Promise.resolve();
    this.IsAdmin = this.user.UserLevel === 'Administrator';
    // The two loads run at once and each catches its own failed request, so missing labels do not
    // hold back the look-ups, nor the reverse.
    return Promise.all([this.GetDefaultData(), this.loadLabels()]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const reply = await this.life.guard(commonCtrlService(this.app).GetLabels('CLAIM', 'REQUEST'));
      const rows = reply.data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // every field keeps its built-in caption and shows
    }
  }

  /** The look-ups, then the claimant, the billing default and, for an edited claim, its values. */
  async GetDefaultData(): Promise<void> {
    const user = this.user;
    if (!user) return;
    let data: ClaimLookups;
    try {
      data = (await this.life.guard(newClaimService(this.app).GetClaimsDropdowns())).data ?? {};
    } catch {
      // On a failed request the lists stay empty and the claim keeps its initial values.
      return;
    }
    // Covers a reply whose data is not an object, such as plain text; each list then comes out
    // empty through `listOf`.
    if (data === null || typeof data !== 'object') data = {};
    const employees = listOf<ClaimEmployee>(data.CreatedBy);
    this.Clients = listOf(data.Clients);
    this.Projects = listOf(data.Projects);
    this.Divisions = listOf(data.Divisions);
    this.JobDepartments = listOf(data.JobDepartments);
    this.Codes = listOf(data.Codes);
    this.Currency = data.Currency;
    this.Tax = data.Tax;
    this.TaxTypeID = data.TaxTypeID;
    this.ROE = data.ROE;
    this.FilteredProjects = [];

    if (this.IsAdmin) {
      this.Employees = employees;
    } else {
      // A user who is not an administrator can claim just as themselves: the list shrinks to their
      // own staff record, and the first match is set here because `pick` refuses a change of
      // claimant while the field is locked.
      this.Employees = employees.filter((e) => sameId(e.StaffID, user.StaffID));
      if (this.Employees.length > 0) {
        this.Claim.CreatedBy = this.Employees[0].ID;
        this.OnEmployeeSelected(this.Employees[0].ID);
      }
    }
    // Has to run before the passed claim is applied: that step replaces the whole claim, so an
    // edited claim keeps its own billing status and not this default.
    if (typeof data.CLAIM_BILLABLE === 'string' && data.CLAIM_BILLABLE !== '' && data.CLAIM_BILLABLE !== 'None') this.Claim.BillingStatus = data.CLAIM_BILLABLE;

    const passed = this.passed;
    if (passed) {
      this.IsEdit = true;
      this.FilteredProjects = this.projectsOf(passed.ClientID);
      const code = this.Codes.find((c) => sameId(c.ID, passed.StockID));
      // A cost category missing from the list leaves the receipt requirement off.
      if (code) this.IsUploadRequired = code.isUpload === true;
      this.IsNewClaim = false;
      // A shallow copy, so typing in the form does not change the object the caller passed in.
      const claim: Claim = { ...passed };
      const cost = Number.parseFloat(String(passed.CostPriceExTwo ?? ''));
      // `CostPriceExTwo` wins when it parses: '12.50' gives 12.5. When it is absent the parse
      // gives NaN and the claim's own `CostPriceEx` is kept, or null if it has none.
      claim.CostPriceEx = Number.isFinite(cost) ? cost : (passed.CostPriceEx ?? null);
      claim.ActualClaimDateDisplay = dayMonthYear(passed.ActualClaimDate);
      this.Claim = claim;
    }
  }

  private projectsOf(clientId: unknown): ClaimProject[] {
    return this.Projects.filter((p) => sameId(p.EntityID, clientId));
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  /** Whether a labelled field shows. */
  shows(description: string): boolean {
    return isShown(LabelConfig(this, description, 'isVisible'));
  }

  /** The caption of a labelled field. */
  caption(description: string): string {
    const label = LabelConfig(this, description, 'Label');
    // A result of true means there is no caption text to use, so the description itself serves as
    // the caption.
    return label === true ? description : label;
  }

  /** The option a picker shows for a claim member. */
  chosen(field: ClaimPick): LookupOption | null {
    const value = this.Claim[field];
    // Billing status is held on the claim by name, the other picker members by id, hence the
    // separate lookup.
    if (field === 'BillingStatus') return this.BillingStatuses.find((b) => b.Name === value) ?? null;
    const list = this.listFor(field);
    return list.find((o) => sameId(o.ID, value)) ?? null;
  }

  listFor(field: ClaimPick): readonly LookupOption[] {
    switch (field) {
      case 'CreatedBy':
        return this.Employees;
      case 'DivisionID':
        return this.Divisions;
      case 'JobDepartmentID':
        return this.JobDepartments;
      case 'ClientID':
        return this.Clients;
      case 'ProjectID':
        return this.FilteredProjects;
      case 'BillingStatus':
        return this.BillingStatuses;
      case 'StockID':
        return this.Codes;
    }
  }

  /** A choice in one of the pickers: the claim member, then what the choice sets in turn. */
  pick(field: ClaimPick, option: LookupOption | null): void {
    if (!option) return;
    if (field === 'BillingStatus') {
      this.Claim.BillingStatus = option.Name;
      return;
    }
    // Repeats the lock in the logic, so the claimant cannot change even if a choice still arrives
    // from a locked picker.
    if (field === 'CreatedBy' && this.StaffLocked) return;
    // The member is set before its handler runs; the handlers then adjust other members of the
    // same claim.
    this.Claim[field] = option.ID;
    if (field === 'CreatedBy') this.OnEmployeeSelected(option.ID);
    else if (field === 'ClientID') this.ClientChanged(option.ID);
    else if (field === 'ProjectID') this.OnProjectSelect(option.ID);
    else if (field === 'StockID') this.CostCategoryChanged(option.ID);
  }

  /** The claimant's division and business unit, where the claimant has them. */
  OnEmployeeSelected(id: unknown): void {
    const employee = this.Employees.find((e) => sameId(e.ID, id));
    if (!employee) return;
    // A default the claimant lacks leaves the present value alone, so a division picked earlier,
    // or set by a previous claimant, stays.
    if (!isEmpty(employee.DefaultDivisionID)) this.Claim.DivisionID = employee.DefaultDivisionID as number;
    if (!isEmpty(employee.BusinessUnitID)) this.Claim.JobDepartmentID = employee.BusinessUnitID as number;
  }

  /** The company's projects; a project chosen for another company goes. */
  ClientChanged(id: unknown): void {
    this.FilteredProjects = this.projectsOf(id);
    // With project 7 of company 3 chosen, a switch to company 5 removes `ProjectID`, so the
    // mandatory check asks for a project again. Picking company 3 once more keeps it.
    if (!isEmpty(this.Claim.ProjectID) && !this.FilteredProjects.some((p) => sameId(p.ID, this.Claim.ProjectID))) delete this.Claim.ProjectID;
  }

  /** A project with a billing status sets the claim's. */
  OnProjectSelect(id: unknown): void {
    const project = this.FilteredProjects.find((p) => sameId(p.ID, id));
    if (!project || isEmpty(project.BStatus)) return;
    const status = this.BillingStatuses.find((b) => sameValue(b.ID, project.BStatus));
    if (status) this.Claim.BillingStatus = status.Name;
  }

  /** A cost category sets the description, the unit cost and the code, and whether a receipt is needed. */
  CostCategoryChanged(id: unknown): void {
    const code = this.Codes.find((c) => sameId(c.ID, id));
    if (!code) return;
    // Anything other than a real true, such as 1 or 'true', counts as no receipt needed.
    this.IsUploadRequired = code.isUpload === true;
    this.Claim.StockDescription = code.Description;
    // Replaces a unit cost already typed in, so the category should be chosen before the cost is
    // adjusted.
    this.Claim.CostPriceEx = code.CostPriceX as number;
    this.Claim.StockCode = code.Name;
  }

  datePicked(date: Date | null | undefined): void {
    const text = pickedDay(date, 'dd/MM/yyyy');
    // When `pickedDay` gives null the date already on the claim stays.
    if (text !== null) this.Claim.ActualClaimDateDisplay = text;
  }

  /** A number box as typed: empty gives null. */
  setNumber(field: 'Qty' | 'CostPriceEx', value: unknown): void {
    // Tested first because Number('') is 0, which would turn a cleared box into a real zero.
    // Further down, '2.5' becomes 2.5 and text that is no number becomes null.
    if (value === null || value === undefined || value === '') {
      this.Claim[field] = null;
      return;
    }
    const n = Number(value);
    this.Claim[field] = Number.isFinite(n) ? n : null;
  }

  Capture(): Promise<string | null> {
    return this.photo('camera');
  }

  FromGallery(): Promise<string | null> {
    return this.photo('library');
  }

  private photo(source: PictureSource): Promise<string | null> {
    const { life } = this;
    // Camera and gallery share these options and differ just in the source. The record is the
    // claim object held at the moment of the call.
    return takePhoto(this, guardedPhotoContext(this.app, (work) => life.guard(work)), {
      source,
      quality: ClaimPictureQuality,
      record: this.Claim,
      dataField: 'ClaimDocument',
      nameField: 'DocumentName',
      previewField: 'Preview',
      keepOnFailure: true,
    });
  }

  /** The items missing for a submission, in order; none when the claim may go. */
  missingItems(): string[] {
    const claim = this.Claim;
    // A field hidden by its label configuration is not demanded: with 'Project' hidden, a claim
    // without a project passes. Quantity and document below have no such exemption.
    const items = mandatory.filter((m) => this.shows(m.label) && m.missing(claim)).map((m) => m.item);
    if (isEmpty(claim.Qty)) items.push('Quantity is required!');
    if (this.IsUploadRequired && !this.IsDocumentUploaded) items.push('Document is required!');
    return items;
  }

  /** "UPLOAD & SUBMIT": the mandatory fields, then the claim goes without a question. */
  async SubmitClaim(): Promise<void> {
    // Stops a second tap from posting the claim twice, both while a save is running and after one
    // has succeeded.
    if (this.busy) return;
    const missing = this.missingItems();
    if (missing.length > 0) {
      void this.app.popup.showAlert(MandatoryTitle, MandatoryIntro + missing.join('\r\n'), 'errorClass');
      return;
    }
    // The stamped members go on a copy, so after a failed send the form still holds the claim as
    // the user left it.
    const claim: Claim = { ...this.Claim };
    claim.DocStatus = 'Pending';
    claim.DocType = 'Expense Claim';
    claim.Currency = this.Currency;
    claim.Tax = this.Tax;
    claim.TaxTypeID = this.TaxTypeID;
    claim.ROE = this.ROE;
    claim.DateCreated = new Date().toISOString();
    const day = slashedYearFirst(claim.ActualClaimDateDisplay);
    if (day) claim.ActualClaimDate = day;
    else delete claim.ActualClaimDate;
    await this.sendClaimInFormData(claim);
  }

  async sendClaimInFormData(claim: Claim): Promise<void> {
    const { app } = this;
    this.saving = true;
    let ok = false;
    try {
      const reply = await this.life.guard(newClaimService(app).SaveClaim(claim));
      // A reply that arrives is not enough; its data must also report success, otherwise the claim
      // is handled like a failed request.
      ok = saveSucceeded(reply.data);
    } catch {
      ok = false;
    } finally {
      // Released on failure as well, so the user can submit again.
      this.saving = false;
    }
    if (!ok) {
      app.popup.showToastNotification(SubmitErrorMessage);
      return;
    }
    // No await lies between clearing `saving` and this line, so `busy` has no gap in which another
    // tap could get through on success.
    this.saved = true;
    app.popup.showToastNotification(SubmittedMessage);
    await app.router.go('zu-claims');
  }

  uploadedImageFailed(): void {
    this.UploadedImageFailed = true;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-claims');
  }
}
