// "Capture Timesheet": the timer screen with its three pickers, the reference and the clock.
import { pickOption } from './ModalSelect.mjs';

export class TimerPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.getByRole('banner').getByText('Capture Timesheet', { exact: true });
    // the clock is one button named by what a tap does
    this.clock = page.getByRole('button', { name: /^(START|STOP)$/ });
    this.state = this.clock.getByText(/^(START|STOP)$/);
    this.count = this.clock.getByText(/^\d+ : \d\d : \d\d$/);
    this.summaryButton = page.getByRole('button', { name: 'Summary', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** Waits until the project list has arrived, as a user waits for the picker to fill. */
  async choose({ project, workCode, billing }) {
    await pickOption(this.page, 'Please select a Project', project);
    await pickOption(this.page, 'Please select a work code', workCode);
    if (billing) await pickOption(this.page, 'Please select a billing status', billing);
  }

  async stateText() {
    return (await this.state.innerText()).trim();
  }

  async countText() {
    return (await this.count.innerText()).trim();
  }

  /** START or STOP: a tap anywhere on the clock area. */
  async tapClock() {
    await this.clock.click();
  }
}
