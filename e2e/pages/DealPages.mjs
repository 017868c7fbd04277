// The deals screens: the deal list with its deal view, and the deal editor.

export class DealListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Deals' });
    // the part of each card that opens its deal, named after the company
    this.cards = page.getByRole('button', { name: /^Open / });
    // the view's dialog lives in the modal's shadow tree, its content beside it
    this.view = page.locator('ion-modal').filter({ has: page.getByRole('dialog') }).filter({ has: page.locator('ion-title', { hasText: 'Deal Details' }) });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** Opens the deal view from the first card; answers that deal's LeadID. */
  async openFirstDeal() {
    const card = this.cards.first();
    const id = Number(await card.evaluate((el) => el.closest('[data-lead-id]')?.getAttribute('data-lead-id')));
    await card.click();
    await this.view.waitFor({ state: 'visible' });
    return id;
  }

  /** One item of the view's floating menu. @param {string} item */
  async menu(item) {
    await this.view.getByRole('button', { name: 'Menu' }).click();
    const button = this.view.getByRole('menuitem', { name: item, exact: true });
    await button.waitFor({ state: 'visible' });
    await button.click();
  }
}

export class DealEditorPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Edit Deal' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} label */
  input(label) {
    return this.page.getByRole('textbox', { name: label });
  }

  /** @param {string} name */
  button(name) {
    return this.page.getByRole('button', { name, exact: true });
  }
}
