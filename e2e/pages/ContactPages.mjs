// The contacts screens: the company list with its contact view, and the contact form.

export class ContactListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu CRM' });
    this.search = page.locator('ion-input.search-field input');
    this.cards = page.locator('ion-card.company-card');
    this.view = page.locator('ion-modal.view-contact.show-modal');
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
    return (await this.cards.locator('.company-name').allInnerTexts()).map((t) => t.trim());
  }

  /** Opens the contact view by the contact's name. @param {string} name */
  async openContact(name) {
    await this.cards.locator('.contact-name', { hasText: name }).first().click();
    await this.view.waitFor({ state: 'visible' });
  }

  /** The Info panel's value under a label. @param {string} label */
  async info(label) {
    return (await this.view.locator('dl.info dt', { hasText: label }).locator('xpath=following-sibling::dd[1]').innerText()).trim();
  }

  /** One item of the view's floating menu. @param {string} item */
  async menu(item) {
    await this.view.getByRole('button', { name: 'Menu' }).click();
    const button = this.view.locator('.fab-menu ion-button', { hasText: item });
    await button.waitFor({ state: 'visible' });
    await button.click();
  }
}

export class ContactFormPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'CRM Detail' });
    this.notes = page.locator('ion-textarea textarea');
    this.saveButton = page.locator('ion-button.save-contact');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} label */
  input(label) {
    return this.page.locator('ion-input', { has: this.page.locator('.label-text', { hasText: label }) }).locator('input');
  }

  async save() {
    await this.saveButton.click();
  }
}
