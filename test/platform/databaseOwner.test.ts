/*
 * Plays out how several pages of one app settle which of them holds the database, running
 * `DatabaseOwner` against a simulated lock manager and simulated file handles. Pages opened in a
 * test share one `Locks` and one `Disk` unless a test passes its own. The lock and the handles are
 * released separately, because a page can have the lock while the files are still busy. `told`
 * collects the states an owner announces, and `usable()` shows what its first `ready()` settled
 * with. Time is faked, so each test is a timeline of opening, closing and taking over, moved on by
 * `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseOwner, LockWaitMs, TakeBoundMs, type OwnerFiles, type OwnerLocks } from '../../src/platform/databaseOwner';
import type { SqlStorage } from '../../src/platform/ports';

/** The browser's lock manager as the pages of one origin share it. */
class Locks {
  /**
   * `lose` settles the `lost` promise that the holder was given, which is how a robbed page finds
   * out.
   */
  holder: { page: string; lose: () => void } | null = null;
  private queue: { page: string; grant: () => void }[] = [];

  of(page: string): OwnerLocks {
    return {
      request: ({ steal, signal }) =>
        new Promise((resolve, reject) => {
          const grant = () => {
            // A promise runs its executor at once, so `lose` is set before the next line reads it;
            // the `!` tells the compiler so.
            let lose!: () => void;
            const lost = new Promise<void>((done) => (lose = done));
            this.holder = { page, lose };
            // The promise travels inside an object. Resolving with `lost` itself would make the
            // request wait until the lock was lost.
            resolve({ lost });
          };
          // A steal passes over the queue: the holder is told of its loss and the thief is granted
          // the lock in the same step. Requests already waiting keep their places.
          if (steal) {
            const robbed = this.holder;
            this.holder = null;
            robbed?.lose();
            grant();
          } else if (!this.holder) {
            grant();
          } else {
            const entry = { page, grant };
            this.queue.push(entry);
            signal?.addEventListener('abort', () => {
              // Removes this one entry by identity, so another request of the same page would stay
              // in the queue.
              this.queue = this.queue.filter((e) => e !== entry);
              reject(new DOMException('aborted', 'AbortError'));
            });
          }
        }),
    };
  }

  /** The page goes: its lock passes to the next page that asked. */
  close(page: string): void {
    // The closing page's own waiting requests go first, or the lock could pass back to the page
    // that has just gone.
    this.queue = this.queue.filter((e) => e.page !== page);
    if (this.holder?.page !== page) return;
    this.holder = null;
    this.queue.shift()?.grant();
  }
}

/**
 * A single shared error, so that `busy` can recognise it by identity. Any other error counts as a
 * different kind of failure.
 */
const busy = new DOMException('Access Handles cannot be created if there is another open Access Handle', 'NoModificationAllowedError');

/** The files' handles: one page at a time may hold them. */
class Disk {
  holder: string | null = null;
  readonly letGos: string[] = [];
  /** A failure other than busy handles that every take meets while set. */
  broken: Error | null = null;

  of(page: string): OwnerFiles {
    return {
      take: async () => {
        if (this.broken) throw this.broken;
        // Only another page's hold is refused; a page that already has the handles may take them
        // again.
        if (this.holder !== null && this.holder !== page) throw busy;
        this.holder = page;
      },
      letGo: () => {
        // Each call is recorded, even from a page that does not hold the handles, so a test can
        // tell that no call was made at all.
        this.letGos.push(page);
        if (this.holder === page) this.holder = null;
      },
      busy: (err) => err === busy,
    };
  }

  /** The holder lets go of the handles `ms` from now, as a page that is going away does. */
  releaseIn(ms: number): void {
    // The holder is remembered now and compared later, so a page that has taken the handles in the
    // meantime keeps them.
    const holder = this.holder;
    setTimeout(() => {
      if (this.holder === holder) this.holder = null;
    }, ms);
  }
}

/**
 * Both functions look up `Date` and `setTimeout` when called, so they follow the fake timers
 * installed before each test.
 */
const clock = { now: () => Date.now(), wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)) };

let locks: Locks;
let disk: Disk;

beforeEach(() => {
  vi.useFakeTimers();
  locks = new Locks();
  disk = new Disk();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Page {
  owner: DatabaseOwner;
  told: SqlStorage[];
  /** The failure told with memory, if any. */
  why: () => unknown;
  /** What `ready()` settled with so far, asked at the page's start. */
  usable: () => string | null;
}

/**
 * Leaving an option out gives the page the shared locks or files. Null is passed on as it is and
 * means that the browser lacks that facility.
 */
function openPage(name: string, options: { locks?: OwnerLocks | null; files?: OwnerFiles | null } = {}): Page {
  const told: SqlStorage[] = [];
  let why: unknown;
  const owner = new DatabaseOwner({
    locks: options.locks === undefined ? locks.of(name) : options.locks,
    files: options.files === undefined ? disk.of(name) : options.files,
    clock,
    tell: (storage, failure) => {
      told.push(storage);
      if (storage === 'memory') why = failure;
    },
  });
  owner.start();
  let usable: string | null = null;
  // Asked once, right after the start, so `usable()` stays null through every 'elsewhere' and
  // changes only when this first promise settles.
  void owner.ready().then((state) => (usable = state));
  return { owner, told, why: () => why, usable: () => usable };
}

/**
 * The async form also lets promise callbacks run between timers, so `run(0)` is enough for steps
 * that need no waiting.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the page that owns the database', () => {
  it('takes the files at once when no other page has them', async () => {
    const page = openPage('A');
    await run(0);
    expect(page.told).toEqual(['kept']);
    expect(page.usable()).toBe('kept');
    expect(disk.holder).toBe('A');
  });

  it.each([
    ['at once', 0],
    ['a moment later', 1200],
    ['just inside the bound', TakeBoundMs - 300],
  ])('after a reload, waits for the page before to let go of the lock and then of the files (%s)', async (_when, handlesAfterMs) => {
    openPage('A');
    await run(0);
    const reloaded = openPage('B');
    await run(150);
    expect(reloaded.usable()).toBeNull();
    // The page before goes: its lock at once, its handles only later.
    locks.close('A');
    disk.releaseIn(handlesAfterMs);
    // Looks halfway and then 200 ms after the release. With 1200 that is at 600, still waiting,
    // and at 1400, when a retry has found the files free.
    await run(handlesAfterMs / 2);
    expect(reloaded.usable()).toBeNull();
    await run(handlesAfterMs / 2 + 200);
    expect(reloaded.told).toEqual(['kept']);
    expect(reloaded.usable()).toBe('kept');
    expect(disk.holder).toBe('B');
  });

  it('says the database is elsewhere while handles stay busy beyond the bound, and tries again on a take-over', async () => {
    // A page that asks for no lock holds the files (a page of an older build).
    disk.holder = 'old';
    const page = openPage('B');
    // The two runs look 200 ms before and 200 ms after the bound, so the owner must give up
    // neither early nor late.
    await run(TakeBoundMs - 200);
    expect(page.told).toEqual([]);
    await run(400);
    expect(page.told).toEqual(['elsewhere']);
    expect(page.usable()).toBeNull();

    page.owner.takeOver();
    await run(TakeBoundMs + 200);
    // A failed take-over waits the full bound again and announces 'elsewhere' a second time, so
    // the user's attempt gets an answer.
    expect(page.told).toEqual(['elsewhere', 'elsewhere']);

    // This time the files come free 1000 ms into the new attempt, well inside the bound, and the
    // promise asked for at the start settles at last.
    disk.releaseIn(1000);
    page.owner.takeOver();
    await run(1200);
    expect(page.told).toEqual(['elsewhere', 'elsewhere', 'kept']);
    expect(page.usable()).toBe('kept');
  });
});

describe('two pages of the app', () => {
  it('the second says so after a while, takes over, and the first lets go and says so; either may take it back', async () => {
    const first = openPage('A');
    await run(0);
    const second = openPage('B');
    await run(LockWaitMs - 100);
    expect(second.told).toEqual([]);
    await run(100);
    expect(second.told).toEqual(['elsewhere']);
    expect(second.usable()).toBeNull();

    second.owner.takeOver();
    // Covers the whole hand-over: the steal, the first page letting go of its files, and the
    // second page's next try at them.
    await run(200);
    expect(first.told).toEqual(['kept', 'let-go']);
    expect(disk.letGos).toEqual(['A']);
    expect(second.told).toEqual(['elsewhere', 'kept']);
    expect(second.usable()).toBe('kept');
    expect(disk.holder).toBe('B');
    // The first one's statements now wait.
    let firstAgain: string | null = null;
    // After letting go, `ready()` gives a promise that waits again. The same promise must settle
    // with 'kept' below, once the page has taken the database back.
    void first.owner.ready().then((state) => (firstAgain = state));
    await run(LockWaitMs);
    expect(firstAgain).toBeNull();

    first.owner.takeOver();
    await run(200);
    expect(second.told).toEqual(['elsewhere', 'kept', 'let-go']);
    expect(first.told).toEqual(['kept', 'let-go', 'kept']);
    expect(firstAgain).toBe('kept');
    expect(disk.holder).toBe('A');
  });

  it('the page that let go carries on by itself once the page that has the database closes', async () => {
    const first = openPage('A');
    await run(0);
    const second = openPage('B');
    second.owner.takeOver(); // too early to be offered: nothing happens
    await run(LockWaitMs);
    second.owner.takeOver();
    await run(200);
    expect(first.told).toEqual(['kept', 'let-go']);

    // Nobody calls `takeOver` here. The first page has asked for the lock again since it was
    // robbed, so it is next in the queue; it then waits 500 ms more for the files.
    locks.close('B');
    disk.releaseIn(500);
    await run(800);
    expect(first.told).toEqual(['kept', 'let-go', 'kept']);
    expect(disk.holder).toBe('A');
  });

  it('a page robbed of the lock while it still waits for busy files stops trying, and never takes them', async () => {
    disk.holder = 'old';
    const first = openPage('A');
    // A has the lock but not the files. The expectations below need 500 ms plus `LockWaitMs` to
    // stay within `TakeBoundMs`, or A would announce 'elsewhere' before it is robbed.
    await run(500);
    const second = openPage('B');
    await run(LockWaitMs);
    expect(second.told).toEqual(['elsewhere']);
    second.owner.takeOver();
    await run(100);
    expect(first.told).toEqual(['let-go']);
    disk.releaseIn(300);
    // The files come free while only B should still be trying, and the long run gives a leftover
    // retry of A time to show itself.
    await run(TakeBoundMs);
    expect(second.told).toEqual(['elsewhere', 'kept']);
    expect(disk.holder).toBe('B');
    expect(first.usable()).toBeNull();
    expect(first.told).toEqual(['let-go']);
    // A never had the files, so losing the lock must not make it let go of them, although it does
    // announce 'let-go'.
    expect(disk.letGos).toEqual([]);
  });
});

describe('where the database cannot be kept', () => {
  it('uses memory at once where there is no private file storage', async () => {
    const page = openPage('A', { files: null });
    await run(0);
    expect(page.told).toEqual(['memory']);
    expect(page.usable()).toBe('memory');
    // Without files there is nothing to guard, so the page must not sit on the lock.
    expect(locks.holder).toBeNull();
  });

  it('uses memory, after the bound, when the files fail for another reason than another page', async () => {
    disk.broken = new Error('The local OPFS API is too old for opfs-sahpool');
    const page = openPage('A');
    // An unknown failure is retried up to the bound just like busy handles. Only then does the
    // owner choose memory, and it passes on the very error it met.
    await run(TakeBoundMs - 200);
    expect(page.usable()).toBeNull();
    await run(400);
    expect(page.told).toEqual(['memory']);
    expect(page.usable()).toBe('memory');
    expect(page.why()).toBe(disk.broken);
  });

  it('without a lock manager, only waits for busy handles', async () => {
    disk.holder = 'before';
    // The files come free at 1500 ms: the page is still waiting at 1000 and has them by 1700, with
    // no lock involved.
    disk.releaseIn(1500);
    const page = openPage('A', { locks: null });
    await run(1000);
    expect(page.usable()).toBeNull();
    await run(700);
    expect(page.told).toEqual(['kept']);
  });
});
