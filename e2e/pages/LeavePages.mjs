// The leave screens: the request form, the list, the detail modal and the decision question.
import { pickOption } from './ModalSelect.mjs';
import { pickDay } from './DayPicker.mjs';

/** A small real PNG, as a phone's gallery would hand one over. */
export const receiptPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Taps a CAPTURE or GALLERY button and hands the browser's file chooser a picture.
 * @param {import('playwright-core').Page} page @param {string} caption
 */
export async function attachPicture(page, caption = 'GALLERY') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: caption, exact: true }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng });
}

export class LeaveRequestPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Leave Request' });
    this.from = page.getByRole('textbox', { name: 'Take Leave From', exact: true });
    this.to = page.getByRole('textbox', { name: 'Up To & Including', exact: true });
    this.days = page.getByRole('spinbutton', { name: 'Actual Days Requested', exact: true });
    this.comments = page.getByRole('textbox', { name: 'Comments', exact: true });
    this.preview = page.getByRole('img', { name: 'PLEASE WAIT UNTIL IMAGE APPEARS' });
    this.requestButton = page.getByRole('button', { name: 'REQUEST LEAVE', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {string} period @param {string} type */
  async choose(period, type) {
    await pickOption(this.page, 'Select Leave Period', period);
    await pickOption(this.page, 'Select Leave Type', type);
  }

  /** @param {Date} first @param {Date} last */
  async pickDays(first, last) {
    await pickDay(this.page, this.from, first);
    await pickDay(this.page, this.to, last);
  }

  async daysText() {
    return this.days.inputValue();
  }

  async submit() {
    await this.requestButton.click();
  }
}

export class LeaveListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Zu Leave' });
    this.addButton = page.getByRole('button', { name: 'Add Leave' });
    // the detail's dialog lives in the modal's shadow tree, its content beside it
    this.modal = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {number} leaveId */
  card(leaveId) {
    return this.page.locator(`[data-leave-id="${leaveId}"]`);
  }

  /** Opens the detail modal of one application. @param {number} leaveId */
  async open(leaveId) {
    // the card's first button is its summary, which opens the detail
    await this.card(leaveId).getByRole('button').first().click();
    await this.modal.waitFor({ state: 'visible' });
  }

  /** Taps approve or decline in the modal and answers the question with a comment. @param {'Approve' | 'Decline'} button @param {string} comment */
  async decide(button, comment) {
    await this.modal.getByRole('button', { name: button, exact: true }).click();
    await answerDecision(this.page, comment);
  }
}

/** The decision question: types the comment and taps OK. @param {import('playwright-core').Page} page @param {string} comment */
export async function answerDecision(page, comment) {
  const question = page.getByRole('alertdialog', { name: 'Confirmation', exact: true });
  await question.waitFor({ state: 'visible' });
  await question.getByRole('textbox', { name: 'Comments', exact: true }).fill(comment);
  await question.getByRole('button', { name: 'OK', exact: true }).click();
  await question.waitFor({ state: 'hidden' });
}
