// The user-defined fields screen: one card per group, one input per field by its control type,
// a check mark that saves and two ways out (the header's close button, the footer's red cross).

import { withApp } from '../support/appModule.mjs';

export { currentState, openState } from '../support/appModule.mjs';

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class UDFieldsPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.getByRole('banner').getByText('UD Fields', { exact: true });
    this.saveButton = page.getByRole('button', { name: 'Save', exact: true });
    this.cancelButton = page.getByRole('button', { name: 'Cancel', exact: true });
    this.closeButton = page.getByRole('banner').getByRole('button', { name: 'Close', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The captions of the group cards, in order. */
  async groupNames() {
    return (await this.page.getByRole('heading', { level: 2 }).allTextContents()).map((t) => t.trim());
  }

  /** The block of one field, found by its caption. @param {string} caption */
  field(caption) {
    return this.page.getByRole('group', { name: caption, exact: true });
  }

  /** A drop-down's button, named by its caption and what it shows ("Condition, Worn"). @param {string} caption */
  dropDown(caption) {
    return this.field(caption).getByRole('button', { name: new RegExp(`^${escaped(caption)}(, |$)`) });
  }

  /** Opens a drop-down's list with a tap on the control, as a user taps it. @param {string} caption */
  async openDropDown(caption) {
    // the named button is the control's own screen-reader button, laid over it without a size of its own
    await this.field(caption).locator('ion-select').click();
  }

  /** Which input a field shows: "select", "text", "date", "search" or "none". @param {string} caption */
  async kindOf(caption) {
    const field = this.field(caption);
    // a drop-down is a button that opens its list; a day is a box to tap, not to type in
    // the drop-down's control is there before its button: wait for the button it grows
    if (await field.locator('ion-select').count()) {
      await this.dropDown(caption).waitFor({ state: 'attached' });
      return 'select';
    }
    if (await field.getByRole('combobox').count()) return 'search';
    const box = field.getByRole('textbox');
    if (await box.count()) return (await box.first().isEditable()) ? 'text' : 'date';
    return 'none';
  }

  /** The text a field shows: the chosen choice, the typed text or the day. @param {string} caption */
  async shownValue(caption) {
    const field = this.field(caption);
    const kind = await this.kindOf(caption);
    if (kind === 'select') return ((await this.dropDown(caption).getAttribute('aria-label')) ?? '').slice(caption.length + 2);
    if (kind === 'none') return null;
    return field.getByRole('textbox').first().inputValue();
  }

  /** The native input's placeholder of a text, day or search field. @param {string} caption */
  async placeholder(caption) {
    return this.field(caption).getByRole('textbox').first().getAttribute('placeholder');
  }

  /** @param {string} caption @param {string} choice */
  async choose(caption, choice) {
    await this.openDropDown(caption);
    const popover = this.page.locator('ion-popover').filter({ has: this.page.getByRole('radio') });
    await popover.getByRole('radio', { name: choice, exact: true }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  /** The choices a drop-down offers, in order. @param {string} caption */
  async choices(caption) {
    await this.openDropDown(caption);
    const popover = this.page.locator('ion-popover').filter({ has: this.page.getByRole('radio') });
    await popover.getByRole('radio').first().waitFor({ state: 'visible' });
    const names = (await popover.getByRole('radio').allTextContents()).map((t) => t.trim());
    await this.page.keyboard.press('Escape');
    await popover.waitFor({ state: 'hidden' });
    return names;
  }

  /** @param {string} caption @param {string} text */
  async type(caption, text) {
    await this.field(caption).getByRole('textbox').first().fill(text);
  }

  /** Types into a search field and takes the suggestion shown. @param {string} caption @param {string} typed @param {string} suggestion */
  async search(caption, typed, suggestion) {
    const field = this.field(caption);
    await field.getByRole('textbox').first().fill(typed);
    await field.getByRole('listbox').getByText(suggestion, { exact: true }).click();
  }

  /**
   * Picks a day of the month the date picker opens on (the current one) and confirms with "Set".
   * @param {string} caption @param {number} day
   */
  async pickDay(caption, day) {
    await this.field(caption).getByRole('textbox').first().click();
    const modal = this.page.locator('ion-modal').filter({ has: this.page.getByRole('dialog') });
    await modal.waitFor({ state: 'visible' });
    // the calendar also lays out the months either side of the one it shows: name the month
    const month = new Date().toLocaleString('en-US', { month: 'long' });
    await modal.getByRole('button', { name: new RegExp(`\\b${month} ${day}$`) }).click();
    await modal.getByRole('button', { name: 'Set', exact: true }).click();
    await modal.waitFor({ state: 'hidden' });
  }

  /** The information button of a field. @param {string} caption */
  infoButton(caption) {
    return this.page.getByRole('button', { name: `About ${caption}`, exact: true });
  }
}

/**
 * Asks the browser build's camera for a picture the way a form's button does (from a tap, as
 * the file picker needs one) and hands the picker the given file.
 * @param {import('playwright-core').Page} page @param {{ quality: number, source: 'camera' | 'library' }} options
 * @param {{ name: string, mimeType: string, buffer: Buffer }} file
 * @returns {Promise<{ data?: string, error?: string }>}
 */
export async function pictureFromPicker(page, options, file) {
  await withApp(page, (app, options) => {
    const button = document.createElement('button');
    button.id = 'take-picture';
    button.textContent = 'Take picture';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.addEventListener('click', () => {
      /** @type {any} */ (window).pictureResult = app.platform.camera.getPicture(options).then((data) => ({ data }), (error) => ({ error: String(error) }));
      button.remove();
    });
    document.body.appendChild(button);
  }, options);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take picture', exact: true }).click();
  await (await chooser).setFiles(file);
  return page.evaluate(() => /** @type {any} */ (window).pictureResult);
}

/** A PNG of the given size drawn by the page (stripes and noise, so its encoding depends on quality). @param {import('playwright-core').Page} page */
export async function drawnPng(page, width, height) {
  const base64 = await page.evaluate(({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    let seed = 7;
    for (let x = 0; x < width; x += 10) {
      for (let y = 0; y < height; y += 10) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 3) % 256}, ${seed % 256})`;
        ctx.fillRect(x, y, 10, 10);
      }
    }
    return canvas.toDataURL('image/png').split(',')[1];
  }, { width, height });
  return Buffer.from(base64, 'base64');
}

/** The size of a base64 picture as the page decodes it. @param {import('playwright-core').Page} page @param {string} data */
export async function pictureSize(page, data) {
  return page.evaluate(async (data) => {
    const blob = await (await fetch(`data:image/jpeg;base64,${data}`)).blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, type: blob.type };
  }, data);
}
