import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { capitalize } from '../directives/filters';
import { PagedListScreen } from '../directives/pagedList';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { staffPictureUrl } from '../directives/staffPicture';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import type { StatusOption } from '../services/CommonCtrlService';
import { zuActionService } from '../services/ZuActionService';
import type { ActionSummary } from '../services/actionRecords';

export const ActionPage = 8;
/** The one status the board never offers as a chip (exact case). */
export const HiddenStatus = 'REJECTED';

/** One assignee of a row's `AssignedToImages`. */
export interface AssigneeEntry {
  name: string;
  file: string;
}

/** Splits "lead|Full Name~picture.png": the name between "|" and "~", the file after "~". */
export function assigneeEntry(entry: unknown): AssigneeEntry {
  const text = typeof entry === 'string' ? entry : '';
  const tilde = text.indexOf('~');
  const namePart = tilde < 0 ? text : text.slice(0, tilde);
  const file = tilde < 0 ? '' : text.slice(tilde + 1);
  return { name: namePart.split('|')[1] ?? '', file };
}

/** The assignee entries of a row, none for an empty or missing list. */
export function assigneeEntries(images: unknown): string[] {
  return typeof images === 'string' && images !== '' ? images.split(',') : [];
}

/** The first letters of the first two words; a single word gives its first letter. */
export function nameInitials(name: string): string {
  const words = name.split(' ');
  return (words[0]?.charAt(0) ?? '') + (words[1]?.charAt(0) ?? '');
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A 50 by 50 picture with the initials as its text, drawn here so no outside service sees the names. */
export function initialsPicture(initials: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">' +
    '<rect width="50" height="50" fill="#9e9e9e"/>' +
    `<text x="25" y="25" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#fff">${escapeXml(initials)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * "Zu Actions": the user's actions eight at a time under a search text and status chips. The
 * search text is remembered while the user visits an action and forgotten on close.
 */
export class ZUActionsController extends PagedListScreen<ActionSummary> {
  search = '';
  /** A page of an earlier search or chip choice is dropped; a failed further page keeps the rows. */
  readonly paging = new ListPaging<ActionSummary>(ActionPage);
  StatuList: StatusOption[] = [];
  StatuListSelected: StatusOption[] = [];
  StatuNonListSelected: StatusOption[] = [];
  readonly chipRule: ChipRule = { key: 'StatusID', value: 'StatusID' };

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get ActionsGrid(): ActionSummary[] {
    return this.paging.rows;
  }

  get skip(): number {
    return this.paging.skip;
  }

  get take(): number {
    return this.paging.take;
  }

  init(): Promise<void> {
    const stored = this.app.storage.text('ZUActionSearchValue');
    this.search = stored ? stored : '';
    const first = this.SearchLeads();
    const chips = this.loadChips();
    return Promise.all([first, chips]).then(() => undefined);
  }

  private async loadChips(): Promise<void> {
    try {
      const list = (await this.guard(zuActionService(this.app).GetStatusPosition())).data;
      setChips(this, Array.isArray(list) ? list.filter((o) => o?.StatusName !== HiddenStatus) : [], this.chipRule);
    } catch {
      // no chips: the list works unfiltered
    }
  }

  /** One page under the search and chips of the moment it was asked; the search is remembered. */
  private pageRequest(search: string, status: string): PageFetch<ActionSummary> {
    const service = zuActionService(this.app);
    return async (skip, take) => {
      this.app.storage.setText('ZUActionSearchValue', search);
      return pageFrom<ActionSummary>((await this.guard(service.SearchActions(search, skip, take, status))).data, 'Data', 'Count');
    };
  }

  /** Enter, the search icon and every chip change: the first page again. */
  async SearchLeads(): Promise<void> {
    await this.paging.first(this.pageRequest(this.search ?? '', chipFilter(this, this.chipRule)));
  }

  /** Empties the search; chosen chips stay chosen. */
  ResetSearch(): Promise<void> {
    this.search = '';
    return this.SearchLeads();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest(this.search ?? '', chipFilter(this, this.chipRule)));
  }

  StatusSelect(chip: StatusOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchLeads();
  }

  StatusSelectRemove(chip: StatusOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchLeads();
  }

  OpenDetails(row: ActionSummary): Promise<boolean> {
    return this.app.router.go('zu-actions-details', { ActionId: row.ActionId });
  }

  OpenEditAction(row: ActionSummary): Promise<boolean> {
    return this.app.router.go('zu-actions-edit', { ActionId: row.ActionId });
  }

  OpenAddAction(): Promise<boolean> {
    return this.app.router.go('zu-actions-edit', { ActionId: 0 });
  }

  GoCancel(): Promise<boolean> {
    this.app.storage.remove('ZUActionSearchValue');
    return this.app.router.go('app.dash');
  }

  AssigneeEntries(row: ActionSummary): string[] {
    return assigneeEntries(row.AssignedToImages);
  }

  DisplayStaff(webAppPath: unknown, file: unknown): string {
    return staffPictureUrl(webAppPath, file);
  }

  DisplayPic(webAppPath: unknown, entry: unknown): string {
    const { name, file } = assigneeEntry(entry);
    return file === '' ? initialsPicture(nameInitials(name)) : staffPictureUrl(webAppPath, file);
  }

  /** The initials a chip falls back on when the assignee's picture does not load. */
  DisplayInitials(entry: unknown): string {
    return nameInitials(assigneeEntry(entry).name);
  }

  DisplayName(_webAppPath: unknown, entry: unknown): string {
    return assigneeEntry(entry).name;
  }

  capitalize(value: unknown): string {
    return capitalize(value);
  }
}
