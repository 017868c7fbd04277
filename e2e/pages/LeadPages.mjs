// The leads screens: the lead list with its lead view, and the lead editor.

export class LeadListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Leads' });
    this.cards = page.locator('ion-card.lead-card');
    this.view = page.locator('ion-modal.view-lead.show-modal');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** A status chip under the search field. @param {string} name */
  chip(name) {
    return this.page.locator('ion-chip.status-chip', { hasText: name });
  }

  /** The status badges of the cards shown. */
  async statuses() {
    return this.cards.locator('.status-badge').allTextContents();
  }

  /** Opens the lead view from the first card; answers that lead's LeadID. */
  async openFirstLead() {
    const card = this.cards.first();
    const id = Number(await card.getAttribute('data-lead-id'));
    await card.locator('.lead-main').click();
    await this.waitForView();
    return id;
  }

  async waitForView(timeout = 15000) {
    await this.view.waitFor({ state: 'visible', timeout });
    await this.view.locator('ion-title', { hasText: 'Lead Details' }).waitFor({ state: 'visible', timeout });
  }

  /** One item of the view's floating menu. @param {string} item */
  async menu(item) {
    await this.view.getByRole('button', { name: 'Menu' }).click();
    const button = this.view.locator('.fab-menu ion-button', { hasText: item });
    await button.waitFor({ state: 'visible' });
    await button.click();
  }

  async addLead() {
    await this.page.getByRole('button', { name: 'Add Lead' }).click();
  }
}

export class LeadEditorPage {
  /** @param {import('playwright-core').Page} page @param {'Edit Lead' | 'New Lead'} title */
  constructor(page, title) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: title });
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
    return this.page.locator('ion-content.new-lead ion-button', { hasText: name });
  }
}
