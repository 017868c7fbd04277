// The deals screens: the deal list with its deal view, and the deal editor.

export class DealListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Deals' });
    this.cards = page.locator('ion-card.deal-card');
    this.view = page.locator('ion-modal.view-deal.show-modal');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** Opens the deal view from the first card; answers that deal's LeadID. */
  async openFirstDeal() {
    const card = this.cards.first();
    const id = Number(await card.getAttribute('data-lead-id'));
    await card.locator('.deal-main').click();
    await this.view.waitFor({ state: 'visible' });
    await this.view.locator('ion-title', { hasText: 'Deal Details' }).waitFor({ state: 'visible' });
    return id;
  }

  /** One item of the view's floating menu. @param {string} item */
  async menu(item) {
    await this.view.getByRole('button', { name: 'Menu' }).click();
    const button = this.view.locator('.fab-menu ion-button', { hasText: item });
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
    return this.page.locator('ion-input', { has: this.page.locator('.label-text', { hasText: label }) }).locator('input');
  }

  /** @param {string} name */
  button(name) {
    return this.page.locator('ion-content.new-deal ion-button', { hasText: name });
  }
}
