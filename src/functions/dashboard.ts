/**
 * The home dashboard's tables and the rules it builds its tiles, quick-add menu, header picture,
 * clock circles and reminder notification by.
 */
import type { ScreenName } from '../app/routes';
import type { LocalNotification, PushMessage } from '../platform/ports';
import type { LoggedUser } from '../services/records';
import type { ModuleConfig } from '../services/SQLiteService';
import { switchIsOn } from '../services/sync/settingsMerge';

/** One tile of the dashboard. */
export interface DashboardMenuItem {
  btnText: string;
  /** The module row's tile switch: always on for a tile in the list. */
  showVar: boolean;
  /** The operation a tap runs, as "doZUClients()". */
  clickEvent: string;
  /** The glyph's name. */
  icon: string;
  isImageIcon: boolean;
  imageSrc: string;
  menuId: number;
}

export interface TileDef {
  menuId: number;
  module: string;
  btnText: string;
  icon: string;
  operation: string;
  /** The state the tile opens, with no parameters. */
  state: ScreenName;
}

/** One tile per module that has one, in screen order. `CaptureMeeting` has none. */
export const TileTable: readonly TileDef[] = [
  { menuId: 1, module: 'ZUClients', btnText: 'Find Zu Clients', icon: 'search', operation: 'doZUClients', state: 'appClientNearBy' },
  { menuId: 2, module: 'ZUTimeline', btnText: 'Zu Timeline', icon: 'history', operation: 'doTimeline', state: 'zu-timelieactivity' },
  { menuId: 3, module: 'ZUContacts', btnText: 'Zu Contacts', icon: 'group', operation: 'doZuContacts', state: 'zu-contacts' },
  { menuId: 4, module: 'ZULeads', btnText: 'Zu Leads', icon: 'user-add', operation: 'doZuLeads', state: 'zu-leads' },
  { menuId: 5, module: 'ZUDeals', btnText: 'Zu Deals', icon: 'usd', operation: 'doZUDeals', state: 'zu-deals' },
  { menuId: 6, module: 'ZUActivities', btnText: 'Zu Activities', icon: 'show-thumbnails', operation: 'doManageMeetings', state: 'manage-appointment' },
  { menuId: 7, module: 'ZUQuote', btnText: 'Zu Quotes', icon: 'cart-in', operation: 'doZuQuote', state: 'zu-quote' },
  { menuId: 8, module: 'ManageTimesheets', btnText: 'Manage Timesheets', icon: 'package', operation: 'doManage', state: 'manage' },
  { menuId: 9, module: 'CaptureGroupTimesheets', btnText: 'Group Timesheets', icon: 'alarm', operation: 'doGroupCapture', state: 'group-timesheet-capture' },
  { menuId: 10, module: 'CaptureTimesheets', btnText: 'Capture Time (Timer)', icon: 'stopwatch', operation: 'doCapture', state: 'chats' },
  { menuId: 11, module: 'CaptureDailyTime', btnText: 'Capture Daily Time', icon: 'stopwatch', operation: 'doCaptureDaily', state: 'capture-daily-time' },
  { menuId: 12, module: 'ZULeaves', btnText: 'Zu Leave', icon: 'beach-umbrella', operation: 'doZuLeaves', state: 'zu-leaves' },
  { menuId: 13, module: 'ZUClaims', btnText: 'Zu Claims', icon: 'wallet', operation: 'doZuClaims', state: 'zu-claims' },
  { menuId: 14, module: 'ZUTickets', btnText: 'Zu Tickets', icon: 'note', operation: 'doZUTickets', state: 'zu-tickets' },
  { menuId: 15, module: 'StockReport', btnText: 'Stock Report', icon: 'cargo', operation: 'doStockReport', state: 'zu-stockreport' },
  { menuId: 16, module: 'BackOrders', btnText: 'Back Orders', icon: 'list', operation: 'doBackOrders', state: 'zu-backorders' },
  { menuId: 17, module: 'ZuActions', btnText: 'Zu Actions', icon: 'play-button', operation: 'doZuActions', state: 'zu-actions' },
  { menuId: 18, module: 'ZuDetails', btnText: 'Zu Details', icon: 'play-button', operation: 'doZuDetails', state: 'zu-details' },
  { menuId: 19, module: 'ZuChat', btnText: 'Zu Chat', icon: 'conversation', operation: 'doZuChat', state: 'zu-chat' },
  { menuId: 20, module: 'ZuJobs', btnText: 'Zu Jobs', icon: 'briefcase', operation: 'doZuJobs', state: 'zu-jobs' },
];

/** The state a tile's operation opens, or null for an operation no tile has. */
export function tileState(clickEvent: string): ScreenName | null {
  return TileTable.find((tile) => `${tile.operation}()` === clickEvent)?.state ?? null;
}

/**
 * One tile per module row whose tile switch is on and which has a tile, sorted by `menuId`:
 * the order of the rows in the table does not matter. The rows' display names are not used.
 */
export function buildTiles(rows: readonly ModuleConfig[]): DashboardMenuItem[] {
  const tiles: DashboardMenuItem[] = [];
  for (const row of rows) {
    const def = TileTable.find((tile) => tile.module === row.Name);
    if (!def || !row.IsEnabled || tiles.some((tile) => tile.menuId === def.menuId)) continue;
    tiles.push({
      btnText: def.btnText,
      showVar: true,
      clickEvent: `${def.operation}()`,
      icon: def.icon,
      isImageIcon: false,
      imageSrc: '',
      menuId: def.menuId,
    });
  }
  return tiles.sort((a, b) => a.menuId - b.menuId);
}

/** The tiles two to a row; an odd last tile stands alone. */
export function tileRows(tiles: readonly DashboardMenuItem[]): DashboardMenuItem[][] {
  const rows: DashboardMenuItem[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}

/** The header flags that the settings switch, each off when the setting is missing. */
export const HeaderFlags = [
  'IsCallLogDisplayEnabled',
  'IsOfflineModeEnabled',
  'IsReminderEnabled',
  'DisplaySaleAppointment',
  'IsTimesheetChartDisplayEnabled',
  'EnableClockInScreenOnStartUp',
] as const;

export type HeaderFlag = (typeof HeaderFlags)[number];

export function headerFlags(settings: Record<string, unknown>): Record<HeaderFlag, boolean> {
  const flags = {} as Record<HeaderFlag, boolean>;
  for (const name of HeaderFlags) flags[name] = switchIsOn(settings[name]);
  return flags;
}

/** The first character of the first name and of the surname, case unchanged; a missing name gives nothing. */
export function staffInitials(user: Pick<LoggedUser, 'FirstName' | 'Surname'>): string {
  const first = (text: unknown) => (typeof text === 'string' ? text.charAt(0) : '');
  return first(user.FirstName) + first(user.Surname);
}

/** The address of the user's staff picture, or null when the user has none. The file name is encoded as a path segment. */
export function staffPictureUrl(user: Pick<LoggedUser, 'WebAppPath' | 'StaffPicture'>): string | null {
  const picture = user.StaffPicture;
  if (typeof picture !== 'string' || picture === '') return null;
  return `${user.WebAppPath ?? ''}/uploads/staff/${encodeURIComponent(picture)}`;
}

/** The clock circles: the time worked today and the kilometres, as the screen shows them. */
export interface ClockFigures {
  ClockTime: string;
  odometer: number | string;
}

export const NoClockTime = '0h:00';

/**
 * What a clock reply changes: the time worked (the reply's, unless its `UserID` is 0 or
 * missing, which means there is no clock time) and the kilometres with one decimal (only when
 * the reply has a distance that is not 0). A reply without a body changes nothing.
 */
export function clockFigures(reply: unknown, current: ClockFigures): ClockFigures {
  if (!reply || typeof reply !== 'object') return current;
  const { UserID, ClockTime, TotalKm } = reply as { UserID?: unknown; ClockTime?: unknown; TotalKm?: unknown };
  const userId = Number(UserID);
  const hasClock = UserID !== null && UserID !== undefined && UserID !== '' && !Number.isNaN(userId) && userId !== 0;
  const km = typeof TotalKm === 'number' || (typeof TotalKm === 'string' && TotalKm.trim() !== '') ? Number(TotalKm) : Number.NaN;
  return {
    ClockTime: hasClock && ClockTime !== null && ClockTime !== undefined ? String(ClockTime) : NoClockTime,
    odometer: Number.isFinite(km) && km !== 0 ? km.toFixed(1) : current.odometer,
  };
}

/** The quick-add gates: the general settings by name. */
export type QuickAddGates = Record<string, unknown>;

export interface QuickAddItem {
  text: string;
  icon: string;
  /** The gate that shows the item. */
  gate: string;
  action: string;
  /** The state the action opens (the company form opens none). */
  state: ScreenName | null;
}

/** The quick-add menu in screen order. */
export const QuickAddItems: readonly QuickAddItem[] = [
  { text: 'Appointment', icon: 'user', gate: 'QuickAddAppointment', action: 'doMeeting', state: 'meeting' },
  { text: 'Call', icon: 'call-incoming', gate: 'QuickAddCall', action: 'showCallLogListPopup', state: 'zu-savecalllog' },
  { text: 'Note', icon: 'notes', gate: 'QuickAddNote', action: 'OpenNote', state: 'zu-savenotes' },
  { text: 'New Client', icon: 'user-vr-add', gate: 'QuickAddClient', action: 'OpenQuickAddCompany', state: null },
  { text: 'New Address', icon: 'address-book', gate: 'QuickAddAddress', action: 'Address', state: 'zu-company-address' },
  { text: 'New Ticket', icon: 'ticket', gate: 'QuickAddTicket', action: 'Ticket', state: 'new-ticket' },
  { text: 'Action', icon: 'activity', gate: 'Action', action: 'Action', state: 'zu-actions-edit' },
  { text: 'Job', icon: 'firework', gate: 'Job', action: 'Job', state: 'new-job' },
  { text: 'Capture Timesheet', icon: 'clock', gate: 'CaptureTimesheet', action: 'CaptureTimesheet', state: 'capture-daily-time' },
  { text: 'Expense Claim', icon: 'law-justice', gate: 'ExpenseClaim', action: 'ExpenseClaim', state: 'new-claim' },
  { text: 'Leave Application', icon: 'check', gate: 'LeaveApplication', action: 'LeaveApplication', state: 'leave-request' },
];

/** The items whose gate is on, in the menu's own order whatever the order of the gates. */
export function quickAddMenu(gates: QuickAddGates): QuickAddItem[] {
  return QuickAddItems.filter((item) => switchIsOn(gates[item.gate]));
}

interface SettingsRowLike {
  SettingType?: unknown;
  SettingValue?: unknown;
  ByUserId?: unknown;
  IsApplicableToAll?: unknown;
}

/**
 * The quick-add gates from the server's settings rows: the user's own general settings row,
 * else the first row that applies to all users. Another user's own row never counts. No such
 * row, or a value that is not a JSON object, gives no gates.
 */
export function quickAddGates(rows: unknown, userId: number): QuickAddGates {
  const general = (Array.isArray(rows) ? rows : []).filter(
    (row): row is SettingsRowLike => row !== null && typeof row === 'object' && (row as SettingsRowLike).SettingType === 'GeneralConfig',
  );
  const row =
    general.find((r) => r.ByUserId !== null && r.ByUserId !== undefined && r.ByUserId !== '' && Number(r.ByUserId) === Number(userId)) ??
    general.find((r) => r.IsApplicableToAll === true);
  if (!row || typeof row.SettingValue !== 'string') return {};
  let value: unknown;
  try {
    value = JSON.parse(row.SettingValue);
  } catch {
    return {};
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as QuickAddGates) } : {};
}

/** The Quick Add Company form as the user fills it. */
export interface QuickAddCompanyForm {
  Company: string;
  IsSupplier: boolean;
  JobTitleID: number | string | null;
  DivisionID: number | string | null;
  FirstName: string;
  Surname: string;
  Notes: string;
  IsActive: boolean;
}

/** The form as every opening starts it: empty, active, in the user's default division. */
export function blankQuickAddCompany(defaultDivisionId: unknown): QuickAddCompanyForm {
  return {
    Company: '',
    IsSupplier: false,
    JobTitleID: null,
    DivisionID: typeof defaultDivisionId === 'number' || typeof defaultDivisionId === 'string' ? defaultDivisionId : null,
    FirstName: '',
    Surname: '',
    Notes: '',
    IsActive: true,
  };
}

/** The record `SaveEntity` takes from the form, fields in order; no job title leaves the field out. */
export function quickAddCompanyRecord(form: QuickAddCompanyForm, userId: number): Record<string, unknown> {
  return {
    LoggedInUserID: userId,
    Company: form.Company,
    FirstName: form.FirstName,
    Surname: form.Surname,
    Notes: form.Notes,
    EntityCreatorID: userId,
    DivisionID: form.DivisionID,
    ...(form.JobTitleID === null || form.JobTitleID === '' ? {} : { JobTitleID: form.JobTitleID }),
    IsSupplier: form.IsSupplier,
    InActive: !form.IsActive,
  };
}

/**
 * The new company's id when the server says it saved the company: a record with a positive
 * `EntityID` whose `Success` is not false. Anything else (false, a negative number, an empty
 * body, an error page) is no save.
 */
export function savedEntityId(reply: unknown): number | string | null {
  if (!reply || typeof reply !== 'object') return null;
  const { EntityID, Success } = reply as { EntityID?: unknown; Success?: unknown };
  if (Success === false) return null;
  if (typeof EntityID !== 'number' && typeof EntityID !== 'string') return null;
  const id = Number(EntityID);
  return Number.isFinite(id) && id > 0 ? EntityID : null;
}

/** A push message waiting for its popup. */
export interface PushPopup {
  /** The message text, as markup-free text. */
  template: string;
  title: string;
  pushClass: string;
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text shown where markup is read: every markup character becomes an entity, line breaks become breaks. */
export function textAsMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]).replace(/\r\n|\r|\n/g, '<br/>');
}

/**
 * A push message as its popup shows it. The message is the sender's text, never markup, so
 * nothing in it can run; the title is shown as text by the popup itself.
 */
export function pushPopupRecord(message: PushMessage): PushPopup {
  return {
    template: textAsMarkup(String(message.message ?? '')),
    title: `\u24d8\u00a0\u00a0${String(message.title ?? '')}`,
    pushClass: 'pushPopup',
  };
}

/** The local notification that reminds of the reminders; the id is its own, so a new schedule replaces the old. */
export const DailyReminderId = 3;

/** The sum of the reminders' counts; a count that is no number counts nothing. */
export function pendingReminderCount(messages: readonly { ListCount?: unknown }[]): number {
  return messages.reduce((sum, m) => {
    const n = Number(m?.ListCount);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

export function dailyReminderNotification(count: number): LocalNotification {
  return {
    id: DailyReminderId,
    title: 'Reminders',
    text: `You have total ${count} reminders pending for review.`,
    everyDayAt: { hour: 10, minute: 10 },
    badge: 1,
    foreground: true,
  };
}
