/*
 * Keeps the state of the deal screen and translates it in both directions: `fill` unpacks a loaded
 * record into `Deal`, and `dealForm` packs `Deal`, the ticked products and the close date into the
 * save body. `bundleArrived` is where data enters. It replaces the option lists first and on the
 * first arrival goes on to `LoadData`, since ticking products and narrowing contacts read those
 * lists. Saving and the follow-up actions go through the base editor's `submit`, `sent` and
 * `actAfterSave`. A quick-add result waits in `pendingSaved` until the next bundle arrives, so the
 * new contact is chosen from lists already replaced.
 */
import { format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ButtonConfig, isShown, type LabelMember } from '../directives/labels';
import { setPickedDay } from '../directives/pickers';
import { SalesEditor, type SalesEditorFields } from '../directives/salesEditor';
import { hasText, sameId, textOf, wholeNumber } from '../functions/formValues';
import { newDealService } from '../services/NewDealService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import type { LookupOption } from '../services/records';
import type { CompanyContactDraft, ContactOption, DealDetail, DealForm, LeadSummary, LookupBundle, SalesLookups, SavedEntity } from '../services/salesRecords';

export { SubTypePollMs, SubTypePollTicks } from '../directives/salesEditor';
export const DealSavedMessage = 'Deal successfully submitted.';
/**
 * Handed to `actAfterSave` for all three actions, WON and LOST as well as CONVERT.
 */
export const DealConvertedMessage = 'Deal successfully converted';
/** After SAVE the list opens once the toast has shown. */
export const BackAfterMs = 500;

type Id = number | string;

/** The deal being edited. */
export interface DealEditorForm extends SalesEditorFields {
  DealName?: string;
  Status?: Id;
  PreSalesID?: Id;
  DealGeneratorID?: Id;
  TelesalesRepID?: Id;
  LeadFromID?: Id;
  Industry?: Id;
  Region?: Id;
  WinPercentage?: Id;
  ABC?: Id;
  /**
   * Display text that may hold thousands separators, not a number; `plainAmount` turns it back
   * into one for the save body.
   */
  PotentailAmount?: string;
}

/** The form's fields chosen from a list. */
export type DealPick =
  | 'EntityID' | 'EntityContactID' | 'JobTitleID' | 'Status' | 'SalesConsultantID' | 'PreSalesID' | 'DealGeneratorID'
  | 'TelesalesRepID' | 'LeadFromID' | 'Industry' | 'Region' | 'WinPercentage' | 'TypeID' | 'SubType' | 'ABC';

/**
 * `selected` is the screen's own tick, kept on the option itself. The index signature lets the
 * other fields of a server row come along when the row is copied.
 */
export interface ProductChoice {
  id: Id;
  name: string;
  selected: boolean;
  [field: string]: unknown;
}

export type DealAction = 'WON' | 'LOST' | 'CONVERT';

/**
 * Undefined and the empty string both become null, so a cleared field is sent explicitly as null.
 * A 0 is kept, because it may be a real id or amount.
 */
function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined || value === '' ? null : value;
}

/** A loaded amount as the form shows it: 0 when there is none, else "1,234.50". */
export function amountShown(value: unknown): string {
  if (!hasText(value)) return '0';
  const n = Number(value);
  // A text that `Number` cannot read is shown unchanged. That includes one already formatted:
  // "1,234.50" gives NaN and comes back as it was.
  if (!Number.isFinite(n)) return String(value);
  // The locale is fixed because `plainAmount` strips commas as thousands separators. A text such
  // as "1.234,50" would lose its decimal comma there and be sent as 1.2345.
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The amount as the server takes it: the number without separators; a text that is none goes as typed. */
export function plainAmount(text: unknown): number | string | null {
  if (!hasText(text)) return null;
  const typed = String(text).trim();
  // "1,234.50" becomes "1234.50" and goes out as 1234.5, while "12 apples" gives NaN and is sent
  // as the trimmed text.
  const n = Number(typed.replace(/,/g, ''));
  return Number.isFinite(n) ? n : typed;
}

/** "dd/MM/yyyy" as "yyyy-MM-dd". */
export function closeDaySent(text: unknown): string | null {
  if (!hasText(text)) return null;
  // "05/03/2024" splits into 05, 03, 2024 and is joined in reverse as "2024-03-05". No zeros are
  // added, so the day and month must already have two digits; a text without slashes passes
  // through unchanged.
  return String(text).split('/').reverse().join('-');
}

/**
 * "New Deal" / "Edit Deal": a new deal, or the deal of a list row (`Deal`) loaded by its
 * `LeadID`, with the quick-add company and contact modal. SAVE posts the form and returns to the
 * list; an existing deal also offers WON, LOST and CONVERT TO CONTACT, each after the form saved.
 * Nothing is sent over an existing deal before it has loaded. What it shares with the lead
 * editor is `SalesEditor`.
 */
export class NewDealCtrl extends SalesEditor<SalesLookups, DealPick> {
  /**
   * A `LeadID` of 0 means a new deal: `Title` reads it as such, and `dealForm` sends null in its
   * place.
   */
  Deal: DealEditorForm = { LeadID: 0 };
  /**
   * Text in "dd/MM/yyyy", held beside `Deal` and not in it. Whatever writes it must keep that
   * pattern, because `closeDaySent` only reorders the parts.
   */
  ExpectedCloseDate: string;

  /**
   * The contacts of all companies as the bundle delivered them; `Contacts` is the subset for the
   * chosen company, rebuilt by `filterContacts`.
   */
  AllContacts: ContactOption[] = [];
  Contacts: ContactOption[] = [];
  JobTitle: LookupOption[] = [];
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

  /**
   * The email is kept from the draft that was sent, next to the server's reply, and
   * `applyQuickAdd` uses both together.
   */
  private pendingSaved: { saved: SavedEntity; email: string | undefined } | null = null;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    const handed = params.Deal;
    // Only a non-array object counts as a list row. Anything else leaves `row` null, and the
    // screen opens as a new deal.
    const row = handed && typeof handed === 'object' && !Array.isArray(handed) ? (handed as LeadSummary) : null;
    super(app, life, { labels: 'DEAL', client: newDealService(app), idOf: (option) => option.ID, lockContact: true }, row);
    this.ExpectedCloseDate = format(new Date(), 'dd/MM/yyyy');
  }

  get form(): DealEditorForm {
    return this.Deal;
  }

  get Title(): string {
    return this.Deal.LeadID ? 'Edit Deal' : 'New Deal';
  }

  init(): Promise<void> {
    this.startQuickAdd();
    if (this.row) {
      // locked to its company and contact, and unsaveable, until it has loaded
      this.Deal.LeadID = Number(this.row.LeadID) || 0;
      this.IsDisabled = true;
    }
    // Without a logged-in user no look-ups are requested, so an existing deal stays locked as set
    // just above.
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    return this.loadAll();
  }

  protected fetchBundle(): Promise<LookupBundle<SalesLookups>> {
    return newDealService(this.app).GetZuDealsDropdowns();
  }

  protected async bundleArrived(lists: SalesLookups, first: boolean): Promise<void> {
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
    // The ticks sit on the old product objects, which the next line replaces. Their ids are
    // collected first so that a reload after a quick add keeps the choice; comparing as strings
    // lets 3 match "3".
    const chosen = new Set(this.Products.filter((p) => p.selected).map((p) => String(p.id)));
    this.Products = lists.Products.map((p) => ({ ...p, id: p.id, name: p.name, selected: chosen.has(String(p.id)) }));
    this.filterContacts();
    this.applyQuickAdd();
    if (!this.row && !hasText(this.Deal.Status)) {
      const status = await this.defaultStatus();
      // The status is tested again after the wait, because the user may have picked one in the
      // meantime and the default must not overwrite it.
      if (status !== undefined && !hasText(this.Deal.Status)) this.Deal.Status = status;
    }
    // Later bundles only refresh the lists; loading the record again would overwrite what the user
    // has edited since.
    if (first) await this.LoadData();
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
    // A failed request was turned into null above, so it ends here together with a malformed body:
    // a toast is shown, the form stays disabled, and `loaded` is not set.
    if (!detail || typeof detail !== 'object' || Array.isArray(detail)) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.fill(detail as DealDetail);
    this.loaded = true;
  }

  /**
   * Record and form use different names for the same value, for example `SaleLeadID` and
   * `DealGeneratorID`, or `SalesTeleID` and `TelesalesRepID`. `dealForm` makes the reverse
   * mapping, so a change to one side needs its counterpart in the other.
   */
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
    // Sets every product, not just the matches, so a tick made before the record arrived is
    // cleared when the deal does not list that product.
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
    // A record without a close date leaves the date already shown, which starts as today.
    if (hasText(d.ExpectedCloseDateFormat)) this.ExpectedCloseDate = String(d.ExpectedCloseDateFormat);
    // Needed again because `EntityID` was only set above; until then `Contacts` was filtered for
    // no company.
    this.filterContacts();
  }

  ButtonConfig(description: string, member: LabelMember): string | true {
    return ButtonConfig(this, description, member);
  }

  get showsSave(): boolean {
    return isShown(ButtonConfig(this, 'SAVE', 'isVisible'));
  }

  get saveCaption(): string {
    const label = ButtonConfig(this, 'SAVE', 'Label');
    // The label look-up can return `true` or an empty text in place of a caption; both fall back
    // to "SAVE".
    return label === true || label === '' ? 'SAVE' : label;
  }

  /** The options of a picked field. */
  optionsOf(field: DealPick): readonly LookupOption[] {
    // There is no default branch: with strict null checks, a name added to `DealPick` without a
    // case here fails to compile.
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

  protected filterContacts(): void {
    const company = this.Deal.EntityID;
    // Only the offered list changes; a contact already chosen stays in `Deal.EntityContactID` even
    // if it belongs to another company.
    this.Contacts = this.AllContacts.filter((c) => sameId(c.EntityID, company));
  }

  protected showSubTypes(list: LookupOption[]): void {
    this.SubTypes = list;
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
    // The cast satisfies the body's type and converts nothing: an id held as "12" is sent as "12".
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
  SubmitDeal(): Promise<boolean> {
    return this.submit(() => this.life.setTimeout(() => void this.app.router.go('zu-deals'), BackAfterMs));
  }

  protected save(): Promise<boolean> {
    // The body is built inside the callback, so it reflects the form at the moment `sent` runs it.
    return this.sent(() => newDealService(this.app).SaveDeal(this.dealForm()), DealSavedMessage);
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
  private act(action: DealAction): Promise<boolean> {
    const { app } = this;
    const request = () => {
      const deal = { LeadID: this.Deal.LeadID };
      // WON and LOST share one call and differ only in its flag, true for WON and false for LOST;
      // CONVERT has its own.
      return action === 'CONVERT' ? newDealService(app).ConvertLead(deal) : newLeadService(app).ConvertLeadWonLost(deal, action === 'WON');
    };
    return this.actAfterSave(request, DealConvertedMessage, () => app.router.go('zu-deals'));
  }

  /** The new company and contact are chosen once the reloaded bundle lists them. */
  quickAddSaved(saved: SavedEntity, sent: CompanyContactDraft): void {
    this.pendingSaved = { saved, email: sent.Email };
  }

  private applyQuickAdd(): void {
    const pending = this.pendingSaved;
    if (!pending) return;
    // Cleared before use so that the result is applied once. Otherwise each later reload would put
    // the quick-added contact back over a newer choice.
    this.pendingSaved = null;
    const { saved, email } = pending;
    this.Deal.EntityID = saved.EntityID;
    this.filterContacts();
    this.contactTicket += 1;
    this.Deal.EntityContactID = saved.EntityContactID;
    this.Deal.JobTitleID = wholeNumber(saved.JobTitleID);
    this.Deal.CellNo = textOf(saved.CellNo);
    this.Deal.DirTelNo = textOf(saved.DirTelNo);
    // Overwrites the shown email even when none was typed in the quick add, so the previous
    // contact's address does not remain.
    this.Deal.Email = email;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-deals');
  }
}
