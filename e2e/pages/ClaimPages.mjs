// The claim screens: the claim form, the list and the detail modal.
import { pickOption } from './ModalSelect.mjs';
import { pickDay } from './DayPicker.mjs';
import { answerDecision } from './LeavePages.mjs';

export class NewClaimPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^(New|Edit) Claim$/ });
    this.date = page.getByRole('textbox', { name: 'Actual Claim Date' });
    this.quantity = page.getByRole('spinbutton', { name: 'Quantity', exact: true });
    this.total = page.locator('[data-name="total"]');
    this.preview = page.getByRole('img', { name: 'Claim document' });
    this.submitButton = page.getByRole('button', { name: 'UPLOAD & SUBMIT', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {{ day: Date, company: string, project: string, category: string, quantity: string }} claim */
  async fill({ day, company, project, category, quantity }) {
    await pickDay(this.page, this.date, day);
    await pickOption(this.page, 'Select Company Name', company);
    await pickOption(this.page, 'Select Project', project);
    await pickOption(this.page, 'Select Cost Category', category);
    await this.quantity.fill(quantity);
  }

  async submit() {
    await this.submitButton.click();
  }
}

export class ClaimListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Zu Claims' });
    this.newButton = page.getByRole('button', { name: 'New Claim' });
    // the detail's dialog lives in the modal's shadow tree, its content beside it
    this.modal = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {number} docId */
  card(docId) {
    return this.page.locator(`[data-doc-id="${docId}"]`);
  }

  /** @param {number} docId */
  async open(docId) {
    // the card's first button, the claimant, opens the detail as its summary does
    await this.card(docId).getByRole('button').first().click();
    await this.modal.waitFor({ state: 'visible' });
  }

  /** @param {'Approve' | 'Reject'} button @param {string} comment */
  async decide(button, comment) {
    await this.modal.getByRole('button', { name: button, exact: true }).click();
    await answerDecision(this.page, comment);
  }
}
