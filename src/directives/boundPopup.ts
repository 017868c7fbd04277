/**
 * A popup that the screen's own page draws, bound to fields of its controller (a comment box,
 * a table of balances): the controller opens it and awaits its result; the page shows it
 * while `isOpen` holds and closes it with a result. Opening it again while it is open closes
 * the first opening without a result. Await it through the screen's lifetime, so nothing runs
 * once the user has left.
 */
export class BoundPopup<T> {
  isOpen = false;
  private settle: ((result: T | null) => void) | null = null;

  /** Shows the popup; answers what it was closed with, or null (closed without a choice). */
  open(): Promise<T | null> {
    this.close(null);
    this.isOpen = true;
    return new Promise<T | null>((resolve) => {
      this.settle = resolve;
    });
  }

  close(result: T | null = null): void {
    const settle = this.settle;
    this.settle = null;
    this.isOpen = false;
    settle?.(result);
  }
}

/** The question before a decision on a record, with its comment box. */
export class DecisionPopup extends BoundPopup<true> {
  /** The question shown above the comment box. */
  question = '';
  comment = '';

  /** Asks the question with an empty comment box; answers the comment on OK, null on Cancel. */
  async ask(question: string): Promise<string | null> {
    this.question = question;
    this.comment = '';
    const ok = await this.open();
    return ok ? this.comment : null;
  }
}
