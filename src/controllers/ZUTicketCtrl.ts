import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { capitalize } from '../directives/filters';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { staffPictureUrl } from '../directives/staffPicture';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { editShownTicket, firstChars, historyDay, showTicket, ticketHistory, type TicketDetailHost, type TicketSection } from '../directives/ticketDetail';
import type { StatusOption } from '../services/CommonCtrlService';
import { zuTicketsService } from '../services/ZuTicketsService';
import type { Ticket } from '../services/ticketRecords';

export const NoTicketsFound = 'No Tickets Found.';
export const TicketWindow = 8;

/**
 * Whether a loaded row stays while the user types: its assignee's name holds the text, or, for a
 * row without a name, its initials do. Letter case counts.
 */
export function keepsRow(ticket: Ticket, text: string): boolean {
  const name = ticket.assignUser;
  if (typeof name === 'string' && name !== '') return name.includes(text);
  const initials = ticket.assignUserInitial;
  return typeof initials === 'string' && initials !== '' && initials.includes(text);
}

/**
 * "Zu Tickets": the user's tickets in growing windows (8, 16, 24, ... rows), a server search,
 * status chips, narrowing as the user types, and the ticket detail modal.
 */
export class ZUTicketCtrl extends Screen implements TicketDetailHost {
  search = '';
  /** A failed window keeps the rows and is asked for again; a window of an earlier search is dropped. */
  readonly paging = new ListPaging<Ticket>(TicketWindow, { growing: true });
  StatuList: StatusOption[] = [];
  StatuListSelected: StatusOption[] = [];
  StatuNonListSelected: StatusOption[] = [];
  readonly chipRule: ChipRule = { key: 'StatusID', value: 'StatusID' };

  ShownTicket: Ticket | null = null;
  DisplaySection: TicketSection = 'Info';
  TicketModalOpen = false;
  /** The last first window failed: the empty list says so. */
  private firstFailed = false;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get AppColor(): string | null {
    return skinColour(this.app.scope, 'AppColor');
  }

  get HeaderColor(): string | null {
    return skinColour(this.app.scope, 'HeaderColor');
  }

  get TicketsGrid(): Ticket[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  get IsTicketsFound(): boolean {
    return !(this.paging.isEmpty || (this.firstFailed && this.paging.rows.length === 0));
  }

  get History(): Ticket[] {
    return ticketHistory(this.paging.rows, this.ShownTicket);
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    return Promise.all([this.GetZUTickets(), this.loadChips()]).then(() => undefined);
  }

  private async loadChips(): Promise<void> {
    try {
      setChips(this, (await this.guard(zuTicketsService(this.app).GetDetailsStatusList())).data, this.chipRule);
    } catch {
      // no chips: the list works unfiltered
    }
  }

  /** A window asked for with the search text and chips of this moment. */
  private windowRequest(): PageFetch<Ticket> {
    const search = this.search;
    const status = chipFilter(this, this.chipRule);
    const service = zuTicketsService(this.app);
    return async (skip, take) => pageFrom<Ticket>((await this.guard(service.GetZuTickets(search, skip, take, status))).data, 'Tickets', 'length');
  }

  /** The first window again, with the loaded rows dropped. */
  async GetZUTickets(): Promise<void> {
    this.firstFailed = false;
    const outcome = await this.paging.first(this.windowRequest());
    if (outcome.status === 'failed') {
      this.firstFailed = true;
      this.app.hideLoading();
    }
  }

  SearchTickets(text?: unknown): Promise<void> {
    if (typeof text === 'string') this.search = text;
    return this.GetZUTickets();
  }

  ResetSearch(): Promise<void> {
    this.search = '';
    return this.GetZUTickets();
  }

  async loadMoreData(): Promise<void> {
    const outcome = await this.paging.loadMoreData(this.windowRequest());
    if (outcome.status === 'failed') this.app.hideLoading();
  }

  /** Every change of the box narrows what is shown; an emptied box loads the first window again. */
  inlineSearch(text: unknown): Promise<void> {
    this.search = typeof text === 'string' ? text : '';
    if (this.search === '') return this.ResetSearch();
    const needle = this.search;
    this.paging.rows = this.paging.rows.filter((row) => keepsRow(row, needle));
    return Promise.resolve();
  }

  StatusSelect(chip: StatusOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchTickets();
  }

  StatusSelectRemove(chip: StatusOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchTickets();
  }

  OpenTicketViewModal(ticket: Ticket): void {
    showTicket(this, ticket);
  }

  /** The modal's close icon or a swipe: it hides and keeps its section. */
  CloseTicketModal(): void {
    this.TicketModalOpen = false;
  }

  ShowSection(name: TicketSection): void {
    this.DisplaySection = name;
  }

  /** The modal's edit button. */
  EditShownTicket(): unknown {
    return editShownTicket(this);
  }

  EditTicket(ticket: Ticket): Promise<boolean> {
    return this.app.router.go('new-ticket', { Ticket: ticket });
  }

  NewTicket(): Promise<boolean> {
    return this.app.router.go('new-ticket');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }

  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  capitalize(value: unknown): string {
    return capitalize(value);
  }

  first20(value: unknown): string {
    return firstChars(value, 20);
  }

  historyDay(value: unknown): string {
    return historyDay(value);
  }
}
