// The leads screens: the lead list with its lead view, and the lead editor.

export class LeadListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Leads' });
    // the part of each card that opens its lead, named after the company
    this.cards = page.getByRole('button', { name: /^Open / });
    // the view's dialog lives in the modal's shadow tree, its content beside it
    this.view = page.locator('ion-modal').filter({ has: page.getByRole('dialog') }).filter({ has: page.locator('ion-title', { hasText: 'Lead Details' }) });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** A status chip under the search field. @param {string} name */
  chip(name) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The status badges of the cards shown. */
  async statuses() {
    return this.cards.getByRole('note', { name: 'Status', exact: true }).allTextContents();
  }

  /** Opens the lead view from the first card; answers that lead's LeadID. */
  async openFirstLead() {
    const card = this.cards.first();
    const id = Number(await card.evaluate((el) => el.closest('[data-lead-id]')?.getAttribute('data-lead-id')));
    await card.click();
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
    const button = this.view.getByRole('menuitem', { name: item, exact: true });
    await button.waitFor({ state: 'visible' });
    await button.click();
  }

  /** Searches the list for a text, as Enter in the search field does. @param {string} text */
  async search(text) {
    const field = this.page.getByRole('textbox', { name: 'Search', exact: true });
    await field.fill(text);
    await field.press('Enter');
  }

  /** Opens the lead view from the card of a lead. @param {number} leadId */
  async openLead(leadId) {
    await this.page.locator(`[data-lead-id="${leadId}"]`).getByRole('button', { name: /^Open / }).click();
    await this.waitForView();
  }

  /** The appointments tab has no button: a swipe to the right on the Map tab shows it. */
  async showAppointments() {
    await this.view.getByRole('button', { name: 'Map' }).click();
    const panel = this.view.getByRole('region', { name: 'Map tab', exact: true });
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
    return this.page.getByRole('textbox', { name: label });
  }

  /** @param {string} name */
  button(name) {
    return this.page.getByRole('button', { name, exact: true });
  }
}

/** The small appointment editor that the lead view opens on a row of its appointments tab. */
export class EditMeetingPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    // the editor's contents exist only while it is open
    this.modal = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Edit Meeting' }) });
  }

  async waitUntilShown(timeout = 15000) {
    await this.modal.locator('ion-title', { hasText: 'Edit Meeting' }).waitFor({ state: 'visible', timeout });
  }

  async waitUntilGone(timeout = 15000) {
    await this.modal.waitFor({ state: 'detached', timeout });
  }

  get notes() {
    return this.modal.getByRole('textbox', { name: 'Notes', exact: true });
  }

  get save() {
    return this.modal.getByRole('button', { name: 'SAVE' });
  }
}
