// The quotes screens: the quote list, the quote popup "Quote Detail" with its sections, and the
// e-mail composer "Send Email" with its template chooser.
import { buttonTexts } from './buttonText.mjs';

export class QuoteListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Quotes' });
    this.cards = page.locator('[data-doc-id]');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** The quote numbers of the cards shown, in order. */
  async docIds() {
    return (await this.cards.evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-doc-id')))));
  }

  newQuote() {
    return this.page.getByRole('button', { name: 'New Quote' }).click();
  }

  /** Opens a quote by tapping its card's text. @param {number} docId */
  open(docId) {
    return this.page.getByRole('button', { name: `Open quote ${docId}`, exact: true }).click();
  }
}

export class QuotePopupPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.modal = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Quote Detail' }) });
    this.title = this.modal.locator('ion-title', { hasText: 'Quote Detail' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  async waitUntilHidden(timeout = 15000) {
    await this.title.waitFor({ state: 'hidden', timeout });
  }

  /** A tab of the footer: "Detail", "Orders", "Save" or "Print". @param {string} name */
  tab(name) {
    return this.modal.locator('ion-footer').getByRole(name === 'Save' ? 'button' : 'tab', { name, exact: true });
  }

  /** The totals card: Total Qty, Total Excl. VAT, VAT and Total Incl. VAT as shown. */
  async totals() {
    const card = this.modal.getByRole('group', { name: 'Totals' });
    return Promise.all(['qty', 'excl', 'vat', 'incl'].map(async (k) => ((await card.locator(`[data-total="${k}"]`).textContent()) ?? '').trim()));
  }

  /** One line of the "Orders" section, counted from 1. @param {number} n */
  line(n) {
    const card = this.modal.getByRole('group', { name: `Line ${n}`, exact: true });
    const input = (/** @type {string} */ label) => card.getByLabel(label, { exact: true });
    return {
      card,
      description: card.getByPlaceholder('Search Description'),
      qty: input('Qty.'),
      price: input('Price Excl.'),
      total: input('Total'),
      /** @param {string} text */
      suggestion: (text) => card.getByRole('listbox').getByText(text, { exact: true }),
    };
  }

  /** The print section's viewer: its bar and its page. */
  viewer() {
    const bar = this.modal.getByRole('toolbar', { name: 'Document' });
    return {
      bar,
      caption: bar.getByText(/^Page: /),
      /** @param {string} name */
      button: (name) => bar.getByRole('button', { name, exact: true }),
      page: this.modal.getByRole('img', { name: /^(Page \d+ of \d+|Document page)$/ }),
    };
  }

  /** Whether the page drawn holds anything but white: a drawn text leaves dark pixels. */
  async pageHasInk() {
    return this.viewer().page.evaluate((canvas) => {
      const context = /** @type {HTMLCanvasElement} */ (canvas).getContext('2d');
      if (!context || canvas.width === 0) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 128 && data[i + 1] < 128 && data[i + 2] < 128) return true;
      return false;
    });
  }

  mailButton() {
    return this.modal.getByRole('button', { name: 'E-mail quote' });
  }
}

export class EmailComposerPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    // the composer opens inside the quote's modal
    this.modal = page
      .locator('ion-modal')
      .filter({ has: page.locator('ion-title', { hasText: 'Send Email' }) })
      .filter({ hasNot: page.locator('ion-title', { hasText: 'Quote Detail' }) });
    this.title = this.modal.locator('ion-title', { hasText: 'Send Email' });
    this.subject = this.modal.getByRole('textbox', { name: 'SUBJECT', exact: true });
    this.body = this.modal.getByRole('textbox', { name: 'DESCRIPTION' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  async waitUntilHidden(timeout = 15000) {
    await this.title.waitFor({ state: 'hidden', timeout });
  }

  /** The To, CC and BCC pickers' button texts: the chosen addresses, or the placeholders. */
  async pickerTexts() {
    return buttonTexts(this.modal.getByRole('group', { name: /^SELECT / }).getByRole('button'));
  }

  /** Opens the template chooser and takes the template whose card shows `name`. @param {string} name */
  async chooseTemplate(name) {
    await this.modal.getByRole('button', { name: 'TEMPLATE', exact: true }).click();
    const chooser = this.page.locator('ion-modal').filter({ has: this.page.locator('ion-title', { hasText: 'Choose Template' }) });
    await chooser.getByText(name, { exact: true }).click();
    await chooser.waitFor({ state: 'hidden' });
  }

  send() {
    return this.modal.getByRole('button', { name: 'SEND EMAIL', exact: true }).click();
  }
}
