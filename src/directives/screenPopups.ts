import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { PopupHandle, SecuredPopupOptions } from '../services/SecuredPopups';

/** A popup that hosts a page bound to the screen's fields: the page under templates/ and what it binds as `ctrl`. */
export interface HostedPopup extends SecuredPopupOptions {
  page: string;
  scope: object;
}

/** Where a screen opens the popups that host its pages. */
export interface ScreenPopupOpener {
  show(popup: HostedPopup): PopupHandle;
}

/**
 * The app's popup queue ("show" popups of `SecuredPopups`) for one screen: the popups it
 * opened and that are still open close when the user leaves the screen.
 */
export function screenPopups(app: OmbrixApp, life: Pick<ScreenLife, 'onLeave'>): ScreenPopupOpener {
  const handles = new Set<PopupHandle>();
  life.onLeave(() => {
    for (const handle of handles) handle.close();
    handles.clear();
  });
  return {
    show(popup) {
      const handle = app.securedPopups.show('show', popup);
      handles.add(handle);
      void handle.then(() => handles.delete(handle));
      return handle;
    },
  };
}
