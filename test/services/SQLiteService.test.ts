/*
 * Runs the SQLite service on an in-memory database and checks its tables, default rows, upserts,
 * batches, statement order, readers and time-sheet queue. Before each test a fresh platform and
 * app are made and the database is opened, with a wrapper noting the statement texts that pass
 * through. Tests act through the service and mostly read back with rowsOf, which goes through the
 * service too and so takes its turn behind statements already issued. Tests that need an older,
 * broken or unopened database build their own app beside the shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format, parse } from 'date-fns';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createMemorySql } from '../../src/platform/memory/sql';
import type { SqlPort, SqlValue } from '../../src/platform/ports';
import { OmbrixApp } from '../../src/app/module';
import { bindable, DefaultModules, DefaultSettings, TableNames, type SQLiteService } from '../../src/services/SQLiteService';
import { GetImageDataUrl } from '../../src/functions/images';

/** Every statement text that reaches the database, in the order it arrives there. */
function recording(inner: SqlPort, statements: string[]): SqlPort {
  // Wraps the database at open, because run and batch exist only on the handle that open returns.
  // Texts are noted before the call is passed on, so a failing statement is listed too. A batch
  // entry counts once, however many rows it carries, and bound values are not noted at all.
  return {
    async open(name) {
      const db = await inner.open(name);
      return {
        run: (sql, params) => {
          statements.push(sql);
          return db.run(sql, params);
        },
        batch: (list) => {
          statements.push(...list.map((s) => s.sql));
          return db.batch(list);
        },
        close: () => db.close(),
      };
    },
  };
}

let platform: MemoryPlatform;
let app: OmbrixApp;
let sqlite: SQLiteService;
let statements: string[];

beforeEach(async () => {
  // The wrapper made on the next line keeps a reference to this very array. A test that wants to
  // start counting afresh must therefore empty it in place; assigning a new array would leave the
  // wrapper writing to the old one.
  statements = [];
  platform = createMemoryPlatform({ sql: recording(createMemorySql(), statements) });
  app = new OmbrixApp(platform);
  sqlite = app.sqlite;
  expect(await sqlite.openDatabase()).toBe(true);
});

afterEach(() => {
  // The queue tests replace Date. Undoing it here, for the whole suite, keeps the fixed moment
  // from leaking into later tests even when one of them fails.
  vi.useRealTimers();
});

/**
 * Looks up sqlite when called, so it reads the database of the test now running. Because the read
 * queues behind earlier statements, a test may call it without first waiting for its writes.
 */
const rowsOf = async (sql: string, params?: SqlValue[]) => (await sqlite.run(sql, params)).rows;

/**
 * Ids follow the place in the list, starting from 1: the first setting has id 1, and geoInterval,
 * the 28th, has id 28.
 */
const defaultSettingsRows = () => DefaultSettings.map(([name, value], i) => ({ setting_id: i + 1, name, value }));

describe('tables', () => {
  // The expected schema in a small notation: name and type, then "pk" for the primary key and "=1"
  // for a default of 1. The order of the entries is itself checked, against both the creation
  // order and TableNames, so a new table has to be added at the right place here.
  const columns: [string, string[]][] = [
    ['users', ['id integer pk', 'user_id integer', 'name text']],
    ['all_users', ['id integer pk', 'user_id integer', 'name text', 'staff_id integer', 'position_id integer', 'position_name text']],
    ['jobtitles', ['id integer pk', 'jobtitle_id integer', 'name text']],
    ['projects', ['id integer pk', 'project_id integer', 'project_name text']],
    ['modules', ['id integer pk', 'module_id integer', 'project_id integer', 'module_name text']],
    [
      'timesheets',
      [
        'id integer pk', 'timesheet_date datetime', 'project_id integer', 'module_id integer', 'user_id integer',
        'from_datetime datetime', 'to_datetime datetime', 'notes text', 'GpsCordinates text', 'billingstatus_id integer',
      ],
    ],
    ['settings', ['setting_id integer pk', 'name text', 'value text']],
    ['skin_config', ['id integer pk', 'name text', 'value text']],
    ['module_config', ['id integer pk', 'module_name text', 'IsEnabled integer =1', 'IsInMenuEnabled integer =1', 'display_name text']],
    ['single_ts_projects', ['id integer pk', 'project_id integer', 'project_name text']],
  ];

  it('creates the ten tables in order', async () => {
    // SQLite makes a sqlite_sequence table of its own for AUTOINCREMENT, which the name filter
    // leaves out. The rowid of sqlite_master gives the order in which the tables were created.
    const rows = await rowsOf("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(rows.map((r) => r.name)).toEqual(columns.map(([table]) => table));
    expect(TableNames).toEqual(columns.map(([table]) => table));
  });

  it.each(columns)('%s has its columns in order, with no other constraint or default, and only the unique index on its key', async (table, expected) => {
    const info = await rowsOf(`PRAGMA table_info(${table})`);
    // Puts each column into the notation used above. A default or NOT NULL that nobody expected
    // adds a suffix and so breaks the comparison, instead of passing unseen.
    const described = info.map(
      (c) => `${c.name} ${(c.type as string).toLowerCase()}${c.pk ? ' pk' : ''}${c.dflt_value !== null ? ` =${c.dflt_value}` : ''}${c.notnull ? ' notnull' : ''}`,
    );
    expect(described).toEqual(expected);
    const indexes = await rowsOf("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ?", [table]);
    // The column by which an upsert finds its row. The time-sheet table has none, since queued
    // entries are told apart by id alone. The index text is compared in full, so a changed name,
    // such as anything but users_user_id, fails, and so does an added condition.
    const key = { users: 'user_id', all_users: 'user_id', jobtitles: 'jobtitle_id', projects: 'project_id', modules: 'module_id', timesheets: null,
      settings: 'name', skin_config: 'name', module_config: 'module_name', single_ts_projects: 'project_id' }[table];
    expect(indexes).toEqual(key ? [{ name: `${table}_${key}`, sql: `CREATE UNIQUE INDEX ${table}_${key} ON ${table} (${key})` }] : []);
  });

  it('never reuses a deleted id, except in settings', async () => {
    const sql = await rowsOf("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    // With AUTOINCREMENT SQLite remembers the highest id ever given, even after the table is
    // emptied. Settings lacks it, so its ids start again at 1 once the rows are gone; the
    // clearAllTables test relies on that difference.
    const autoincrement = Object.fromEntries(sql.map((r) => [r.name, /AUTOINCREMENT/.test(r.sql as string)]));
    expect(autoincrement).toEqual(Object.fromEntries(columns.map(([table]) => [table, table !== 'settings'])));
  });

  it('leaves an existing table as it is', async () => {
    const sql = createMemorySql();
    const db = await sql.open('ombrix.db');
    await db.run('CREATE TABLE users (id INTEGER PRIMARY KEY, legacy text)');
    await db.run('INSERT INTO users (legacy) VALUES (?)', ['kept']);
    // The app gets the same SqlPort, and opening the same name there reaches the same data. That
    // lets the db handle above look at what the service did. The old users table has no user_id,
    // so it cannot get its index, yet opening must succeed and the other tables must still be
    // made.
    const other = new OmbrixApp(createMemoryPlatform({ sql })).sqlite;
    expect(await other.openDatabase()).toBe(true);
    expect((await db.run('SELECT * FROM users')).rows).toEqual([{ id: 1, legacy: 'kept' }]);
    expect((await db.run('SELECT count(*) AS n FROM projects')).rows).toEqual([{ n: 0 }]);
  });

  it('makes the key index on a table that holds a key twice, keeping the newest row of each key and the rows without one', async () => {
    const sql = createMemorySql();
    const db = await sql.open('ombrix.db');
    await db.run('CREATE TABLE projects (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id integer, project_name text)');
    // The rows get ids 1 to 7. Key 11 is held by ids 1, 4 and 5, because the integer column turns
    // the text '11' into a number; only id 5, the newest, stays. Both rows without a key stay as
    // well, since a unique index in SQLite allows any number of nulls.
    await db.batch([
      {
        sql: 'INSERT INTO projects (project_id, project_name) VALUES (?, ?)',
        rows: [[11, 'old'], [12, 'only'], [null, 'no key'], [11, 'newer'], ['11', 'newest, as text'], [null, 'no key either'], [13, 'last']],
      },
    ]);
    const other = new OmbrixApp(createMemoryPlatform({ sql })).sqlite;
    expect(await other.openDatabase()).toBe(true);
    const kept = [
      { id: 2, project_id: 12, project_name: 'only' },
      { id: 3, project_id: null, project_name: 'no key' },
      { id: 5, project_id: 11, project_name: 'newest, as text' },
      { id: 6, project_id: null, project_name: 'no key either' },
      { id: 7, project_id: 13, project_name: 'last' },
    ];
    expect((await db.run('SELECT * FROM projects ORDER BY id')).rows).toEqual(kept);
    expect((await db.run("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'projects'")).rows).toEqual([{ name: 'projects_project_id' }]);
    // once the index is there, the next start removes nothing and upserts find their row
    await other.close();
    expect(await other.openDatabase()).toBe(true);
    // The rename must land on id 5 and leave the other rows alone. With the index missing or the
    // key still held twice, the upsert could add a row or change the wrong one.
    expect(await other.upsert('projects', { project_id: 11, project_name: 'renamed' })).toBe(true);
    expect((await db.run('SELECT * FROM projects ORDER BY id')).rows).toEqual(
      kept.map((row) => (row.project_id === 11 ? { ...row, project_name: 'renamed' } : row)),
    );
  });

  it('logs a table it cannot index, and still opens', async () => {
    const sql = createMemorySql();
    const db = await sql.open('ombrix.db');
    await db.run('CREATE TABLE jobtitles (id INTEGER PRIMARY KEY, legacy text)');
    const p = createMemoryPlatform({ sql });
    expect(await new OmbrixApp(p).sqlite.openDatabase()).toBe(true);
    // Exactly one log line is expected, so the other tables must be indexed without complaint. The
    // line has to name both the table and the missing column.
    expect(p.logLines).toEqual([expect.stringMatching(/^index jobtitles failed: .*jobtitle_id/)]);
  });

  it('keeps one handle for the life of the app, and tries again after an open that failed', async () => {
    const memory = createMemorySql();
    const opened: string[] = [];
    let failNext = true;
    // Fails the first open and passes later ones to the memory database. The rejection is a plain
    // object and not an Error, so the service has to find the message in that shape as well.
    const port: SqlPort = {
      open(name) {
        opened.push(name);
        if (failNext) {
          failNext = false;
          return Promise.reject({ kind: 'sql', message: 'unable to open database file' });
        }
        return memory.open(name);
      },
    };
    const p = createMemoryPlatform({ sql: port });
    const service = new OmbrixApp(p).sqlite;
    expect(await service.openDatabase()).toBe(false);
    expect(p.logLines).toEqual([expect.stringContaining('unable to open database file')]);
    expect(await service.openDatabase()).toBe(true);
    expect(await service.upsert('settings', { name: 'a', value: 'b' })).toBe(true);
    expect(await service.openDatabase()).toBe(true);
    expect(await service.GetAppSettings()).toEqual({ a: 'b' });
    // Two opens in all: the one that failed and the one after it. The third openDatabase call and
    // the statements in between must use the handle already held. A failed open, on the other
    // hand, must not be remembered, or no later call could succeed.
    expect(opened).toEqual(['ombrix.db', 'ombrix.db']);
  });

  it('opens the database again when a statement comes after it was closed', async () => {
    await sqlite.upsert('settings', { name: 'before', value: 'close' });
    await sqlite.close();
    // Nobody calls openDatabase after the close; the statement itself has to bring the database
    // back. The row written earlier is still there because the memory database keeps its contents
    // when a handle is closed.
    expect(await sqlite.UpdateSetting('before', 'reopened')).toBe(true);
    expect(await sqlite.GetAppSettings()).toEqual({ before: 'reopened' });
  });
});

describe('default rows', () => {
  it('fill empty tables with 34 settings, 21 modules switched on and the six skin rows, and nothing else', async () => {
    expect(await sqlite.writeDefaultRows()).toBe(true);
    expect(await rowsOf('SELECT * FROM settings ORDER BY setting_id')).toEqual(defaultSettingsRows());
    expect(await rowsOf('SELECT * FROM module_config ORDER BY id')).toEqual(
      DefaultModules.map(([module_name, display_name], i) => ({ id: i + 1, module_name, IsEnabled: 1, IsInMenuEnabled: 1, display_name })),
    );
    const pictures = await GetImageDataUrl();
    expect(await rowsOf('SELECT * FROM skin_config ORDER BY id')).toEqual([
      { id: 1, name: 'AppColor', value: '#08BCF2' },
      { id: 2, name: 'DashIconBgColor', value: '#FFFFFF' },
      { id: 3, name: 'FaviCon', value: pictures.favicon },
      { id: 4, name: 'DashLogo', value: pictures.dashboard },
      { id: 5, name: 'LoginLogo', value: pictures.loginlogo },
      { id: 6, name: 'HeaderColor', value: '#384856' },
    ]);
    // The remaining seven tables must stay empty. The second argument of expect puts the table
    // name into the failure message, as the loop would otherwise not show which one had rows.
    for (const table of ['users', 'all_users', 'jobtitles', 'projects', 'modules', 'timesheets', 'single_ts_projects']) {
      expect(await rowsOf(`SELECT count(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
  });

  it('hold the built-in settings and modules, in their order', async () => {
    await sqlite.writeDefaultRows();
    const settings = await rowsOf('SELECT setting_id, name, value FROM settings ORDER BY setting_id');
    // The values are written out here because the test before compares the rows with the exported
    // lists, and would pass whatever those lists said. A change to a default has to be made in
    // both places. Joining id, name and value into one text checks order and content together.
    expect(settings.map((r) => `${r.setting_id} ${r.name}=${r.value}`).join('; ')).toBe(
      [
        'RunGroupTimesheetsInOffLineMode=false', 'RunSingleTimesheetsInOffLineMode=false', 'IsCallLogDisplayEnabled=false',
        'IsCallLogDisplayHomePgLoad=false', 'IsReminderEnabled=false', 'IsQuickAddCompanyEnabled=false',
        'IsTimesheetChartDisplayEnabled=false', 'EnableClockInScreenOnStartUp=false', 'DisplayTimeSheetButton=false',
        'DisplaySaleAppointment=false', 'TimesheetClockIn=true', 'ShowMyClientAppt=true', 'ShowMyClientCall=true',
        'ShowMyClientNote=true', 'ShowMyClientTimeline=true', 'ShowMyClientAddContact=true', 'ShowMyClientAddClient=true',
        'IsOfflineModeEnabled=true', 'HideTimesheetClockinLeaveButton=false', 'HideTimesheetClockinTimesheetManagerButton=false',
        'IsGeofencingModeEnabled=true', 'TurnOnProjectGeofencing=true', 'QuickAddAppointment=false', 'QuickAddCall=false',
        'QuickAddNote=false', 'QuickAddClient=false', 'QuickAddAddress=false', 'geoInterval=1', 'QuickAddTicket=false',
        'Action=false', 'Job=false', 'CaptureTimesheet=false', 'ExpenseClaim=false', 'LeaveApplication=false',
      ].map((entry, i) => `${i + 1} ${entry}`).join('; '),
    );
    const modules = await rowsOf('SELECT id, module_name, display_name FROM module_config ORDER BY id');
    expect(modules.map((r) => `${r.id} ${r.module_name}=${r.display_name}`).join('; ')).toBe(
      [
        'ZUClients=Zu Clients', 'ZUContacts=Zu Contacts', 'CaptureGroupTimesheets=Capture Group Timesheets',
        'ManageTimesheets=Manage Timesheets', 'CaptureMeeting=Capture Meeting', 'ZUActivities=Zu Activities',
        'CaptureTimesheets=Capture Timesheets', 'ZUClaims=Zu Claims', 'ZULeaves=Zu Leave', 'ZULeads=Zu Leads',
        'ZUTickets=ZU Tickets', 'CaptureDailyTime=Capture Daily Time', 'StockReport=Stock Report', 'BackOrders=Back Orders',
        'ZUDeals=ZU Deals', 'ZUQuote=ZU Quote', 'ZUTimeline=ZU Timeline', 'ZuActions=ZU Actions', 'ZuDetails=Zu Details',
        'ZuChat=Zu Chat', 'ZuJobs=Zu Jobs',
      ].map((entry, i) => `${i + 1} ${entry}`).join('; '),
    );
  });

  it('put changed rows back in their place and leave rows outside the lists alone', async () => {
    await sqlite.writeDefaultRows();
    await sqlite.UpdateSetting('geoInterval', 9);
    await sqlite.UpdateSetting('TimesheetClockIn', false);
    await sqlite.upsert('settings', { name: 'ServerOnlySetting', value: 'from the server' });
    await sqlite.updateModuleFlags('ZUClients', false, false);
    await sqlite.updateModuleFlags('ZuJobs', true, false);
    await sqlite.upsert('skin_config', { name: 'AppColor', value: '#112233' });
    await sqlite.upsert('skin_config', { name: 'FooterIconColor', value: '#445566' });

    // The second run must restore and not rebuild. GeoInterval goes from 9 back to 1 under its old
    // id, and the module flags return to 1. Rows the lists do not name survive with the ids they
    // were given: 35 after the 34 settings, and 7 after the six skin rows.
    await sqlite.writeDefaultRows();

    expect(await rowsOf('SELECT * FROM settings ORDER BY setting_id')).toEqual([
      ...defaultSettingsRows(),
      { setting_id: 35, name: 'ServerOnlySetting', value: 'from the server' },
    ]);
    const modules = await rowsOf('SELECT id, module_name, IsEnabled, IsInMenuEnabled FROM module_config ORDER BY id');
    expect(modules.map((m) => [m.id, m.module_name, m.IsEnabled, m.IsInMenuEnabled])).toEqual(
      DefaultModules.map(([name], i) => [i + 1, name, 1, 1]),
    );
    const skin = await rowsOf('SELECT id, name, value FROM skin_config ORDER BY id');
    expect(skin.map((r) => [r.id, r.name])).toEqual([
      [1, 'AppColor'], [2, 'DashIconBgColor'], [3, 'FaviCon'], [4, 'DashLogo'], [5, 'LoginLogo'], [6, 'HeaderColor'], [7, 'FooterIconColor'],
    ]);
    expect([skin[0].value, skin[6].value]).toEqual(['#08BCF2', '#445566']);
  });

  it('bind every value: no value of the rows appears in a statement text', async () => {
    await sqlite.writeDefaultRows();
    // One sample from each kind of default row: a colour, a module, a setting and a picture. The
    // recorded texts include those from opening the database, so table creation is covered too.
    const values = ['#08BCF2', 'Zu Clients', 'RunGroupTimesheetsInOffLineMode', 'data:image/png'];
    expect(statements.filter((s) => values.some((v) => s.includes(v)))).toEqual([]);
  });
});

describe('upsert', () => {
  it('keeps the id and place of a known key, adds a new key at the end and gives unnamed columns their defaults', async () => {
    await sqlite.upsert('module_config', { module_name: 'A', display_name: 'first' });
    await sqlite.upsert('module_config', { module_name: 'B', display_name: 'second', IsEnabled: 0, IsInMenuEnabled: 0 });
    await sqlite.upsert('module_config', { module_name: 'C', display_name: 'third' });
    // This row names no flags, and B had both set to 0. An upsert replaces the whole row, so both
    // flags return to their default of 1 instead of keeping the stored 0. Code that wants to
    // change one column must use an update or pass every column. D then gets id 4, which shows
    // that replacing B used up no id.
    await sqlite.upsert('module_config', { module_name: 'B', display_name: 'second again' });
    await sqlite.upsert('module_config', { module_name: 'D', display_name: 'fourth' });
    expect(await rowsOf('SELECT * FROM module_config ORDER BY id')).toEqual([
      { id: 1, module_name: 'A', IsEnabled: 1, IsInMenuEnabled: 1, display_name: 'first' },
      { id: 2, module_name: 'B', IsEnabled: 1, IsInMenuEnabled: 1, display_name: 'second again' },
      { id: 3, module_name: 'C', IsEnabled: 1, IsInMenuEnabled: 1, display_name: 'third' },
      { id: 4, module_name: 'D', IsEnabled: 1, IsInMenuEnabled: 1, display_name: 'fourth' },
    ]);
  });

  it('writes a value that comes late in its place, and a value that fails to come as a logged false, the rows after it still written', async () => {
    let give: (value: string) => void = () => undefined;
    // The Promise constructor runs its function at once, so give is the real resolver before the
    // next line runs. The row now waits for its value, and everything issued after it has to wait
    // behind it.
    const late = sqlite.upsert('skin_config', { name: 'Late', value: new Promise<string>((resolve) => (give = resolve)) });
    const lost = sqlite.upsert('skin_config', { name: 'Lost', value: Promise.reject(new Error('pictures could not load')) });
    const after = sqlite.upsert('skin_config', { name: 'Late', value: 'overwritten' });
    const read = rowsOf('SELECT name, value FROM skin_config ORDER BY id');
    // Gives the later statements time to overtake. If they did not queue, "overwritten" would be
    // stored first and "first" would then replace it. In the right order Late is written, Lost
    // fails, Late is overwritten, and only then does the read run.
    await new Promise((resolve) => setTimeout(resolve, 5));
    give('first');
    expect(await Promise.all([late, lost, after])).toEqual([true, false, true]);
    expect(await read).toEqual([{ name: 'Late', value: 'overwritten' }]);
    expect(platform.logLines.at(-1)).toBe('upsert skin_config failed: pictures could not load');
  });

  it.each([
    ['a column of another table', { name: 'x', user_id: 1 }],
    ['a column name that carries SQL', { name: 'x', 'value) VALUES (1, 2); DROP TABLE settings; --': 'y' }],
    ['no key', { value: 'orphan' }],
  ])('refuses a row with %s, writing nothing', async (_what, row) => {
    // The cast gets the row past the compiler, so that the check at run time is what is tested.
    // Column names cannot be bound like values and end up in the statement text, which is why an
    // unknown one must be refused before anything is run.
    expect(await sqlite.upsert('settings', row as never)).toBe(false);
    expect(await rowsOf('SELECT count(*) AS n FROM settings')).toEqual([{ n: 0 }]);
    expect(platform.logLines.at(-1)).toContain('upsert settings');
  });

  it.each([
    ["a single quote", "O'Brien's crew"],
    ['double quotes', 'the "night" shift'],
    ['a statement', "'); DELETE FROM settings; --"],
    ['a data URL', 'data:image/png;base64,AAAA+/=='],
    ['a line break', 'first line\nsecond line'],
  ])('stores names and values with %s unchanged', async (_what, text) => {
    await sqlite.upsert('settings', { name: text, value: text });
    await sqlite.upsert('settings', { name: 'other', value: 'row' });
    // The same text serves as key and as value. This second upsert must find the first row by it,
    // so a key altered on the way in would leave two rows. The row called "other" shows that the
    // embedded DELETE was stored and not carried out.
    await sqlite.upsert('settings', { name: text, value: `${text}!` });
    expect(await sqlite.GetAppSettings()).toEqual({ [text]: `${text}!`, other: 'row' });
  });
});

describe('batches', () => {
  it('upsert rows in one go with the same outcome as one upsert per row', async () => {
    await sqlite.upsert('users', { user_id: 7, name: 'stored before' });
    // The row for 7 already has id 1 and keeps it. User 1 then gets id 2 and user 2 gets id 3; the
    // repeated 1 and the text '2' change those rows and add none. User 3 comes without a name,
    // gets id 4 and stores null.
    const ok = await sqlite.upsertBatch('users', [
      { user_id: 1, name: 'one' },
      { user_id: 7, name: 'seven, replaced' },
      { user_id: 2, name: 'two' },
      { user_id: 1, name: 'one, again in the same batch' },
      { user_id: '2' as unknown as number, name: 'two, keyed by text' },
      { user_id: 3 },
    ]);
    expect(ok).toBe(true);
    expect(await rowsOf('SELECT * FROM users ORDER BY id')).toEqual([
      { id: 1, user_id: 7, name: 'seven, replaced' },
      { id: 2, user_id: 1, name: 'one, again in the same batch' },
      { id: 3, user_id: 2, name: 'two, keyed by text' },
      { id: 4, user_id: 3, name: null },
    ]);
  });

  // How long they take is a figure of `npm run bench` (test/services/SQLiteService.bench.ts).
  it('load 10,000 rows, and the same 10,000 again', async () => {
    const rows = (suffix: string) => Array.from({ length: 10_000 }, (_, i) => ({ user_id: i + 1, name: `Staff ${i} ${suffix}` }));
    for (const suffix of ['new', 'replaced']) {
      expect(await sqlite.upsertBatch('users', rows(suffix)), suffix).toBe(true);
    }
    const stored = await rowsOf('SELECT id, user_id, name FROM users ORDER BY id');
    expect(stored).toHaveLength(10_000);
    // The ids must still run from 1 to 10,000 without a gap after the second load, so replacing a
    // row may neither delete and add it again nor use up an id.
    expect(stored.every((r, i) => r.id === i + 1 && r.user_id === i + 1 && r.name === `Staff ${i} replaced`)).toBe(true);
  });

  it('run after what was issued before them and before what is issued after', async () => {
    const before = sqlite.GetUserList();
    const load = sqlite.upsertBatch('users', [{ user_id: 1, name: 'Loaded' }]);
    const after = sqlite.GetUserList();
    expect(await before).toEqual({ data: [] });
    expect(await load).toBe(true);
    expect(await after).toEqual({ data: [{ ID: 1, Name: 'Loaded' }] });
  });

  it('write nothing when one statement fails, and say so in the log', async () => {
    // The first statement is valid by itself and the second names a table that does not exist. The
    // count of 0 afterwards shows that the batch takes back what it had already written.
    const ok = await sqlite.runBatch([
      { sql: 'INSERT INTO projects (project_id, project_name) VALUES (?, ?)', params: [1, 'lost'] },
      { sql: 'INSERT INTO nowhere (x) VALUES (?)', params: [1] },
    ]);
    expect(ok).toBe(false);
    expect(await rowsOf('SELECT count(*) AS n FROM projects')).toEqual([{ n: 0 }]);
    expect(platform.logLines.at(-1)).toMatch(/batch failed: .*no such table: nowhere/);
  });
});

describe('statement order across callers', () => {
  it('runs reads and writes issued without waiting in the order they were issued', async () => {
    // Six calls are issued in a row and none is awaited until all are in the queue. The first read
    // must see geoInterval as 1, from the defaults, and the second must see 2. Awaiting each call
    // would hide a service that runs them in whatever order they become ready.
    const defaults = sqlite.writeDefaultRows();
    const read1 = sqlite.GetAppSettings();
    const update = sqlite.UpdateSetting('geoInterval', 2);
    const read2 = sqlite.GetAppSettings();
    const flags = sqlite.updateModuleFlags('ZUClients', false, true);
    const modules = sqlite.GetModuleConfigSettings();
    expect((await read1)?.geoInterval).toBe('1');
    expect((await read2)?.geoInterval).toBe('2');
    expect((await modules)?.[0]).toEqual({ Name: 'ZUClients', DisplayName: 'Zu Clients', IsEnabled: false, IsInMenuEnabled: true });
    expect(await Promise.all([defaults, update, flags])).toEqual([true, true, true]);
  });

  it('runs statements issued before the database has opened after its tables exist', async () => {
    const fresh = new OmbrixApp(createMemoryPlatform({ sql: createMemorySql() })).sqlite;
    // No openDatabase call comes first, so the write must start the opening itself and be held
    // until the tables are made. Otherwise it would fail on a missing settings table.
    const write = fresh.upsert('settings', { name: 'early', value: 'bird' });
    const read = fresh.GetAppSettings();
    expect(await write).toBe(true);
    expect(await read).toEqual({ early: 'bird' });
  });
});

describe('settings', () => {
  it.each<[string, string | null, unknown]>([
    ['true', 'true', true],
    ['false', 'false', false],
    ['True', 'True', 'True'],
    ['FALSE', 'FALSE', 'FALSE'],
    ['digits', '1', '1'],
    ['zero', '0', '0'],
    ['the empty text', '', ''],
    ['a padded true', ' true', ' true'],
    ['null', null, null],
  ])('GetAppSettings reads %s as %j', async (_what, stored, expected) => {
    // Only the exact texts "true" and "false" become booleans. "True", " true", "1" and the empty
    // text come back as text, so a caller that tests such a setting for true gets no match. Null
    // stays null.
    await sqlite.upsert('settings', { name: 'Setting', value: stored });
    expect(await sqlite.GetAppSettings()).toStrictEqual({ Setting: expected });
  });

  it('GetAppSettings gives geoInterval of the default rows as the text "1"', async () => {
    await sqlite.writeDefaultRows();
    const settings = await sqlite.GetAppSettings();
    expect(Object.keys(settings ?? {})).toEqual(DefaultSettings.map(([name]) => name));
    expect(settings?.geoInterval).toBe('1');
    expect(settings?.TimesheetClockIn).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 15, '15'],
    ['a text', 'five', 'five'],
  ])('UpdateSetting stores %s as its text form', async (_what, value, text) => {
    await sqlite.writeDefaultRows();
    expect(await sqlite.UpdateSetting('geoInterval', value)).toBe(true);
    // The id is still 28, so the row was changed in place. The value column is text: a boolean or
    // number given to UpdateSetting must come out as "true" or "15".
    expect(await rowsOf("SELECT setting_id, value FROM settings WHERE name = 'geoInterval'")).toEqual([{ setting_id: 28, value: text }]);
  });

  it('UpdateSetting for a name without a row completes with true and adds no row', async () => {
    await sqlite.writeDefaultRows();
    // The result tells whether the statement ran, not whether a row was changed. Unlike upsert,
    // UpdateSetting cannot create a setting, and a misspelt name is answered with true as well.
    expect(await sqlite.UpdateSetting('NoSuchSetting', true)).toBe(true);
    expect(await rowsOf('SELECT count(*) AS n FROM settings')).toEqual([{ n: 34 }]);
  });

  it('UpdateSetting completes with false when its statement fails', async () => {
    await sqlite.run('DROP TABLE settings');
    expect(await sqlite.UpdateSetting('geoInterval', 3)).toBe(false);
  });

  it('SetAppSettings stores the settings under "AppSettings" and keeps them as the in-memory copy', async () => {
    await sqlite.writeDefaultRows();
    await sqlite.UpdateSetting('RunSingleTimesheetsInOffLineMode', true);
    await sqlite.SetAppSettings();
    // Builds the expected object by the same rule as GetAppSettings, turning "true" and "false"
    // into booleans, then lays the one changed setting over it. The stored JSON and the copy in
    // app.vars must both match it in full.
    const expected = { ...Object.fromEntries(DefaultSettings.map(([n, v]) => [n, v === 'true' ? true : v === 'false' ? false : v])), RunSingleTimesheetsInOffLineMode: true };
    expect(JSON.parse(platform.kv.getItem('AppSettings') ?? 'null')).toEqual(expected);
    expect(app.vars.AppSetting).toEqual(expected);
  });

  it('SetAppSettings keeps what there was when the settings cannot be read', async () => {
    platform.kv.setItem('AppSettings', '{"kept":true}');
    app.vars.AppSetting = { kept: true };
    // With the table gone the read fails. The failure must not be written over the stored settings
    // or the copy in memory, or one bad read would leave the app without any settings.
    await sqlite.run('DROP TABLE settings');
    await sqlite.SetAppSettings();
    expect(platform.kv.getItem('AppSettings')).toBe('{"kept":true}');
    expect(app.vars.AppSetting).toEqual({ kept: true });
  });

  it('GetSkinConfigSettings reads every skin row by name', async () => {
    await sqlite.writeDefaultRows();
    await sqlite.upsert('skin_config', { name: 'FooterIconColor', value: '#123456' });
    const skin = await sqlite.GetSkinConfigSettings();
    expect(Object.keys(skin ?? {})).toEqual(['AppColor', 'DashIconBgColor', 'FaviCon', 'DashLogo', 'LoginLogo', 'HeaderColor', 'FooterIconColor']);
    expect([skin?.AppColor, skin?.FooterIconColor, skin?.LoginLogo]).toEqual(['#08BCF2', '#123456', (await GetImageDataUrl()).loginlogo]);
  });

  it.each<[string, SqlValue, boolean]>([
    ['1', 1, true],
    ['0', 0, false],
    ['2', 2, false],
    ['null', null, false],
  ])('GetModuleConfigSettings reads a flag holding %s as %s', async (_what, stored, expected) => {
    // A flag is on only when it holds exactly 1; 2 and null read as off. The menu flag stays at 1
    // throughout, so mixing up the two columns shows in the rows where the first one is off.
    await sqlite.upsert('module_config', { module_name: 'ZUDeals', display_name: 'ZU Deals', IsEnabled: stored, IsInMenuEnabled: 1 });
    expect(await sqlite.GetModuleConfigSettings()).toEqual([
      { Name: 'ZUDeals', DisplayName: 'ZU Deals', IsEnabled: expected, IsInMenuEnabled: true },
    ]);
  });
});

describe('look-up lists', () => {
  it('GetUserList lists every name with a capital first before any with a small letter', async () => {
    const names = ['bob', 'Alice', 'alice', 'Zed', 'zoe', 'Émile', 'Bob'];
    await sqlite.upsertBatch('users', names.map((name, i) => ({ user_id: i + 1, name })));
    const list = await sqlite.GetUserList();
    // The order goes by character code and not by alphabet: capitals come before small letters,
    // and the accented É comes after them all. A comparison that ignores case or follows a locale
    // would put Alice and alice side by side.
    expect(list?.data.map((u) => u.Name)).toEqual(['Alice', 'Bob', 'Zed', 'alice', 'bob', 'zoe', 'Émile']);
    expect(list?.data[0]).toStrictEqual({ ID: 2, Name: 'Alice' });
  });

  it('GetAllUsersForAllProjects and GetAllJobTitles list by name with their fields', async () => {
    await sqlite.upsertBatch('all_users', [
      { user_id: 5, name: 'sam', staff_id: 50, position_id: 3, position_name: 'Fitter' },
      { user_id: 4, name: 'Ada', staff_id: 40, position_id: 1, position_name: 'Manager' },
    ]);
    await sqlite.upsertBatch('jobtitles', [
      { jobtitle_id: 2, name: 'Welder' },
      { jobtitle_id: 1, name: 'Electrician' },
    ]);
    expect(await sqlite.GetAllUsersForAllProjects()).toStrictEqual({
      data: [
        { ID: 4, Name: 'Ada', StaffID: 40, PositionID: 1, PositionName: 'Manager' },
        { ID: 5, Name: 'sam', StaffID: 50, PositionID: 3, PositionName: 'Fitter' },
      ],
    });
    expect(await sqlite.GetAllJobTitles()).toStrictEqual({ data: [{ ID: 1, Name: 'Electrician' }, { ID: 2, Name: 'Welder' }] });
  });

  it('GetProjectList and GetSingleCaptureProjectList list in the order first stored', async () => {
    const projects = [
      { project_id: 30, project_name: 'Zinc Roof' },
      { project_id: 10, project_name: 'Apple Shed' },
    ];
    await sqlite.upsertBatch('projects', projects);
    await sqlite.upsertBatch('single_ts_projects', projects);
    // Renaming must not move the project: 30 stays ahead of 10, although "Apple Shed" comes first
    // by name and 10 by number. The single-capture list has a table of its own and still shows the
    // old name.
    await sqlite.upsert('projects', { project_id: 30, project_name: 'Zinc Roof, renamed' });
    expect(await sqlite.GetProjectList()).toStrictEqual({ data: [{ ID: 30, Name: 'Zinc Roof, renamed' }, { ID: 10, Name: 'Apple Shed' }] });
    expect(await sqlite.GetSingleCaptureProjectList()).toStrictEqual({ data: [{ ID: 30, Name: 'Zinc Roof' }, { ID: 10, Name: 'Apple Shed' }] });
  });

  it.each<[string, unknown, string[]]>([
    ['a project with work codes', 11, ['Survey', 'Travel']],
    ['the same project id as text', '11', ['Survey', 'Travel']],
    ['another project', 12, ['Travel']],
    ['a project without work codes', 99, []],
  ])('GetModuleList for %s', async (_what, projectId, names) => {
    // Module 301 is stored before 205, so the expected Survey, Travel does not follow module_id.
    // Two projects each have a "Travel", which shows that the filter goes by project and not by
    // name.
    await sqlite.upsertBatch('modules', [
      { module_id: 301, project_id: 11, module_name: 'Survey' },
      { module_id: 900, project_id: 12, module_name: 'Travel' },
      { module_id: 205, project_id: 11, module_name: 'Travel' },
    ]);
    const list = await sqlite.GetModuleList(projectId);
    expect(list?.data.map((m) => m.Name)).toEqual(names);
    expect(Object.keys(list ?? {})).toEqual(['data']);
  });

  type Reader = (s: SQLiteService) => Promise<unknown>;
  it.each<[string, string, Reader, 'log' | 'alert' | 'quiet']>([
    ['GetUserList', 'users', (s) => s.GetUserList(), 'log'],
    ['GetAllUsersForAllProjects', 'all_users', (s) => s.GetAllUsersForAllProjects(), 'log'],
    ['GetAllJobTitles', 'jobtitles', (s) => s.GetAllJobTitles(), 'log'],
    ['GetAppSettings', 'settings', (s) => s.GetAppSettings(), 'log'],
    ['GetSkinConfigSettings', 'skin_config', (s) => s.GetSkinConfigSettings(), 'log'],
    ['GetModuleConfigSettings', 'module_config', (s) => s.GetModuleConfigSettings(), 'log'],
    ['GetTimesheetList', 'timesheets', (s) => s.GetTimesheetList(), 'log'],
    ['GetProjectList', 'projects', (s) => s.GetProjectList(), 'alert'],
    ['GetModuleList', 'modules', (s) => s.GetModuleList(1), 'quiet'],
    ['GetSingleCaptureProjectList', 'single_ts_projects', (s) => s.GetSingleCaptureProjectList(), 'quiet'],
  ])('%s answers null when its statement fails, and tells it by %s', async (name, table, read, how) => {
    // Dropping the table is the simplest way to make the read fail with a known reason. The log
    // length is taken after the drop, so that only lines from the read itself are counted. A
    // reader marked "alert" shows the reason in an alert title, and one marked "quiet" leaves
    // neither a log line nor an alert.
    await sqlite.run(`DROP TABLE ${table}`);
    const lines = platform.logLines.length;
    expect(await read(sqlite)).toBeNull();
    const logged = platform.logLines.slice(lines);
    const alerts = platform.toolkit.alerts.map((a) => a.title);
    const reason = `no such table: ${table}`;
    expect(logged.some((l) => l.includes(name) && l.includes(reason))).toBe(how === 'log');
    expect(alerts).toEqual(how === 'alert' ? [expect.stringContaining(reason)] : []);
    if (how === 'quiet') expect(logged).toEqual([]);
  });
});

describe('bindable', () => {
  it.each([
    ['single-digit fields', new Date(2025, 0, 5, 7, 8, 9)],
    ['the last second of a year', new Date(2024, 11, 31, 23, 59, 59)],
    ['midnight', new Date(2025, 5, 1, 0, 0, 0)],
    ['a leap day', new Date(2024, 1, 29, 12, 30, 0)],
    ['a year below 1000', new Date(987, 3, 2, 1, 2, 3)],
    ['milliseconds, which are dropped', new Date(2025, 2, 14, 16, 45, 30, 999)],
  ])('writes a date with %s as local "yyyy-MM-dd HH:mm:ss"', (_what, date) => {
    // Months count from 0 in the Date constructor, so the first case is 2025-01-05 07:08:09. The
    // date-fns result serves as an independent yardstick; for the year 987 it also calls for the
    // leading zero, 0987.
    expect(bindable(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss'));
  });

  it('writes an invalid date as null', () => {
    // Has a test of its own because the date-fns format throws on an invalid date and cannot
    // supply the expected value.
    expect(bindable(new Date('not a date'))).toBeNull();
  });
});

describe('time-sheet queue', () => {
  const queuedAt = new Date(2025, 2, 14, 16, 45, 30);

  beforeEach(() => {
    // Only Date is replaced. Real timers and promises must go on working, because the database
    // calls are asynchronous and could hang on a faked clock. This runs after the outer
    // beforeEach, so the database is already open by then.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(queuedAt);
  });

  it('keeps the fields the replay sends, with times that parse back to the same local moment', async () => {
    const from = new Date(2025, 2, 14, 8, 0, 0);
    const to = new Date(2025, 2, 14, 12, 15, 0);
    const note = 'Met "Bob" at O\'Neill\'s yard; gate code 12\'34"';
    // RefNo, Hours and Signature have no column and are dropped without complaint, whereas upsert
    // refuses a row with an unknown column. The note mixes both kinds of quotes to show that it is
    // stored unchanged.
    await sqlite.InsertTimesheetInQueue({
      ProjectID: 11, ModuleID: 201, UserID: 2, From: from, To: to, Notes: note,
      Location: '{"lat":-33.86,"lng":151.2}', BillingStatusID: 1,
      RefNo: 'not kept', Hours: '04:15', Signature: [1, 2, 3],
    });
    const [row] = (await sqlite.GetTimesheetList()) ?? [];
    expect(row).toStrictEqual({
      id: 1, timesheet_date: '2025-03-14 16:45:30', project_id: 11, module_id: 201, user_id: 2,
      from_datetime: '2025-03-14 08:00:00', to_datetime: '2025-03-14 12:15:00', notes: note,
      GpsCordinates: '{"lat":-33.86,"lng":151.2}', billingstatus_id: 1,
    });
    // The stored text has no time zone and is read as local time, as it was written. Seconds are
    // the finest part kept; the moments compare equal only because the dates above carry no
    // milliseconds. A null text parses to an invalid date and fails the comparison.
    const back = (text: string | null) => parse(text ?? '', 'yyyy-MM-dd HH:mm:ss', new Date()).getTime();
    expect([back(row.timesheet_date), back(row.from_datetime), back(row.to_datetime)]).toEqual([
      queuedAt.getTime(), from.getTime(), to.getTime(),
    ]);
  });

  it('stores text times as they are, a position object as its JSON text and absent fields as null', async () => {
    // Text times are stored as given, here without seconds, so a reader of the queue cannot count
    // on one format. A position given as an object becomes JSON text, while the test above passes
    // text that is kept as it is.
    await sqlite.InsertTimesheetInQueue({ From: '2025-03-14 08:00', To: '2025-03-14 09:30', Location: { lat: 1.5, lng: 2 } });
    expect((await sqlite.GetTimesheetList())?.[0]).toStrictEqual({
      id: 1, timesheet_date: '2025-03-14 16:45:30', project_id: null, module_id: null, user_id: null,
      from_datetime: '2025-03-14 08:00', to_datetime: '2025-03-14 09:30', notes: null,
      GpsCordinates: '{"lat":1.5,"lng":2}', billingstatus_id: null,
    });
  });

  it('lists in queuing order and deletes only the row asked for', async () => {
    for (const Notes of ['first', 'second', 'third']) await sqlite.InsertTimesheetInQueue({ Notes });
    await sqlite.DeleteTimesheetFromQueue(2);
    // No row has id 99, and deleting it must neither fail nor touch the others. Ids 1 and 3
    // remain, so the rows are not renumbered after a deletion.
    await sqlite.DeleteTimesheetFromQueue(99);
    expect((await sqlite.GetTimesheetList())?.map((r) => [r.id, r.notes])).toEqual([[1, 'first'], [3, 'third']]);
  });
});

describe('clearAllTables', () => {
  it('empties the ten tables in the sign-out order, and the next default rows continue the ids', async () => {
    await sqlite.writeDefaultRows();
    await sqlite.upsertBatch('users', [{ user_id: 1, name: 'A' }]);
    await sqlite.InsertTimesheetInQueue({ Notes: 'unsent' });
    // Empties the array in place because the recording wrapper still holds it. The comparison that
    // follows the clearing must come before the row counts, as those reads would add their own
    // texts to the list.
    statements.length = 0;
    expect(await sqlite.clearAllTables()).toBe(true);
    expect(statements).toEqual(TableNames.map((t) => `DELETE FROM ${t}`));
    for (const table of TableNames) expect(await rowsOf(`SELECT count(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    await sqlite.writeDefaultRows();
    expect((await rowsOf('SELECT min(setting_id) AS a, max(setting_id) AS b FROM settings'))[0]).toEqual({ a: 1, b: 34 });
    // The 21 modules written first used ids 1 to 21, and AUTOINCREMENT goes on from there with 22.
    // Settings has no such memory and runs from 1 to 34 again. Code must therefore find a module
    // by name and not by a fixed id.
    expect((await rowsOf('SELECT min(id) AS a FROM module_config'))[0]).toEqual({ a: 22 });
  });
});
