// The side menu around the home screen: the user's header, the entries and Logout.
// It opens by the menu button in the home screen's header.

export class SideMenu {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    // named, as the home screen's tiles are a navigation of their own ("Modules")
    this.menu = page.getByRole('navigation', { name: 'menu', exact: true });
    this.button = page.getByRole('button', { name: 'Menu', exact: true });
    this.name = this.menu.getByRole('heading', { level: 2 });
    // the user's position is the line under the name
    this.position = this.name.locator('xpath=following-sibling::*[1]');
    this.version = this.menu.getByText(/^Version - V/);
    this.list = this.menu.getByRole('list');
  }

  /**
   * Taps the menu button and waits until the menu has come to rest. The button shows once the
   * menu can open. (A swipe from the left edge opens it too, but only once the menu's swipe
   * handling has loaded, a moment after the menu's element is ready, and nothing on the screen
   * tells when: a swipe before that does nothing.)
   */
  async open() {
    await this.button.click();
    // The menu counts as open once its opening animation has ended, which it tells by an event.
    await this.page.locator('ion-menu').evaluate(
      (menu) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('the side menu did not open')), 10000);
          const opened = () => {
            clearTimeout(timer);
            resolve(undefined);
          };
          menu.addEventListener('ionDidOpen', opened, { once: true });
          void menu.isOpen().then((open) => open && opened());
        }),
    );
  }

  /** Whether the menu is open and at rest; a closed menu is out of the page's accessibility tree, so it is asked by its element. */
  async isOpen() {
    return this.page.locator('ion-menu').evaluate((menu) => menu.isOpen());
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
