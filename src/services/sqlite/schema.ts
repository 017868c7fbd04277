import type { SqlValue } from '../../platform/ports';

export const DatabaseName = 'ombrix.db';

/**
 * The ten tables. Creation and sign-out follow this order. `key` is the natural key
 * that upserts match on; column types are the declared SQLite types.
 */
export const Schema = {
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
