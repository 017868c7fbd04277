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
    const text = async (name) => (await card.getByRole('note', { name, exact: true }).innerText()).trim();
    return {
      project: await text('Project'),
      workCode: await text('Work code'),
      hours: await text('Hours'),
      day: await text('Day'),
      billing: await text('Billing status'),
      status: await text('Status'),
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
    return (await this.summary.getByRole('note', { name: 'Days shown', exact: true }).innerText()).trim();
  }

  /** The summary's days: [day name, date, hours text]. */
  async summaryDays() {
    // a day's item is headed by its day name; the empty list's item has no heading
    return this.summary.getByRole('listitem').filter({ has: this.page.getByRole('heading', { level: 3 }) }).evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('h3')?.textContent?.trim(), row.querySelector('p')?.textContent?.trim(), row.querySelector('[role="note"][aria-label="Hours"]')?.textContent?.trim()]),
    );
  }

  async closeSummary() {
    await this.summary.getByRole('button', { name: 'Close summary' }).click();
    await this.summary.waitFor({ state: 'hidden' });
  }
}
