import type { AppVars } from '../../app/scope';
import type { Application } from '../Application';
import type { AppSettings, SkinConfig } from '../records';
import type { LocalDatabase } from './database';
import { settingText } from './values';

/** A module row as the configuration screens and the home tiles read it. */
export interface ModuleConfig {
  Name: string;
  DisplayName: string;
  IsEnabled: boolean;
  IsInMenuEnabled: boolean;
}

/** The local configuration: general settings, module switches and skin. */
export class LocalSettings {
  constructor(
    private db: LocalDatabase,
    private deps: { application: Application; vars: AppVars },
  ) {}

  /** Reads the settings into `AppSettings` and the in-memory copy `AppSetting`. */
  async load(): Promise<void> {
    const settings = await this.settings();
    if (!settings) return;
    this.deps.application.setSettings(settings);
    this.deps.vars.AppSetting = settings;
  }

  /** One member per setting; exactly "true" and "false" become booleans, other texts stay texts. */
  async settings(): Promise<AppSettings | null> {
    const rows = await this.db.read('GetAppSettings', 'SELECT name, value FROM settings ORDER BY setting_id');
    if (!rows) return null;
    const settings: AppSettings = {};
    for (const { name, value } of rows) {
      settings[String(name)] = value === 'true' ? true : value === 'false' ? false : value;
    }
    return settings;
  }

  /** Sets the value of an existing setting to its text form; true also when no row matched. */
  update(name: string, value: unknown): Promise<boolean> {
    return this.db.settle('UpdateSetting', this.db.run('UPDATE settings SET value = ? WHERE name = ?', [settingText(value), name]));
  }

  async skin(): Promise<SkinConfig | null> {
    const rows = await this.db.read('GetSkinConfigSettings', 'SELECT name, value FROM skin_config ORDER BY id');
    if (!rows) return null;
    const skin: SkinConfig = {};
    for (const { name, value } of rows) skin[String(name)] = value as string;
    return skin;
  }

  async modules(): Promise<ModuleConfig[] | null> {
    const rows = await this.db.read(
      'GetModuleConfigSettings',
      'SELECT module_name, display_name, IsEnabled, IsInMenuEnabled FROM module_config ORDER BY id',
    );
    return (
      rows?.map((row) => ({
        Name: row.module_name as string,
        DisplayName: row.display_name as string,
        IsEnabled: row.IsEnabled === 1,
        IsInMenuEnabled: row.IsInMenuEnabled === 1,
      })) ?? null
    );
  }

  /** Sets both flags of one module row; adds no row. */
  updateModuleFlags(moduleName: string, isEnabled: boolean, isInMenuEnabled: boolean): Promise<boolean> {
    return this.db.settle(
      'update module_config',
      this.db.run('UPDATE module_config SET IsEnabled = ?, IsInMenuEnabled = ? WHERE module_name = ?', [
        isEnabled ? 1 : 0,
        isInMenuEnabled ? 1 : 0,
        moduleName,
      ]),
    );
  }
}
