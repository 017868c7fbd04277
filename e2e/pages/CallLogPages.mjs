// The save-call-log and save-notes screens: their pickers, text fields and footer tabs.

export class SaveActivityPage {
  /** @param {import('playwright-core').Page} page @param {'Save Call Logs' | 'Save Notes'} title */
  constructor(page, title) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: title });
    this.footer = page.locator('ion-footer').last();
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /**
   * Opens the picker whose button shows `buttonText` and takes its first option once the
   * options have arrived; answers the option's caption. @param {string} buttonText
   */
  async pickFirst(buttonText) {
    await this.page.getByRole('button', { name: buttonText }).click();
    // the list's dialog lives in the modal's shadow tree; held by its id once shown
    const shown = this.page.locator('ion-modal').filter({ has: this.page.getByRole('dialog') });
    await shown.waitFor({ state: 'visible' });
    const modal = this.page.locator(`[id="${await shown.getAttribute('id')}"]`);
    const first = modal.locator('ion-list ion-item').first();
    await first.waitFor({ state: 'visible' });
    const caption = (await first.innerText()).trim();
    await first.click();
    await modal.waitFor({ state: 'hidden' });
    return caption;
  }

  /** Types into the field with this placeholder. @param {string} placeholder @param {string} text */
  async type(placeholder, text) {
    await this.page.getByPlaceholder(placeholder, { exact: true }).last().fill(text);
  }

  async save() {
    await this.footer.getByRole('button', { name: 'Save', exact: true }).click();
  }
}
