// "Manage Timesheets": one card per time sheet, the paging row with POST, and the weekly summary.

export class ManagePage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Manage Timesheets' });
    this.postButton = page.getByRole('button', { name: 'POST', exact: true });
    this.summaryButton = page.getByRole('button', { name: 'Summary', exact: true });
    this.summary = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Daily Timesheet Summary' }) });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The card of one time sheet. @param {number} id */
  card(id) {
    return this.page.locator(`[data-id="${id}"]`);
  }

  /** What a card shows. @param {number} id */
  async cardLines(id) {
    const card = this.card(id);
    const text = async (selector) => (await card.locator(selector).innerText()).trim();
    return {
      project: await text('.project'),
      workCode: await text('.work-code'),
      hours: await text('.hours'),
      day: await text('.day'),
      billing: await text('.billing'),
      status: await text('.status'),
      ticks: await card.getByRole('checkbox').count(),
    };
  }

  /** @param {number} id */
  async tick(id) {
    await this.card(id).getByRole('checkbox').click();
  }

  async post() {
    await this.postButton.click();
  }

  async openSummary() {
    await this.summaryButton.click();
    await this.summary.locator('ion-title', { hasText: 'Daily Timesheet Summary' }).waitFor({ state: 'visible' });
  }

  /** The summary's first line: the window's two day texts. */
  async summaryWindow() {
    return (await this.summary.locator('.summary-dates').innerText()).trim();
  }

  /** The summary's days: [day name, date, hours text]. */
  async summaryDays() {
    return this.summary.locator('.summary-row').evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('h3')?.textContent?.trim(), row.querySelector('p')?.textContent?.trim(), row.querySelector('.summary-hours')?.textContent?.trim()]),
    );
  }

  async closeSummary() {
    await this.summary.getByRole('button', { name: 'Close summary' }).click();
    await this.summary.waitFor({ state: 'hidden' });
  }
}
