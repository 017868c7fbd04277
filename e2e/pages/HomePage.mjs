// The home dashboard: its module tiles, its header buttons and the time-sheet chart popup.
// The dashboard's bar has no title; the screen is known by its tiles.

export class HomePage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.tiles = page.getByRole('navigation', { name: 'Modules' });
    this.chartPopup = page.locator('ion-modal').filter({ has: page.getByText('TIMESHEET CHART', { exact: true }) });
  }

  async waitUntilShown(timeout = 15000) {
    await this.tiles.waitFor({ state: 'visible', timeout });
  }

  async isShown() {
    return this.tiles.isVisible();
  }

  /** The tiles' texts, in screen order. */
  async tileTexts() {
    return (await this.tiles.getByRole('button').allInnerTexts()).map((text) => text.trim());
  }

  /** @param {string} text */
  tile(text) {
    return this.tiles.getByRole('button', { name: text, exact: true });
  }

  /** A button of the header, by its label ("Reminders", "Download offline data", "Quick add", ...). @param {string} label */
  headerButton(label) {
    return this.page.locator('ion-header').getByRole('button', { name: label, exact: true });
  }
}
