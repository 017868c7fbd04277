import { isValid, parseISO } from 'date-fns';
import { toRaw } from 'vue';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { setPickedDay } from '../directives/pickers';
import { saveSucceeded } from '../functions/replies';
import { CommonFailure } from '../services/PopUpService';
import { EmailPopup } from './EmailPopup';
import type { LoggedUser, LookupOption } from '../services/records';
import type { QuoteContactOption, QuoteDocument, QuoteLine, QuoteSave, QuoteSummary, StockPriceRow } from '../services/quoteRecords';
import { quoteDocumentOf, zuQuotesServices } from '../services/ZuQuotesServices';

/** The popup shows this long after it was opened, and hides this long after it was closed. */
export const ModalDelayMs = 1000;
/** Numbers are shown with two decimals this long after a stock choice or a quote load. */
export const FormatDelayMs = 500;
/** A new line is scrolled into view this long after it was added. */
export const ScrollDelayMs = 300;
/** The stock search asks the server only for this many characters or more. */
export const StockSearchMinLength = 2;

export type QuoteSection = 'Detail' | 'Orders' | 'Print';

/** Statuses in which a quote is shown but not saved. */
export const ClosedStatuses: readonly string[] = ['Completed', 'Accepted', 'Rejected'];

/** The toast after a save the server took, by the status the quote was saved with. */
export function savedMessage(status: string): string {
  if (status === 'Open') return 'Quote saved';
  if (status === 'Completed') return 'Quote completed';
  return 'Quote accepted';
}

/** A number as the popup reads it: a number, or a text with or without thousands separators; anything else is 0. */
export function quoteNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.replace(/,/g, '').trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A number shown with two decimals and thousands separators (1,234.50); an empty field stays empty. */
export function formatQuoteNumber(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '';
  return twoDecimals.format(quoteNumber(value));
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** One line of the popup: the stock item's fields, the quantity as typed, its total, and what the quantity box shows. */
export interface QuoteOrder {
  ID?: number | null;
  Name?: string | null;
  Description: string;
  Qty: number | string;
  CostPriceX?: number | string | null;
  PriceEx?: number | string | null;
  DiscountPercent?: number | null;
  TaxTypeID?: number | null;
  Tax?: number | string | null;
  Comments: string;
  ContainerID?: number | null;
  PriceCategoryID?: number | null;
  ReportCategoryID?: number | null;
  DivisionID?: number | null;
  StockImage?: string | null;
  Total: number;
  /** The quantity box's text: as typed, or formatted once the box was left. */
  QtyText: string;
  /** Tells the lines apart on the page. */
  lineKey: number;
  [field: string]: unknown;
}

/** A line carries a stock item: only such lines are counted and saved. */
export function hasStockItem(line: Pick<QuoteOrder, 'ID'>): boolean {
  return given(line.ID);
}

/** A line's total excluding VAT: quantity times unit price, 0 while the quantity is empty or zero. */
export function lineTotal(line: Pick<QuoteOrder, 'Qty' | 'PriceEx'>): number {
  const qty = quoteNumber(line.Qty);
  return qty === 0 ? 0 : qty * quoteNumber(line.PriceEx);
}

export interface QuoteTotals {
  TotalQty: number;
  TotalExcVat: number;
  TotalVAT: number;
  TotalIncVat: number;
}

/** The quote's totals over its lines with a stock item, in floating point, nothing rounded. */
export function quoteTotals(lines: readonly QuoteOrder[]): QuoteTotals {
  let TotalQty = 0;
  let TotalExcVat = 0;
  let TotalVAT = 0;
  for (const line of lines) {
    if (!hasStockItem(line)) continue;
    const total = quoteNumber(line.Total);
    TotalQty += quoteNumber(line.Qty);
    TotalExcVat += total;
    if (given(line.Tax)) TotalVAT += total * (quoteNumber(line.Tax) / 100 + 1) - total;
  }
  return { TotalQty, TotalExcVat, TotalVAT, TotalIncVat: TotalVAT + TotalExcVat };
}

/** An expiry date as the popup shows it, d/M/yyyy in local time, from any text that reads as a date; '' when none does. */
export function expiryText(value: unknown): string {
  if (!given(value)) return '';
  const text = String(value).trim();
  let date = parseISO(text);
  if (!isValid(date)) date = new Date(text);
  if (!isValid(date)) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The expiry date as the save sends it: d/M/yyyy reversed and joined by "-", without leading zeros (2024-3-5). */
export function expirySent(shown: string): string | undefined {
  const parts = shown.split('/').map((p) => Number(p));
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n))) return undefined;
  const [day, month, year] = parts;
  return `${year}-${month}-${day}`;
}

function numberOrNull(value: unknown): number | null {
  if (!given(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/** A saved line from a line of the popup, in the server's order. */
export function savedLine(line: QuoteOrder): QuoteLine {
  return {
    StockID: numberOrNull(line.ID),
    StockCode: textOrNull(line.Name),
    StockDescription: textOrNull(line.Description),
    Qty: quoteNumber(line.Qty),
    CostPriceEx: quoteNumber(line.CostPriceX),
    PriceEx: quoteNumber(line.PriceEx),
    DiscPerc: numberOrNull(line.DiscountPercent),
    TaxTypeID: numberOrNull(line.TaxTypeID),
    Tax: numberOrNull(line.Tax),
    Comments: textOrNull(line.Comments),
    ContainerID: numberOrNull(line.ContainerID),
    PriceCategoryID: numberOrNull(line.PriceCategoryID),
    ReportCategoryID: numberOrNull(line.ReportCategoryID),
    DivisionID: numberOrNull(line.DivisionID),
  };
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The screen that hosts the quote popup: it keeps the popup built last, the stock-picture flag
 * and the print section's viewer state (the document shown and the bar's loading text).
 */
export interface QuoteHost {
  QuoteInModal: NewQuote | null;
  displayQuoteImageStatus: unknown;
  /** The PDF file the print section shows, as its bytes. */
  pdfUrl: Uint8Array | null;
  /** "loading" at first, "loading " while a document is on its way, empty once it is shown or has failed. */
  loading: string;
}

/**
 * The quote popup ("Quote Detail"): one quote's header, its lines priced by a stock search, its
 * totals, the save, and for a saved quote the print section with the PDF file and the e-mail.
 * A host builds one per opening. Replies of a popup the host has replaced change nothing of the host.
 */
export class NewQuote {
  isOpen = false;
  isnew = true;
  DisplaySection: QuoteSection = 'Detail';
  DocID = 0;
  Status = 'Open';
  EntityID: number | null = null;
  EntityContactID: number | null = null;
  ClientOrderNo: string | null = null;
  Desc = '';
  /** d/M/yyyy, without leading zeros. */
  ExpiryDate: string | null = null;
  SalesConsultant: LookupOption | null = null;
  SalesConsultants: LookupOption[] = [];
  companies: LookupOption[] = [];
  contacts: QuoteContactOption[] = [];
  drpcontacts: QuoteContactOption[] = [];
  Orders: QuoteOrder[] = [];
  Description: string[] = [];
  DescriptionData: StockPriceRow[] = [];
  readonly OnlyShowAvailable = false;
  PriceCategoryID: number | null = null;
  TotalQty = 0;
  TotalExcVat = 0;
  TotalVAT = 0;
  TotalIncVat = 0;
  onSave: () => unknown = () => undefined;
  readonly loggedUser: LoggedUser | null;
  /** The e-mail composer of the print section. */
  readonly EmailPopup: EmailPopup;
  /** An existing quote's record has arrived: until then it is not saved over. */
  Loaded = false;
  Saving = false;
  Saved = false;
  /** Grows each time the lines area should scroll to its end. */
  ScrollRequest = 0;

  private opened = false;
  private nextLineKey = 1;
  private searchTicket = 0;
  private categoryTicket = 0;
  private previewTicket = 0;
  private formatTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: OmbrixApp,
    private readonly life: ScreenLife,
    private readonly host: QuoteHost,
  ) {
    this.loggedUser = app.storage.getCurrentUser();
    this.EmailPopup = new EmailPopup(app, life);
    void this.askPictureFlag();
  }

  private get service() {
    return zuQuotesServices(this.app);
  }

  /** This popup is the one the host shows: only then does it write the host's fields. */
  private get current(): boolean {
    const shown = this.host.QuoteInModal;
    return shown !== null && toRaw(shown) === toRaw(this);
  }

  /** The save tab: hidden for a quote that is completed, accepted or rejected. */
  get ShowsSave(): boolean {
    return !ClosedStatuses.includes(this.Status);
  }

  get CanSave(): boolean {
    return this.ShowsSave && !this.Saving && !this.Saved && (this.isnew || this.Loaded);
  }

  /** The print tab, with the preview and the e-mail: a saved quote has a file to show. */
  get ShowsPrint(): boolean {
    return !this.isnew;
  }

  /** The picked company's name, for its picker. */
  get CompanyChoice(): LookupOption | null {
    return this.companies.find((c) => String(c.ID) === String(this.EntityID)) ?? null;
  }

  /** The picked contact, looked up among all contacts (the name shows even before the company's list is built). */
  get ContactChoice(): LookupOption | null {
    return this.contacts.find((c) => String(c.ID) === String(this.EntityContactID)) ?? null;
  }

  private async askPictureFlag(): Promise<void> {
    try {
      const flag = (await this.life.guard(this.service.displayQuoteImageStatus())).data;
      if (this.current) this.host.displayQuoteImageStatus = flag;
    } catch {
      // the host's own answer stands
    }
  }

  /**
   * Opens the popup for a new quote (`isnew` true) or for an existing one (its list row). Once
   * per popup; the modal shows a moment later, and an existing quote is loaded then.
   */
  OpenModel(isnew: boolean, quote?: QuoteSummary | null): void {
    if (this.opened) return;
    this.opened = true;
    this.isnew = isnew || !quote;
    if (this.isnew) {
      this.life.setTimeout(() => (this.isOpen = true), ModalDelayMs);
      this.AddOrders();
      void this.FillEntityAndContact();
      void this.FillSalesDropDown();
      return;
    }
    const row = quote as QuoteSummary;
    this.life.setTimeout(() => {
      this.isOpen = true;
      void this.GetQuote(row);
    }, ModalDelayMs);
  }

  /** Loads the quote of a list row into the popup. */
  async GetQuote(quote: QuoteSummary): Promise<void> {
    this.DocID = Number(quote.DocID);
    let body: QuoteDocument | '' | null = null;
    try {
      body = (await this.life.guard(this.service.GetQuote(this.DocID))).data;
    } catch {
      body = null;
    }
    if (body && typeof body === 'object') this.applyQuote(body);
    this.UpdateMainTotal();
    this.formatSoon();
  }

  private applyQuote(quote: QuoteDocument): void {
    this.EntityID = numberOrNull(quote.EntityID);
    void this.FillEntityAndContact(this.EntityID);
    void this.GetPriceCategoryID();
    this.Status = given(quote.DocStatus) ? String(quote.DocStatus) : this.Status;
    this.ClientOrderNo = quote.ClientPO ?? null;
    this.EntityContactID = numberOrNull(quote.AttentionOf);
    this.Desc = quote.Descr ?? '';
    if (given(quote.EndDate)) this.ExpiryDate = expiryText(quote.EndDate) || null;
    for (const item of Array.isArray(quote.quoteItemList) ? quote.quoteItemList : []) {
      const line = this.blankLine();
      Object.assign(line, {
        ID: item.StockID,
        Name: item.StockCode,
        Description: item.StockDescription ?? '',
        Qty: item.Qty,
        CostPriceX: item.CostPriceEx,
        PriceEx: item.PriceEx,
        DiscountPercent: item.DiscPerc,
        TaxTypeID: item.TaxTypeID,
        Tax: item.Tax,
        Comments: item.Comments ?? '',
        ContainerID: item.ContainerID,
        PriceCategoryID: item.PriceCategoryID,
        ReportCategoryID: item.ReportCategoryID,
        DivisionID: item.DivisionID,
        StockImage: item.StockImage ?? null,
      });
      line.QtyText = item.Qty === undefined || item.Qty === null ? '' : String(item.Qty);
      line.Total = quoteNumber(item.Qty) * quoteNumber(item.PriceEx);
      if (this.PriceCategoryID === null) this.PriceCategoryID = numberOrNull(item.PriceCategoryID);
      this.Orders.push(line);
    }
    void this.FillSalesDropDown(numberOrNull(quote.SalesRepID));
    this.Loaded = true;
  }

  /** The price category of the picked company; only the answer for the company picked last counts. */
  async GetPriceCategoryID(): Promise<void> {
    const ticket = ++this.categoryTicket;
    const entity = this.EntityID;
    let category: unknown;
    try {
      category = (await this.life.guard(this.service.GetPriceCategoryID(entity))).data;
    } catch {
      return;
    }
    if (ticket !== this.categoryTicket || entity !== this.EntityID) return;
    const id = numberOrNull(category);
    if (id !== null) this.PriceCategoryID = id;
  }

  /** Loads the companies and contacts; with a company, its contacts become the contact choices. */
  async FillEntityAndContact(EntityID?: number | null): Promise<void> {
    this.drpcontacts = [];
    let lists;
    try {
      lists = (await this.life.guard(this.service.GetDropdowns())).data;
    } catch {
      return;
    }
    this.companies = Array.isArray(lists?.companies) ? lists.companies : [];
    this.contacts = Array.isArray(lists?.contacts) ? lists.contacts : [];
    const company = EntityID ?? null;
    if (company !== null) this.drpcontacts = this.contactsOf(company);
  }

  private contactsOf(company: number | null): QuoteContactOption[] {
    return this.contacts.filter((c) => String(c.EntityID) === String(company));
  }

  /** A company was picked: its contacts become the choices, a contact of another company goes, and its price category is asked. */
  FilterContactsDrodown(EntityID: number | null): Promise<void> {
    const changed = String(EntityID) !== String(this.EntityID);
    this.EntityID = EntityID;
    if (changed) this.EntityContactID = null;
    this.drpcontacts = this.contactsOf(EntityID);
    return this.GetPriceCategoryID();
  }

  /** The company picker's choice. */
  companyPicked(option: LookupOption | null): Promise<void> {
    return this.FilterContactsDrodown(option ? numberOrNull(option.ID) : null);
  }

  /** The contact picker's choice. */
  contactPicked(option: LookupOption | null): void {
    this.EntityContactID = option ? numberOrNull(option.ID) : null;
  }

  /** Loads the consultants; with an id, that consultant is picked (none when no consultant has it). */
  async FillSalesDropDown(SalesRepID?: number | null): Promise<void> {
    this.SalesConsultants = [];
    let list: unknown;
    try {
      list = (await this.life.guard(this.service.GetSalesConsultantStaffID())).data;
    } catch {
      return;
    }
    if (!Array.isArray(list) || list.length === 0) return;
    this.SalesConsultants = list as LookupOption[];
    if (SalesRepID !== undefined && SalesRepID !== null) this.SalesConsultant = this.consultantWith(SalesRepID);
  }

  private consultantWith(id: unknown): LookupOption | null {
    return this.SalesConsultants.find((c) => String(c.ID) === String(id)) ?? null;
  }

  /** The host's consultant choice: the consultant with that id, when there is one. */
  chooseConsultant(id: unknown): void {
    const consultant = this.consultantWith(id);
    if (consultant) this.SalesConsultant = consultant;
  }

  /** The expiry date picker's choice. */
  expiryPicked(date: Date | undefined): void {
    setPickedDay(this, 'ExpiryDate', 'd/M/yyyy', date);
  }

  /** Hides the popup a moment later. */
  CloseModel(): void {
    this.life.setTimeout(() => (this.isOpen = false), ModalDelayMs);
  }

  /** The toolkit closed the modal itself (a swipe, the back key). */
  modalDismissed(): void {
    this.isOpen = false;
  }

  /** The stock search of one line: two characters or more; only the newest search fills the suggestions. */
  async SearchDescription(searchvalue: string, line: QuoteOrder): Promise<void> {
    const text = searchvalue ?? '';
    if (text.length < StockSearchMinLength) return;
    const ticket = ++this.searchTicket;
    let page;
    try {
      page = (await this.life.guard(this.service.GetLatestSPStockList(this.EntityID, line.PriceCategoryID, this.OnlyShowAvailable, text))).data;
    } catch {
      return;
    }
    if (ticket !== this.searchTicket) return;
    this.DescriptionData = Array.isArray(page?.Data) ? page.Data : [];
    this.Description = this.DescriptionData.map((row) => String(row.Description ?? ''));
  }

  /** A suggestion was chosen: the first stock row with that text prices the line. */
  SelectDescription(selectvalue: string, line: QuoteOrder): void {
    const row = this.DescriptionData.find((r) => r.Description === selectvalue);
    if (!row) return;
    Object.assign(line, row);
    line.PriceEx = row.SellingPriceX;
    this.UpdateTotal(line);
    this.formatSoon();
  }

  private blankLine(): QuoteOrder {
    return { Description: '', Comments: '', Qty: 1, QtyText: '1', Total: 0, PriceCategoryID: this.PriceCategoryID, lineKey: this.nextLineKey++ };
  }

  /** Adds a blank line; the lines area then scrolls to its end. */
  AddOrders(): void {
    this.Orders.push(this.blankLine());
    this.life.setTimeout(() => (this.ScrollRequest += 1), ScrollDelayMs);
  }

  RemoveOrders(line: QuoteOrder): void {
    this.Orders = this.Orders.filter((l) => l !== line);
    this.UpdateMainTotal();
  }

  /** The quantity box was typed in. */
  qtyTyped(line: QuoteOrder, text: string): void {
    line.QtyText = text;
    line.Qty = text;
    this.UpdateTotal(line);
  }

  UpdateTotal(line: QuoteOrder): void {
    line.Total = lineTotal(line);
    this.UpdateMainTotal();
  }

  UpdateMainTotal(): void {
    Object.assign(this, quoteTotals(this.Orders));
  }

  /**
   * Shows every quantity with two decimals and thousands separators; prices and totals always
   * show so. Only what is shown changes, never a line's values.
   */
  FormatNumber(): void {
    for (const line of this.Orders) line.QtyText = formatQuoteNumber(line.QtyText === '' ? '' : line.Qty);
  }

  private formatSoon(): void {
    this.life.clearTimeout(this.formatTimer);
    this.formatTimer = this.life.setTimeout(() => {
      this.formatTimer = null;
      this.FormatNumber();
    }, FormatDelayMs);
  }

  /** The plus and minus buttons of a line: the minus stops at 1. */
  AddRemoveOrder(IsAdd: boolean, line: QuoteOrder): void {
    const qty = quoteNumber(line.Qty);
    if (IsAdd) line.Qty = qty + 1;
    else if (qty > 1) line.Qty = qty - 1;
    else line.Qty = qty;
    line.QtyText = formatQuoteNumber(line.Qty);
    this.UpdateTotal(line);
  }

  ShowSection(section: QuoteSection): void {
    if (section === 'Print' && !this.ShowsPrint) return;
    this.DisplaySection = section;
    if (section === 'Print') void this.PreviewQuote();
    if (section === 'Orders') this.AddOrders();
  }

  /** The print section: the server writes the quote's file, then the file is fetched and shown. */
  async PreviewQuote(): Promise<void> {
    const ticket = ++this.previewTicket;
    const latest = () => ticket === this.previewTicket && this.current;
    if (this.current) this.host.loading = 'loading ';
    let path: unknown;
    try {
      path = (await this.life.guard(this.service.PreviewQuoteURL(this.DocID))).data;
    } catch {
      if (!latest()) return;
      this.noDocument();
      void this.app.popup.showAlert('Error', 'Internal Server Error', 'errorClass');
      return;
    }
    if (!latest()) return;
    let file: Uint8Array | null;
    try {
      file = quoteDocumentOf((await this.life.guard(this.service.PreviewQuoteShow(path))).data);
    } catch {
      file = null;
    }
    if (!latest()) return;
    if (!file) {
      this.noDocument();
      return;
    }
    if (sameBytes(file, this.host.pdfUrl)) this.host.loading = '';
    else this.host.pdfUrl = file;
  }

  /** The host's viewer outlives this popup: a document shown for an earlier quote must not stand for this one. */
  private noDocument(): void {
    this.host.pdfUrl = null;
    this.host.loading = '';
  }

  /** The envelope of the print section: the composer, for the quote's company and number. */
  EmailPopupOpen(): Promise<void> {
    return this.EmailPopup.OpenModel(this.EntityID ?? 0, this.DocID);
  }

  /** The viewer has drawn the document, or could not. */
  viewerSettled(): void {
    if (this.current) this.host.loading = '';
  }

  /** The save body, its fields in the server's order; lines without a stock item are left out. */
  saveBody(): QuoteSave {
    const user = this.loggedUser;
    const head: Omit<QuoteSave, 'quoteItemList'> = {
      UserID: Number(user?.UserID),
      DocID: this.DocID,
      EntityID: this.EntityID,
      DocStatus: this.Status,
      ClientPO: textOrNull(this.ClientOrderNo),
      DivisionID: user?.Divisions ?? null,
      Descr: textOrNull(this.Desc),
      AttentionOf: this.EntityContactID,
    };
    const consultant = this.SalesConsultant ? numberOrNull(this.SalesConsultant.ID) : null;
    if (consultant !== null) head.SalesRepID = consultant;
    const end = this.ExpiryDate ? expirySent(this.ExpiryDate) : undefined;
    if (end !== undefined) head.EndDate = end;
    return { ...head, quoteItemList: this.Orders.filter(hasStockItem).map(savedLine) };
  }

  /**
   * Saves the quote. Blocked while a save is out, after one the server took, and for an existing
   * quote whose record has not arrived. A save counts unless the reply is false, negative or
   * `Success` false; then the popup closes and the host reloads. A save that did not go
   * through shows the common failure toast and keeps the popup as it was.
   */
  async Save(): Promise<void> {
    if (!this.CanSave || !this.loggedUser) return;
    this.Saving = true;
    const status = this.Status;
    let done: boolean;
    try {
      done = saveSucceeded((await this.life.guard(this.service.SaveQuote(this.saveBody()))).data);
    } catch {
      done = false;
    }
    this.Saving = false;
    if (!done) {
      // the popup keeps what was typed, so the user may save again
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.Saved = true;
    this.app.popup.showToastNotification(savedMessage(status));
    this.CloseModel();
    this.onSave();
  }
}
