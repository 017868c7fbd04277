// The app's alerts (errors, information): a dialog with a title, a message and an OK button.

export class AlertDialog {
  /** @param {import('playwright-core').Page} page @param {string} [title] only the alert with this title */
  constructor(page, title) {
    this.page = page;
    const any = page.getByRole('alertdialog');
    this.dialog = title === undefined ? any : any.filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    this.title = this.dialog.getByRole('heading').first();
    // the dialog's description, which the alert links to its message
    this.message = this.dialog.locator('xpath=.//*[@id = ancestor::*[@role="alertdialog"][1]/@aria-describedby]');
    this.okButton = this.dialog.getByRole('button', { name: 'OK', exact: true });
  }

  async waitUntilShown(timeout = 10000) {
    await this.dialog.waitFor({ state: 'visible', timeout });
  }

  /** Taps OK and waits until this dialog has gone; the next one may already be opening. */
  async dismiss() {
    const heading = await this.dialog.getAttribute('aria-labelledby');
    await this.okButton.click();
    const gone = heading ? this.page.locator(`[role="alertdialog"][aria-labelledby="${heading}"]`) : this.dialog;
    await gone.waitFor({ state: 'hidden' });
  }
}
