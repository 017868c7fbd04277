// The staff details hub, a section screen and the document upload screen.

export class DetailsHubPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^Zu Details$/ });
    // the sections are the buttons of the hub's navigation
    this.tiles = page.getByRole('navigation', { name: 'Details sections', exact: true }).getByRole('button');
  }

  async waitUntilShown(timeout = 15000) {
    await this.tiles.first().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} name */
  tile(name) {
    return this.tiles.and(this.page.getByRole('button', { name, exact: true }));
  }

  async tileNames() {
    return (await this.tiles.allInnerTexts()).map((t) => t.trim());
  }
}

export class DetailsSectionPage {
  /** @param {import('playwright-core').Page} page @param {string} title */
  constructor(page, title) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: title });
    this.approve = page.getByRole('button', { name: 'Approve', exact: true });
    this.reject = page.getByRole('button', { name: 'Reject', exact: true });
    this.save = page.getByRole('button', { name: 'SAVE', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The row of a field, by its record field's id; `marked` tells whether it shows a waiting value. @param {string} field */
  row(field) {
    return this.page.locator(`[data-field="${field}"]`);
  }

  /** @param {string} field */
  input(field) {
    return this.row(field).locator('input');
  }

  /** @param {string} field */
  async marked(field) {
    return (await this.row(field).getAttribute('aria-description')) === 'Waiting for approval';
  }
}

export class UploadDocumentPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Upload Document' });
    this.uploadTab = page.getByRole('button', { name: 'Upload', exact: true });
    this.preview = page.getByRole('img', { name: 'Document', exact: true });
    this.save = page.getByRole('button', { name: 'SAVE', exact: true });
    // each document card is headed by its description
    this.descriptions = page.getByRole('heading', { level: 3 });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {string} text */
  async describe(text) {
    // the description is the form's first text field; its caption is the server's
    await this.page.getByRole('textbox').first().fill(text);
  }
}
