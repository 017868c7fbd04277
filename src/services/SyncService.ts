import type { DevicePort, KeyValuePort } from '../platform/ports';
import type { RootScope } from '../app/scope';
import type { Application } from './Application';
import type { ApiFailure, ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { AppSettings } from './records';
import { settingText, type SQLiteService } from './SQLiteService';
import { GetAppThemeCss } from '../functions/theme';
import { versionNumber } from '../functions/version';

/** One settings row of the server, as `GetDefaultAPPSettings` lists them and `SaveDefaultAPPSettings` takes one. */
export interface MobileApp_Settings {
  Id: number;
  SettingType: 'ModuleConfig' | 'GeneralConfig' | 'SkinConfig' | string;
  SettingName: string;
  SettingValue: string;
  ByUserId: number;
  IsApplicableToAll: boolean;
}

/** The modules whose tile and menu flags the server's module lists decide, in order (all but `ZuJobs`). */
export const AppModules = [
  'BackOrders',
  'CaptureDailyTime',
  'ZUClients',
  'ZULeads',
  'ZUDeals',
  'ZUActivities',
  'CaptureMeeting',
  'CaptureGroupTimesheets',
  'ManageTimesheets',
  'CaptureTimesheets',
  'ZULeaves',
  'ZUClaims',
  'ZUTickets',
  'StockReport',
  'ZUContacts',
  'ZUQuote',
  'ZUTimeline',
  'ZuActions',
  'ZuDetails',
  'ZuChat',
] as const;

/**
 * How the operations here fail besides the transport's own failures: `reply` when the
 * server's settings cannot be applied, `session` without a signed-in user, `version`
 * when the app's version cannot be read.
 */
export type SyncFailure = ApiFailure | { kind: 'reply' | 'session' | 'version'; message: string };

export interface LoginReport {
  UserID: number;
  AppVersion: number;
}

/**
 * Copies between the server and the local stores: the default rows, the server's
 * settings merge and the login report.
 */
export class SyncService {
  constructor(
    private deps: {
      http: HttpService;
      storage: StorageService;
      sqlite: SQLiteService;
      application: Application;
      kv: KeyValuePort;
      scope: RootScope;
      device: DevicePort;
      setStatusBarColor: () => void;
      log: (line: string) => void;
    },
  ) {}

  /**
   * Writes the default settings, module rows and skin. Completes with true as soon as they
   * are issued: whatever the caller issues next runs after them.
   */
  SetDefaultSettings(): Promise<true> {
    void this.deps.sqlite.writeDefaultRows();
    return Promise.resolve(true);
  }

  /** The server's settings rows; callers read the reply's `data`. Fails with the transport's failure. */
  GetDefaultAPPSettings(): Promise<ApiReply<MobileApp_Settings[] | null | ''>> {
    return this.deps.http.get(this.deps.http.url('GetDefaultAPPSettings'));
  }

  /** Saves one settings row; the server gives it its id, so the app always sends 0. */
  SaveDefaultAPPSettings(row: MobileApp_Settings): Promise<ApiReply> {
    return this.deps.http.advancedPost(this.deps.http.url('SaveDefaultAPPSettings'), { ...row, Id: 0 });
  }

  /**
   * Writes the server's settings over the default rows: the general settings, then the
   * tile and menu flags of `AppModules`, then the skin. Completes with true once the module
   * updates are issued (the skin is written and loaded after them); fails with the transport's
   * failure, before any change, or with a `reply` failure when a module list is not a text.
   */
  async SetDefaultAppSettings(): Promise<true> {
    const reply = await this.GetDefaultAPPSettings();
    const picked = pickSettingRows(reply.data);

    if (picked.general) this.applyGeneralSettings(picked.general.SettingValue);

    const tiles = moduleList(picked.tiles);
    const menu = moduleList(picked.menu);
    if (tiles.length === 0 && menu.length === 0 && picked.skins.length === 0 && picked.general) return true;

    let lastUpdate: Promise<boolean> = Promise.resolve(true);
    for (const name of AppModules) {
      lastUpdate = this.deps.sqlite.updateModuleFlags(name, tiles.includes(name), menu.includes(name));
    }
    void lastUpdate
      .then((updated) => (updated && picked.skins.length > 0 ? this.applySkin(picked.skins) : undefined))
      .catch((err: unknown) => this.deps.log(`skin not applied: ${String(err)}`));
    return true;
  }

  /**
   * Posts the login report: the signed-in user's id and the app's version as a number.
   * Completes with the reply (its body read as JSON); fails with the transport's failure,
   * or without sending when there is no user or no version.
   */
  async SaveLoginReport(): Promise<ApiReply> {
    let versionText: string;
    try {
      versionText = await this.deps.device.appVersion();
    } catch (err) {
      throw failure('version', `the app version cannot be read: ${String(err)}`);
    }
    const AppVersion = versionNumber(versionText);
    if (Number.isNaN(AppVersion)) throw failure('version', `the app version "${versionText}" holds no number`);
    const user = this.deps.storage.getCurrentUser();
    if (!user) throw failure('session', 'no signed-in user');
    const report: LoginReport = { UserID: user.UserID, AppVersion };
    return this.deps.http.advancedPost(this.deps.http.url('SaveLoginReport'), report);
  }

  private applyGeneralSettings(value: unknown): void {
    let settings: unknown;
    try {
      settings = JSON.parse(value as string);
    } catch (err) {
      this.deps.log(`general settings are not JSON: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (settings === null) return;
    if (typeof settings !== 'object' || Array.isArray(settings)) {
      this.deps.log('general settings are not an object');
      return;
    }
    const object = settings as AppSettings;
    const members = Object.entries(object);
    if (members.length > 0) {
      const offline = switchIsOn(object.RunGroupTimesheetsInOffLineMode) || switchIsOn(object.RunSingleTimesheetsInOffLineMode);
      this.deps.kv.setItem('IsOfflineModeEnabled', offline ? 'true' : 'false');
    }
    for (const [name, member] of members) {
      void this.deps.sqlite.upsert('settings', { name, value: settingText(member) });
    }
    // The read runs after the writes above; it may complete after the merge has.
    void this.deps.sqlite.GetAppSettings().then((stored) => {
      if (!stored) return;
      for (const [name, storedValue] of Object.entries(stored)) {
        if (!countsAsOn(object[name])) object[name] = storedValue;
      }
      this.deps.application.setSettings(object);
    });
  }

  private async applySkin(skins: MobileApp_Settings[]): Promise<void> {
    let lastWrite: Promise<boolean> = Promise.resolve(true);
    for (const row of skins) {
      lastWrite = this.deps.sqlite.upsert('skin_config', { name: textOrNull(row.SettingName), value: textOrNull(row.SettingValue) });
    }
    if (!(await lastWrite)) return;
    const skin = await this.deps.sqlite.GetSkinConfigSettings();
    if (!skin) return;
    this.deps.scope.SkinConfig = skin;
    this.deps.scope.AppStyle = GetAppThemeCss(skin.AppColor);
    this.deps.setStatusBarColor();
  }
}

interface PickedRows {
  tiles?: MobileApp_Settings;
  menu?: MobileApp_Settings;
  general?: MobileApp_Settings;
  skins: MobileApp_Settings[];
}

/** The first row of each kind, whoever saved it, and every skin row, in reply order. */
export function pickSettingRows(data: unknown): PickedRows {
  const rows = (Array.isArray(data) ? data : []).filter(
    (row): row is MobileApp_Settings => row !== null && typeof row === 'object',
  );
  const first = (type: string, name: string) => rows.find((r) => r.SettingType === type && r.SettingName === name);
  return {
    tiles: first('ModuleConfig', 'DefaultDisplayModules'),
    menu: first('ModuleConfig', 'DefaultMenuDisplayModules'),
    general: first('GeneralConfig', 'GeneralConfigObject'),
    skins: rows.filter((r) => r.SettingType === 'SkinConfig'),
  };
}

/** The module names of a list row, split at every "," and matched whole; none without the row. */
export function moduleList(row: MobileApp_Settings | undefined): string[] {
  if (!row) return [];
  if (typeof row.SettingValue !== 'string') {
    throw failure('reply', `the module list ${row.SettingName} is not a text`);
  }
  return row.SettingValue.split(',');
}

/**
 * Whether a value counts as set when the merge fills the server's settings object from
 * the database: true, a non-zero number or a non-empty text.
 */
export function countsAsOn(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** Whether an offline switch of the server is on: true, a non-zero number or the text "true". */
export function switchIsOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === 'true';
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return settingText(value);
}

function failure(kind: 'reply' | 'session' | 'version', message: string): SyncFailure {
  return { kind, message };
}
