import type { KeyValuePort } from '../../platform/ports';
import type { RootScope } from '../../app/scope';
import type { Application } from '../Application';
import type { ApiReply, HttpService } from '../HttpService';
import type { AppSettings } from '../records';
import type { SQLiteService } from '../SQLiteService';
import { settingText } from '../sqlite/values';
import { GetAppThemeCss } from '../../functions/theme';
import { syncFailure } from './failure';
import { KeyStore } from '../../app/keys';
import { switchIsOn } from './switches';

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
 * The server's settings rows and their merge over the local settings, module switches
 * and skin.
 */
export class SettingsMerge {
  constructor(
    private deps: {
      http: HttpService;
      sqlite: SQLiteService;
      application: Application;
      kv: KeyValuePort;
      scope: RootScope;
      setStatusBarColor: () => void;
      log: (line: string) => void;
    },
  ) {}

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

    // The landing that follows reads "AppSettings", so the merge reports done only once the
    // merged settings are stored (the module and skin writes may still be running).
    const settingsStored = picked.general ? this.applyGeneralSettings(picked.general.SettingValue) : Promise.resolve();

    const tiles = moduleList(picked.tiles);
    const menu = moduleList(picked.menu);
    if (tiles.length === 0 && menu.length === 0 && picked.skins.length === 0 && picked.general) {
      await settingsStored;
      return true;
    }

    let lastUpdate: Promise<boolean> = Promise.resolve(true);
    for (const name of AppModules) {
      lastUpdate = this.deps.sqlite.updateModuleFlags(name, tiles.includes(name), menu.includes(name));
    }
    void lastUpdate
      .then((updated) => (updated && picked.skins.length > 0 ? this.applySkin(picked.skins) : undefined))
      .catch((err: unknown) => this.deps.log(`skin not applied: ${String(err)}`));
    await settingsStored;
    return true;
  }

  /** Answers once the merged object is stored as "AppSettings" (at once when nothing is applied). */
  private async applyGeneralSettings(value: unknown): Promise<void> {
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
      new KeyStore(this.deps.kv).setText('IsOfflineModeEnabled', offline ? 'true' : 'false');
    }
    for (const [name, member] of members) {
      void this.deps.sqlite.upsert('settings', { name, value: settingText(member) });
    }
    // The read runs after the writes above.
    const stored = await this.deps.sqlite.GetAppSettings();
    if (!stored) return;
    for (const [name, storedValue] of Object.entries(stored)) {
      if (!countsAsOn(object[name])) object[name] = storedValue;
    }
    this.deps.application.setSettings(object);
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
    throw syncFailure('reply', `the module list ${row.SettingName} is not a text`);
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

export { switchIsOn };

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return settingText(value);
}
