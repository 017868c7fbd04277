import type { OpenPopup, PopupOptions, ToolkitPort } from '../platform/ports';

/** What a caller asks of a popup. */
export interface SecuredPopupOptions extends Omit<PopupOptions, 'page'> {
  /** "show": the page (its name under templates/) hosted in the popup instead of markup. */
  page?: string;
  /** The calling screen's controller: the hosted page binds it as its `ctrl`. */
  scope?: object;
}

/** A queued popup: settles with the popup's result once it has closed. */
export interface PopupHandle extends Promise<unknown> {
  isOpen: boolean;
  close(): void;
}

/**
 * Asked when a popup's turn comes: false skips it (it settles with nothing), so a popup that
 * a screen queued does not open once the user has left that screen.
 */
export type StillWanted = () => boolean;

/**
 * Opens popups one at a time, each after the one requested before it has closed,
 * so that two popups never lie on top of each other.
 */
export class SecuredPopups {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private toolkit: ToolkitPort,
    /** The page component of a name under templates/. */
    private pageOf: (name: string) => unknown = () => null,
  ) {}

  /**
   * Queues a popup: "alert" with one button, or "show", a free popup with a title, an optional
   * subtitle, a style class, the caller's buttons and markup or a page bound to the caller.
   * `stillWanted` is asked when its turn comes (a screen's popup is skipped once it has gone).
   */
  show(kind: 'alert' | 'show', asked: SecuredPopupOptions, stillWanted?: StillWanted): PopupHandle {
    const { page, scope, ...rest } = asked;
    const options: PopupOptions = page ? { ...rest, page: { name: page, component: this.pageOf(page), ctrl: scope ?? {} } } : rest;
    const open = () => this.toolkit.openPopup(kind, options);
    let closeOpen: (() => void) | null = null;
    let state: 'queued' | 'open' | 'closed' = 'queued';
    const previous = this.last;
    const turn = (): Promise<unknown> => {
      if (stillWanted && !stillWanted()) return Promise.resolve(finish(undefined));
      let popup: OpenPopup;
      try {
        popup = open();
      } catch {
        // a popup that cannot be drawn must not hold up the ones behind it
        return Promise.resolve(finish(undefined));
      }
      state = 'open';
      handle.isOpen = true;
      closeOpen = popup.close;
      return popup.closed.then(
        (result) => finish(result),
        () => finish(undefined),
      );
    };
    const settled = previous.then(turn, turn);
    const finish = (result: unknown): unknown => {
      state = 'closed';
      handle.isOpen = false;
      closeOpen = null;
      return result;
    };
    const handle = settled as PopupHandle;
    handle.isOpen = false;
    handle.close = () => {
      if (state === 'open' && closeOpen) closeOpen();
    };
    this.last = settled;
    return handle;
  }
}
