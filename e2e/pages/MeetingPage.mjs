// "New Appointment": the company and contact pickers, the subject and SAVE.
import { openPicker } from './ModalSelect.mjs';

export class MeetingPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'New Appointment' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** Chooses the first company of the picker; answers its caption. */
  async pickFirstCompany() {
    const modal = await openPicker(this.page, 'Select Company Name');
    const first = modal.locator('ion-list ion-item').first();
    await first.waitFor({ state: 'visible' });
    const caption = (await first.innerText()).trim();
    await first.click();
    await modal.waitFor({ state: 'hidden' });
    return caption;
  }

  /** Ticks the first contact in the contact picker and confirms; answers its name. */
  async tickFirstContact() {
    const modal = await openPicker(this.page, 'Select Company Contact');
    const first = modal.getByRole('checkbox').first();
    await first.waitFor({ state: 'visible' });
    const caption = (await first.innerText()).trim();
    await first.click();
    await modal.getByRole('button', { name: 'Confirm', exact: true }).click();
    await modal.waitFor({ state: 'hidden' });
    return caption;
  }

  /** @param {string} text */
  async typeSubject(text) {
    await this.page.getByRole('textbox', { name: 'Subject' }).fill(text);
  }

  async save() {
    await this.page.getByRole('button', { name: 'SAVE', exact: true }).click();
  }
}
