import { reactive } from 'vue';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { capitalize } from '../directives/filters';
import { PagedListScreen } from '../directives/pagedList';
import { ListPaging, pageFrom, type Page, type PageFetch } from '../directives/paging';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { NewQuote, formatQuoteNumber, type QuoteHost, type QuoteOrder } from '../popupcomm/NewQuote';
import type { QuoteSummary } from '../services/quoteRecords';
import type { LookupOption } from '../services/records';
import { zuQuotesServices } from '../services/ZuQuotesServices';

export const QuotesPageSize = 8;
/** The popup opens this long after the last tap on the plus button or on a quote. */
export const OpenDelayMs = 500;
/** The stock search waits for this pause in typing. */
export const SearchPauseMs = 500;
/** The viewer's control bar stays at the top once the print section is scrolled past this. */
export const NavFixedFrom = 100;

/** The label of a quote's type: none is a plain quote, 1 to 3 are named, any other stays as it came. */
export function quoteTypeLabel(type: unknown): string {
  if (type === undefined || type === null || type === '') return 'Quote';
  const key = String(type);
  if (key === '1') return 'B2B';
  if (key === '2') return 'B2C';
  if (key === '3') return 'Roller Blinds';
  return key;
}

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * "Zu Quotes": the user's quotes, 8 at a time, by search text and status chips; a new quote or a
 * tapped one opens in the quote popup, which this screen hosts; an open quote is marked
 * completed without a question.
 */
export class ZUQuoteCtrl extends PagedListScreen<QuoteSummary> implements QuoteHost {
  SearchParam = '';
  readonly paging = new ListPaging<QuoteSummary>(QuotesPageSize);

  StatuList: LookupOption[] = [];
  StatuListSelected: LookupOption[] = [];
  StatuNonListSelected: LookupOption[] = [];
  private readonly chipRule: ChipRule = { key: 'ID' };

  QuoteInModal: NewQuote | null = null;
  /** Counts the openings, so that each one draws its popup afresh. */
  QuoteOpening = 0;
  displayQuoteImageStatus: unknown = null;
  pdfUrl: Uint8Array | null = null;
  loading = 'loading';
  scroll = 0;
  /** Quotes whose completion is out: a second tap sends nothing. */
  private completing = new Set<number>();
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get QuotesGrid(): QuoteSummary[] {
    return this.paging.rows;
  }

  /** The picture base of the lines' stock pictures: the company server's web address. */
  get StockImageBase(): string {
    return part(this.app.storage.getCurrentUser()?.WebAppPath);
  }

  init(): Promise<void> {
    const first = this.SearchTickets('');
    const flag = this.askPictureFlag();
    const statuses = this.loadStatuses();
    return Promise.all([first, flag, statuses]).then(() => undefined);
  }

  private async askPictureFlag(): Promise<void> {
    try {
      this.displayQuoteImageStatus = (await this.guard(zuQuotesServices(this.app).displayQuoteImageStatus())).data;
    } catch {
      // no pictures on the lines
    }
  }

  private async loadStatuses(): Promise<void> {
    try {
      setChips(this, (await this.guard(zuQuotesServices(this.app).GetQuoteDetailsStatusList())).data, this.chipRule);
    } catch {
      // no chips: the list stays unfiltered
    }
  }

  private pageRequest(search: string, status: string): PageFetch<QuoteSummary> {
    const service = zuQuotesServices(this.app);
    return async (skip, take): Promise<Page<QuoteSummary>> => pageFrom<QuoteSummary>((await this.guard(service.GetZuQuotes(search, skip, take, status))).data, 'Quotes', 'length');
  }

  /** Enter, the magnifier and the chips: the first page of the text given. */
  async SearchTickets(text: string | null | undefined = this.SearchParam): Promise<void> {
    const search = part(text);
    this.SearchParam = search;
    await this.paging.first(this.pageRequest(search, chipFilter(this, this.chipRule)));
  }

  ResetSearch(): Promise<void> {
    return this.SearchTickets('');
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest(this.SearchParam, chipFilter(this, this.chipRule)));
  }

  StatusSelect(chip: LookupOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchTickets(this.SearchParam);
  }

  StatusSelectRemove(chip: LookupOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchTickets(this.SearchParam);
  }

  /** The plus button: a new quote, once the taps have paused. */
  NewQouteViewModal(): void {
    this.openSoon(null);
  }

  /** A row's text or its "Edit": that quote, once the taps have paused (the last one tapped). */
  OpenQouteViewModal(row: QuoteSummary): void {
    this.openSoon(row);
  }

  private openSoon(row: QuoteSummary | null): void {
    this.life.clearTimeout(this.openTimer);
    this.openTimer = this.life.setTimeout(() => {
      this.openTimer = null;
      this.openPopup(row);
    }, OpenDelayMs);
  }

  private openPopup(row: QuoteSummary | null): void {
    this.life.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    // reactive before it starts, so that what its replies and timers change is drawn
    const quote = reactive(new NewQuote(this.app, this.life, this)) as NewQuote;
    this.QuoteInModal = quote;
    this.QuoteOpening += 1;
    quote.onSave = () => this.GoQuote();
    if (row) quote.OpenModel(false, row);
    else quote.OpenModel(true);
  }

  /** "Complete": no question; the list starts again once the server answered. */
  async CompletedQuote(row: QuoteSummary): Promise<void> {
    const id = Number(row.DocID);
    if (this.completing.has(id)) return;
    this.completing.add(id);
    try {
      await this.guard(zuQuotesServices(this.app).QuoteCompleted(id));
    } catch {
      // the list stays as it was
      this.completing.delete(id);
      return;
    }
    this.completing.delete(id);
    await this.ResetSearch();
  }

  /** After a save in the popup: the first page again, the search emptied, the chips kept. */
  GoQuote(): Promise<void> {
    return this.ResetSearch();
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }

  /** The address of a consultant's picture. */
  DisplayStaff(path: unknown, picture: unknown): string {
    return `${part(path)}/uploads/staff/${encodeURIComponent(part(picture))}`;
  }

  /** The description box of a line: the stock search runs after a pause in typing, with the last text. */
  SearchDescription(text: string, line: QuoteOrder): void {
    line.Description = text;
    this.life.clearTimeout(this.searchTimer);
    const quote = this.QuoteInModal;
    this.searchTimer = this.life.setTimeout(() => {
      this.searchTimer = null;
      if (quote && quote === this.QuoteInModal) void quote.SearchDescription(text, line);
    }, SearchPauseMs);
  }

  /** A suggestion was chosen. */
  SelectDescription(text: string, line: QuoteOrder): void {
    this.life.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    line.Description = text;
    this.QuoteInModal?.SelectDescription(text, line);
  }

  /** The consultant picker's choice. */
  ChangeUser(id: unknown): void {
    this.QuoteInModal?.chooseConsultant(id);
  }

  /** The viewer's control bar: fixed at the top once the print section is scrolled past 100. */
  getNavStyle(scroll: number): string {
    return scroll > NavFixedFrom ? 'pdf-controls fixed' : 'pdf-controls';
  }

  caps(value: unknown): string {
    return capitalize(value);
  }

  typeLabel(value: unknown): string {
    return quoteTypeLabel(value);
  }

  hasText(value: unknown): boolean {
    return part(value).trim() !== '';
  }

  shortDescription(value: unknown): string {
    return part(value).slice(0, 20);
  }

  money(value: unknown): string {
    return formatQuoteNumber(value);
  }
}
