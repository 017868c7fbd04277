/**
 * When the end-of-list loader asks for the next page. The toolkit's loader asks only when the
 * list is scrolled near its end, so a page that does not fill the screen (eight short rows on a
 * tall phone) would never be followed by the next one: there is nothing to scroll. The trigger
 * also asks while the loader is in view, once for each place the loader stands at: a load that
 * moved nothing (it failed, or no row came) is not repeated until the loader leaves the view and
 * comes back, or the user scrolls to the end. One load runs at a time.
 */
export class EndOfListTrigger {
  private busy = false;
  /** Where the loader stood when it last asked while in view; null once it left the view. */
  private askedAt: number | null = null;

  constructor(private readonly load: () => Promise<unknown>) {}

  /**
   * The loader is in view or not, at `place` (its offset in the list). Answers whether a load
   * ran; after one, the loader should be looked at again, as new rows may still leave it in view.
   */
  seen(inView: boolean, place: number): Promise<boolean> {
    if (!inView) {
      this.askedAt = null;
      return Promise.resolve(false);
    }
    if (this.busy || place === this.askedAt) return Promise.resolve(false);
    this.askedAt = place;
    return this.run();
  }

  /** The list was scrolled to its end: a load runs unless one is out. */
  reached(): Promise<boolean> {
    return this.run();
  }

  private async run(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await this.load();
    } catch {
      // the screen tells its own failures
    } finally {
      this.busy = false;
    }
    return true;
  }
}
