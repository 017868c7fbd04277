// The toasts the app shows at the foot (or head) of the screen.

export class Toasts {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
  }

  /**
   * Waits for a toast with exactly this text; answers the page's clock when it was found (read
   * in the same look, not in a later round trip to the page, which a busy machine delays).
   */
  async waitFor(text, timeout = 10000) {
    const seen = await this.page.waitForFunction(
      (wanted) => [...document.querySelectorAll('ion-toast')].some((toast) => toast.message === wanted) && performance.now(),
      text,
      { timeout, polling: 50 },
    );
    return seen.jsonValue();
  }
}
