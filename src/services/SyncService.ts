import { isValid, parseISO } from 'date-fns';
import type { DevicePort, KeyValuePort, NetworkPort, SqlValue } from '../platform/ports';
import type { RootScope } from '../app/scope';
import type { Application } from './Application';
import type { ApiFailure, ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { AppSettings } from './records';
import type { PopUpService } from './PopUpService';
import type { MTimesheet, SaveResult } from './timesheetRecords';
import { bindable, settingText, upsertSql, type SQLiteService, type TimesheetRow, type UpsertTable } from './SQLiteService';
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

/** The reply of `GetDataForOfflineMode`: the look-up lists for capture without network. */
export interface OfflineData {
  users?: { ID: unknown; Name: unknown }[];
  projects?: { ID: unknown; Name: unknown }[];
  workcodes?: { ID: unknown; ProjectId: unknown; Name: unknown }[];
  all_users?: { ID: unknown; Name: unknown; StaffID: unknown; PositionID: unknown; PositionName: unknown }[];
  jobtitles?: { ID: unknown; Name: unknown }[];
  single_ts_projects?: { ID: unknown; Name: unknown }[];
}

/**
 * Where each list of the offline data goes, in the order the load writes them: the reply's
 * member, the table, and the table's column for each member of a row.
 */
export const OfflineLists: readonly { member: keyof OfflineData; table: UpsertTable; columns: [column: string, field: string][] }[] = [
  {
    member: 'all_users',
    table: 'all_users',
    columns: [['user_id', 'ID'], ['name', 'Name'], ['staff_id', 'StaffID'], ['position_id', 'PositionID'], ['position_name', 'PositionName']],
  },
  { member: 'jobtitles', table: 'jobtitles', columns: [['jobtitle_id', 'ID'], ['name', 'Name']] },
  { member: 'single_ts_projects', table: 'single_ts_projects', columns: [['project_id', 'ID'], ['project_name', 'Name']] },
  { member: 'users', table: 'users', columns: [['user_id', 'ID'], ['name', 'Name']] },
  { member: 'projects', table: 'projects', columns: [['project_id', 'ID'], ['project_name', 'Name']] },
  // keyed by module_id alone: a work code the server lists under two projects keeps the later one
  { member: 'workcodes', table: 'modules', columns: [['module_id', 'ID'], ['project_id', 'ProjectId'], ['module_name', 'Name']] },
];

/** The offline data reaches the tables this long after its reply. */
export const OfflineWriteDelayMs = 1000;

/** A look-up pair of a running job. */
interface JobChoice {
  ID: number | string;
  Name: string;
}

/** The members of a running team job that its log reads; group capture owns the rest. */
export interface LoggedJob {
  JobStartDateTime?: unknown;
  Project?: JobChoice | null;
  WorkCode?: JobChoice | null;
  BillingStatus?: JobChoice | null;
  UserIds?: unknown;
  TeamList?: unknown;
  Notes?: unknown;
  [field: string]: unknown;
}

/** The record posted to `SaveJobLog` at every change of a running job. */
export interface JobLog {
  JobLogID: 0;
  LoggedUserID: number;
  JobStartDateTime: unknown;
  ProjectID: number | string;
  ProjectName: string;
  WorkCodeID: number | string;
  WorkCodeName: string;
  BillingStatusID: number | string;
  BillingStatusName: string;
  UserIds: string;
  TeamListJsonObject: string;
  IsRunning: boolean | null;
  IsDiscarded: boolean;
  JobEndDate: Date | null;
  Notes: unknown;
  JobJsonObject: string;
  IsTeamUpdated: boolean;
}

/**
 * A stored date-time of the queue as the moment it names: texts without a zone ("yyyy-MM-dd
 * HH:mm", with or without seconds) are local time, ISO texts with a zone name their instant.
 * A text that cannot be read travels as it is, so the server sees what was captured.
 */
export function queuedMoment(value: string | null): Date | string | null {
  if (value === null || value === '') return null;
  const moment = parseISO(value);
  return isValid(moment) ? moment : value;
}

/** The time sheet that a queued row replays as: exactly the fields the queue kept. */
export function replayedTimesheet(row: TimesheetRow): MTimesheet {
  return {
    IsFromTimehsheetQueue: true,
    Timesheet_Date: queuedMoment(row.timesheet_date) ?? undefined,
    ProjectID: row.project_id ?? undefined,
    ModuleID: row.module_id ?? undefined,
    BillingStatusID: row.billingstatus_id,
    UserID: row.user_id ?? undefined,
    From: queuedMoment(row.from_datetime) ?? undefined,
    To: queuedMoment(row.to_datetime) ?? undefined,
    Location: row.GpsCordinates ?? undefined,
    Notes: row.notes,
  };
}

/** Whether the server kept a replayed time sheet: any answer but a `SaveResult` whose `Success` is false. */
export function replayAccepted(data: unknown): boolean {
  return !(data !== null && typeof data === 'object' && (data as Partial<SaveResult>).Success === false);
}

/** The statements of the offline data load, in write order: one insert-or-replace per row. */
export function offlineStatements(data: OfflineData): { sql: string; params: SqlValue[] }[] {
  const statements: { sql: string; params: SqlValue[] }[] = [];
  for (const { member, table, columns } of OfflineLists) {
    const rows: unknown = data[member];
    if (!Array.isArray(rows)) continue;
    // one text per table, so the engine compiles it once for all its rows
    const sql = upsertSql(table, columns.map(([column]) => column), 1);
    for (const row of rows as unknown[]) {
      if (row === null || typeof row !== 'object') continue;
      const fields = row as Record<string, unknown>;
      statements.push({ sql, params: [0, ...columns.map(([, field]) => bindable(fields[field]))] });
    }
  }
  return statements;
}

/**
 * Copies between the server and the local stores: the default rows, the server's
 * settings merge, the login report, the offline data, the replay of the offline
 * time-sheet queue and the job log of group capture.
 */
export class SyncService {
  /** Queued rows whose replay is out, until their post has settled and their delete has run. */
  private inFlight = new Set<number>();

  constructor(
    private deps: {
      http: HttpService;
      storage: StorageService;
      sqlite: SQLiteService;
      application: Application;
      kv: KeyValuePort;
      scope: RootScope;
      device: DevicePort;
      network: NetworkPort;
      popup: PopUpService;
      showLoading: (text: string) => void;
      hideLoading: () => void;
      /** The one time-sheet save, `SaveMTimesheetDevAppointment` of `AccountCtrlService`. */
      saveTimesheet: (timesheet: MTimesheet) => Promise<ApiReply<unknown>>;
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

  /** The look-up lists for capture without network. Fails with the transport's failure. */
  GetDataForOfflineMode(): Promise<ApiReply<OfflineData>> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject(failure('session', 'no signed-in user'));
    const { http } = this.deps;
    return http.get<OfflineData>(http.url('GetDataForOfflineMode'), [['StaffId', user.StaffID]]);
  }

  /**
   * Copies the offline look-up lists into the local tables, in one transaction, a second after
   * the reply; rows the server no longer lists stay. Without network nothing happens. Completes
   * once the load has ended, whatever its outcome; the toast "Sync completed." tells of a load
   * whose statements all ran.
   */
  async SetDataForOfflineMode(): Promise<void> {
    const { sqlite, network, popup } = this.deps;
    await sqlite.openDatabase();
    if (network.type() === 'none') return;
    let data: OfflineData;
    try {
      data = (await this.GetDataForOfflineMode()).data;
    } catch {
      this.deps.hideLoading();
      return;
    }
    this.deps.showLoading('Sync Started...');
    const statements = offlineStatements(data && typeof data === 'object' ? data : {});
    await new Promise((resolve) => setTimeout(resolve, OfflineWriteDelayMs));
    const written = statements.length > 0 && (await sqlite.runBatch(statements));
    if (written) popup.showToastNotification('Sync completed.');
    this.deps.hideLoading();
  }

  /**
   * Sends every queued time sheet, each on its own and without waiting for the others. A row
   * goes once the server has taken it: a failed post, or an answer whose `Success` is false,
   * leaves it for the next run. A row whose replay is still out is skipped, so runs that
   * overlap never post it twice. Shows nothing; completes when every post of the run has settled.
   */
  async SubmitTimesheetsInQueue(): Promise<void> {
    const rows = await this.deps.sqlite.GetTimesheetList();
    if (!rows || rows.length === 0) return;
    const fresh = rows.filter((row) => !this.inFlight.has(row.id));
    fresh.forEach((row) => this.inFlight.add(row.id));
    await Promise.all(fresh.map((row) => this.replay(row)));
  }

  /**
   * Posts the log of one running job: false at once without network (the change is not kept for
   * later); otherwise completes once the post has settled. Its reply and failures are ignored, and
   * a job that lacks its project, work code or billing status is not logged.
   */
  async SaveRunningJobsLog(job: LoggedJob, jobEnded: boolean | null, discarded: boolean, teamChanged: boolean): Promise<false | undefined> {
    if (this.deps.network.type() === 'none') return false;
    let log: JobLog;
    try {
      log = this.jobLog(job, jobEnded, discarded, teamChanged);
    } catch (err) {
      this.deps.log(`job log dropped: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    }
    const { http } = this.deps;
    try {
      await http.advancedPost(http.url('SaveJobLog'), log);
    } catch {
      // the server's copy misses this change; nothing on the device keeps it
    }
    return undefined;
  }

  private jobLog(job: LoggedJob, jobEnded: boolean | null, discarded: boolean, teamChanged: boolean): JobLog {
    const { Project, WorkCode, BillingStatus } = job ?? {};
    if (!Project || !WorkCode || !BillingStatus) throw new Error('the job lacks its project, work code or billing status');
    const user = this.deps.storage.getCurrentUser();
    if (!user) throw new Error('no signed-in user');
    return {
      JobLogID: 0,
      LoggedUserID: user.UserID,
      JobStartDateTime: job.JobStartDateTime,
      ProjectID: Project.ID,
      ProjectName: Project.Name,
      WorkCodeID: WorkCode.ID,
      WorkCodeName: WorkCode.Name,
      BillingStatusID: BillingStatus.ID,
      BillingStatusName: BillingStatus.Name,
      UserIds: Array.isArray(job.UserIds) ? job.UserIds.join(',') : String(job.UserIds ?? ''),
      TeamListJsonObject: JSON.stringify(job.TeamList) ?? '',
      IsRunning: jobEnded === null ? null : !jobEnded,
      IsDiscarded: discarded,
      JobEndDate: jobEnded === true ? new Date() : null,
      Notes: job.Notes,
      JobJsonObject: JSON.stringify(job),
      IsTeamUpdated: teamChanged,
    };
  }

  private async replay(row: TimesheetRow): Promise<void> {
    try {
      let accepted = false;
      try {
        accepted = replayAccepted((await this.deps.saveTimesheet(replayedTimesheet(row))).data);
      } catch {
        // the row stays for the next start or online event
      }
      if (accepted) await this.deps.sqlite.DeleteTimesheetFromQueue(row.id);
    } finally {
      this.inFlight.delete(row.id);
    }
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
      this.deps.kv.setItem('IsOfflineModeEnabled', offline ? 'true' : 'false');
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
