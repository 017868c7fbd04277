import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { Screen } from '../app/screen';
import type { ApiReply } from '../services/HttpService';
import type { LoggedUser } from '../services/records';
import { capitalize } from './filters';
import { ListPaging, pageFrom, type PageFetch } from './paging';
import { headerLogo, skinColour } from './screenHeader';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from './statusChips';

/** The first window; each further one starts where the last ended and is 8 rows longer. */
export const FirstWindow = 8;

/** Where the ticket list and the job list differ: their server calls, chips and narrowing. */
export interface WindowListKind<Row, Chip> {
  /** One window under a search and the chosen chips' ids. */
  window(search: string, skip: number, take: number, status: string): Promise<ApiReply<unknown>>;
  rowsMember: 'Tickets' | 'Jobs';
  /** The status chips, as the rows of their reply. */
  chips(): Promise<Chip[]>;
  chipRule: ChipRule;
  /** Whether a loaded row stays while the user types the text. */
  keeps(row: Row, text: string): boolean;
}

/**
 * The ticket list and the job list: the user's rows in growing windows (8, 16, 24, ... rows), a
 * server search, status chips sent by their ids, narrowing as the user types (an emptied box
 * reloads), and a detail modal that reopens on the section last shown. A failed first window
 * empties the list (its empty-list text shows); a failed further window keeps the rows and is
 * asked again; a window of an earlier search is dropped.
 */
export abstract class WindowListScreen<Row, Chip, Section extends string> extends Screen {
  search = '';
  readonly paging = new ListPaging<Row>(FirstWindow, { growing: true });
  StatuList: Chip[] = [];
  StatuListSelected: Chip[] = [];
  StatuNonListSelected: Chip[] = [];
  readonly chipRule: ChipRule;
  /** The modal's section, kept between openings. */
  DisplaySection = 'Info' as Section;
  /** The last first window failed: the empty list says so. */
  private firstFailed = false;

  protected constructor(
    app: OmbrixApp,
    life: ScreenLife,
    private readonly windowKind: WindowListKind<Row, Chip>,
  ) {
    super(app, life);
    this.chipRule = windowKind.chipRule;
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

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  /** Whether the list holds rows, or has not answered yet: false shows the empty-list text. */
  protected get found(): boolean {
    return !(this.paging.isEmpty || (this.firstFailed && this.paging.rows.length === 0));
  }

  init(): Promise<void> {
    const user = this.app.storage.getCurrentUser();
    if (!user) return Promise.resolve();
    this.signedIn(user);
    return Promise.all([this.firstWindow(), this.loadChips()]).then(() => undefined);
  }

  /** What the screen keeps of the user it opened for. */
  protected signedIn(_user: LoggedUser): void {}

  private async loadChips(): Promise<void> {
    try {
      setChips(this, await this.guard(this.windowKind.chips()), this.chipRule);
    } catch {
      // no chips: the list works unfiltered
    }
  }

  /** A window asked for with the search text and chips of this moment. */
  private windowRequest(): PageFetch<Row> {
    const search = this.search;
    const status = chipFilter(this, this.chipRule);
    const kind = this.windowKind;
    return async (skip, take) => pageFrom<Row>((await this.guard(kind.window(search, skip, take, status))).data, kind.rowsMember, 'length');
  }

  /** The first window again, with the loaded rows dropped. */
  protected async firstWindow(): Promise<void> {
    this.firstFailed = false;
    const outcome = await this.paging.first(this.windowRequest());
    if (outcome.status === 'failed') {
      this.firstFailed = true;
      this.app.hideLoading();
    }
  }

  /** Enter, the search icon: the server searches the text given, else the text in the box. */
  protected searchServer(text?: unknown): Promise<void> {
    if (typeof text === 'string') this.search = text;
    return this.firstWindow();
  }

  ResetSearch(): Promise<void> {
    this.search = '';
    return this.firstWindow();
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
    this.paging.rows = this.paging.rows.filter((row) => this.windowKind.keeps(row, needle));
    return Promise.resolve();
  }

  StatusSelect(chip: Chip): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.firstWindow();
  }

  StatusSelectRemove(chip: Chip): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.firstWindow();
  }

  /** The modal's tabs. */
  ShowSection(name: Section): void {
    this.DisplaySection = name;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }

  capitalize(value: unknown): string {
    return capitalize(value);
  }
}
