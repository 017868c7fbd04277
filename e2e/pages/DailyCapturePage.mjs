// "Daily Time Capture": the day's total, the pickers of project, work code, billing, day and
// hours, the notes and SUBMIT TIMESHEET.
import { pickOption, shownChoice } from './ModalSelect.mjs';

const pickers = ['Please select a Project', 'Please select a work code', 'Please select a billing status', 'Please select date', 'Please select hours'];

export class DailyCapturePage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Daily Time Capture' });
    this.total = page.locator('[data-name="total"]');
    this.notes = page.getByRole('textbox', { name: 'Notes', exact: true });
    this.location = page.locator('[data-name="location"]');
    this.submitButton = page.getByRole('button', { name: 'SUBMIT TIMESHEET', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The caption of a picker's button, found by its position (0 project ... 4 hours). */
  async choiceText(index) {
    return shownChoice(this.page, pickers[index]);
  }

  /** @param {{ project: string, workCode: string, day: string, hours: string }} choice */
  async fill({ project, workCode, day, hours }) {
    await pickOption(this.page, 'Please select a Project', project);
    await pickOption(this.page, 'Please select a work code', workCode);
    await pickOption(this.page, 'SELECT TIMESHEET DATE', day);
    await pickOption(this.page, 'Please select hours', hours);
  }

  async totalText() {
    return (await this.total.innerText()).trim();
  }

  async submit() {
    await this.submitButton.click();
  }
}
