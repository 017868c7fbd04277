// "Confirm Timesheet": the corrected capture with its times, notes, reference and position.
import { shownChoice } from './ModalSelect.mjs';

const pickers = ['Please select a Project', 'Please select a work code', 'Please select a billing status'];

export class ConfirmPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.getByRole('banner').getByText('Confirm Timesheet', { exact: true });
    this.notes = page.getByLabel('Notes', { exact: true });
    this.location = page.getByRole('note', { name: 'Location', exact: true });
    this.submitButton = page.getByRole('button', { name: 'SUBMIT', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The four time fields as shown: [from day, from time, to day, to time]. */
  async times() {
    const read = (label) => this.page.getByLabel(label, { exact: true }).inputValue();
    return [await read('From'), await read('From time'), await read('To'), await read('To time')];
  }

  /** The caption of the picker at this position (0 project, 1 work code, 2 billing). */
  async choiceText(index) {
    return shownChoice(this.page, pickers[index]);
  }

  async locationText() {
    return (await this.location.innerText()).trim();
  }

  async submit() {
    await this.submitButton.click();
  }
}
