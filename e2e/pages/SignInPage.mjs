// The sign-in screen as a user sees it: three labelled fields and the "Sign In" button.

export class SignInPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.domain = page.getByLabel('Domain Url', { exact: true });
    this.username = page.getByLabel('Username', { exact: true });
    this.password = page.getByLabel('Password', { exact: true });
    this.signInButton = page.getByRole('button', { name: 'Sign In', exact: true });
    this.showPassword = page.getByRole('button', { name: 'Show password', exact: true });
    this.hidePassword = page.getByRole('button', { name: 'Hide password', exact: true });
  }

  /** The icon the password's eye paints (its mask image). */
  async eyeIcon() {
    return this.page.locator('button.eye').evaluate((eye) => {
      const icon = getComputedStyle(eye, '::before');
      return icon.maskImage || icon.webkitMaskImage;
    });
  }

  /** Opens the app at its address and waits for the sign-in form, painted in the skin's colours. */
  async open(appUrl) {
    await this.page.goto(appUrl);
    await this.waitUntilShown();
    await this.waitUntilSkinned();
  }

  /**
   * The skin's rules are written once the local database has answered, so a painted form is
   * one that a user, who takes longer than a test to type, would meet.
   */
  async waitUntilSkinned(timeout = 15000) {
    await this.page.waitForFunction(
      () => [...document.querySelectorAll('ion-app > style')].some((s) => (s.textContent ?? '').includes('.app-button-block {') && (s.textContent ?? '').includes('!important')),
      undefined,
      { timeout },
    );
  }

  async waitUntilShown(timeout = 15000) {
    await this.domain.waitFor({ state: 'visible', timeout });
  }

  /** Whether the form is on screen now (no waiting). */
  async isShown() {
    return this.domain.isVisible();
  }

  /** @param {string} address @param {string} user @param {string} password */
  async signIn(address, user, password) {
    await this.domain.fill(address);
    await this.username.fill(user);
    await this.password.fill(password);
    await this.signInButton.click();
  }

  /** Types the three fields and presses Enter in the last one, as on a phone's keyboard. */
  async signInWithEnter(address, user, password) {
    await this.domain.fill(address);
    await this.username.fill(user);
    await this.password.fill(password);
    await this.password.press('Enter');
  }
}
