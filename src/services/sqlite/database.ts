import type { SqlBatchEntry, SqlDatabasePort, SqlPort, SqlResult, SqlValue } from '../../platform/ports';
import type { ListReply, LookupOption } from '../records';
import {
  createKeyIndexSql,
  createTableSql,
  DatabaseName,
  removeDuplicateKeysSql,
  Schema,
  TableNames,
  upsertSql,
  type PendingRow,
  type UpsertRow,
  type UpsertTable,
} from './schema';

/** How a statement fails. */
export interface SqlFailure {
  kind: 'sql';
  message: string;
}

/** What a reader does when its statement fails: log it, show it in a plain alert, or neither. */
export type OnFailure = 'log' | 'alert' | 'quiet';

/**
 * The one handle to `ombrix.db` and the statement forms every domain's readers and
 * writers use. Every statement runs after every statement issued before it, by any caller.
 *
 * Failures: `run` rejects with `{ kind: 'sql', message }`; every other operation resolves,
 * writes with true or false (logged), readers with null (logged, alerted or quiet).
 */
export class LocalDatabase {
  private db: Promise<SqlDatabasePort> | null = null;

  constructor(
    protected base: {
      sql: SqlPort;
      log: (line: string) => void;
      plainAlert: (text: string) => void;
    },
  ) {}

  /**
   * Opens `ombrix.db` (unless the handle is open) and creates the tables that are missing,
   * in order, then the unique index on each table's natural key where it is missing.
   * Statements issued meanwhile run after the tables and indexes exist. False when opening
   * or a table's creation failed.
   */
  openDatabase(): Promise<boolean> {
    if (!this.db) {
      const opening = this.base.sql.open(DatabaseName);
      this.db = opening;
      // A failed open is not kept: the next statement tries again.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    const tables = this.settle('create tables', Promise.all(TableNames.map((table) => this.run(createTableSql(table)))));
    // A table that an earlier version filled without the index may hold a key twice: the
    // newest row of each key stays. A table made without its key column cannot be indexed;
    // that is logged, and its upserts fail as they did before.
    // A failed open is told once, by the tables.
    const indexes = TableNames.filter((table): table is UpsertTable => Schema[table].key !== null).map((table) =>
      this.opened().then(
        (db) => this.settle(`index ${table}`, db.batch([{ sql: removeDuplicateKeysSql(table) }, { sql: createKeyIndexSql(table) }])),
        () => false,
      ),
    );
    return Promise.all([tables, ...indexes]).then(([created]) => created);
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

  /** Settles once the handle is open (opening it when it is not); rejects when it cannot be. */
  opened(): Promise<SqlDatabasePort> {
    if (!this.db) void this.openDatabase();
    return this.db as Promise<SqlDatabasePort>;
  }

  /** One statement in the database's order. Rejects with `{ kind: 'sql', message }`. */
  run(sql: string, params?: SqlValue[] | Promise<SqlValue[]>): Promise<SqlResult> {
    // Values still to come may fail before the handle is there to answer for them.
    if (params instanceof Promise) params.catch(() => undefined);
    return this.opened().then(
      (db) => db.run(sql, params),
      (err: unknown) => Promise.reject(sqlFailure(err)),
    );
  }

  /** Statements in one transaction, in order, as one entry of the database's order. */
  runBatch(statements: SqlBatchEntry[]): Promise<boolean> {
    return this.settle(
      'batch',
      this.opened().then((db) => db.batch(statements)),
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
    const values = columns.map((c) => (row as Record<string, SqlValue | Promise<SqlValue>>)[c]);
    const params = values.some((v) => v instanceof Promise) ? Promise.all(values) : (values as SqlValue[]);
    return this.settle(`upsert ${table}`, this.run(upsertSql(table, columns), params));
  }

  /**
   * Upserts many rows in one transaction, with the outcome of one upsert per row in the
   * order given; as one entry of the database's order, it runs after everything issued
   * before it and before everything issued after it. False, with nothing written, when a
   * row names a column the table lacks or leaves out its key, or when a statement fails.
   */
  upsertBatch<T extends UpsertTable>(table: T, rows: UpsertRow<T>[]): Promise<boolean> {
    const statements: { sql: string; rows: SqlValue[][] }[] = [];
    let signature: string | null = null;
    for (const row of rows) {
      const columns = this.columnsOf(table, row);
      if (!columns) return Promise.resolve(false);
      // Rows that name the same columns share one statement, run once per row.
      if (columns.join(',') !== signature) {
        signature = columns.join(',');
        statements.push({ sql: upsertSql(table, columns), rows: [] });
      }
      statements[statements.length - 1].rows.push(columns.map((c) => (row as Record<string, SqlValue>)[c]));
    }
    return this.runBatch(statements);
  }

  /** Empties the ten tables in order; the statements are issued at once. */
  clearAllTables(): Promise<boolean> {
    return this.settle('clear tables', Promise.all(TableNames.map((table) => this.run(`DELETE FROM ${table}`))));
  }

  /** A write's outcome: true once it ran, false (logged under `what`) when it failed. */
  settle(what: string, work: Promise<unknown>): Promise<boolean> {
    return work.then(
      () => true,
      (err: unknown) => {
        this.base.log(`${what} failed: ${sqlFailure(err).message}`);
        return false;
      },
    );
  }

  /** A reader's rows, or null when its statement failed (told as `onFailure` says). */
  read(what: string, sql: string, params: SqlValue[] = [], onFailure: OnFailure = 'log'): Promise<Record<string, unknown>[] | null> {
    return this.run(sql, params).then(
      (result) => result.rows,
      (err: unknown) => {
        const { message } = sqlFailure(err);
        if (onFailure === 'alert') this.base.plainAlert(message);
        else if (onFailure === 'log') this.base.log(`${what} failed: ${message}`);
        return null;
      },
    );
  }

  /** A reader's rows in the shape of a server list reply, `{ data }`. */
  async list(what: string, sql: string, params: SqlValue[] = [], onFailure: OnFailure = 'log'): Promise<ListReply<LookupOption> | null> {
    const rows = await this.read(what, sql, params, onFailure);
    return rows ? { data: rows as LookupOption[] } : null;
  }

  /** The columns a row names, when they all belong to the table and include its key. */
  private columnsOf(table: UpsertTable, row: object): string[] | null {
    const known = Schema[table].columns as Record<string, string>;
    const columns = Object.keys(row).filter((c) => (row as Record<string, unknown>)[c] !== undefined);
    const unknown = columns.filter((c) => !(c in known));
    if (unknown.length > 0 || !columns.includes(Schema[table].key)) {
      this.base.log(`upsert ${table}: needs its key ${Schema[table].key} and its own columns, got ${columns.join(', ')}`);
      return null;
    }
    return columns;
  }
}

export function sqlFailure(err: unknown): SqlFailure {
  if (err && typeof err === 'object' && (err as { kind?: unknown }).kind === 'sql') return err as SqlFailure;
  return { kind: 'sql', message: err instanceof Error ? err.message : String(err) };
}
