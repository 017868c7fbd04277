import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { chipFilter } from '../directives/statusChips';
import { groupsOf, notBlank, RecordChips, TimelineScreen, type TimelineItem, type TimelineMonthGroup } from '../directives/timeline';
import { commonCtrlService, type TimelineSearch } from '../services/CommonCtrlService';

/**
 * The timeline of one company, lead or deal: the whole timeline in one answer, type chips (which
 * clear the search) and a search. Only the latest load fills the list.
 */
export class ZUTimelineCtrl extends TimelineScreen {
  readonly ActionId: unknown;
  readonly ActionType: string;
  groups: TimelineMonthGroup[] = [];
  /** A load has answered (or failed) since the list was emptied. */
  loaded = false;
  /** The whole timeline comes in one answer: the loader goes after it. */
  moredata = true;
  private generation = 0;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, { chips: RecordChips, chipClearsSearch: true, allActivity: false, pictureField: 'StaffImage', initialsField: 'assignUserInitial' });
    this.ActionId = params.ActionId;
    this.ActionType = typeof params.ActionType === 'string' ? params.ActionType : '';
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

  /** The card's text line: type, then assignee and subject where they are not blank. */
  cardLine(item: TimelineItem): { type: string; assignee: string; subject: string } {
    return {
      type: String(item.Type ?? ''),
      assignee: notBlank(item.Assignee) ? String(item.Assignee) : '',
      subject: notBlank(item.Subject) ? String(item.Subject) : '',
    };
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.back();
  }
}
