/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlBatchEntry, SqlResult, SqlValue } from '../ports';
import { runBatch, runStatement, serialQueue, toSqlFailure, type EngineDatabase, type SqlFailure } from '../sqliteEngine';

/**
 * The database worker. The opfs-sahpool file system keeps the files in the origin's
 * private storage through synchronous access handles, which exist only in workers and
 * need no cross-origin isolation headers. Requests are handled strictly one after the
 * other in the order they arrive, which is the order the app issued them.
 */

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; handle: number; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: SqlBatchEntry[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerReply =
  | { id: number; ok: true; value: SqlResult | number | null }
  | { id: number; ok: false; error: SqlFailure }
  | { log: string };

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Engine['installOpfsSAHPoolVfs']>>;

const worker = self as unknown as DedicatedWorkerGlobalScope;
const post = (reply: WorkerReply): void => worker.postMessage(reply);

async function start(): Promise<{ sqlite3: Engine; pool: Pool | null }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({}) };
  } catch (err) {
    post({ log: `database: no persistent storage here (${toSqlFailure(err).message}); using an in-memory database` });
    return { sqlite3, pool: null };
  }
}

const ready = start();
const queue = serialQueue();

interface File {
  db: EngineDatabase & { close(): void };
  handles: number;
}
const files = new Map<string, File>();
const handles = new Map<number, string>();
let nextHandle = 1;

function fileOf(handle: number): File {
  const name = handles.get(handle);
  const file = name === undefined ? undefined : files.get(name);
  if (!file) throw { kind: 'sql', message: 'database is closed' };
  return file;
}

async function serve(request: WorkerRequest): Promise<SqlResult | number | null> {
  const { sqlite3, pool } = await ready;
  switch (request.op) {
    case 'open': {
      let file = files.get(request.name);
      if (!file) {
        const db = pool ? new pool.OpfsSAHPoolDb(`/${request.name}`) : new sqlite3.oo1.DB(':memory:', 'c');
        file = { db: db as unknown as File['db'], handles: 0 };
        files.set(request.name, file);
      }
      file.handles += 1;
      const handle = nextHandle++;
      handles.set(handle, request.name);
      return handle;
    }
    case 'run':
      return runStatement(fileOf(request.handle).db, request.sql, request.params);
    case 'batch':
      runBatch(fileOf(request.handle).db, request.statements);
      return null;
    case 'close': {
      const name = handles.get(request.handle);
      if (name === undefined) return null;
      handles.delete(request.handle);
      const file = files.get(name);
      // An in-memory database would lose its rows on close; it stays open for a reopen.
      if (file && --file.handles === 0 && pool) {
        file.db.close();
        files.delete(name);
      }
      return null;
    }
  }
}

worker.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void queue(() => serve(request)).then(
    (value) => post({ id: request.id, ok: true, value }),
    (err: unknown) => post({ id: request.id, ok: false, error: toSqlFailure(err) }),
  );
};
