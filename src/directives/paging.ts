/**
 * List paging: a first page on opening (and on every new search, reset or chip change), then
 * further pages from the end-of-list trigger or a "LOAD MORE DATA" button.
 */

/** One page as a screen reads it from its reply. */
export interface Page<T> {
  rows: T[];
  /** The total the server reported (0 when absent). */
  total: number;
  /** Where the server counts what it has shown itself, the count compared with the total instead of the rows held. */
  displayed?: number;
}

export type PageFetch<T> = (skip: number, take: number) => Promise<Page<T>>;

/** What became of a load: its page was shown, nothing was asked, a newer load replaced it, or it failed. */
export type PageOutcome = { status: 'shown' | 'none' | 'stale' } | { status: 'failed'; error: unknown };

export interface PagingOptions {
  /** Growing pages: every further page is 8 rows larger than the one before. */
  growing?: boolean;
  /** A failed page empties the list instead of keeping what it had. */
  emptyOnFailure?: boolean;
}

/** How much larger each further page of a growing list is. */
export const GrowStep = 8;

/** Reads a page from a reply body by the names of its rows and total members. */
export function pageFrom<T>(body: unknown, rowsMember: string, totalMember: string, displayedMember?: string): Page<T> {
  const o = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const rows = Array.isArray(o[rowsMember]) ? (o[rowsMember] as T[]) : [];
  const total = Number(o[totalMember]);
  const page: Page<T> = { rows, total: Number.isFinite(total) ? total : 0 };
  if (displayedMember !== undefined) {
    const shown = Number(o[displayedMember]);
    page.displayed = Number.isFinite(shown) ? shown : 0;
  }
  return page;
}

/**
 * The paging values of one list and the rows it holds. A screen keeps one as a field and
 * passes its own request to `first` and `loadMoreData`; both resolve once the page has been
 * handled (the end-of-list trigger completes then) and never reject.
 *
 * Only the latest first-page load counts: a page that arrives after a new search started
 * another load is dropped. One further page is asked at a time, and skip moves only when a
 * page is asked for, so no page is ever left out.
 */
export class ListPaging<T> {
  skip = 0;
  take: number;
  RecordsLength = 0;
  moredata = true;
  rows: T[] = [];
  /** A reply has arrived since the list was last emptied: the empty-list message may show. */
  loaded = false;
  /** A request is out. */
  loading = false;
  private held = 0;
  private generation = 0;

  constructor(
    readonly pageSize: number,
    readonly options: PagingOptions = {},
  ) {
    this.take = pageSize;
  }

  /** No row is held after a reply: the screen shows its empty-list message. */
  get isEmpty(): boolean {
    return this.loaded && this.rows.length === 0;
  }

  /** Empties the list and asks for the first page (opening, new search, reset, chip change). */
  first(fetch: PageFetch<T>): Promise<PageOutcome> {
    this.generation += 1;
    this.skip = 0;
    this.take = this.pageSize;
    this.RecordsLength = 0;
    this.rows = [];
    this.held = 0;
    this.loaded = false;
    this.moredata = true;
    return this.request(fetch, null);
  }

  /** The next page, when the server reported more rows than are held. */
  loadMoreData(fetch: PageFetch<T>): Promise<PageOutcome> {
    if (this.loading) return Promise.resolve({ status: 'none' });
    if (!(this.held < this.RecordsLength)) {
      this.moredata = false;
      return Promise.resolve({ status: 'none' });
    }
    const before = { skip: this.skip, take: this.take };
    this.skip += this.take;
    if (this.options.growing) this.take += GrowStep;
    this.moredata = true;
    return this.request(fetch, before);
  }

  private async request(fetch: PageFetch<T>, before: { skip: number; take: number } | null): Promise<PageOutcome> {
    const generation = this.generation;
    this.loading = true;
    let page: Page<T>;
    try {
      page = await fetch(this.skip, this.take);
    } catch (error) {
      if (generation !== this.generation) return { status: 'stale' };
      this.loading = false;
      if (this.options.emptyOnFailure) {
        this.rows = [];
        this.held = 0;
        this.RecordsLength = 0;
        this.moredata = false;
        this.loaded = true;
      } else if (before) {
        // the page was not received: ask for the same one next time
        this.skip = before.skip;
        this.take = before.take;
      }
      return { status: 'failed', error };
    }
    if (generation !== this.generation) return { status: 'stale' };
    this.loading = false;
    const rows = Array.isArray(page.rows) ? page.rows : [];
    this.rows.push(...rows);
    this.RecordsLength = Number.isFinite(page.total) ? page.total : 0;
    this.held = page.displayed ?? this.rows.length;
    this.moredata = this.held < this.RecordsLength;
    this.loaded = true;
    return { status: 'shown' };
  }
}
