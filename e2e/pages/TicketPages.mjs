// The ticket screens: the list with its chips, the detail modal and the ticket form.
import { pickOption } from './ModalSelect.mjs';

export class TicketListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Zu Tickets' });
    this.newButton = page.getByRole('button', { name: 'New Ticket' });
    // each card carries its ticket's number
    this.cards = page.locator('[data-ticket-id]');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {string} name */
  chip(name) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The ticket numbers of the cards shown, top to bottom. */
  async ticketIds() {
    return (await this.cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-ticket-id')))).map(Number);
  }

  /** The addresses of the pictures on the list that the browser could not show. */
  async brokenPictures() {
    return this.page.locator('ion-content img').evaluateAll((els) => els.filter((el) => el.complete && el.naturalWidth === 0).map((el) => el.getAttribute('src')));
  }

  /** @param {number} id */
  card(id) {
    return this.page.locator(`[data-ticket-id="${id}"]`);
  }
}

export class NewTicketPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^(New|Edit) Ticket$/ });
    this.subject = page.getByRole('textbox', { name: 'Subject', exact: true });
    this.preview = page.getByRole('img', { name: 'Ticket picture' });
    this.submitButton = page.getByRole('button', { name: 'SUBMIT TICKET' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {{ company: string, subject: string }} ticket */
  async fill({ company, subject }) {
    await pickOption(this.page, 'Select Company Name', company);
    await this.subject.fill(subject);
  }

  /** SUBMIT TICKET, then OK at "Confirmation". */
  async submit() {
    await this.submitButton.click();
    const question = this.page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to proceed?' });
    await question.getByRole('button', { name: 'OK', exact: true }).click();
  }
}
