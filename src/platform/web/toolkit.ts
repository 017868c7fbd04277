import { alertController, loadingController, toastController } from '@ionic/vue';
import DOMPurify from 'dompurify';
import type { OpenPopup, PopupOptions, ToolkitPort } from '../ports';

/** Markup from the server may hold line breaks; nothing it holds may run or load anything. */
export function safeMarkup(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  return DOMPurify.sanitize(text, { ALLOWED_TAGS: ['br', 'b', 'i', 'strong', 'em', 'p', 'span', 'ul', 'li', 'div'], ALLOWED_ATTR: [] });
}

/** The toolkit's overlays through Ionic's controllers. */
export function webToolkit(): ToolkitPort {
  let loading: HTMLIonLoadingElement | null = null;
  let wanted: string | null = null;
  let busy = false;

  // Creating an overlay takes a moment; keep the overlay in step with the last request.
  const syncLoading = async () => {
    if (busy) return;
    busy = true;
    try {
      while ((wanted !== null) !== (loading !== null) || (loading && wanted !== null && loading.message !== wanted)) {
        if (wanted !== null && !loading) {
          const el = await loadingController.create({ message: wanted, spinner: 'crescent', showBackdrop: false, cssClass: 'ombrix-loading' });
          await el.present();
          loading = el;
        } else if (wanted === null && loading) {
          const el = loading;
          loading = null;
          await el.dismiss();
        } else if (loading && wanted !== null) {
          loading.message = wanted;
        }
      }
    } finally {
      busy = false;
    }
  };

  return {
    async alert({ title, message, cssClass, buttonClass }) {
      const el = await alertController.create({
        header: title,
        message: safeMarkup(message),
        cssClass: cssClass ?? '',
        buttons: [{ text: 'OK', cssClass: buttonClass }],
      });
      await el.present();
      await el.onDidDismiss();
    },
    async confirm({ title, message, okClass }) {
      const el = await alertController.create({
        header: title,
        message: safeMarkup(message),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm', cssClass: okClass },
        ],
      });
      await el.present();
      const { role } = await el.onDidDismiss();
      return role === 'confirm';
    },
    toast({ text, durationMs, position }) {
      void toastController.create({ message: safeMarkup(text), duration: durationMs, position: position === 'center' ? 'middle' : position }).then((el) => el.present());
    },
    showLoading({ text }) {
      wanted = text;
      void syncLoading();
    },
    hideLoading() {
      wanted = null;
      void syncLoading();
    },
    openPopup(kind, options: PopupOptions): OpenPopup {
      let el: HTMLIonAlertElement | null = null;
      let closedEarly = false;
      const closed = alertController
        .create({
          header: options.title,
          subHeader: options.subTitle,
          message: safeMarkup(options.template),
          cssClass: options.cssClass ?? '',
          backdropDismiss: false,
          buttons:
            kind === 'alert' || !options.buttons
              ? [{ text: 'OK', cssClass: 'app-popup-button' }]
              : options.buttons.map((b) => ({ text: b.text, cssClass: b.cssClass, handler: () => b.onTap?.() })),
        })
        .then(async (created) => {
          el = created;
          if (closedEarly) return undefined;
          await created.present();
          const result = await created.onDidDismiss();
          return result.data;
        });
      return {
        closed,
        close: () => {
          if (el) void el.dismiss();
          else closedEarly = true;
        },
      };
    },
  };
}
