import type { OpenPopup, SqlStorage } from '../platform/ports';
import type { OmbrixApp } from './module';

export const OtherTabTitle = 'The app is open in another tab';
export const UseHere = 'Use here';
/** Said while another tab has had the database from the start. */
export const OtherTabText = 'Its data is in use there. Choose Use here to work in this tab; the other tab then stops.';
/** Said by the tab that another tab took the database from. */
export const LetGoText = 'This tab has let go of its data: the app is now used in another tab. Choose Use here to work in this tab again.';
export const NothingKeptTitle = 'Nothing will be kept';
export const NothingKeptText = 'This browser gives the app no private file storage: what you do here is lost when the page closes.';

/**
 * Tells the user where the local database lives whenever that is not on this device for this
 * tab: held by another tab (with the way to take it over), or in memory only. The tab's
 * statements wait while another tab has the database, so the notice stays until it is back.
 */
export function watchDatabaseStorage(app: OmbrixApp): void {
  const storage = app.platform.sql.storage;
  if (!storage) return;
  let notice: OpenPopup | null = null;
  storage.onChange((state: SqlStorage) => {
    notice?.close();
    notice = null;
    if (state === 'memory') {
      void app.popup.showAlert(NothingKeptTitle, NothingKeptText, 'errorClass');
    } else if (state === 'elsewhere' || state === 'let-go') {
      const shown = app.platform.toolkit.openPopup('show', {
        title: OtherTabTitle,
        template: state === 'let-go' ? LetGoText : OtherTabText,
        cssClass: 'statusClass',
        buttons: [{ text: UseHere, cssClass: 'app-popup-button', onTap: () => storage.takeOver() }],
      });
      notice = shown;
      void shown.closed.then(() => {
        if (notice === shown) notice = null;
      });
    }
  });
}
