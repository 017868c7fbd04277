// The side menu around the home screen: the user's header, the entries and Logout.
// It opens as a phone user opens it, by a swipe from the left edge of the screen.

export class SideMenu {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.menu = page.getByRole('navigation');
    this.name = this.menu.getByRole('heading', { level: 2 });
    // the user's position is the line under the name
    this.position = this.name.locator('xpath=following-sibling::*[1]');
    this.version = this.menu.getByText(/^Version - V/);
    this.list = this.menu.getByRole('list');
  }

  /**
   * Swipes the menu open and waits until it has come to rest. The menu's element loads with the
   * first screen that has it, and follows swipes only once it is defined and enabled.
   */
  async open() {
    // The menu's element loads with the frame's first screen; it follows swipes once it is ready.
    await this.page.locator('ion-menu.hydrated.menu-enabled').waitFor({ state: 'attached' });
    const { height } = this.page.viewportSize() ?? { height: 800 };
    const y = Math.round(height / 2);
    await this.page.mouse.move(2, y);
    await this.page.mouse.down();
    await this.page.mouse.move(120, y, { steps: 8 });
    await this.page.mouse.move(300, y, { steps: 8 });
    await this.page.mouse.up();
    // The menu counts as open once its opening animation has ended.
    const until = Date.now() + 10000;
    while (!(await this.isOpen())) {
      if (Date.now() > until) throw new Error('the side menu did not open');
      await this.page.waitForTimeout(50);
    }
  }

  async isOpen() {
    return this.menu.evaluate((menu) => menu.isOpen());
  }

  /** The captions of the entries shown, top to bottom. */
  async captions() {
    return (await this.list.innerText()).split('\n').map((text) => text.trim()).filter((text) => text !== '');
  }

  /** @param {string} caption */
  entry(caption) {
    return this.list.getByRole('button', { name: caption, exact: true });
  }

  /** @param {string} caption */
  async tap(caption) {
    await this.entry(caption).click();
  }
}
