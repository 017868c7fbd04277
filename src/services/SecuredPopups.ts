import type { PopupOptions, ToolkitPort } from '../platform/ports';

/** A queued popup: settles with the popup's result once it has closed. */
export interface PopupHandle extends Promise<unknown> {
  isOpen: boolean;
  close(): void;
}

/**
 * Opens popups one at a time, each after the one requested before it has closed,
 * so that two popups never lie on top of each other.
 */
export class SecuredPopups {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private toolkit: ToolkitPort) {}

  show(kind: 'alert' | 'show', options: PopupOptions): PopupHandle {
    let closeOpen: (() => void) | null = null;
    let state: 'queued' | 'open' | 'closed' = 'queued';
    const previous = this.last;
    const settled = previous.then(
      () => open(),
      () => open(),
    );
    const open = (): Promise<unknown> => {
      state = 'open';
      handle.isOpen = true;
      const popup = this.toolkit.openPopup(kind, options);
      closeOpen = popup.close;
      return popup.closed.then(
        (result) => finish(result),
        () => finish(undefined),
      );
    };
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
