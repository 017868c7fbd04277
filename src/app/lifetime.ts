/**
 * The lifetime of one visit to a screen. The router makes one per visit and ends it when the
 * user leaves; what the screen started while it was shown (server replies, device answers,
 * timers) then changes nothing: a guarded promise never settles after the end, the screen's
 * timers are cleared and its clean-ups run.
 */
export class ScreenLife {
  private ended = false;
  private cleanups: (() => void)[] = [];
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();

  /** True while the screen is shown. */
  get alive(): boolean {
    return !this.ended;
  }

  /**
   * Settles as the given promise does while the screen lives; after the end it never settles,
   * so the code that awaits it does not run on a screen the user has left.
   */
  guard<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.ended) resolve(value);
        },
        (err: unknown) => {
          if (!this.ended) reject(err);
        },
      );
    });
  }

  /** A callback that does nothing once the screen has ended (for listeners and callbacks). */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) fn(...args);
    };
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | null {
    if (this.ended) return null;
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      if (!this.ended) fn();
    }, ms);
    this.timeouts.add(timer);
    return timer;
  }

  clearTimeout(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this.timeouts.delete(timer);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> | null {
    if (this.ended) return null;
    const timer = setInterval(() => {
      if (!this.ended) fn();
    }, ms);
    this.intervals.add(timer);
    return timer;
  }

  clearInterval(timer: ReturnType<typeof setInterval> | null): void {
    if (timer === null) return;
    clearInterval(timer);
    this.intervals.delete(timer);
  }

  /** Runs when the screen is left (or at once if it already was). */
  onLeave(fn: () => void): void {
    if (this.ended) fn();
    else this.cleanups.push(fn);
  }

  /** Called by the router when the screen is left. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const fn of cleanups) {
      try {
        fn();
      } catch {
        // one failing clean-up must not keep the others from running
      }
    }
  }
}
