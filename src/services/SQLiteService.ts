import type { SqlDatabasePort, SqlPort, SqlResult, SqlValue } from '../platform/ports';
import type { AppVars } from '../app/scope';
import type { Application } from './Application';
import type { AppSettings, ListReply, LookupOption, SkinConfig } from './records';
import { GetImageDataUrl } from '../functions/images';

export const DatabaseName = 'ombrix.db';

/** How a statement fails. */
export interface SqlFailure {
  kind: 'sql';
  message: string;
}

/**
 * The ten tables. Creation and sign-out follow this order. `key` is the natural key
 * that upserts match on; column types are the declared SQLite types.
 */
const Schema = {
  users: { primary: 'id', key: 'user_id', columns: { user_id: 'integer', name: 'text' } },
  all_users: {
    primary: 'id',
    key: 'user_id',
    columns: { user_id: 'integer', name: 'text', staff_id: 'integer', position_id: 'integer', position_name: 'text' },
  },
  jobtitles: { primary: 'id', key: 'jobtitle_id', columns: { jobtitle_id: 'integer', name: 'text' } },
  projects: { primary: 'id', key: 'project_id', columns: { project_id: 'integer', project_name: 'text' } },
  modules: { primary: 'id', key: 'module_id', columns: { module_id: 'integer', project_id: 'integer', module_name: 'text' } },
  timesheets: {
    primary: 'id',
    key: null,
    columns: {
      timesheet_date: 'datetime',
      project_id: 'integer',
      module_id: 'integer',
      user_id: 'integer',
      from_datetime: 'datetime',
      to_datetime: 'datetime',
      notes: 'text',
      GpsCordinates: 'text',
      billingstatus_id: 'integer',
    },
  },
  settings: { primary: 'setting_id', key: 'name', columns: { name: 'text', value: 'text' } },
  skin_config: { primary: 'id', key: 'name', columns: { name: 'text', value: 'text' } },
  module_config: {
    primary: 'id',
    key: 'module_name',
    columns: { module_name: 'text', IsEnabled: 'integer DEFAULT 1', IsInMenuEnabled: 'integer DEFAULT 1', display_name: 'text' },
  },
  single_ts_projects: { primary: 'id', key: 'project_id', columns: { project_id: 'integer', project_name: 'text' } },
} as const;

export type TableName = keyof typeof Schema;
export type UpsertTable = Exclude<TableName, 'timesheets'>;
export type ColumnOf<T extends TableName> = keyof (typeof Schema)[T]['columns'] & string;
/** A row as an upsert names it; columns it leaves out take their declared defaults. */
export type UpsertRow<T extends UpsertTable> = Partial<Record<ColumnOf<T>, SqlValue>>;
/** An upsert row of which some values may still be to come. */
export type PendingRow<T extends UpsertTable> = Partial<Record<ColumnOf<T>, SqlValue | Promise<SqlValue>>>;

/** Creation order, which is also the order in which sign-out empties them. */
export const TableNames = Object.keys(Schema) as TableName[];

export function createTableSql(table: TableName): string {
  const { primary, columns } = Schema[table];
  // `setting_id` keeps SQLite's plain rowid key; every other table never reuses an id.
  const key = primary === 'setting_id' ? `${primary} INTEGER PRIMARY KEY` : `${primary} INTEGER PRIMARY KEY AUTOINCREMENT`;
  const rest = Object.entries(columns).map(([name, type]) => `${name} ${type}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (${[key, ...rest].join(', ')})`;
}

/**
 * Insert-or-replace of `rowCount` rows naming `columns`, keyed by the table's natural key:
 * each row takes the primary key of the stored row with the same key (none when there is
 * none) and replaces that row whole, so it keeps its id and its place. The first bound
 * value of each row is its position, which keeps new ids in the order given.
 */
export function upsertSql(table: UpsertTable, columns: string[], rowCount: number): string {
  const { primary, key } = Schema[table];
  const tuple = `(${Array(columns.length + 1).fill('?').join(', ')})`;
  const picked = columns.map((_, i) => `v.column${i + 2}`).join(', ');
  const keyColumn = `v.column${columns.indexOf(key) + 2}`;
  return (
    `INSERT OR REPLACE INTO ${table} (${primary}, ${columns.join(', ')}) ` +
    `SELECT t.${primary}, ${picked} FROM (VALUES ${Array(rowCount).fill(tuple).join(', ')}) AS v ` +
    `LEFT JOIN ${table} AS t ON t.${key} = ${keyColumn} ORDER BY v.column1`
  );
}

/** The text form of a setting's value: "true"/"false", numbers in decimal, texts as they are. */
export function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** A value as it can be bound: booleans as 1 and 0, records as their JSON text, nothing as NULL. */
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return dateTimeText(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const padded = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A date-time as the queue stores it ("yyyy-MM-dd HH:mm:ss", local time), which parses back
 * to the same moment. Written out by hand: this module starts with the app, and the date
 * library's formatter would bring its locale along into the first screen.
 */
function dateTimeText(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const date = `${padded(value.getFullYear(), 4)}-${padded(value.getMonth() + 1)}-${padded(value.getDate())}`;
    return `${date} ${padded(value.getHours())}:${padded(value.getMinutes())}:${padded(value.getSeconds())}`;
  }
  return bindable(value);
}

/** A module row as the configuration screens and the home tiles read it. */
export interface ModuleConfig {
  Name: string;
  DisplayName: string;
  IsEnabled: boolean;
  IsInMenuEnabled: boolean;
}

/** A queued time sheet as stored: the ten columns under their own names. */
export interface TimesheetRow {
  id: number;
  timesheet_date: string | null;
  project_id: number | null;
  module_id: number | null;
  user_id: number | null;
  from_datetime: string | null;
  to_datetime: string | null;
  notes: string | null;
  GpsCordinates: string | null;
  billingstatus_id: number | null;
}

/** The fields of a time sheet record that the queue keeps. */
export interface QueuedTimesheet {
  ProjectID?: unknown;
  ModuleID?: unknown;
  UserID?: unknown;
  From?: unknown;
  To?: unknown;
  Notes?: unknown;
  /** The position, as its JSON text or as the position itself. */
  Location?: unknown;
  BillingStatusID?: unknown;
  [field: string]: unknown;
}

/** The general settings that the default rows put back, in their order. */
export const DefaultSettings: readonly [name: string, value: string][] = [
  ['RunGroupTimesheetsInOffLineMode', 'false'],
  ['RunSingleTimesheetsInOffLineMode', 'false'],
  ['IsCallLogDisplayEnabled', 'false'],
  ['IsCallLogDisplayHomePgLoad', 'false'],
  ['IsReminderEnabled', 'false'],
  ['IsQuickAddCompanyEnabled', 'false'],
  ['IsTimesheetChartDisplayEnabled', 'false'],
  ['EnableClockInScreenOnStartUp', 'false'],
  ['DisplayTimeSheetButton', 'false'],
  ['DisplaySaleAppointment', 'false'],
  ['TimesheetClockIn', 'true'],
  ['ShowMyClientAppt', 'true'],
  ['ShowMyClientCall', 'true'],
  ['ShowMyClientNote', 'true'],
  ['ShowMyClientTimeline', 'true'],
  ['ShowMyClientAddContact', 'true'],
  ['ShowMyClientAddClient', 'true'],
  ['IsOfflineModeEnabled', 'true'],
  ['HideTimesheetClockinLeaveButton', 'false'],
  ['HideTimesheetClockinTimesheetManagerButton', 'false'],
  ['IsGeofencingModeEnabled', 'true'],
  ['TurnOnProjectGeofencing', 'true'],
  ['QuickAddAppointment', 'false'],
  ['QuickAddCall', 'false'],
  ['QuickAddNote', 'false'],
  ['QuickAddClient', 'false'],
  ['QuickAddAddress', 'false'],
  ['geoInterval', '1'],
  ['QuickAddTicket', 'false'],
  ['Action', 'false'],
  ['Job', 'false'],
  ['CaptureTimesheet', 'false'],
  ['ExpenseClaim', 'false'],
  ['LeaveApplication', 'false'],
];

/** Every module of the app with the name its configuration screen shows, in their order. */
export const DefaultModules: readonly [module_name: string, display_name: string][] = [
  ['ZUClients', 'Zu Clients'],
  ['ZUContacts', 'Zu Contacts'],
  ['CaptureGroupTimesheets', 'Capture Group Timesheets'],
  ['ManageTimesheets', 'Manage Timesheets'],
  ['CaptureMeeting', 'Capture Meeting'],
  ['ZUActivities', 'Zu Activities'],
  ['CaptureTimesheets', 'Capture Timesheets'],
  ['ZUClaims', 'Zu Claims'],
  ['ZULeaves', 'Zu Leave'],
  ['ZULeads', 'Zu Leads'],
  ['ZUTickets', 'ZU Tickets'],
  ['CaptureDailyTime', 'Capture Daily Time'],
  ['StockReport', 'Stock Report'],
  ['BackOrders', 'Back Orders'],
  ['ZUDeals', 'ZU Deals'],
  ['ZUQuote', 'ZU Quote'],
  ['ZUTimeline', 'ZU Timeline'],
  ['ZuActions', 'ZU Actions'],
  ['ZuDetails', 'Zu Details'],
  ['ZuChat', 'Zu Chat'],
  ['ZuJobs', 'Zu Jobs'],
];

/**
 * The built-in skin, in its order. The pictures' values come once their code has loaded,
 * which starts when `whenToLoad` settles (at once when it is not given).
 */
export function defaultSkinRows(whenToLoad: Promise<unknown> = Promise.resolve()): [name: string, value: string | Promise<string>][] {
  const loaded = whenToLoad.then(() => GetImageDataUrl());
  // Each row's promise is awaited by its own statement; this one only must not go unobserved.
  loaded.catch(() => undefined);
  const pictures = {
    favicon: loaded.then((p) => p.favicon),
    dashboard: loaded.then((p) => p.dashboard),
    loginlogo: loaded.then((p) => p.loginlogo),
  };
  return [
    ['AppColor', '#08BCF2'],
    ['DashIconBgColor', '#FFFFFF'],
    ['FaviCon', pictures.favicon],
    ['DashLogo', pictures.dashboard],
    ['LoginLogo', pictures.loginlogo],
    ['HeaderColor', '#384856'],
  ];
}

/** Rows per statement of a batch upsert: well inside SQLite's limit of bound values. */
const BatchRows = 500;

/** Key values that SQLite may take as equal (12 and "12") fall together here. */
function keyText(value: SqlValue | undefined): string {
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return String(Number(value));
  return String(value);
}

type OnFailure = 'log' | 'alert' | 'quiet';

/**
 * The access layer of the local database `ombrix.db`. There is one handle for the life
 * of the app; every statement goes through it and runs after every statement issued
 * before it, by any caller. Values are always bound.
 *
 * Failures: readers never reject. When their statement fails they write the error to the
 * debug log (`GetProjectList` shows it in a plain alert instead; `GetModuleList` and
 * `GetSingleCaptureProjectList` stay silent) and resolve with null, so the caller keeps
 * what it had. Writes never reject either: they resolve true when the statement ran and
 * false when it failed (logged). Only `run` rejects, with `{ kind: 'sql', message }`.
 */
export class SQLiteService {
  private db: Promise<SqlDatabasePort> | null = null;

  constructor(
    private deps: {
      sql: SqlPort;
      application: Application;
      vars: AppVars;
      log: (line: string) => void;
      plainAlert: (text: string) => void;
    },
  ) {}

  /**
   * Opens `ombrix.db` (unless the handle is open) and creates the tables that are missing,
   * in order. Statements issued meanwhile run after the tables exist. False when opening
   * or a creation failed.
   */
  openDatabase(): Promise<boolean> {
    if (!this.db) {
      const opening = this.deps.sql.open(DatabaseName);
      this.db = opening;
      // A failed open is not kept: the next statement tries again.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.settle('create tables', Promise.all(TableNames.map((table) => this.run(createTableSql(table)))));
  }

  /** Closes the handle; the next statement opens it again. */
  async close(): Promise<void> {
    const closing = this.db;
    this.db = null;
    if (!closing) return;
    try {
      await (await closing).close();
    } catch {
      // Nothing is left to close.
    }
  }

  /** One statement in the database's order. Rejects with `{ kind: 'sql', message }`. */
  run(sql: string, params?: SqlValue[] | Promise<SqlValue[]>): Promise<SqlResult> {
    // Values still to come may fail before the handle is there to answer for them.
    if (params instanceof Promise) params.catch(() => undefined);
    return this.handle().then(
      (db) => db.run(sql, params),
      (err: unknown) => Promise.reject(sqlFailure(err)),
    );
  }

  /** Statements in one transaction, in order, as one entry of the database's order. */
  runBatch(statements: { sql: string; params?: SqlValue[] }[]): Promise<boolean> {
    return this.settle(
      'batch',
      this.handle().then((db) => db.batch(statements)),
    );
  }

  /**
   * Upserts one row keyed by the table's natural key (see `upsertSql`). A value may still
   * be to come: the statement keeps its place in the order and runs once it is there
   * (false, logged, should it fail to come).
   */
  upsert<T extends UpsertTable>(table: T, row: PendingRow<T>): Promise<boolean> {
    const columns = this.columnsOf(table, row);
    if (!columns) return Promise.resolve(false);
    const values = [0, ...columns.map((c) => (row as Record<string, SqlValue | Promise<SqlValue>>)[c])];
    const params = values.some((v) => v instanceof Promise) ? Promise.all(values) : (values as SqlValue[]);
    return this.settle(`upsert ${table}`, this.run(upsertSql(table, columns, 1), params));
  }

  /**
   * Upserts many rows in one transaction, with the outcome of one upsert per row in the
   * order given; as one entry of the database's order, it runs after everything issued
   * before it and before everything issued after it. False, with nothing written, when a
   * row names a column the table lacks or leaves out its key, or when a statement fails.
   */
  upsertBatch<T extends UpsertTable>(table: T, rows: UpsertRow<T>[]): Promise<boolean> {
    const statements: { sql: string; params: SqlValue[] }[] = [];
    let columns: string[] = [];
    let signature = '';
    let params: SqlValue[] = [];
    let keys = new Set<string>();
    let count = 0;
    const flush = (): void => {
      if (count > 0) statements.push({ sql: upsertSql(table, columns, count), params });
      params = [];
      keys = new Set();
      count = 0;
    };
    for (const row of rows) {
      const named = this.columnsOf(table, row);
      if (!named) return Promise.resolve(false);
      const key = keyText((row as Record<string, SqlValue>)[Schema[table].key]);
      // Rows of one statement all name the same columns, and a key repeated within one
      // statement would not find the row its first occurrence adds.
      if (named.join(',') !== signature || keys.has(key) || count === BatchRows) {
        flush();
        columns = named;
        signature = named.join(',');
      }
      keys.add(key);
      params.push(count, ...named.map((c) => (row as Record<string, SqlValue>)[c]));
      count += 1;
    }
    flush();
    return this.runBatch(statements);
  }

  /** Empties the ten tables in order; the statements are issued at once. */
  clearAllTables(): Promise<boolean> {
    return this.settle('clear tables', Promise.all(TableNames.map((table) => this.run(`DELETE FROM ${table}`))));
  }

  /**
   * Issues the default rows: the general settings, then every module switched back on
   * (both flags take their default), then the built-in skin. Resolves once the last has run.
   */
  writeDefaultRows(): Promise<boolean> {
    const writes = [
      ...DefaultSettings.map(([name, value]) => this.upsert('settings', { name, value })),
      ...DefaultModules.map(([module_name, display_name]) => this.upsert('module_config', { module_name, display_name })),
      // The pictures are fetched once the database is open, as they cannot be written sooner:
      // on a first start that keeps them from competing with the sign-in page for the network.
      ...defaultSkinRows(this.handle()).map(([name, value]) => this.upsert('skin_config', { name, value })),
    ];
    return Promise.all(writes).then((outcomes) => outcomes.every(Boolean));
  }

  /** Sets both flags of one module row; adds no row. */
  updateModuleFlags(moduleName: string, isEnabled: boolean, isInMenuEnabled: boolean): Promise<boolean> {
    return this.settle(
      'update module_config',
      this.run('UPDATE module_config SET IsEnabled = ?, IsInMenuEnabled = ? WHERE module_name = ?', [
        isEnabled ? 1 : 0,
        isInMenuEnabled ? 1 : 0,
        moduleName,
      ]),
    );
  }

  /** Reads the settings into `AppSettings` and the in-memory copy `AppSetting`. */
  async SetAppSettings(): Promise<void> {
    const settings = await this.GetAppSettings();
    if (!settings) return;
    this.deps.application.setSettings(settings);
    this.deps.vars.AppSetting = settings;
  }

  /** One member per setting; exactly "true" and "false" become booleans, other texts stay texts. */
  async GetAppSettings(): Promise<AppSettings | null> {
    const rows = await this.read('GetAppSettings', 'SELECT name, value FROM settings ORDER BY setting_id');
    if (!rows) return null;
    const settings: AppSettings = {};
    for (const { name, value } of rows) {
      settings[String(name)] = value === 'true' ? true : value === 'false' ? false : value;
    }
    return settings;
  }

  async GetSkinConfigSettings(): Promise<SkinConfig | null> {
    const rows = await this.read('GetSkinConfigSettings', 'SELECT name, value FROM skin_config ORDER BY id');
    if (!rows) return null;
    const skin: SkinConfig = {};
    for (const { name, value } of rows) skin[String(name)] = value as string;
    return skin;
  }

  async GetModuleConfigSettings(): Promise<ModuleConfig[] | null> {
    const rows = await this.read(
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

  /** Sets the value of an existing setting to its text form; true also when no row matched. */
  UpdateSetting(name: string, value: unknown): Promise<boolean> {
    return this.settle('UpdateSetting', this.run('UPDATE settings SET value = ? WHERE name = ?', [settingText(value), name]));
  }

  // The lists name their columns `ID` and `Name`, which SQLite matches regardless of case:
  // they order by the table's own `id` and `name`, qualified where an alias would shadow them.
  GetUserList(): Promise<ListReply<LookupOption> | null> {
    return this.list('GetUserList', 'SELECT user_id AS ID, name AS Name FROM users ORDER BY users.name');
  }

  GetAllUsersForAllProjects(): Promise<ListReply<LookupOption> | null> {
    return this.list(
      'GetAllUsersForAllProjects',
      'SELECT user_id AS ID, name AS Name, staff_id AS StaffID, position_id AS PositionID, position_name AS PositionName ' +
        'FROM all_users ORDER BY all_users.name',
    );
  }

  GetAllJobTitles(): Promise<ListReply<LookupOption> | null> {
    return this.list('GetAllJobTitles', 'SELECT jobtitle_id AS ID, name AS Name FROM jobtitles ORDER BY jobtitles.name');
  }

  GetProjectList(): Promise<ListReply<LookupOption> | null> {
    return this.list('GetProjectList', 'SELECT project_id AS ID, project_name AS Name FROM projects ORDER BY projects.id', [], 'alert');
  }

  GetSingleCaptureProjectList(): Promise<ListReply<LookupOption> | null> {
    return this.list(
      'GetSingleCaptureProjectList',
      'SELECT project_id AS ID, project_name AS Name FROM single_ts_projects ORDER BY single_ts_projects.id',
      [],
      'quiet',
    );
  }

  /** The work codes of one project. */
  GetModuleList(projectId: unknown): Promise<ListReply<LookupOption> | null> {
    return this.list(
      'GetModuleList',
      'SELECT module_id AS ID, module_name AS Name FROM modules WHERE project_id = ? ORDER BY modules.id',
      [bindable(projectId)],
      'quiet',
    );
  }

  /** Every queued time sheet, oldest first. */
  async GetTimesheetList(): Promise<TimesheetRow[] | null> {
    const columns = ['id', ...Object.keys(Schema.timesheets.columns)].join(', ');
    const rows = await this.read('GetTimesheetList', `SELECT ${columns} FROM timesheets ORDER BY id`);
    return rows as TimesheetRow[] | null;
  }

  /**
   * Queues a time sheet captured without network, stamped with the moment of queuing.
   * Only the fields the replay sends are kept; an absent field is stored as NULL.
   */
  /** Answers whether the time sheet is in the queue. */
  InsertTimesheetInQueue(timesheet: QueuedTimesheet): Promise<boolean> {
    const location = timesheet.Location;
    return this.settle(
      'InsertTimesheetInQueue',
      this.run(
        'INSERT INTO timesheets (timesheet_date, project_id, module_id, user_id, from_datetime, to_datetime, notes, ' +
          'GpsCordinates, billingstatus_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          dateTimeText(new Date()),
          bindable(timesheet.ProjectID),
          bindable(timesheet.ModuleID),
          bindable(timesheet.UserID),
          dateTimeText(timesheet.From),
          dateTimeText(timesheet.To),
          bindable(timesheet.Notes),
          typeof location === 'string' ? location : bindable(location),
          bindable(timesheet.BillingStatusID),
        ],
      ),
    );
  }

  async DeleteTimesheetFromQueue(id: number): Promise<void> {
    await this.settle('DeleteTimesheetFromQueue', this.run('DELETE FROM timesheets WHERE id = ?', [id]));
  }

  private handle(): Promise<SqlDatabasePort> {
    if (!this.db) void this.openDatabase();
    return this.db as Promise<SqlDatabasePort>;
  }

  /** The columns a row names, when they all belong to the table and include its key. */
  private columnsOf(table: UpsertTable, row: object): string[] | null {
    const known = Schema[table].columns as Record<string, string>;
    const columns = Object.keys(row).filter((c) => (row as Record<string, unknown>)[c] !== undefined);
    const unknown = columns.filter((c) => !(c in known));
    if (unknown.length > 0 || !columns.includes(Schema[table].key)) {
      this.deps.log(`upsert ${table}: needs its key ${Schema[table].key} and its own columns, got ${columns.join(', ')}`);
      return null;
    }
    return columns;
  }

  private settle(what: string, work: Promise<unknown>): Promise<boolean> {
    return work.then(
      () => true,
      (err: unknown) => {
        this.deps.log(`${what} failed: ${sqlFailure(err).message}`);
        return false;
      },
    );
  }

  private read(what: string, sql: string, params: SqlValue[] = [], onFailure: OnFailure = 'log'): Promise<Record<string, unknown>[] | null> {
    return this.run(sql, params).then(
      (result) => result.rows,
      (err: unknown) => {
        const { message } = sqlFailure(err);
        if (onFailure === 'alert') this.deps.plainAlert(message);
        else if (onFailure === 'log') this.deps.log(`${what} failed: ${message}`);
        return null;
      },
    );
  }

  private async list(what: string, sql: string, params: SqlValue[] = [], onFailure: OnFailure = 'log'): Promise<ListReply<LookupOption> | null> {
    const rows = await this.read(what, sql, params, onFailure);
    return rows ? { data: rows as LookupOption[] } : null;
  }
}

function sqlFailure(err: unknown): SqlFailure {
  if (err && typeof err === 'object' && (err as { kind?: unknown }).kind === 'sql') return err as SqlFailure;
  return { kind: 'sql', message: err instanceof Error ? err.message : String(err) };
}
