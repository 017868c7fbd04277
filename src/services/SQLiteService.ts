import type { SqlPort } from '../platform/ports';
import type { AppVars } from '../app/scope';
import type { Application } from './Application';
import type { AppSettings, ListReply, LookupOption, SkinConfig } from './records';
import { LocalDatabase } from './sqlite/database';
import { writeDefaultRows } from './sqlite/defaults';
import { LookupLists } from './sqlite/lookups';
import { LocalSettings, type ModuleConfig } from './sqlite/settings';
import { TimesheetQueue, type QueuedTimesheet, type TimesheetRow } from './sqlite/timesheetQueue';

export { DatabaseName, TableNames, createTableSql, upsertSql } from './sqlite/schema';
export type { ColumnOf, PendingRow, TableName, UpsertRow, UpsertTable } from './sqlite/schema';
export { bindable, settingText } from './sqlite/values';
export { DefaultModules, DefaultSettings, defaultSkinRows } from './sqlite/defaults';
export type { SqlFailure } from './sqlite/database';
export type { ModuleConfig } from './sqlite/settings';
export type { QueuedTimesheet, TimesheetRow } from './sqlite/timesheetQueue';

/**
 * The access layer of the local database `ombrix.db`: the handle and statement forms
 * (`LocalDatabase`), and the readers and writers of each domain in `sqlite/`. There is one
 * handle for the life of the app; every statement goes through it and runs after every
 * statement issued before it, by any caller. Values are always bound.
 *
 * Failures: readers never reject. When their statement fails they write the error to the
 * debug log (`GetProjectList` shows it in a plain alert instead; `GetModuleList` and
 * `GetSingleCaptureProjectList` stay silent) and resolve with null, so the caller keeps
 * what it had. Writes never reject either: they resolve true when the statement ran and
 * false when it failed (logged). Only `run` rejects, with `{ kind: 'sql', message }`.
 */
export class SQLiteService extends LocalDatabase {
  private readonly queue = new TimesheetQueue(this);
  private readonly lookups = new LookupLists(this);
  private readonly config: LocalSettings;

  constructor(deps: {
    sql: SqlPort;
    application: Application;
    vars: AppVars;
    log: (line: string) => void;
    plainAlert: (text: string) => void;
  }) {
    super(deps);
    this.config = new LocalSettings(this, deps);
  }

  /** The default settings, module rows and skin; resolves once the last has run. */
  writeDefaultRows(): Promise<boolean> {
    return writeDefaultRows(this);
  }

  // settings, module switches and skin

  updateModuleFlags(moduleName: string, isEnabled: boolean, isInMenuEnabled: boolean): Promise<boolean> {
    return this.config.updateModuleFlags(moduleName, isEnabled, isInMenuEnabled);
  }

  SetAppSettings(): Promise<void> {
    return this.config.load();
  }

  GetAppSettings(): Promise<AppSettings | null> {
    return this.config.settings();
  }

  GetSkinConfigSettings(): Promise<SkinConfig | null> {
    return this.config.skin();
  }

  GetModuleConfigSettings(): Promise<ModuleConfig[] | null> {
    return this.config.modules();
  }

  UpdateSetting(name: string, value: unknown): Promise<boolean> {
    return this.config.update(name, value);
  }

  // look-up lists

  GetUserList(): Promise<ListReply<LookupOption> | null> {
    return this.lookups.users();
  }

  GetAllUsersForAllProjects(): Promise<ListReply<LookupOption> | null> {
    return this.lookups.allUsers();
  }

  GetAllJobTitles(): Promise<ListReply<LookupOption> | null> {
    return this.lookups.jobTitles();
  }

  GetProjectList(): Promise<ListReply<LookupOption> | null> {
    return this.lookups.projects();
  }

  GetSingleCaptureProjectList(): Promise<ListReply<LookupOption> | null> {
    return this.lookups.singleCaptureProjects();
  }

  GetModuleList(projectId: unknown): Promise<ListReply<LookupOption> | null> {
    return this.lookups.workCodes(projectId);
  }

  // the offline time-sheet queue

  GetTimesheetList(): Promise<TimesheetRow[] | null> {
    return this.queue.list();
  }

  InsertTimesheetInQueue(timesheet: QueuedTimesheet): Promise<boolean> {
    return this.queue.insert(timesheet);
  }

  DeleteTimesheetFromQueue(id: number): Promise<void> {
    return this.queue.delete(id);
  }
}
