/**
 * Popups that host a page bound to a screen's fields (a comment box, a picture upload, an
 * address list, a reason): a title, a subtitle, the page (its name under templates/) drawn with
 * the given object as its `ctrl`, and the caller's buttons. One opens at a time, each after the
 * one asked for before it has closed.
 */

export interface PagePopupButton {
  text: string;
  cssClass?: string;
  /** Answer false to keep the popup open; any other answer closes it and is its result. */
  onTap?: () => unknown;
}

export interface PagePopupRequest {
  title?: string;
  subTitle?: string;
  cssClass?: string;
  /** The page's name under templates/, such as "popups/add-checklist". */
  page: string;
  /** What the page binds as its `ctrl`. */
  scope: object;
  buttons: PagePopupButton[];
}

export interface OpenPagePopup {
  /** Settles with the popup's result once it has closed (undefined when closed by `close`). */
  readonly closed: Promise<unknown>;
  readonly isOpen: boolean;
  /** Closes the popup while it is open; takes it out of the queue while it waits. */
  close(): void;
}

/** Where a screen's popups open. */
export interface PagePopupOpener {
  show(request: PagePopupRequest): OpenPagePopup;
}

interface Waiting {
  id: number;
  request: PagePopupRequest;
  settle: (result: unknown) => void;
  state: 'queued' | 'open' | 'closed';
}

/**
 * The popups of one screen, drawn by its page with `PagePopupFrame.vue`: `current` is the one
 * open. The screen closes them all when the user leaves it.
 */
export class ScreenPopups implements PagePopupOpener {
  current: PagePopupRequest | null = null;
  private open: Waiting | null = null;
  private queue: Waiting[] = [];
  private asked = 0;

  show(request: PagePopupRequest): OpenPagePopup {
    let settle!: (result: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const waiting: Waiting = { id: ++this.asked, request, settle, state: 'queued' };
    this.queue.push(waiting);
    this.next();
    return {
      closed,
      get isOpen() {
        return waiting.state === 'open';
      },
      close: () => this.finish(waiting, undefined),
    };
  }

  /** A tap on a button of the popup that is open. */
  tap(button: PagePopupButton): void {
    const open = this.open;
    if (!open) return;
    const answer = button.onTap?.();
    if (answer !== false) this.finish(open, answer);
  }

  /** Closes the open popup and drops the waiting ones (the screen is left). */
  closeAll(): void {
    const all = [...this.queue, ...(this.open ? [this.open] : [])];
    this.queue = [];
    for (const waiting of all) this.finish(waiting, undefined);
  }

  private finish(waiting: Waiting, result: unknown): void {
    if (waiting.state === 'closed') return;
    const wasOpen = this.open?.id === waiting.id;
    waiting.state = 'closed';
    // compared by id: the screen's fields may hand out wrapped copies of the same entry
    this.queue = this.queue.filter((w) => w.id !== waiting.id);
    if (wasOpen) {
      this.open = null;
      this.current = null;
    }
    waiting.settle(result);
    if (wasOpen) this.next();
  }

  private next(): void {
    if (this.open) return;
    const waiting = this.queue.shift();
    if (!waiting) return;
    waiting.state = 'open';
    this.open = waiting;
    this.current = waiting.request;
  }
}
