// The user-defined fields screen: one card per group, one input per field by its control type,
// a check mark that saves and two ways out (the header's close button, the footer's red cross).

/**
 * Opens a state through the running app's router, as a screen of the app does when it opens
 * another with parameters. The app module is reached the way Vue's developer tools reach an
 * app: through the root element's app instance and what it provides. Nothing of this exists
 * for the test alone.
 * @param {import('playwright-core').Page} page @param {string} name @param {Record<string, unknown>} params
 */
export async function openState(page, name, params = {}) {
  const opened = await page.evaluate(async ({ name, params }) => {
    const root = /** @type {any} */ (document.querySelector('#app'));
    const provides = root?.__vue_app__?._context?.provides;
    const key = provides && Object.getOwnPropertySymbols(provides).find((s) => s.description === 'ombrix-app');
    if (!key) throw new Error('the app module is not provided on #app');
    return provides[key].router.go(name, params);
  }, { name, params });
  if (!opened) throw new Error(`the state ${name} did not open`);
}

/** The state shown now and the parameters it was opened with. @param {import('playwright-core').Page} page */
export async function currentState(page) {
  return page.evaluate(() => {
    const provides = /** @type {any} */ (document.querySelector('#app'))?.__vue_app__?._context?.provides;
    const key = provides && Object.getOwnPropertySymbols(provides).find((s) => s.description === 'ombrix-app');
    const current = key ? provides[key].router.current : null;
    return current ? { name: current.state.name, params: JSON.parse(JSON.stringify(current.params)) } : null;
  });
}

export class UDFieldsPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'UD Fields' });
    this.saveButton = page.getByRole('button', { name: 'Save', exact: true });
    this.cancelButton = page.getByRole('button', { name: 'Cancel', exact: true });
    this.closeButton = page.locator('ion-header').getByRole('button', { name: 'Close', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The captions of the group cards, in order. */
  async groupNames() {
    return (await this.page.locator('.udf-group-title').allTextContents()).map((t) => t.trim());
  }

  /** The block of one field, found by its caption. @param {string} caption */
  field(caption) {
    return this.page.locator('.udf-field').filter({ has: this.page.locator('.udf-caption b', { hasText: new RegExp(`^${caption}$`) }) });
  }

  /** Which input a field shows: "select", "text", "date", "search" or "none". @param {string} caption */
  async kindOf(caption) {
    const field = this.field(caption);
    if (await field.locator('ion-select').count()) return 'select';
    if (await field.locator('.date-picker').count()) return 'date';
    if (await field.locator('.auto-complete').count()) return 'search';
    if (await field.locator('ion-input').count()) return 'text';
    return 'none';
  }

  /** The text a field shows: the chosen choice, the typed text or the day. @param {string} caption */
  async shownValue(caption) {
    const field = this.field(caption);
    const kind = await this.kindOf(caption);
    if (kind === 'select') return ((await field.locator('ion-select').evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent)) ?? '').trim();
    if (kind === 'none') return null;
    return field.locator('input').first().inputValue();
  }

  /** The native input's placeholder of a text, day or search field. @param {string} caption */
  async placeholder(caption) {
    return this.field(caption).locator('input').first().getAttribute('placeholder');
  }

  /** @param {string} caption @param {string} choice */
  async choose(caption, choice) {
    await this.field(caption).locator('ion-select').click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio', { name: choice, exact: true }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  /** The choices a drop-down offers, in order. @param {string} caption */
  async choices(caption) {
    await this.field(caption).locator('ion-select').click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio').first().waitFor({ state: 'visible' });
    const names = (await popover.getByRole('radio').allTextContents()).map((t) => t.trim());
    await this.page.keyboard.press('Escape');
    await popover.waitFor({ state: 'hidden' });
    return names;
  }

  /** @param {string} caption @param {string} text */
  async type(caption, text) {
    await this.field(caption).locator('input').first().fill(text);
  }

  /** Types into a search field and takes the suggestion shown. @param {string} caption @param {string} typed @param {string} suggestion */
  async search(caption, typed, suggestion) {
    const field = this.field(caption);
    await field.locator('input').first().fill(typed);
    await field.locator('.auto-complete-list ion-item', { hasText: suggestion }).click();
  }

  /**
   * Picks a day of the month the date picker opens on (the current one) and confirms with "Set".
   * @param {string} caption @param {number} day
   */
  async pickDay(caption, day) {
    await this.field(caption).locator('input').first().click();
    const modal = this.page.locator('ion-modal.date-picker-modal');
    await modal.waitFor({ state: 'visible' });
    // the calendar also lays out the months either side of the one it shows
    const now = new Date();
    await modal.locator(`ion-datetime button.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`).click();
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
  await page.evaluate((options) => {
    const provides = /** @type {any} */ (document.querySelector('#app'))?.__vue_app__?._context?.provides;
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'ombrix-app');
    const button = document.createElement('button');
    button.id = 'take-picture';
    button.textContent = 'Take picture';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.addEventListener('click', () => {
      /** @type {any} */ (window).pictureResult = provides[key].platform.camera.getPicture(options).then((data) => ({ data }), (error) => ({ error: String(error) }));
      button.remove();
    });
    document.body.appendChild(button);
  }, options);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#take-picture').click();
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
