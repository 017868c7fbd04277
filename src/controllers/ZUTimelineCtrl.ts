import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { headerLogo } from '../directives/screenHeader';
import { staffPictureUrl } from '../directives/staffPicture';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { groupsOf, isHighlighted, notBlank, openItem, RecordChips, timelineDate, typeIcon, type TimelineChip, type TimelineItem, type TimelineMonthGroup } from '../directives/timeline';
import { commonCtrlService, type TimelineSearch } from '../services/CommonCtrlService';

/**
 * The timeline of one company, lead or deal: the whole timeline in one answer, type chips and a
 * search. Only the latest load fills the list.
 */
export class ZUTimelineCtrl extends Screen {
  readonly ActionId: unknown;
  readonly ActionType: string;
  search = '';
  StatuList: TimelineChip[] = [];
  StatuListSelected: TimelineChip[] = [];
  StatuNonListSelected: TimelineChip[] = [];
  readonly chipRule: ChipRule = { key: 'ID', value: 'ID' };
  groups: TimelineMonthGroup[] = [];
  /** A load has answered (or failed) since the list was emptied. */
  loaded = false;
  /** The whole timeline comes in one answer: the loader goes after it. */
  moredata = true;
  private generation = 0;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ActionId = params.ActionId;
    this.ActionType = typeof params.ActionType === 'string' ? params.ActionType : '';
    setChips(this, [...RecordChips], this.chipRule);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get NoData(): boolean {
    return this.loaded && this.groups.length === 0;
  }

  init(): Promise<void> {
    return this.load();
  }

  /** The record the timeline is of, as the server's query names it. */
  private record(): TimelineSearch {
    const id = this.ActionId === undefined || this.ActionId === null ? null : (this.ActionId as string | number);
    switch (this.ActionType) {
      case 'Lead':
        return { LeadId: id, IsDeal: 'false' };
      case 'Deal':
        return { LeadId: id, IsDeal: 'true' };
      case 'Entity':
        return { EntityId: id };
      default:
        return {};
    }
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.groups = [];
    this.loaded = false;
    const request = { ...this.record(), Search: this.search };
    try {
      const reply = await this.guard(commonCtrlService(this.app).GetTimeLinedata(request, this.ActionType, chipFilter(this, this.chipRule)));
      if (generation !== this.generation) return;
      this.groups = groupsOf(reply.data);
    } catch {
      if (generation !== this.generation) return;
      this.groups = [];
      this.app.hideLoading();
    }
    this.loaded = true;
    this.moredata = false;
  }

  Search(text?: unknown): Promise<void> {
    if (typeof text === 'string') this.search = text;
    return this.load();
  }

  Reset(): Promise<void> {
    this.search = '';
    return this.load();
  }

  StatusSelect(chip: TimelineChip): Promise<void> {
    selectChip(this, chip, this.chipRule);
    this.search = '';
    return this.load();
  }

  StatusSelectRemove(chip: TimelineChip): Promise<void> {
    removeChip(this, chip, this.chipRule);
    this.search = '';
    return this.load();
  }

  /** Tickets and jobs have no screen from a record's timeline. */
  OpenItem(item: TimelineItem): Promise<boolean> {
    return openItem(this.app, item);
  }

  isHighlighted(item: TimelineItem): boolean {
    return isHighlighted(item.Type, false);
  }

  /** The card's text line: type, then assignee and subject where they are not blank. */
  cardLine(item: TimelineItem): { type: string; assignee: string; subject: string } {
    return {
      type: String(item.Type ?? ''),
      assignee: notBlank(item.Assignee) ? String(item.Assignee) : '',
      subject: notBlank(item.Subject) ? String(item.Subject) : '',
    };
  }

  picture(item: TimelineItem): string {
    return staffPictureUrl(item.WebAppPath, item.StaffImage);
  }

  initials(item: TimelineItem): string {
    return notBlank(item.assignUserInitial) ? String(item.assignUserInitial) : '';
  }

  icon(item: TimelineItem): string {
    return typeIcon(item.Type);
  }

  date(value: unknown): string {
    return timelineDate(value);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.back();
  }
}
