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

/** The unique index on a table's natural key, which every upsert matches on. */
export function keyIndexName(table: UpsertTable): string {
  return `${table}_${Schema[table].key}`;
}

export function createKeyIndexSql(table: UpsertTable): string {
  return `CREATE UNIQUE INDEX IF NOT EXISTS ${keyIndexName(table)} ON ${table} (${Schema[table].key})`;
}

/**
 * Removes the rows whose key a newer row (a higher id) also holds, so that the key index
 * can be made on a table that an earlier version of the app filled without one. Does
 * nothing once the index is there: the guard is evaluated once, before any row is read.
 * Rows without a key are left: the index allows any number of them.
 */
export function removeDuplicateKeysSql(table: UpsertTable): string {
  const { primary, key } = Schema[table];
  return (
    `DELETE FROM ${table} WHERE NOT EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = '${keyIndexName(table)}') ` +
    `AND ${key} IS NOT NULL AND ${primary} NOT IN (SELECT MAX(${primary}) FROM ${table} WHERE ${key} IS NOT NULL GROUP BY ${key})`
  );
}

/**
 * The upsert of one row naming `columns`, keyed by the table's natural key: a row whose
 * key is stored replaces that row whole (the columns it leaves out take their declared
 * defaults) and keeps its id and its place; any other row is added at the end. The stored
 * row is found through the key index. (An insert that ends in an update would still use
 * up an id of the table's sequence, so the next new row would leave a gap.)
 */
export function upsertSql(table: UpsertTable, columns: string[]): string {
  const { primary, key } = Schema[table];
  const keyValue = `?${columns.indexOf(key) + 1}`;
  const values = columns.map((_, i) => `?${i + 1}`);
  return (
    `INSERT OR REPLACE INTO ${table} (${primary}, ${columns.join(', ')}) ` +
    `VALUES ((SELECT ${primary} FROM ${table} WHERE ${key} = ${keyValue}), ${values.join(', ')})`
  );
}
