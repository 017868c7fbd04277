import { actionSheetController } from '@ionic/vue';
import type { ActionSheetPort } from '../ports';

/** Ionic's action sheet; a button keeps the sheet open until the caller closes it. */
export function webActionSheet(): ActionSheetPort {
  return {
    open({ title, buttons, cancelText, onChoose }) {
      let sheet: HTMLIonActionSheetElement | null = null;
      let closed = false;
      void actionSheetController
        .create({
          header: title,
          buttons: [
            ...buttons.map((b, index) => ({ text: b.text, icon: b.icon, handler: () => { onChoose(index); return false; } })),
            { text: cancelText, role: 'cancel' },
          ],
        })
        .then(async (el) => {
          sheet = el;
          if (closed) return;
          await el.present();
        })
        // The sheet's code may fail to load (offline before it was fetched): it just does not open.
        .catch(() => undefined);
      return {
        close: () => {
          closed = true;
          if (sheet) void sheet.dismiss();
        },
      };
    },
  };
}
