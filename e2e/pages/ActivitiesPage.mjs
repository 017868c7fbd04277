// The activities board: the month calendar, the range buttons, the type chips, the cards, and
// the appointment editor over it with its visit timer and its checklist.

export class ActivitiesPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Activities' });
    this.cards = page.locator('ion-card.activity-card');
    this.editor = page.locator('ion-modal.edit-new-meeting-modal');
    this.timerButton = this.editor.locator('ion-button.visit-toggle');
    this.counter = this.editor.getByRole('timer', { name: 'Visit time' });
    /** The floating menu's button, which unfolds its items. */
    this.menuButton = page.getByRole('button', { name: 'Add', exact: true }).last();
    this.menu = page.getByRole('menu');
  }

  /** An item of the floating menu, by its caption. @param {string} caption */
  menuItem(caption) {
    return this.page.getByRole('menuitem', { name: caption, exact: true });
  }

  /** The captions the unfolded menu shows, top to bottom, as drawn. */
  async menuCaptions() {
    return (await this.menu.innerText()).split('\n').map((text) => text.trim()).filter((text) => text !== '');
  }

  /** Unfolds the floating menu and taps the item of that caption. @param {string} caption */
  async openMenuItem(caption) {
    await this.menuButton.click();
    await this.menuItem(caption).click();
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** A card by its kind and id, as "Appointment:507". @param {string} key */
  card(key) {
    return this.page.locator(`ion-card.activity-card[data-activity="${key}"]`);
  }

  /** The keys of the cards shown, top to bottom. */
  async cardKeys() {
    return this.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-activity')));
  }

  /** @param {string} caption */
  chip(caption) {
    return this.page.locator('ion-chip', { hasText: caption });
  }

  /** The calendar's cell of a day. @param {Date} day */
  day(day) {
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return this.page.locator(`button.calendar-day[data-day="${key}"]`);
  }

  /** A button of a card ("Edit", "Complete", "Cancel"). @param {string} key @param {string} caption */
  cardButton(key, caption) {
    return this.card(key).locator('ion-button', { hasText: caption });
  }

  /** Opens an entry by a tap on its card. @param {string} key */
  async open(key) {
    await this.card(key).locator('.activity-row').click();
  }

  /** A footer tab of the editor ("Timer", "Checklist"). @param {string} name */
  async showSection(name) {
    await this.editor.locator('ion-footer').getByRole('button', { name, exact: true }).click();
  }

  /** The details form's Subject box. */
  get subject() {
    return this.editor.locator('ion-input').filter({ hasText: 'Subject' }).locator('input');
  }

  /** A checklist card of the editor by its row id. @param {number} id */
  checklistRow(id) {
    return this.editor.locator(`ion-card.checklist-row[data-row-id="${id}"]`);
  }

  /** A tick box of a checklist row. @param {number} id @param {'Yes' | 'No'} caption */
  checkBox(id, caption) {
    return this.checklistRow(id).locator('ion-checkbox', { hasText: caption });
  }
}
