// "Confirm Timesheet": the corrected capture with its times, notes, reference and position.

export class ConfirmPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Confirm Timesheet' });
    this.notes = page.locator('ion-textarea textarea');
    this.location = page.locator('[data-name="location"]');
    this.submitButton = page.locator('ion-button.submit', { hasText: 'SUBMIT' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The four time fields as shown: [from day, from time, to day, to time]. */
  async times() {
    const days = await this.page.locator('ion-input.date-picker-field').evaluateAll((els) => els.map((el) => el.value));
    const times = await this.page.locator('ion-input.time-picker-field').evaluateAll((els) => els.map((el) => el.value));
    return [days[0], times[0], days[1], times[1]];
  }

  /** The caption of the picker button at this position (0 project, 1 work code, 2 billing). */
  async choiceText(index) {
    return (await this.page.locator('ion-button.modal-select-button').nth(index).innerText()).trim();
  }

  async locationText() {
    return (await this.location.innerText()).trim();
  }

  async submit() {
    await this.submitButton.click();
  }
}
