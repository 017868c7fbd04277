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
    await this.page.locator('ion-button.modal-select-button', { hasText: buttonText }).click();
    const modal = this.page.locator('ion-modal.modal-select.show-modal');
    await modal.waitFor({ state: 'visible' });
    const first = modal.locator('ion-list ion-item').first();
    await first.waitFor({ state: 'visible' });
    const caption = (await first.innerText()).trim();
    await first.click();
    await modal.waitFor({ state: 'hidden' });
    return caption;
  }

  /** Types into the field with this placeholder. @param {string} placeholder @param {string} text */
  async type(placeholder, text) {
    await this.page.locator(`[placeholder="${placeholder}"]`).last().fill(text);
  }

  async save() {
    await this.footer.getByRole('button', { name: 'Save', exact: true }).click();
  }
}
