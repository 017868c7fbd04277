// The action screens: the board with its chips.

export class ActionBoardPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Zu Actions' });
    this.newButton = page.getByRole('button', { name: 'New Action' });
    this.cards = page.locator('ion-card.action-card');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {string} name */
  chip(name) {
    return this.page.locator('ion-chip.status-chip', { hasText: name });
  }

  /** The action ids of the cards shown, top to bottom. */
  async actionIds() {
    return (await this.cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-action-id')))).map(Number);
  }
}
