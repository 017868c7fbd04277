// A screen of the app by its header: the title, and the coloured toolbar that the skin paints.
// Screens that are not built yet show their state's name as the title (zu-claims).

export class ScreenPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.toolbar = page.locator('ion-header ion-toolbar').last();
    this.title = this.toolbar.locator('ion-title');
  }

  /** Waits until the screen titled `title` is the one shown. */
  async waitFor(title, timeout = 15000) {
    await this.page.locator('ion-header ion-title', { hasText: title }).last().waitFor({ state: 'visible', timeout });
  }

  async titleText() {
    return (await this.title.textContent())?.trim() ?? '';
  }

  /** The toolbar's painted background colour, as the browser computes it ("rgb(r, g, b)"). */
  async toolbarColour() {
    return this.toolbar.evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}
