// A screen of the app by its header: the title, and the coloured toolbar that the skin paints.
// Screens that are not built yet show their state's name as the title (zu-claims).

export class ScreenPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    // the newest screen's header: the one leaving may still be in the page for a moment
    this.header = page.getByRole('banner').last();
    this.title = this.header.locator('ion-title');
  }

  /** Waits until the screen titled `title` is the one shown. */
  async waitFor(title, timeout = 15000) {
    await this.page.getByRole('banner').getByText(title, { exact: true }).last().waitFor({ state: 'visible', timeout });
  }

  async titleText() {
    return (await this.title.textContent())?.trim() ?? '';
  }

  /** The toolbar's painted background colour, as the browser computes it ("rgb(r, g, b)"). */
  async toolbarColour() {
    return this.header.locator('ion-toolbar').first().evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}
