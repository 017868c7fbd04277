// The activities board: the month calendar, the range buttons, the type chips, the cards, and
// the appointment editor over it with its visit timer and its checklist. A card has no name of its
// own (naming it would hide its text from screen readers): it is found by its `data-activity` key.

export class ActivitiesPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Activities' });
    this.cards = page.locator('[data-activity]');
    this.editor = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Edit Meeting' }) });
    /** The visit section of the editor, shown under its "Timer" tab. */
    this.visitSection = this.editor.getByRole('region', { name: 'Timer', exact: true });
    /** START or PAUSE, by what it shows; its text is read with `buttonText`. */
    this.timerButton = this.editor.getByRole('group', { name: 'Visit timer', exact: true }).getByRole('button');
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
    return this.page.locator(`[data-activity="${key}"]`);
  }

  /** The keys of the cards shown, top to bottom. */
  async cardKeys() {
    return this.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-activity')));
  }

  /** @param {string} caption */
  chip(caption) {
    return this.page.locator('ion-chip', { hasText: caption });
  }

  /** The calendar's cell of a day, named by its date ("5 March 2027"). @param {Date} day */
  day(day) {
    const name = `${day.getDate()} ${day.toLocaleString('en-US', { month: 'long' })} ${day.getFullYear()}`;
    return this.page.getByRole('grid').getByRole('button', { name, exact: true });
  }

  /** A button of a card ("Edit", "Complete", "Cancel"). @param {string} key @param {string} caption */
  cardButton(key, caption) {
    return this.card(key).locator('ion-button', { hasText: caption });
  }

  /**
   * Opens an entry by a tap on its card's row: the button named by the card's content, which
   * shows the entry's kind; the card's own buttons are named "Edit", "Complete", "Cancel".
   * @param {string} key
   */
  async open(key) {
    await this.card(key).getByRole('button', { name: key.split(':')[0] }).click();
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
    return this.editor.locator(`[data-row-id="${id}"]`);
  }

  /** A tick box of a checklist row. @param {number} id @param {'Yes' | 'No'} caption */
  checkBox(id, caption) {
    return this.checklistRow(id).locator('ion-checkbox', { hasText: caption });
  }
}
