// The app's alerts (errors, information): a dialog with a title, a message and an OK button.

export class AlertDialog {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.dialog = page.getByRole('alertdialog');
    this.title = this.dialog.getByRole('heading').first();
    // the dialog's description, which the alert links to its message
    this.message = page.locator('xpath=//*[@id and @id = //*[@role="alertdialog"]/@aria-describedby]');
    this.okButton = this.dialog.getByRole('button', { name: 'OK', exact: true });
  }

  async waitUntilShown(timeout = 10000) {
    await this.dialog.waitFor({ state: 'visible', timeout });
  }

  async dismiss() {
    await this.okButton.click();
    await this.dialog.waitFor({ state: 'hidden' });
  }
}
