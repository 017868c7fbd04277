/*
 * Runs the shared SQL contract in Node against the main-thread half of the web port, with the
 * global Worker replaced by one that serves requests from the memory engine. The further suites
 * look at what a plain contract cannot see: the moment and order in which the port posts its
 * messages, how it holds back statements whose values are still a promise, and how storage news
 * and take-over pass between page and worker. They read this from the static fields of the fake,
 * which every instance shares, so a test empties the arrivals before the part it measures.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemorySql } from '../../src/platform/memory/sql';
import { createWebSql } from '../../src/platform/web/sql';
import type { SqlDatabasePort, SqlPort } from '../../src/platform/ports';
import type { SqlStorage } from '../../src/platform/ports';
import type { WorkerCommand, WorkerReply, WorkerRequest } from '../../src/platform/web/sqlWorker';
import { sqlPortContract } from './sqlContract';

/**
 * The worker's side of the protocol on the memory engine, so that the main-thread side of
 * the web port (the order in which it posts, and what it holds back) runs the contract in Node.
 * Requests are served one at a time in arrival order, as the real worker serves them.
 */
class FakeWorker {
  static arrivals: (WorkerRequest | WorkerCommand)[] = [];
  /**
   * The port builds its worker itself, so this is how a test gets hold of the instance in order to
   * speak as the worker.
   */
  static last: FakeWorker | null = null;
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private sql: SqlPort = createMemorySql();
  private handles = new Map<number, SqlDatabasePort>();
  private nextHandle = 1;
  private tail: Promise<unknown> = Promise.resolve();

  constructor() {
    FakeWorker.last = this;
  }

  /** Tells the page where the databases live, as the worker does. */
  tell(storage: SqlStorage): void {
    this.reply({ storage });
  }

  postMessage(request: WorkerRequest | WorkerCommand): void {
    // Recorded synchronously and before serving, so the list shows the order of posting, whatever
    // happens to the request later.
    FakeWorker.arrivals.push(request);
    // Carries no id and gets no reply, and it stays out of the queue.
    if (request.op === 'take-over') return;
    const served = this.tail.then(() => this.serve(request));
    // The queue goes on from a version that swallows the failure; otherwise one failed statement
    // would reject all requests after it. The sender still learns of the error, because the reply
    // hangs on served itself.
    this.tail = served.catch(() => undefined);
    served.then(
      (value) => this.reply({ id: request.id, ok: true, value }),
      (error: unknown) => this.reply({ id: request.id, ok: false, error: error as { kind: 'sql'; message: string } }),
    );
  }

  private reply(reply: WorkerReply): void {
    // Replies arrive as messages do: in a later task.
    setTimeout(() => this.onmessage?.({ data: reply }), 0);
  }

  private async serve(request: WorkerRequest): Promise<number | null | Awaited<ReturnType<SqlDatabasePort['run']>>> {
    if (request.op === 'open') {
      const handle = this.nextHandle++;
      this.handles.set(handle, await this.sql.open(request.name));
      return handle;
    }
    const db = this.handles.get(request.handle);
    // Thrown as a plain object with kind and message, the shape the reply passes on as its error.
    if (!db) throw { kind: 'sql', message: 'database is closed' };
    if (request.op === 'run') return db.run(request.sql, request.params);
    if (request.op === 'batch') return db.batch(request.statements).then(() => null);
    return db.close().then(() => null);
  }
}

beforeAll(() => {
  // Has to be in place before a port builds its worker, since Node has no global Worker of this
  // kind.
  vi.stubGlobal('Worker', FakeWorker);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

sqlPortContract('web, main-thread side', () => createWebSql(() => undefined));

describe('web port: a statement whose values come late', () => {
  it('is posted once they are there, and nothing issued after it is posted before it', async () => {
    const db = await createWebSql(() => undefined).open(`late-${Date.now()}.db`);
    await db.run('CREATE TABLE t (k text)');
    let give: (values: string[]) => void = () => undefined;
    // The executor hands its resolve function to give, so the values stay unknown until the test
    // calls it.
    const late = db.run('INSERT INTO t (k) VALUES (?)', new Promise((resolve) => (give = resolve)));
    const after = db.run('INSERT INTO t (k) VALUES (?)', ['after']);
    const closing = db.close();
    // Drops the open and the CREATE TABLE. The three calls above are already issued, so if one had
    // been posted at once it would be missing from the final list.
    FakeWorker.arrivals = [];
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(FakeWorker.arrivals).toEqual([]);
    give(['late']);
    await Promise.all([late, after, closing]);
    // Runs are shown by their values and other requests by their op, so one list proves that the
    // close also waited behind both inserts.
    expect(FakeWorker.arrivals.map((r) => (r.op === 'run' ? r.params : r.op))).toEqual([['late'], ['after'], 'close']);
  });

  it('posts at once, in the caller\'s turn, while nothing is held back', async () => {
    const db = await createWebSql(() => undefined).open(`now-${Date.now()}.db`);
    FakeWorker.arrivals = [];
    const ran = db.run('SELECT 1 AS one');
    // No await stands between the call and this check, so the post must happen synchronously
    // inside run.
    expect(FakeWorker.arrivals.map((r) => r.op)).toEqual(['run']);
    expect((await ran).rows).toEqual([{ one: 1 }]);
  });
});

describe('web port: where the databases live', () => {
  it('passes on what the worker tells, to each listener, and to a later one the last it heard', async () => {
    const port = createWebSql(() => undefined);
    const heard: SqlStorage[] = [];
    const stop = port.storage!.onChange((storage) => heard.push(storage));
    await port.open(`told-${Date.now()}.db`);
    const worker = FakeWorker.last!;
    worker.tell('elsewhere');
    worker.tell('kept');
    // The fake replies from a timer of 0 ms, so both messages need a later task to arrive.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heard).toEqual(['elsewhere', 'kept']);

    const later: SqlStorage[] = [];
    port.storage!.onChange((storage) => later.push(storage));
    // Checked without waiting: a new listener hears the last value while it is being registered,
    // and not the earlier 'elsewhere'.
    expect(later).toEqual(['kept']);
    stop();
    worker.tell('let-go');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heard).toEqual(['elsewhere', 'kept']);
    expect(later).toEqual(['kept', 'let-go']);
  });

  it('sends a take-over to the worker outside the order of statements', async () => {
    const port = createWebSql(() => undefined);
    const db = await port.open(`take-${Date.now()}.db`);
    let give: (values: string[]) => void = () => undefined;
    const held = db.run('SELECT ? AS v', new Promise((resolve) => (give = resolve)));
    FakeWorker.arrivals = [];
    port.storage!.takeOver();
    // The SELECT still waits for its value here, yet the take-over is posted at once and alone.
    // Once the value is given, the held statement runs as usual.
    expect(FakeWorker.arrivals).toEqual([{ op: 'take-over' }]);
    give(['x']);
    expect((await held).rows).toEqual([{ v: 'x' }]);
  });
});
