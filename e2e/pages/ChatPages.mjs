// The internal chat: the comment list with its reply popup, and the new-comment screen.

export class ChatListPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: /^Zu Chat$/ });
    this.newButton = page.getByRole('button', { name: 'New Comment' });
    // each comment is an article
    this.comments = page.getByRole('article', { name: /^Comment by / });
    // the popup's dialog lives in the modal's shadow tree, its content beside it
    this.popup = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  }

  async waitUntilShown(timeout = 15000) {
    await this.comments.first().waitFor({ state: 'visible', timeout });
  }

  /** The comment texts, top to bottom. */
  async texts() {
    return (await this.comments.getByRole('paragraph').allInnerTexts()).map((t) => t.trim());
  }

  /** Replies to the comment of this text from the popup. @param {string} comment @param {string} reply */
  async reply(comment, reply) {
    await this.comments.filter({ hasText: comment }).getByRole('button', { name: 'Reply' }).click();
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
    this.post = page.getByRole('button', { name: 'POST COMMENT', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.page.getByRole('button', { name: 'Select Company Name' }).waitFor({ state: 'visible', timeout });
  }
}
