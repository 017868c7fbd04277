// The contacts screens: the company list with its contact view, and the contact form.

export class ContactListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu CRM' });
    this.search = page.getByRole('textbox', { name: 'Search', exact: true });
    // each company card is headed by the company's name
    this.cards = page.getByRole('heading', { level: 3 });
    // the view's dialog lives in the modal's shadow tree, its content beside it
    this.view = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** Types a search and presses Enter. @param {string} text */
  async searchFor(text) {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  /** The companies shown, as the cards caption them. */
  async companyNames() {
    return (await this.cards.allInnerTexts()).map((t) => t.trim());
  }

  /** Opens the contact view by the contact's name. @param {string} name */
  async openContact(name) {
    await this.page.getByRole('button', { name, exact: true }).first().click();
    await this.view.waitFor({ state: 'visible' });
  }

  /** The Info panel's value under a label. @param {string} label */
  async info(label) {
    return (await this.view.getByRole('term').filter({ hasText: label }).locator('xpath=following-sibling::dd[1]').innerText()).trim();
  }

  /** One item of the view's floating menu. @param {string} item */
  async menu(item) {
    await this.view.getByRole('button', { name: 'Menu' }).click();
    const button = this.view.getByRole('menuitem', { name: item, exact: true });
    await button.waitFor({ state: 'visible' });
    await button.click();
  }
}

export class ContactFormPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'CRM Detail' });
    this.notes = page.getByRole('textbox', { name: 'Notes', exact: true });
    this.saveButton = page.getByRole('button', { name: 'SAVE', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} label */
  input(label) {
    return this.page.getByRole('textbox', { name: label });
  }

  async save() {
    await this.saveButton.click();
  }
}
