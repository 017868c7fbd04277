// The all-activity timeline (its search, type chips, month groups and cards) and the sales graph.

export class TimelineActivityPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Timeline' });
    this.search = page.getByRole('textbox', { name: 'Search' });
    // each month is a heading over a list named after it, a card the button of a list item
    this.headings = page.getByRole('heading', { level: 3 });
    this.cards = page.getByRole('listitem').getByRole('button');
    this.chips = page.getByRole('group', { name: 'Types', exact: true }).getByRole('button');
    this.loader = page.locator('ion-infinite-scroll');
    this.noData = page.getByText('No Data Found.', { exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** A type chip by its caption, chosen or not. @param {string} name */
  chip(name) {
    return this.chips.filter({ hasText: name });
  }

  /** The chips' captions in screen order, a chosen one marked with a leading "*". */
  async chipTexts() {
    return this.chips.evaluateAll((chips) => chips.map((c) => `${c.getAttribute('aria-pressed') === 'true' ? '*' : ''}${(c.textContent ?? '').trim()}`));
  }

  /** Each card's type line ("Note - Cape Point Fisheries"), top to bottom: the line above its date. */
  async typeLines() {
    return (await this.cards.allInnerTexts()).map((text) => text.split('\n').map((l) => l.trim()).filter(Boolean).at(-2) ?? '');
  }

  /** The types of the cards shown, top to bottom. */
  async cardTypes() {
    return this.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-type')));
  }

  /** A card by the text it shows. @param {string | RegExp} text */
  card(text) {
    return this.cards.filter({ hasText: text });
  }

  /** Scrolls the list to its end with the mouse wheel, so the loader at its foot comes into view. */
  async scrollToEnd() {
    await this.cards.first().hover();
    await this.page.mouse.wheel(0, 20000);
  }
}

/** "Sales Graph": the column chart, the no-data text and the report buttons. */
export class SalesGraphPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Sales Graph' });
    this.chart = page.getByRole('img', { name: 'Sales Graph chart' });
    this.noData = page.getByText('No data available to generate a sales graph', { exact: true });
    this.reports = page.locator('ion-card ion-button');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /**
   * The columns the chart has painted, left to right: where each stands on its canvas, its
   * colour, its height in pixels and the height of its middle (`y`). Read from the pixels along the line where the columns meet
   * the category axis: a column is a run of one saturated colour there (text, axes and grid lines
   * are grey).
   * @returns {Promise<{ x: number, y: number, colour: string, height: number }[]>}
   */
  async columns() {
    return this.chart.locator('canvas').first().evaluate((canvas) => {
      const c = /** @type {HTMLCanvasElement} */ (canvas);
      const { width, height } = c;
      const data = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).getImageData(0, 0, width, height).data;
      const at = (x, y) => {
        const i = (y * width + x) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]];
      };
      const saturated = ([r, g, b, a]) => a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 60;
      const same = (p, q) => p.every((v, k) => Math.abs(v - q[k]) <= 8);
      const runsOf = (y) => {
        const runs = [];
        for (let x = 0; x < width; x++) {
          const p = at(x, y);
          const last = runs.at(-1);
          if (!saturated(p)) continue;
          if (last && last.end === x - 1 && same(last.colour, p)) last.end = x;
          else runs.push({ start: x, end: x, colour: p });
        }
        return runs.filter((r) => r.end - r.start >= 2);
      };
      // the columns stand on the axis: the lowest of the lines that cross the most runs (the
      // legend's colour marks cross fewer)
      let base = -1;
      let most = 0;
      for (let y = height - 1; y >= 0; y--) {
        const count = runsOf(y).length;
        if (count > most) [most, base] = [count, y];
      }
      if (base < 0) return [];
      return runsOf(base).map((run) => {
        const x = Math.round((run.start + run.end) / 2);
        let top = base;
        while (top > 0 && same(at(x, top - 1), run.colour)) top--;
        const y = Math.round((top + base) / 2);
        // the fill is plain in the middle of the column, where no edge is smoothed
        return { x, y, colour: `rgb(${at(x, y).slice(0, 3).join(', ')})`, height: base - top + 1 };
      });
    });
  }

  /** The text of the chart's tooltip, shown while the pointer is over a column. */
  async tooltipText() {
    // the innermost box holding both series' lines
    const tip = this.chart.locator('div').filter({ hasText: 'Previous Period Amout' }).filter({ hasText: 'Current Period Amout' }).last();
    await tip.waitFor({ state: 'visible' });
    return (await tip.innerText()).replace(/\s+/g, ' ').trim();
  }
}
