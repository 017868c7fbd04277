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

  /** Searches the list for a text, as Enter in the search field does. @param {string} text */
  async search(text) {
    const field = this.page.locator('ion-input.search-field input');
    await field.fill(text);
    await field.press('Enter');
  }

  /** Opens the lead view from the card of a lead. @param {number} leadId */
  async openLead(leadId) {
    await this.page.locator(`ion-card.lead-card[data-lead-id="${leadId}"] .lead-main`).click();
    await this.waitForView();
  }

  /** The appointments tab has no button: a swipe to the right on the Map tab shows it. */
  async showAppointments() {
    await this.view.getByRole('button', { name: 'Map' }).click();
    const panel = this.view.locator('.map-panel');
    await panel.waitFor({ state: 'visible' });
    await panel.evaluate((el) => {
      const touch = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 200 });
      el.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [touch(60)], touches: [touch(60)], bubbles: true }));
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(300)], touches: [], bubbles: true }));
    });
    await this.appointments.waitFor({ state: 'visible' });
  }

  get appointments() {
    return this.view.getByRole('table', { name: 'Appointments' });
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

/** The small appointment editor that the lead view opens on a row of its appointments tab. */
export class EditMeetingPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.modal = page.locator('ion-modal.edit-meeting-modal.show-modal');
  }

  async waitUntilShown(timeout = 15000) {
    await this.modal.locator('ion-title', { hasText: 'Edit Meeting' }).waitFor({ state: 'visible', timeout });
  }

  async waitUntilGone(timeout = 15000) {
    await this.modal.waitFor({ state: 'detached', timeout });
  }

  get notes() {
    return this.modal.locator('ion-textarea', { has: this.page.locator('.label-text', { hasText: 'Notes' }) }).locator('textarea');
  }

  get save() {
    return this.modal.locator('ion-button', { hasText: 'SAVE' });
  }
}
