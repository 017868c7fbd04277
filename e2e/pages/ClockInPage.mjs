// The clock-in screen and its "RATE MY DAY" popup, as a user sees them.

export class ClockInPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    // Ionic can keep earlier screens in the DOM, so several headers may match; `last()` narrows
    // them to one, as `waitFor` throws when a locator matches more than one element.
    this.title = page.locator('ion-header ion-title', { hasText: 'Clock In' }).last();
    // `exact` makes the name case-sensitive and whole, so a button named "Clock In" does not
    // match.
    this.clockIn = page.getByRole('button', { name: 'CLOCK IN', exact: true });
    this.clockOut = page.getByRole('button', { name: 'CLOCK OUT', exact: true });
    this.pause = page.getByRole('button', { name: 'PAUSE', exact: true });
    this.startTimer = page.getByRole('button', { name: 'START TIMER', exact: true });
    this.worked = page.getByRole('group', { name: 'Worked today' });
    this.traveled = page.getByRole('button', { name: 'Traveled today' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }
}

export class RateMyDayPopup {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    // Locators are resolved at each use, so this object can be built before the popup opens.
    this.dialog = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'RATE MY DAY' }) });
    this.comment = this.dialog.getByPlaceholder('Add Comment');
    this.notesNeeded = this.dialog.getByText('Please provide notes.', { exact: true });
    this.submit = this.dialog.getByRole('button', { name: 'SUBMIT', exact: true });
    this.cancel = this.dialog.getByRole('button', { name: 'CANCEL', exact: true });
  }

  async waitUntilShown(timeout = 10000) {
    // Waits for the comment box inside the modal, so the popup's content is there, not just its
    // frame.
    await this.comment.waitFor({ state: 'visible', timeout });
  }
}
