import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlBatchEntry, SqlDatabasePort, SqlPort, SqlResult, SqlStorage, SqlStoragePort, SqlValue } from '../ports';
import { isThenable, runBatch, runStatement, serialQueue, toSqlFailure, type EngineDatabase } from '../sqliteEngine';

/**
 * The phone's SQLite engine, in memory, for Node tests. Each port is its own device:
 * opening the same name again on it gives the same database, so a reopened handle
 * sees the rows written before, as after a restart on the phone.
 */

// Loaded once, as the module loads: the engine's start is the one step that waits on more
// than promise work, so with it done every statement completes within the same turn and
// tests that wait for the app to be idle see the database idle too (a statement whose values
// are still to come waits for them, and so does every statement after it).
const engine = await sqlite3InitModule();

interface Shared {
  db: EngineDatabase;
  queue: ReturnType<typeof serialQueue>;
}

/** Where the databases live, as a test says: nothing is told until it does. */
export class MemorySqlStorage implements SqlStoragePort {
  private listeners = new Set<(storage: SqlStorage) => void>();
  current: SqlStorage | null = null;
  /** How often the app asked to take the databases over. */
  takeOvers = 0;
  onChange(listener: (storage: SqlStorage) => void): () => void {
    this.listeners.add(listener);
    if (this.current) listener(this.current);
    return () => void this.listeners.delete(listener);
  }
  takeOver(): void {
    this.takeOvers += 1;
  }
  /** Test handle: the databases now live here. */
  set(storage: SqlStorage): void {
    this.current = storage;
    [...this.listeners].forEach((listener) => listener(storage));
  }
}

export function createMemorySql(): SqlPort & { storage: MemorySqlStorage } {
  const databases = new Map<string, Promise<Shared>>();

  return {
    storage: new MemorySqlStorage(),
    open(name: string): Promise<SqlDatabasePort> {
      let shared = databases.get(name);
      if (!shared) {
        shared = Promise.resolve().then(() => ({
          db: new engine.oo1.DB(':memory:', 'c') as unknown as EngineDatabase,
          queue: serialQueue(),
        }));
        databases.set(name, shared);
        shared.catch(() => databases.delete(name));
      }
      return shared.then(handleOn, (err) => Promise.reject(toSqlFailure(err)));
    },
  };
}

function handleOn(shared: Shared): SqlDatabasePort {
  let closed = false;
  // Work runs in the database's one queue, shared by every handle on it.
  const inTurn = <T>(work: () => T | Promise<T>): Promise<T> =>
    shared
      .queue(() => {
        if (closed) throw { kind: 'sql', message: 'database is closed' };
        return work();
      })
      .catch((err: unknown) => Promise.reject(toSqlFailure(err)));

  return {
    run(sql: string, params?: SqlValue[] | Promise<SqlValue[]>): Promise<SqlResult> {
      if (isThenable(params)) {
        // Its failure is answered in its turn; until then it must not count as unobserved.
        const values = Promise.resolve(params);
        values.catch(() => undefined);
        return inTurn(() => values.then((ready) => runStatement(shared.db, sql, ready)));
      }
      return inTurn(() => runStatement(shared.db, sql, params));
    },
    batch(statements: SqlBatchEntry[]): Promise<void> {
      // Copied now, as a message to the worker would be: the caller may change its list
      // before the batch's turn comes.
      const copy = statements.map((s): SqlBatchEntry =>
        'rows' in s ? { sql: s.sql, rows: s.rows.map((row) => [...row]) } : { sql: s.sql, params: s.params ? [...s.params] : undefined },
      );
      return inTurn(() => runBatch(shared.db, copy));
    },
    /** Statements issued before it still run; later ones reject. Closing twice is harmless. */
    close(): Promise<void> {
      return shared.queue(() => {
        closed = true;
      });
    },
  };
}
