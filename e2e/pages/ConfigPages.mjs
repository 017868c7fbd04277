// The administrators' configuration screens: general settings, module switches and the skin.
import { buttonText } from './buttonText.mjs';

/** A switch found by its accessible name. @param {import('playwright-core').Page} page @param {string} name */
function toggle(page, name) {
  return page.getByRole('switch', { name, exact: true });
}

class ConfigScreen {
  /** @param {import('playwright-core').Page} page @param {string} title */
  constructor(page, title) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: title });
    this.closeButton = page.locator('ion-header').getByRole('button', { name: 'Close', exact: true });
    this.applyToAll = toggle(page, 'Apply to all users');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** Whether the switch is on. @param {string} name */
  async isOn(name) {
    return (await toggle(this.page, name).getAttribute('aria-checked')) === 'true';
  }

  /** Flips the switch and waits until it shows the other state. @param {string} name */
  async flip(name) {
    const before = await this.isOn(name);
    const control = toggle(this.page, name);
    await control.click();
    await control.and(this.page.locator(`[aria-checked="${!before}"]`)).waitFor({ state: 'attached' });
  }

  async close() {
    await this.closeButton.click();
  }
}

export class SettingsPage extends ConfigScreen {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    super(page, 'Settings');
    this.interval = page.getByLabel('Track Interval', { exact: true });
    this.syncButton = page.getByRole('button', { name: 'Sync Data', exact: true });
  }

  /** A setting's switch, by its caption. @param {string} caption */
  setting(caption) {
    return toggle(this.page, caption);
  }

  /** @param {string} minutes */
  async typeInterval(minutes) {
    await this.interval.fill(minutes);
  }
}

export class ModuleConfigPage extends ConfigScreen {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    super(page, 'Module Config');
  }

  /** The "Home Page" or "Menu" switch of a module's card. @param {string} heading @param {'Home Page' | 'Menu'} kind */
  switchOf(heading, kind) {
    return toggle(this.page, `${heading} ${kind}`);
  }

  /** The headings of the cards, top to bottom. */
  async headings() {
    return (await this.page.getByRole('heading', { level: 2 }).allInnerTexts()).map((t) => t.trim());
  }
}

export class SkinConfigPage extends ConfigScreen {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    super(page, 'Skin Config');
    this.saveButton = page.getByRole('button', { name: 'SAVE', exact: true });
    // each colour has its own picker, whose contents exist only while it is open
    this.picker = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Choose a color' }) });
  }

  /** The colour a picker button shows. @param {string} label */
  async colourOf(label) {
    return buttonText(this.page.getByRole('button', { name: label, exact: true }));
  }

  /**
   * Taps a picture's file button and hands the browser's file picker this file.
   * @param {'favicon' | 'dashboard logo'} which @param {{ name: string, mimeType: string, buffer: Buffer }} file
   */
  async chooseFile(which, file) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: `Choose ${which} file`, exact: true }).click();
    await (await chooser).setFiles(file);
  }

  /** The small logo of the screen's header, as its address. */
  async headerLogo() {
    return this.page.getByRole('banner').getByRole('img', { name: 'Logo', exact: true }).getAttribute('src');
  }

  /**
   * Opens a colour picker, types the three channels and chooses the colour.
   * @param {string} label @param {{ red: number, green: number, blue: number }} rgb
   */
  async chooseColour(label, { red, green, blue }) {
    await this.page.getByRole('button', { name: label, exact: true }).click();
    await this.picker.getByText('Choose a color').waitFor({ state: 'visible' });
    for (const [name, value] of [['Red', red], ['Green', green], ['Blue', blue]]) {
      await this.picker.getByLabel(`${name} value`, { exact: true }).fill(String(value));
    }
    await this.picker.getByRole('button', { name: 'Choose', exact: true }).click();
    await this.picker.waitFor({ state: 'hidden' });
  }
}
