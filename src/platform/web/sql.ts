import type { SqlBatchEntry, SqlDatabasePort, SqlPort, SqlResult, SqlStorage, SqlValue } from '../ports';
import { isThenable, orderedIssue, type SqlFailure } from '../sqliteEngine';
import type { WorkerCommand, WorkerReply, WorkerRequest } from './sqlWorker';

type Pending = { resolve: (value: unknown) => void; reject: (failure: SqlFailure) => void };
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/**
 * The local database of the browser and the phone build: SQLite in a module worker
 * (see sqlWorker.ts). Requests are posted in the order the app issues them and the
 * worker answers them in that order, so statements run in issue order. A statement whose
 * values are still to come is posted once they are, and what was issued after it after that.
 * The worker tells where the databases live (`storage`), which `onChange` passes on.
 */
export function createWebSql(log: (line: string) => void = (line) => console.info(line)): SqlPort {
  let worker: Worker | null = null;
  let broken: SqlFailure | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let storage: SqlStorage | null = null;
  const listeners = new Set<(storage: SqlStorage) => void>();

  const fail = (failure: SqlFailure): void => {
    broken = failure;
    for (const waiting of pending.values()) waiting.reject(failure);
    pending.clear();
  };

  const connect = (): Worker => {
    if (worker) return worker;
    const started = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ('log' in reply) {
        log(reply.log);
        return;
      }
      if ('storage' in reply) {
        storage = reply.storage;
        log(`database: ${storage}`);
        [...listeners].forEach((listener) => listener(reply.storage));
        return;
      }
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(reply.error);
    };
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail({ kind: 'sql', message: `the database worker failed: ${event.message || 'could not start'}` });
    };
    return (worker = started);
  };

  const post = <T>(request: Request): Promise<T> => {
    if (broken) return Promise.reject(broken);
    return new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        connect().postMessage({ ...request, id });
      } catch (err) {
        pending.delete(id);
        reject({ kind: 'sql', message: err instanceof Error ? err.message : String(err) });
      }
    });
  };

  const issue = orderedIssue<Request>();
  const call = <T>(request: Request | Promise<Request>): Promise<T> => issue(request, post<T>);

  return {
    async open(name: string): Promise<SqlDatabasePort> {
      const handle = await call<number>({ op: 'open', name });
      return {
        run: (sql: string, params?: SqlValue[] | Promise<SqlValue[]>) =>
          call<SqlResult>(
            isThenable(params)
              ? params.then((values): Request => ({ op: 'run', handle, sql, params: values }))
              : { op: 'run', handle, sql, params },
          ),
        batch: (statements: SqlBatchEntry[]) =>
          call<null>({ op: 'batch', handle, statements }).then(() => undefined),
        close: () => call<null>({ op: 'close', handle }).then(() => undefined),
      };
    },
    storage: {
      onChange(listener) {
        listeners.add(listener);
        if (storage) listener(storage);
        return () => void listeners.delete(listener);
      },
      takeOver() {
        if (broken) return;
        const command: WorkerCommand = { op: 'take-over' };
        connect().postMessage(command);
      },
    },
  };
}
