// "Timesheet Sign Off": the record's four lines, the signature pad and SUBMIT.

export class SignOffPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.getByRole('banner').getByText('Timesheet Sign Off', { exact: true });
    this.pad = page.getByRole('img', { name: 'Signature pad', exact: true });
    this.resetButton = page.getByRole('button', { name: 'Reset', exact: true });
    this.submitButton = page.getByRole('button', { name: 'SUBMIT', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The shown lines: project, work code, hours and billing status, in that order. */
  async lines() {
    const texts = (await this.page.getByRole('list', { name: 'Time sheet', exact: true }).getByRole('listitem').allInnerTexts()).map((t) => t.trim());
    const [project, workCode, hours, billing] = texts;
    return { project, workCode, hours, billing };
  }

  /**
   * Waits until the pad has its drawing size and keeps it for a few frames (the pad clears itself
   * when its size changes, as the screen's layout settles after it is shown), and until a finger
   * on it would land on it (no overlay, such as the loading one, lies over it).
   */
  async waitUntilSettled() {
    await this.pad.evaluate(async (canvas) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const reachable = () => {
        const box = canvas.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === canvas;
      };
      let last = '';
      for (let steady = 0; steady < 5; ) {
        await frame();
        const size = `${canvas.width}x${canvas.height}`;
        const fitted = canvas.width > 0 && canvas.width === canvas.offsetWidth && canvas.height === canvas.offsetHeight;
        steady = fitted && size === last && reachable() ? steady + 1 : 0;
        last = size;
      }
    });
  }

  /** Signs with a finger: a zig-zag stroke across the pad, once the pad has settled. */
  async sign() {
    await this.waitUntilSettled();
    const box = await this.pad.boundingBox();
    if (!box) throw new Error('the signature pad is not shown');
    const { mouse } = this.page;
    const y = box.y + box.height / 2;
    await mouse.move(box.x + box.width * 0.15, y);
    await mouse.down();
    for (let i = 1; i <= 8; i++) {
      await mouse.move(box.x + box.width * (0.15 + i * 0.09), y + (i % 2 === 0 ? -1 : 1) * box.height * 0.25, { steps: 4 });
    }
    await mouse.up();
  }

  /** How many pixels of the pad are not white: 0 for an empty pad. */
  async inkedPixels() {
    return this.pad.evaluate((canvas) => {
      const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200) inked += 1;
      return inked;
    });
  }

  async submit() {
    await this.submitButton.click();
  }
}
