import { format, isValid, parseISO } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { ScreenTarget } from '../app/routes';
import { Screen } from '../app/screen';
import { headerLogo } from './screenHeader';
import { staffPictureUrl } from './staffPicture';
import { removeChip, selectChip, setChips, type ChipRule } from './statusChips';

/** One activity of a timeline, as the server sends it. */
export interface TimelineItem {
  Type?: string;
  ID?: unknown;
  StartDate?: string;
  EntityID?: unknown;
  EntityContactID?: unknown;
  WebAppPath?: string;
  [field: string]: unknown;
}

/** One month of a timeline: its heading as sent and its items in the server's order. */
export interface TimelineMonthGroup {
  Monthyear?: string;
  Data?: TimelineItem[];
}

/** A type chip: `ID` is what the filter sends, `Name` what the chip shows. */
export interface TimelineChip {
  ID: string;
  Name: string;
}

const same = (name: string): TimelineChip => ({ ID: name, Name: name });

/** The record timeline's chips, in their order. */
export const RecordChips: readonly TimelineChip[] = ['Appointment', 'StatusLog', 'Note', 'Action', 'Advanced Call', 'Job', 'Opportunity', 'Call', 'Ticket', 'Task'].map(same);

/** The all-activity timeline's chips, in their order. */
export const AllActivityChips: readonly TimelineChip[] = [
  same('Appointment'),
  same('Note'),
  same('Action'),
  same('Job'),
  same('Opportunity'),
  { ID: 'Call', Name: 'Call logs' },
  same('Ticket'),
  same('Task'),
];

export const NoDataFound = 'No Data Found.';

/** Something is left once white space is removed from both ends. */
export function notBlank(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && String(value).trim() !== '';
}

/** The groups of a reply; anything else is an empty timeline. */
export function groupsOf(body: unknown): TimelineMonthGroup[] {
  return Array.isArray(body) ? (body.filter((g) => g !== null && typeof g === 'object') as TimelineMonthGroup[]) : [];
}

/** A card's date in dd/MM/yyyy HH:mm:ss of the phone's local time ('' when it is no date). */
export function timelineDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const moment = parseISO(value);
  return isValid(moment) ? format(moment, 'dd/MM/yyyy HH:mm:ss') : '';
}

/** The icon name of a type's badge, or '' for a type without one. */
export function typeIcon(type: unknown): string {
  switch (type) {
    case 'Appointment':
      return 'calendar';
    case 'StatusLog':
      return 'code';
    case 'Note':
      return 'pencil';
    case 'Action':
    case 'Opportunity':
    case 'Ticket':
    case 'Task':
      return 'document';
    case 'Advanced Call':
    case 'Call':
      return 'call';
    case 'Job':
      return 'network';
    default:
      return '';
  }
}

/** Where a card leads; a Ticket is opened by its screen (the modal), other types lead nowhere. */
export function itemTarget(item: TimelineItem): ScreenTarget | null {
  switch (item.Type) {
    case 'Appointment':
    case 'Action': {
      const day = typeof item.StartDate === 'string' ? parseISO(item.StartDate) : null;
      return { state: 'manage-appointment', params: { ID: item.ID, Type: item.Type, CurDate: day && isValid(day) ? day : undefined, ComingFrom: 'Timeline' } };
    }
    case 'Note':
      return { state: 'zu-savenotes', params: { NoteID: item.ID } };
    case 'Advanced Call':
    case 'Call':
      return { state: 'zu-savecalllog', params: { EntityId: item.EntityID, EntityContactId: item.EntityContactID, CallLogID: item.ID } };
    default:
      return null;
  }
}

/** Opens a card's screen; whether anything opened. */
export function openItem(app: OmbrixApp, item: TimelineItem): Promise<boolean> {
  const target = itemTarget(item);
  if (!target) return Promise.resolve(false);
  return app.router.go(target.state, target.params as never);
}

/** Types drawn as highlighted dividers: on the record timeline those that open, on the all-activity one also Ticket and Job. */
export function isHighlighted(type: unknown, allActivity: boolean): boolean {
  const opens = ['Appointment', 'Action', 'Note', 'Advanced Call', 'Call'];
  return opens.includes(String(type)) || (allActivity && (type === 'Ticket' || type === 'Job'));
}

/** Where the two timelines differ in what they share. */
export interface TimelineRules {
  chips: readonly TimelineChip[];
  /** A chip clears the search text (record timeline) or keeps it (all-activity timeline). */
  chipClearsSearch: boolean;
  /** Ticket and Job cards are drawn highlighted too. */
  allActivity: boolean;
  /** The item fields of the staff picture and initials. */
  pictureField: string;
  initialsField: string;
}

/**
 * What both timeline screens do alike: the search text and Reset, the type chips, the card's
 * badge, picture, initials and date, and opening a card. Each screen loads in its own way
 * (`Search`) and closes to its own place.
 */
export abstract class TimelineScreen extends Screen {
  search = '';
  StatuList: TimelineChip[] = [];
  StatuListSelected: TimelineChip[] = [];
  StatuNonListSelected: TimelineChip[] = [];
  readonly chipRule: ChipRule = { key: 'ID', value: 'ID' };

  abstract readonly groups: TimelineMonthGroup[];
  abstract readonly NoData: boolean;

  constructor(
    app: OmbrixApp,
    life: ScreenLife,
    private readonly rules: TimelineRules,
  ) {
    super(app, life);
    setChips(this, [...rules.chips], this.chipRule);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** Runs the load with `text` as the search when one is given, else with the box's text. */
  abstract Search(text?: unknown): Promise<void>;

  abstract GoCancel(): Promise<boolean>;

  Reset(): Promise<void> {
    this.search = '';
    return this.Search();
  }

  StatusSelect(chip: TimelineChip): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.chipChanged();
  }

  StatusSelectRemove(chip: TimelineChip): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.chipChanged();
  }

  private chipChanged(): Promise<void> {
    if (this.rules.chipClearsSearch) this.search = '';
    return this.Search();
  }

  OpenItem(item: TimelineItem): Promise<boolean> {
    return openItem(this.app, item);
  }

  isHighlighted(item: TimelineItem): boolean {
    return isHighlighted(item.Type, this.rules.allActivity);
  }

  picture(item: TimelineItem): string {
    return staffPictureUrl(item.WebAppPath, item[this.rules.pictureField]);
  }

  initials(item: TimelineItem): string {
    const initials = item[this.rules.initialsField];
    return notBlank(initials) ? String(initials) : '';
  }

  icon(item: TimelineItem): string {
    return typeIcon(item.Type);
  }

  date(value: unknown): string {
    return timelineDate(value);
  }
}
