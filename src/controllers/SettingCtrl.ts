import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { headerLogo } from '../directives/screenHeader';
import { administratorOnly, isAdministrator, ScreenOverlay, UpdatedText, UpdateFailedText } from '../directives/configScreen';
import { configService, settingsRow } from '../services/ConfigService';
import { CommonFailure } from '../services/PopUpService';
import type { AppSettings, LoggedUser } from '../services/records';

export interface SettingSwitch {
  section: 'Offline Mode' | 'Quick Add';
  label: string;
  setting: string;
}

/** The switches of the screen, top to bottom. */
export const SettingSwitches: readonly SettingSwitch[] = [
  { section: 'Offline Mode', label: 'Group Timesheet Capture', setting: 'RunGroupTimesheetsInOffLineMode' },
  { section: 'Offline Mode', label: 'Single Timesheet Capture', setting: 'RunSingleTimesheetsInOffLineMode' },
  { section: 'Offline Mode', label: 'Display Sync Data', setting: 'IsOfflineModeEnabled' },
  { section: 'Offline Mode', label: 'Display Reminder Dashboard', setting: 'IsReminderEnabled' },
  { section: 'Offline Mode', label: 'Display Quick Add Company', setting: 'IsQuickAddCompanyEnabled' },
  { section: 'Offline Mode', label: 'Display timesheet chart on page load', setting: 'IsTimesheetChartDisplayEnabled' },
  { section: 'Offline Mode', label: 'Enable clock in screen on start up', setting: 'EnableClockInScreenOnStartUp' },
  { section: 'Offline Mode', label: 'Display create timesheet button', setting: 'DisplayTimeSheetButton' },
  { section: 'Offline Mode', label: 'Display sales in appointment', setting: 'DisplaySaleAppointment' },
  { section: 'Offline Mode', label: 'Enable timesheet clockin screen', setting: 'TimesheetClockIn' },
  { section: 'Offline Mode', label: 'Display Appointment (Show My Client)', setting: 'ShowMyClientAppt' },
  { section: 'Offline Mode', label: 'Display Call (Show My Client)', setting: 'ShowMyClientCall' },
  { section: 'Offline Mode', label: 'Display Note (Show My Client)', setting: 'ShowMyClientNote' },
  { section: 'Offline Mode', label: 'Display Timeline (Show My Client)', setting: 'ShowMyClientTimeline' },
  { section: 'Offline Mode', label: 'Display Add Contact (Show My Client)', setting: 'ShowMyClientAddContact' },
  { section: 'Offline Mode', label: 'Display Add Client (Show My Client)', setting: 'ShowMyClientAddClient' },
  { section: 'Offline Mode', label: 'Hide Timesheet clockin leave button', setting: 'HideTimesheetClockinLeaveButton' },
  { section: 'Offline Mode', label: 'Hide Timesheet clockin Timesheet manager button', setting: 'HideTimesheetClockinTimesheetManagerButton' },
  { section: 'Offline Mode', label: 'Enable Geo-fence', setting: 'IsGeofencingModeEnabled' },
  { section: 'Offline Mode', label: 'Turn on Project Geofencing', setting: 'TurnOnProjectGeofencing' },
  { section: 'Quick Add', label: 'Appointment', setting: 'QuickAddAppointment' },
  { section: 'Quick Add', label: 'Call', setting: 'QuickAddCall' },
  { section: 'Quick Add', label: 'Note', setting: 'QuickAddNote' },
  { section: 'Quick Add', label: 'New Client', setting: 'QuickAddClient' },
  { section: 'Quick Add', label: 'New Address', setting: 'QuickAddAddress' },
  { section: 'Quick Add', label: 'New Ticket', setting: 'QuickAddTicket' },
  { section: 'Quick Add', label: 'Action', setting: 'Action' },
  { section: 'Quick Add', label: 'Job', setting: 'Job' },
  { section: 'Quick Add', label: 'Capture Timesheet', setting: 'CaptureTimesheet' },
  { section: 'Quick Add', label: 'Expense Claim', setting: 'ExpenseClaim' },
  { section: 'Quick Add', label: 'Leave Application', setting: 'LeaveApplication' },
];

export const UpdatingText = 'Please wait while we update setting';
export const IntervalHint = 'Enter the minutes as a whole number from 1.';

/** The minutes of a typed interval: a whole number from 1, else null. */
export function intervalMinutes(text: unknown): number | null {
  const typed = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^\d+$/.test(typed)) return null;
  const minutes = Number(typed);
  return Number.isSafeInteger(minutes) && minutes >= 1 ? minutes : null;
}

/** The interval as the screen shows a stored one: an empty, zero or unreadable value shows as 1. */
export function shownInterval(value: unknown): number {
  const minutes = Number(typeof value === 'string' ? value.trim() : value);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 1;
}

/**
 * The general settings of this device: each switch and the tracking interval are written to the
 * local settings table, applied app-wide and sent to the server as this user's "GeneralConfig"
 * row; "Apply to all users" sends the screen's settings as they stand.
 */
export class SettingCtrl {
  /** Opened by an administrator; the controls show only then. */
  allowed = false;
  IsAdministrator = false;
  IsApplyToAll = false;
  /** Setting name to value, as the device's settings table holds them; `geoInterval` as a number. */
  Settings: AppSettings = {};
  /** What the interval field shows while the user types. */
  IntervalText = '';
  IntervalInvalid = false;
  loaded = false;
  syncing = false;
  readonly Switches = SettingSwitches;
  private user: LoggedUser | null = null;
  private applyTouched = false;
  private overlay: ScreenOverlay;

  constructor(
    private app: OmbrixApp,
    _params: Record<string, unknown>,
    private life: ScreenLife,
  ) {
    this.overlay = new ScreenOverlay(app, life);
  }

  /** The skin's small logo for the header. */
  get Logo(): string | null {
    return headerLogo(this.app.scope);
  }

  switchesOf(section: SettingSwitch['section']): SettingSwitch[] {
    return this.Switches.filter((s) => s.section === section);
  }

  isOn(setting: string): boolean {
    return this.Settings[setting] === true;
  }

  async init(): Promise<void> {
    const { app, life } = this;
    const user = await administratorOnly(app, life);
    if (!user) return;
    this.user = user;
    this.IsAdministrator = isAdministrator(user);
    // The device's own table is what the switches change, so it is what they show; the
    // settings object of the start stands in should the table not be readable.
    const table = (await life.guard(app.sqlite.GetAppSettings())) ?? app.application.getSettings();
    this.Settings = { ...table, geoInterval: shownInterval(table.geoInterval) };
    this.IntervalText = String(this.Settings.geoInterval);
    this.loaded = Object.keys(table).length > 0;
    this.allowed = true;
    const applyToAll = await life.guard(configService(app).ownApplyToAll(user, 'GeneralConfig'));
    if (!this.applyTouched) this.IsApplyToAll = applyToAll;
  }

  /** A switch of the list was flipped. */
  SwitchChanged(setting: string, checked: boolean): Promise<void> {
    const previous = this.Settings[setting];
    this.Settings[setting] = checked;
    return this.ChangeSetting(setting, checked, this.IsApplyToAll, () => {
      this.Settings[setting] = previous;
    });
  }

  /** Every edit of the interval field: a whole number of minutes is stored, anything else is not. */
  IntervalChanged(text: unknown): Promise<void> {
    this.IntervalText = text === null || text === undefined ? '' : String(text);
    const minutes = intervalMinutes(text);
    this.IntervalInvalid = minutes === null;
    if (minutes === null) return Promise.resolve();
    const previous = this.Settings.geoInterval;
    this.Settings.geoInterval = minutes;
    return this.ChangeSetting('geoInterval', minutes, this.IsApplyToAll, () => {
      this.Settings.geoInterval = previous;
      this.IntervalText = String(previous);
      this.IntervalInvalid = false;
    });
  }

  /** Leaving the field with a refused text shows the stored interval again. */
  IntervalLeft(): void {
    if (!this.IntervalInvalid) return;
    this.IntervalText = String(this.Settings.geoInterval);
    this.IntervalInvalid = false;
  }

  /**
   * Writes one setting, then stores the whole table app-wide and posts it. A failed write
   * says so and runs `putBack`, so the control shows what the table still holds.
   */
  async ChangeSetting(setting: string, value: boolean | number, applyToAll: boolean, putBack: () => void = () => {}): Promise<void> {
    const { app, life } = this;
    this.overlay.show(UpdatingText);
    const written = await life.guard(app.sqlite.UpdateSetting(setting, value));
    this.overlay.hide();
    if (!written) {
      putBack();
      app.popup.showToastNotification(UpdateFailedText);
      return;
    }
    const table = await life.guard(app.sqlite.GetAppSettings());
    if (!table) return;
    // A key of its own, apart from the setting of that name (the dashboard's sync button).
    const offline = table.RunGroupTimesheetsInOffLineMode === true || table.RunSingleTimesheetsInOffLineMode === true;
    app.storage.setText('IsOfflineModeEnabled', offline ? 'true' : 'false');
    app.application.setSettings(table);
    await this.SaveDefaultSettingsToServer(table, applyToAll);
  }

  /** "Apply to all users" sends the screen's settings once, with the switch's new state. */
  ApplyToAllChanged(checked: boolean): Promise<void> {
    this.applyTouched = true;
    this.IsApplyToAll = checked;
    return this.SaveDefaultSettingsToServer({ ...this.Settings }, checked);
  }

  /** Posts the settings as this user's "GeneralConfig" row, after any post still out. */
  async SaveDefaultSettingsToServer(settings: AppSettings, applyToAll: boolean): Promise<void> {
    const { app, life, user } = this;
    // Nothing read, nothing to send: an empty object would wipe the server's copy.
    if (!user || !this.loaded) return;
    const row = settingsRow('GeneralConfig', 'GeneralConfigObject', JSON.stringify(settings), user, applyToAll);
    const kept = await life.guard(configService(app).post(row));
    app.popup.showToastNotification(kept ? UpdatedText : CommonFailure);
  }

  /** "Sync Data": the look-up lists for capture without network, once at a time. */
  async SyncData(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      await this.life.guard(this.app.sync.SetDataForOfflineMode());
    } finally {
      this.syncing = false;
    }
  }

  Close(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
