// The staff details hub, a section screen and the document upload screen.

export class DetailsHubPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^Zu Details$/ });
  }

  async waitUntilShown(timeout = 15000) {
    await this.page.locator('.details-tile').first().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} name */
  tile(name) {
    return this.page.locator('.details-tile', { has: this.page.locator('.details-tile-name', { hasText: new RegExp(`^${name}$`) }) });
  }

  async tileNames() {
    return (await this.page.locator('.details-tile-name').allInnerTexts()).map((t) => t.trim());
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

  /** The row of a field; `marked` tells whether it shows a waiting value. @param {string} field */
  row(field) {
    return this.page.locator(`.details-row[data-field="${field}"]`);
  }

  /** @param {string} field */
  input(field) {
    return this.row(field).locator('input');
  }

  /** @param {string} field */
  async marked(field) {
    return (await this.row(field).getAttribute('class'))?.split(/\s+/).includes('detailsedited') ?? false;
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
    this.descriptions = page.locator('.document-description');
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
