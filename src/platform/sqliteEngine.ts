import type { SqlBatchEntry, SqlResult, SqlValue } from './ports';

/**
 * What the browser worker and the Node test platform share of running statements on the
 * SQLite engine, so that the test double runs statements exactly as the phone does.
 * Typed by shape only: the engine module itself is imported where it is loaded.
 */

export interface SqlFailure {
  kind: 'sql';
  message: string;
}

export interface EngineStatement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(target: Record<string, never>): Record<string, unknown>;
  reset(): unknown;
  clearBindings(): unknown;
  finalize(): unknown;
}

export interface EngineDatabase {
  prepare(sql: string): EngineStatement;
  exec(sql: string): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
}

export type BatchStatement = SqlBatchEntry;

export function toSqlFailure(err: unknown): SqlFailure {
  if (err && typeof err === 'object' && (err as { kind?: unknown }).kind === 'sql') {
    const message = (err as { message?: unknown }).message;
    return { kind: 'sql', message: typeof message === 'string' ? message : '' };
  }
  return { kind: 'sql', message: err instanceof Error ? err.message : String(err) };
}

function bindAndStep(statement: EngineStatement, params: SqlValue[] | undefined, rows: Record<string, unknown>[] | null): void {
  if (params && params.length > 0) statement.bind(params);
  while (statement.step()) {
    // A fresh plain object per row: the engine hands out prototype-less ones.
    if (rows) rows.push({ ...statement.get({}) });
  }
}

/** Runs one statement (only the first of a text holding several) and collects its rows. */
export function runStatement(db: EngineDatabase, sql: string, params?: SqlValue[]): SqlResult {
  const statement = db.prepare(sql);
  const rows: Record<string, unknown>[] = [];
  try {
    bindAndStep(statement, params, rows);
  } finally {
    statement.finalize();
  }
  return { rows, changes: db.changes(), lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')) };
}

/**
 * Runs the statements in one transaction, in order; any failure rolls the whole batch back.
 * Statements with the same text share one compiled statement, which is what lets a
 * load of many rows finish quickly.
 */
export function runBatch(db: EngineDatabase, statements: BatchStatement[]): void {
  if (statements.length === 0) return;
  const compiled = new Map<string, EngineStatement>();
  db.exec('BEGIN');
  try {
    for (const entry of statements) {
      let statement = compiled.get(entry.sql);
      if (!statement) compiled.set(entry.sql, (statement = db.prepare(entry.sql)));
      for (const params of 'rows' in entry ? entry.rows : [entry.params]) {
        try {
          bindAndStep(statement, params, null);
        } finally {
          // A reused statement must not carry the last row's values into the next.
          statement.reset();
          statement.clearBindings();
        }
      }
    }
    for (const statement of compiled.values()) statement.finalize();
    compiled.clear();
    db.exec('COMMIT');
  } catch (err) {
    for (const statement of compiled.values()) statement.finalize();
    try {
      db.exec('ROLLBACK');
    } catch {
      // The engine may have rolled back already (it does on some errors).
    }
    throw err;
  }
}

/**
 * A queue that runs each piece of work after the one queued before it has settled,
 * whatever its outcome: the one order in which a database runs its statements.
 */
export function serialQueue(): <T>(work: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => T | Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

export function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * Hands requests on in the order they were issued where some are still being put together:
 * a request given as a promise, and every request issued after it, is held back until it
 * is there. While none is held, a request goes out at once, in the caller's turn. A request
 * that cannot be put together fails alone, with a sql failure; the ones after it go on.
 */
export function orderedIssue<R>(): <T>(request: R | PromiseLike<R>, send: (request: R) => Promise<T>) => Promise<T> {
  let held: Promise<void> | null = null;
  return <T>(request: R | PromiseLike<R>, send: (request: R) => Promise<T>): Promise<T> => {
    if (!held && !isThenable(request)) return send(request);
    // Its failure is answered in its turn; until then it must not count as unobserved.
    if (isThenable(request)) Promise.resolve(request).catch(() => undefined);
    // Set before `sent` settles, which it always does: both of its handlers set it.
    let reply!: Promise<T>;
    const sent: Promise<void> = (held ?? Promise.resolve())
      .then(() => request)
      .then(
        (ready) => {
          try {
            reply = send(ready);
          } catch (err) {
            reply = Promise.reject(toSqlFailure(err));
          }
        },
        (err: unknown) => {
          reply = Promise.reject(toSqlFailure(err));
        },
      );
    held = sent;
    void sent.then(() => {
      if (held === sent) held = null;
    });
    return sent.then(() => reply);
  };
}
