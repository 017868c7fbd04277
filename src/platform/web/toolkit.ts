import { alertController, loadingController, modalController, toastController } from '@ionic/vue';
import type { OpenPopup, PopupOptions, PopupPage, ToolkitPort } from '../ports';

type Sanitise = (text: string) => string;

const allowedTags = ['br', 'b', 'i', 'strong', 'em', 'p', 'span', 'ul', 'li', 'div'];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Shows markup as plain text: what is left when the sanitiser cannot be had. */
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

let sanitiser: Promise<Sanitise> | null = null;

// The sanitiser is a sizeable library and the first screen shows no markup: it loads with
// the first alert, toast or popup, which wait for their overlay's code anyway. Offline it
// comes from the browser build's precache (or the phone build's own files).
function loadSanitiser(): Promise<Sanitise> {
  sanitiser ??= import('dompurify').then(
    ({ default: DOMPurify }): Sanitise =>
      (text) => DOMPurify.sanitize(text, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: [] }),
    (err: unknown): Sanitise => {
      // Try again next time; this message goes out as text, never as unchecked markup.
      sanitiser = null;
      console.error('sanitiser did not load', err);
      return escapeMarkup;
    },
  );
  return sanitiser;
}

/** Markup from the server may hold line breaks; nothing it holds may run or load anything. */
export async function safeMarkup(text: string | undefined): Promise<string | undefined> {
  if (text === undefined) return undefined;
  return (await loadSanitiser())(text);
}

// An overlay's code loads on first use; should that fail, the caller carries on as if the
// user had closed it (the port's promises never reject).
function overlayFailed(err: unknown): void {
  console.error('overlay not shown', err);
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
          // The work may have ended while the overlay's code loaded (its first use): shown now,
          // it would only flash, on top of whatever the screen opened meanwhile.
          if (wanted === null) {
            el.remove();
            continue;
          }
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
    } catch (err) {
      // The next show or hide tries again.
      overlayFailed(err);
    } finally {
      busy = false;
    }
  };

  return {
    async alert({ title, message, cssClass, buttonClass }) {
      try {
        const el = await alertController.create({
          header: title,
          message: await safeMarkup(message),
          cssClass: cssClass ?? '',
          buttons: [{ text: 'OK', cssClass: buttonClass }],
        });
        await el.present();
        await el.onDidDismiss();
      } catch (err) {
        overlayFailed(err);
      }
    },
    async confirm({ title, message, okClass }) {
      try {
        const el = await alertController.create({
          header: title,
          message: await safeMarkup(message),
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'OK', role: 'confirm', cssClass: okClass },
          ],
        });
        await el.present();
        const { role } = await el.onDidDismiss();
        return role === 'confirm';
      } catch (err) {
        overlayFailed(err);
        return false;
      }
    },
    toast({ text, durationMs, position }) {
      void safeMarkup(text)
        .then((message) => toastController.create({ message, duration: durationMs, position: position === 'center' ? 'middle' : position }))
        .then((el) => el.present())
        .catch(overlayFailed);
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
      if (kind === 'show' && options.page) return openPage(options, options.page);
      let el: HTMLIonAlertElement | null = null;
      let closedEarly = false;
      const closed = safeMarkup(options.template)
        .then((message) =>
          alertController.create({
            header: options.title,
            subHeader: options.subTitle,
            message,
            cssClass: options.cssClass ?? '',
            backdropDismiss: false,
            buttons:
              kind === 'alert' || !options.buttons
                ? [{ text: 'OK', cssClass: 'app-popup-button' }]
                : options.buttons.map((b) => ({ text: b.text, cssClass: b.cssClass, handler: () => (b.onTap?.() === false ? false : undefined) })),
          }),
        )
        .then(async (created) => {
          el = created;
          if (closedEarly) return undefined;
          await created.present();
          const result = await created.onDidDismiss();
          return result.data;
        })
        .catch((err: unknown) => {
          overlayFailed(err);
          return undefined;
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

/**
 * A popup that hosts a page: a modal that only its buttons or the caller close (no backdrop
 * tap, no back key), drawn inside the app so the page shares the app's context.
 */
function openPage(options: PopupOptions, page: PopupPage): OpenPopup {
  let el: HTMLIonModalElement | null = null;
  let closedEarly = false;
  let result: unknown;
  const done = (answer: unknown) => {
    result = answer;
    void el?.dismiss();
  };
  // The frame loads with the first popup that hosts a page.
  const closed = import('./PopupFrame.vue')
    .then(({ default: PopupFrame }) =>
      modalController.create({
        component: PopupFrame,
        componentProps: {
          title: options.title,
          subTitle: options.subTitle,
          page: page.component,
          ctrl: page.ctrl,
          buttons: options.buttons ?? [],
          done,
        },
        cssClass: ['ombrix-popup', ...(options.cssClass ? options.cssClass.split(/\s+/) : [])],
        backdropDismiss: false,
        htmlAttributes: options.title ? { 'aria-label': options.title } : undefined,
      }),
    )
    .then(async (created) => {
      el = created;
      if (closedEarly) return undefined;
      await created.present();
      await created.onDidDismiss();
      return result;
    })
    .catch((err: unknown) => {
      overlayFailed(err);
      return undefined;
    });
  return {
    closed,
    close: () => {
      if (el) void el.dismiss();
      else closedEarly = true;
    },
  };
}
