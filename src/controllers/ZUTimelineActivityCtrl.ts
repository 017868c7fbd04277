import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { skinColour } from '../directives/screenHeader';
import { staffPictureUrl } from '../directives/staffPicture';
import { chipFilter } from '../directives/statusChips';
import { editShownTicket, showTicket, type TicketDetailHost, type TicketSection } from '../directives/ticketDetail';
import { AllActivityChips, notBlank, TimelineScreen, type TimelineItem, type TimelineMonthGroup } from '../directives/timeline';
import { commonCtrlService } from '../services/CommonCtrlService';
import { zuTicketsService } from '../services/ZuTicketsService';
import type { Ticket } from '../services/ticketRecords';

/** The first window is 8 rows; each further one is 8 larger and starts where the last ended. */
export const TimelineWindow = 8;

/**
 * The activities of the whole business the user may see, month by month, in growing windows;
 * type chips (which keep the search) and a search; a ticket card opens the ticket detail modal.
 */
export class ZUTimelineActivityCtrl extends TimelineScreen implements TicketDetailHost {
  /** A failed window keeps the groups shown; a window of an earlier search is dropped. */
  readonly paging = new ListPaging<TimelineMonthGroup>(TimelineWindow, { growing: true });

  ShownTicket: Ticket | null = null;
  DisplaySection: TicketSection = 'Info';
  TicketModalOpen = false;
  /** No ticket list here: the modal's History says so. */
  readonly TicketsGrid: readonly Ticket[] = [];
  private ticketAsk = 0;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, { chips: AllActivityChips, chipClearsSearch: false, allActivity: true, pictureField: 'StaffPic', initialsField: 'Staffinitial' });
  }

  get HeaderColor(): string | null {
    return skinColour(this.app.scope, 'HeaderColor');
  }

  get groups(): TimelineMonthGroup[] {
    return this.paging.rows;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  get NoData(): boolean {
    return this.paging.isEmpty;
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    return this.Search();
  }

  /** A window asked for with the search text and chips of this moment. */
  private windowRequest(): PageFetch<TimelineMonthGroup> {
    const search = this.search;
    const type = chipFilter(this, this.chipRule);
    const service = commonCtrlService(this.app);
    return async (start, end) => pageFrom<TimelineMonthGroup>((await this.guard(service.GetTimeLineAllActivity(start, end, search, type))).data, 'Data', 'Total', 'DisplayRecords');
  }

  /** Back to the first window with the list emptied. */
  async Search(text?: unknown): Promise<void> {
    if (typeof text === 'string') this.search = text;
    const outcome = await this.paging.first(this.windowRequest());
    if (outcome.status === 'failed') this.app.hideLoading();
  }

  /** The loader at the end of the list: only after the first answer and while more rows exist. */
  async loadMoreData(): Promise<void> {
    if (!this.paging.loaded) return;
    const outcome = await this.paging.loadMoreData(this.windowRequest());
    if (outcome.status === 'failed') this.app.hideLoading();
  }

  /** A ticket opens in the modal once it has been read; a failed read opens nothing. Jobs have no screen. */
  override async OpenItem(item: TimelineItem): Promise<boolean> {
    if (item.Type !== 'Ticket') return super.OpenItem(item);
    const ask = ++this.ticketAsk;
    try {
      const reply = await this.guard(zuTicketsService(this.app).GetTicketById(item.ID));
      if (ask !== this.ticketAsk || !reply.data || typeof reply.data !== 'object') return false;
      this.DisplaySection = 'Info';
      showTicket(this, reply.data);
      return true;
    } catch {
      return false;
    }
  }

  CloseTicketModal(): void {
    this.TicketModalOpen = false;
  }

  ShowSection(name: TicketSection): void {
    this.DisplaySection = name;
  }

  EditShownTicket(): unknown {
    return editShownTicket(this);
  }

  EditTicket(ticket: Ticket): Promise<boolean> {
    return this.app.router.go('new-ticket', { Ticket: ticket, ComingFrom: 'Timeline' });
  }

  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  /** The name line: the person, or for an "Advanced Call" its assignee. */
  nameLine(item: TimelineItem): string {
    if (item.Type === 'Advanced Call') return notBlank(item.AssignedTo) ? String(item.AssignedTo) : '';
    return notBlank(item.Firstname) ? `${String(item.Firstname)} ${String(item.Surname ?? '')}` : '';
  }

  /** The type, then " - " and the company when there is one. */
  typeLine(item: TimelineItem): string {
    const type = String(item.Type ?? '');
    return notBlank(item.Company) ? `${type} - ${String(item.Company)}` : type;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
