import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { hasText } from '../functions/formValues';
import { amountText, narrowRows, probabilityColour } from '../functions/salesRows';
import type { ApiReply } from '../services/HttpService';
import type { LookupOption } from '../services/records';
import type { LeadSummary } from '../services/salesRecords';
import { capitalize } from './filters';
import { ListPaging, pageFrom, type Page, type PageFetch } from './paging';
import { RecordViewScreen, type RecordViewKind } from './recordView';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from './statusChips';

export const SalesPageSize = 8;

/** The opened lead or deal: its row with the contact's full name. */
export type SalesInView = LeadSummary & { CompanyContactPerson: string };

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Where the lead list and the deal list differ: their server calls, keys and names. */
export interface SalesListKind<Extra extends string> extends RecordViewKind<Extra> {
  searchKey: 'DEALSearchValue' | 'LEADSearchValue';
  openedKey: 'selectedDealData' | 'selectedLeadData';
  /** One page of rows under a search and the chosen status ids. */
  page(search: string, skip: number, take: number, status: string): Promise<ApiReply<unknown>>;
  /** The member of a page's reply that holds its rows. */
  rowsMember: string;
  /** The statuses offered as chips. */
  statuses(): Promise<ApiReply<LookupOption[]>>;
  /** The member of the row that the Map tab geocodes. */
  mapField: 'EntityAddress' | 'RegionName';
  /** The `ActionType` of the timeline the view opens. */
  timelineType: 'Deal' | 'Lead';
}

/**
 * The lead list and the deal list: rows 8 at a time by server search and status chips, the
 * search remembered until the close button, narrowed by sales representative while typing, and
 * the view of a row with its Map tab. The server's position (skip plus the rows it sent) counts
 * as shown, so rows narrowed away do not make the list ask past its end.
 */
export abstract class SalesListScreen<Extra extends string = never> extends RecordViewScreen<Extra> {
  SearchParam = '';
  readonly paging = new ListPaging<LeadSummary>(SalesPageSize);

  StatuList: LookupOption[] = [];
  StatuListSelected: LookupOption[] = [];
  StatuNonListSelected: LookupOption[] = [];
  private readonly chipRule: ChipRule = { key: 'ID' };

  LeadInModal: SalesInView | null = null;

  protected constructor(
    app: OmbrixApp,
    life: ScreenLife,
    private readonly salesKind: SalesListKind<Extra>,
  ) {
    super(app, life, salesKind);
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  /** A new visit: the view closed on Info, and the search remembered from the last one. */
  protected restoreSearch(): void {
    this.isClearContact = true;
    this.tab = 'Info';
    const search = this.app.storage.text(this.salesKind.searchKey);
    this.SearchParam = search ? search : '';
  }

  protected async loadStatuses(): Promise<void> {
    try {
      setChips(this, (await this.guard(this.salesKind.statuses())).data, this.chipRule);
    } catch {
      // no chips
    }
  }

  /** One page under the search and chips of the moment it was asked. */
  private pageRequest(search: string, status: string): PageFetch<LeadSummary> {
    const { salesKind } = this;
    return async (skip, take): Promise<Page<LeadSummary>> => {
      this.app.storage.setText(salesKind.searchKey, search);
      const page = pageFrom<LeadSummary>((await this.guard(salesKind.page(search, skip, take, status))).data, salesKind.rowsMember, 'length');
      return { ...page, displayed: skip + page.rows.length };
    };
  }

  /** Enter, the search icon and every chip change: the first page of the search typed. */
  async SearchLeads(): Promise<void> {
    await this.paging.first(this.pageRequest(this.SearchParam ?? '', chipFilter(this, this.chipRule)));
  }

  ResetSearch(): Promise<void> {
    this.SearchParam = '';
    return this.SearchLeads();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest(this.SearchParam ?? '', chipFilter(this, this.chipRule)));
  }

  /** Every change of the search text narrows what is loaded; an emptied box reloads. */
  inlineSearch(text: string | null | undefined = this.SearchParam): Promise<void> {
    const typed = part(text);
    this.SearchParam = typed;
    if (typed === '') return this.ResetSearch();
    this.paging.rows = narrowRows(this.paging.rows, typed);
    return Promise.resolve();
  }

  StatusSelect(chip: LookupOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchLeads();
  }

  StatusSelectRemove(chip: LookupOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchLeads();
  }

  /** The address of a sales representative's picture. */
  DisplayStaff(row: Pick<LeadSummary, 'WebAppPath' | 'SalesRepImage'> | null): string {
    if (!row || !hasText(row.SalesRepImage)) return '';
    return `${part(row.WebAppPath)}/uploads/staff/${encodeURIComponent(part(row.SalesRepImage))}`;
  }

  /** A tap on a row's card: its view opens. */
  abstract OpenLead(row: LeadSummary): void;

  /** Remembers the row and shows it in the view; answers the row as the view holds it. */
  protected showRow(row: LeadSummary): SalesInView {
    this.app.storage.setObjectToStorage(this.salesKind.openedKey, row);
    const shown: SalesInView = { ...row, CompanyContactPerson: `${part(row.Firstname)} ${part(row.Surname)}` };
    this.LeadInModal = shown;
    this.showView();
    return shown;
  }

  protected meetingCompany(): string {
    return part(this.LeadInModal?.Company);
  }

  /** The Map tab: the panel, and the row's address or region on its map. */
  ShowMap(): Promise<void> {
    this.ShowTheTabs('Map');
    return this.GetLocation(this.LeadInModal?.[this.salesKind.mapField]);
  }

  GetLocation(address: unknown): Promise<void> {
    return this.locate(part(address).trim());
  }

  /** "OPEN IN MAPS": the system's maps search the row's region. */
  openNavigator(region: unknown): void {
    this.openMapSearch(part(region).trim());
  }

  GotoTimeLine(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'zu-timelie', (r) => ({ ActionId: r.LeadID, ActionType: this.salesKind.timelineType }));
  }

  caps(value: unknown): string {
    return capitalize(value);
  }

  amount(value: unknown): string {
    return amountText(value);
  }

  /** The view's band always shows an amount. */
  bandAmount(value: unknown): string {
    return amountText(value) || '0.00';
  }

  probabilityColour(value: unknown): string {
    return probabilityColour(value);
  }

  hasText(value: unknown): boolean {
    return hasText(value);
  }

  /**
   * The list's own row of the opened one: the view holds a copy with the contact's name added,
   * and a reopened view the copy stored before an edit, which handed to the editor would undo
   * the edit just saved.
   */
  protected rowOf(row: LeadSummary): LeadSummary {
    const listed = this.paging.rows.find((r) => r.LeadID === row.LeadID);
    if (listed) return listed;
    const copy: Record<string, unknown> = { ...row };
    delete copy.CompanyContactPerson;
    return copy as LeadSummary;
  }
}

/** One line of the Info tab of a lead or deal view; a `tel` value is a link to call, shown only when there is a number. */
export interface SalesInfoRow {
  caption: string;
  value: unknown;
  tel?: boolean;
}
