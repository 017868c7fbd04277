/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlBatchEntry, SqlResult, SqlStorage, SqlValue } from '../ports';
import { DatabaseOwner, type OwnerFiles, type OwnerLocks } from '../databaseOwner';
import { runBatch, runStatement, serialQueue, toSqlFailure, type EngineDatabase, type SqlFailure } from '../sqliteEngine';

/**
 * The database worker. The opfs-sahpool file system keeps the files in the origin's
 * private storage through synchronous access handles, which exist only in workers and
 * need no cross-origin isolation headers. One page at a time holds them (see
 * databaseOwner.ts). Requests are handled strictly one after the other in the order they
 * arrive, which is the order the app issued them.
 */

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; handle: number; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: SqlBatchEntry[] }
  | { id: number; op: 'close'; handle: number };

/** Outside the order of statements: makes the page that owns the databases let go of them. */
export type WorkerCommand = { op: 'take-over' };

export type WorkerReply =
  | { id: number; ok: true; value: SqlResult | number | null }
  | { id: number; ok: false; error: SqlFailure }
  | { log: string }
  | { storage: SqlStorage };

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Engine['installOpfsSAHPoolVfs']>>;
type Database = EngineDatabase & { close(): void };

const worker = self as unknown as DedicatedWorkerGlobalScope;
const post = (reply: WorkerReply): void => worker.postMessage(reply);

/** The one lock every page of the app asks for before it takes the files. */
const LockName = 'ombrix.databases';

const engine = sqlite3InitModule();
const queue = serialQueue();

interface File {
  /** Closed while another page has the files; opened again when they are back. */
  db: Database | null;
  handles: number;
}
const files = new Map<string, File>();
const handles = new Map<number, string>();
let nextHandle = 1;
let pool: Pool | null = null;

function hasPrivateFiles(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof navigator.storage?.getDirectory === 'function' && !!handle && 'createSyncAccessHandle' in handle.prototype;
}

/** The browser's lock manager: the lock is held until it is stolen or the page goes. */
function webLocks(): OwnerLocks | null {
  const locks = navigator.locks;
  if (!locks) return null;
  return {
    request: ({ steal, signal }) =>
      new Promise((granted, refused) => {
        let isHeld = false;
        let lose!: () => void;
        const lost = new Promise<void>((resolve) => (lose = resolve));
        locks
          .request(LockName, steal ? { steal: true } : { signal }, () => {
            isHeld = true;
            granted({ lost });
            // Held until it is taken away (or the page goes).
            return new Promise<never>(() => undefined);
          })
          .catch((err: unknown) => (isHeld ? lose() : refused(err)));
      }),
  };
}

const sahFiles: OwnerFiles = {
  async take() {
    const sqlite3 = await engine;
    if (!pool) {
      // A pool that cannot start must never be removed (its files are only busy), and a later
      // try must really try again rather than answer the first failure.
      pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<
        Engine['installOpfsSAHPoolVfs']
      >[0]);
    } else if (pool.isPaused()) {
      await pool.unpauseVfs();
    }
    for (const [name, file] of files) file.db ??= new pool.OpfsSAHPoolDb(`/${name}`) as unknown as Database;
  },
  letGo() {
    for (const file of files.values()) {
      file.db?.close();
      file.db = null;
    }
    pool?.pauseVfs();
  },
  busy: (err) => (err as { name?: unknown } | null)?.name === 'NoModificationAllowedError',
};

const owner = new DatabaseOwner({
  locks: webLocks(),
  files: hasPrivateFiles() ? sahFiles : null,
  clock: { now: () => Date.now(), wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
  tell: (storage, why) => {
    if (storage === 'memory') {
      const reason = why === undefined ? 'no private file storage here' : `the files cannot be had (${toSqlFailure(why).message})`;
      post({ log: `database: ${reason}; using an in-memory database` });
    }
    post({ storage });
  },
});
owner.start();

function fileOf(handle: number): File {
  const name = handles.get(handle);
  const file = name === undefined ? undefined : files.get(name);
  if (!file) throw { kind: 'sql', message: 'database is closed' };
  return file;
}

/** The file's database, opened where the databases live now. */
async function dbOf(name: string, file: File, usable: 'kept' | 'memory'): Promise<Database> {
  if (file.db) return file.db;
  const sqlite3 = await engine;
  file.db = (usable === 'kept' && pool ? new pool.OpfsSAHPoolDb(`/${name}`) : new sqlite3.oo1.DB(':memory:', 'c')) as unknown as Database;
  return file.db;
}

async function serve(request: WorkerRequest): Promise<SqlResult | number | null> {
  // While another page has the databases, statements wait until they are back here.
  const usable = await owner.ready();
  switch (request.op) {
    case 'open': {
      let file = files.get(request.name);
      if (!file) {
        file = { db: null, handles: 0 };
        files.set(request.name, file);
      }
      await dbOf(request.name, file, usable);
      file.handles += 1;
      const handle = nextHandle++;
      handles.set(handle, request.name);
      return handle;
    }
    case 'run': {
      const name = handles.get(request.handle) as string;
      return runStatement(await dbOf(name, fileOf(request.handle), usable), request.sql, request.params);
    }
    case 'batch': {
      const name = handles.get(request.handle) as string;
      runBatch(await dbOf(name, fileOf(request.handle), usable), request.statements);
      return null;
    }
    case 'close': {
      const name = handles.get(request.handle);
      if (name === undefined) return null;
      handles.delete(request.handle);
      const file = files.get(name);
      // An in-memory database would lose its rows on close; it stays open for a reopen.
      if (file && --file.handles === 0 && usable === 'kept') {
        file.db?.close();
        files.delete(name);
      }
      return null;
    }
  }
}

worker.onmessage = (event: MessageEvent<WorkerRequest | WorkerCommand>) => {
  const request = event.data;
  if (request.op === 'take-over') {
    owner.takeOver();
    return;
  }
  void queue(() => serve(request)).then(
    (value) => post({ id: request.id, ok: true, value }),
    (err: unknown) => post({ id: request.id, ok: false, error: toSqlFailure(err) }),
  );
};
