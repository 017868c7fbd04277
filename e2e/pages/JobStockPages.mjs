// The job list and form, and the stock report, found by their titles, captions and roles.

export class JobListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Zu Jobs' });
    // each card carries its job's number
    this.cards = page.locator('[data-job-id]');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
    await this.cards.first().waitFor({ state: 'visible', timeout });
  }

  /** The card of a job. @param {number} id */
  card(id) {
    return this.page.locator(`[data-job-id="${id}"]`);
  }

  /** @param {number} id */
  async edit(id) {
    await this.card(id).getByRole('button', { name: 'Edit' }).click();
  }
}

export class JobFormPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.jobName = page.getByRole('textbox', { name: 'Job Name' });
    this.submitButton = page.getByRole('button', { name: 'SUBMIT JOB', exact: true });
  }

  /** @param {string} title */
  async waitFor(title, timeout = 15000) {
    await this.page.locator('ion-title', { hasText: title }).waitFor({ state: 'visible', timeout });
  }

  /** Answers the "Confirmation" question with OK. */
  async confirm() {
    const question = this.page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to proceed?' });
    await question.waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'OK', exact: true }).click();
  }
}

export class StockReportPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Stock Report' });
    this.search = page.getByPlaceholder('Code, Description, Total available');
    this.searchButton = page.getByRole('button', { name: 'Search', exact: true });
    // the table's rows of cells (the head row holds column heads)
    this.rows = page.getByRole('table').getByRole('row').filter({ has: page.getByRole('cell') });
    this.loadMore = page.getByRole('button', { name: 'LOAD MORE DATA' });
    this.empty = page.getByText('No records found');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The codes of the rows shown. */
  async codes() {
    return this.rows.evaluateAll((rows) => rows.map((row) => /** @type {HTMLTableRowElement} */ (row).cells[0].innerText));
  }
}
