// The internal chat: the comment list with its reply popup, and the new-comment screen.

export class ChatListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^Zu Chat$/ });
    this.newButton = page.getByRole('button', { name: 'New Comment' });
    this.popup = page.locator('ion-modal.ombrix-popup.show-modal');
  }

  async waitUntilShown(timeout = 15000) {
    await this.page.locator('.chat-block').first().waitFor({ state: 'visible', timeout });
  }

  /** The comment texts, top to bottom. */
  async texts() {
    return (await this.page.locator('.chat-text').allInnerTexts()).map((t) => t.trim());
  }

  /** Replies to the comment of this text from the popup. @param {string} comment @param {string} reply */
  async reply(comment, reply) {
    await this.page.locator('.chat-block', { hasText: comment }).getByRole('button', { name: 'Reply' }).click();
    await this.popup.waitFor({ state: 'visible' });
    await this.popup.getByRole('textbox', { name: 'Add Comment' }).fill(reply);
    await this.popup.getByRole('button', { name: 'POST COMMENT' }).click();
    await this.popup.waitFor({ state: 'hidden' });
  }
}

export class NewCommentPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^Zu Chat$/ });
    this.comment = page.getByRole('textbox', { name: 'Comments' });
    this.post = page.locator('ion-button', { hasText: /^POST COMMENT$/ });
  }

  async waitUntilShown(timeout = 15000) {
    await this.page.locator('ion-button.modal-select-button', { hasText: 'Select Company Name' }).waitFor({ state: 'visible', timeout });
  }
}
