// The notice of a tab that does not have the local database: another tab of the app has it.

export class DatabaseNotice {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.dialog = page.getByRole('alertdialog').filter({ has: page.getByRole('heading', { name: 'The app is open in another tab', exact: true }) });
    this.message = this.dialog.locator('xpath=.//*[@id = ancestor::*[@role="alertdialog"][1]/@aria-describedby]');
    this.useHereButton = this.dialog.getByRole('button', { name: 'Use here', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.dialog.waitFor({ state: 'visible', timeout });
  }

  async isShown() {
    return this.dialog.isVisible();
  }

  async messageText() {
    return (await this.message.innerText()).trim();
  }

  /** Takes the database over for this tab and waits until the notice has gone. */
  async useHere() {
    await this.useHereButton.click();
    await this.dialog.waitFor({ state: 'hidden' });
  }
}
