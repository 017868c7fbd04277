import type { OpenPopup, PopupOptions, ToolkitPort } from '../platform/ports';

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

  constructor(private toolkit: ToolkitPort) {}

  show(kind: 'alert' | 'show', options: PopupOptions, stillWanted?: StillWanted): PopupHandle {
    return this.showOwn(() => this.toolkit.openPopup(kind, options), stillWanted);
  }

  /**
   * Queues a popup that the caller draws itself (a page bound to its screen): `open` runs when
   * the popup's turn comes and answers the open popup, whose `closed` lets the next one open.
   */
  showOwn(open: () => OpenPopup, stillWanted?: StillWanted): PopupHandle {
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
