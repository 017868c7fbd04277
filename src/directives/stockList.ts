import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import type { ApiReply } from '../services/HttpService';
import type { StockReportPage } from '../services/jobRecords';
import { ListPaging, pageFrom } from './paging';
import { headerLogo } from './screenHeader';

/** The stock lists read 15 rows at a time. */
export const StockPageSize = 15;
export const NoRecordsFound = 'No records found';

/** How a field of the detail modal is drawn: as text, as a badge, or as server markup (sanitised). */
export type DetailKind = 'text' | 'badge' | 'markup';

/** One field of a row in the detail modal. */
export interface DetailField {
  key: string;
  label: string;
  kind?: DetailKind;
  /** Shown when the row holds nothing for the field. */
  empty?: string;
}

export interface DetailRow {
  label: string;
  value: string;
  kind: DetailKind;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A row's fields as the detail modal lists them, in the order given. */
export function detailRows(row: Record<string, unknown> | null, fields: readonly DetailField[]): DetailRow[] {
  if (!row) return [];
  return fields.map((f) => {
    const value = text(row[f.key]);
    return { label: f.label, value: value === '' && f.empty !== undefined ? f.empty : value, kind: f.kind ?? 'text' };
  });
}

/**
 * The read-only stock lists (stock report, back orders): a search box, pages of 15 behind
 * "LOAD MORE DATA", and a detail modal built once and used for every row. A further page that
 * fails keeps the rows and is asked again by the next tap; a page of an earlier search is dropped.
 */
export abstract class StockListScreen<T extends Record<string, unknown>> extends Screen {
  Search = '';
  readonly paging = new ListPaging<T>(StockPageSize);
  BOInModal: T | null = null;
  ModalOpen = false;
  DisplaySection = 'Info';

  protected abstract readonly fields: readonly DetailField[];
  protected abstract read(search: string, skip: number, take: number): Promise<ApiReply<StockReportPage<T>>>;
  /** The member of the open row that the modal shows under its code. */
  protected abstract readonly headerField: keyof T;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get HeaderLine(): unknown {
    return this.BOInModal?.[this.headerField];
  }

  get StockReportList(): T[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  /** "LOAD MORE DATA" shows once a reply said more rows match than are shown. */
  get moredata(): boolean {
    return this.paging.loaded && this.paging.moredata;
  }

  /** "No records found" stands while the list is empty, also while a search is out. */
  get IsEmpty(): boolean {
    return this.paging.rows.length === 0;
  }

  get DetailRows(): DetailRow[] {
    return detailRows(this.BOInModal, this.fields);
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    return this.SearchTickets();
  }

  private fetch(): (skip: number, take: number) => Promise<{ rows: T[]; total: number }> {
    const search = this.Search;
    return async (skip, take) => pageFrom<T>((await this.guard(this.read(search, skip, take))).data, 'StockReport', 'length');
  }

  async SearchTickets(): Promise<void> {
    await this.paging.first(this.fetch());
  }

  ResetSearch(): Promise<void> {
    this.Search = '';
    return this.SearchTickets();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.fetch());
  }

  detail(row: T): void {
    this.BOInModal = row;
    this.DisplaySection = 'Info';
    this.ModalOpen = true;
  }

  CloseModal(): void {
    this.DisplaySection = 'Info';
    this.ModalOpen = false;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
