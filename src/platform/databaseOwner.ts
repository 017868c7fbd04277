import type { SqlStorage } from './ports';

/**
 * Which page of the app has the databases' files. The browser's private file storage lets one
 * page at a time hold the files' handles, and a page that is being reloaded or closed lets go
 * of them only a moment after the next one has started. So the pages take turns through one
 * lock: a page asks for it and waits; the one that holds it takes the files, retrying while the
 * handles are still busy; a page that does not get it within a few seconds says that another
 * page has the app and keeps waiting, so it carries on by itself once that page closes. A take
 * over steals the lock: the page that had it closes its databases, lets go of the handles and
 * says so. Memory stands in only where there is no private file storage at all, or where the
 * files cannot be had for a reason other than another page holding them.
 */

/** The one lock the pages share; the browser's lock manager in a page. */
export interface OwnerLocks {
  /**
   * Asks for the lock and resolves, once it is held, with a promise that settles when another
   * page has taken it away. Rejects when `signal` aborts first. A `steal` is granted at once,
   * taken from the page that holds it.
   */
  request(options: { steal: boolean; signal?: AbortSignal }): Promise<{ lost: Promise<void> }>;
}

/** The databases' files in private file storage. */
export interface OwnerFiles {
  /** Takes the files' handles and opens again what was open; rejects when it cannot. */
  take(): Promise<void>;
  /** Closes the databases and lets go of the handles. */
  letGo(): void;
  /** Whether a failure of `take` means that another page still holds the handles. */
  busy(err: unknown): boolean;
}

export interface OwnerClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

/** How long a starting page waits for the lock before it says that another page has it. */
export const LockWaitMs = 3000;
/** How long busy handles are tried again after the lock is held. */
export const TakeBoundMs = 5000;
export const RetryMs = 100;

type Usable = 'kept' | 'memory';

export class DatabaseOwner {
  private state: SqlStorage | 'starting' = 'starting';
  private waiters: ((state: Usable) => void)[] = [];
  /** The lock held now, by what tells of its loss. */
  private held: Promise<void> | null = null;
  private asking: AbortController | null = null;
  /** Counts the attempts to take the files: a later one, or a loss, ends an earlier one. */
  private attempt = 0;

  constructor(
    private deps: {
      /** Null where the browser has no lock manager: the page only retries. */
      locks: OwnerLocks | null;
      /** Null where the browser has no private file storage. */
      files: OwnerFiles | null;
      clock: OwnerClock;
      /** `why`: the failure that left the page with memory only, when one did. */
      tell: (storage: SqlStorage, why?: unknown) => void;
    },
  ) {}

  start(): void {
    const { locks, files, clock } = this.deps;
    if (!files) {
      this.set('memory');
      return;
    }
    if (!locks) {
      void this.takeFiles();
      return;
    }
    this.ask(false);
    void clock.wait(LockWaitMs).then(() => {
      if (this.state === 'starting' && !this.held) this.set('elsewhere');
    });
  }

  /** Settles once the databases can be used here: kept in the files, or in memory only. */
  ready(): Promise<Usable> {
    const state = this.state;
    if (state === 'kept' || state === 'memory') return Promise.resolve(state);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  get storage(): SqlStorage | 'starting' {
    return this.state;
  }

  takeOver(): void {
    const { locks } = this.deps;
    if (this.state === 'kept' || this.state === 'memory' || this.state === 'starting') return;
    // Unsaid: should this take over fail too, the page is told again.
    this.state = 'starting';
    // Holding the lock, the handles were still busy: a page that asks for no lock holds them.
    if (!locks || this.held) void this.takeFiles();
    else this.ask(true);
  }

  private ask(steal: boolean): void {
    const locks = this.deps.locks as OwnerLocks;
    this.asking?.abort();
    const asking = steal ? null : new AbortController();
    this.asking = asking;
    locks.request({ steal, signal: asking?.signal }).then(
      ({ lost }) => {
        if (this.asking === asking) this.asking = null;
        this.held = lost;
        void lost.then(() => this.lost(lost));
        void this.takeFiles();
      },
      () => undefined, // given up for a later request
    );
  }

  private lost(held: Promise<void>): void {
    if (this.held !== held) return;
    this.held = null;
    this.attempt += 1;
    if (this.state === 'memory') return;
    if (this.state === 'kept') {
      try {
        this.deps.files?.letGo();
      } catch {
        // Handles that could not be let go stay busy: the page that took over says so in time.
      }
    }
    this.set('let-go');
    // Once the page that took it closes, this one carries on by itself.
    this.ask(false);
  }

  private async takeFiles(): Promise<void> {
    const { files, clock } = this.deps;
    if (!files) return;
    const attempt = ++this.attempt;
    const end = clock.now() + TakeBoundMs;
    let failure: unknown;
    for (;;) {
      try {
        await files.take();
        if (attempt !== this.attempt) {
          // The lock went while the handles were being taken.
          files.letGo();
          return;
        }
        this.set('kept');
        return;
      } catch (err) {
        failure = err;
      }
      if (attempt !== this.attempt) return;
      if (clock.now() >= end) break;
      await clock.wait(RetryMs);
      if (attempt !== this.attempt) return;
    }
    this.set(files.busy(failure) ? 'elsewhere' : 'memory', failure);
  }

  private set(state: SqlStorage, why?: unknown): void {
    if (this.state === state) return;
    this.state = state;
    this.deps.tell(state, why);
    if (state === 'kept' || state === 'memory') {
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((resolve) => resolve(state));
    }
  }
}
