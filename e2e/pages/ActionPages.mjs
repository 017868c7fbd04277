// The action screens: the board with its chips.
import { buttonText } from './buttonText.mjs';

export class ActionBoardPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Zu Actions' });
    this.newButton = page.getByRole('button', { name: 'New Action' });
    this.cards = page.locator('[data-action-id]');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** @param {string} name */
  chip(name) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The action ids of the cards shown, top to bottom. */
  async actionIds() {
    return (await this.cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-action-id')))).map(Number);
  }
}

/** A footer button of an action screen by its label ("Checklist", "Tasks", "Save", ...). */
function footerButton(page, label) {
  return page.locator('ion-footer').last().getByRole('button', { name: label, exact: true });
}

/** "Add Action" / "Edit Action": the pickers, the assignee list, SAVE and the footer tabs. */
export class ActionEditorPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: /^(Add|Edit) Action$/ });
    this.comments = page.getByRole('textbox', { name: 'Comments' });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** Ticks these users in "Assign to User" and confirms. @param {string[]} names */
  async assign(names) {
    await this.page.getByRole('button', { name: 'Assign to User' }).click();
    // the list's dialog lives in the modal's shadow tree; held by its id once shown
    const shown = this.page.locator('ion-modal').filter({ has: this.page.getByRole('dialog') });
    await shown.waitFor({ state: 'visible' });
    const modal = this.page.locator(`[id="${await shown.getAttribute('id')}"]`);
    for (const name of names) await modal.getByRole('checkbox', { name }).click();
    await modal.getByRole('button', { name: 'Confirm', exact: true }).click();
    await modal.waitFor({ state: 'hidden' });
  }

  /** The text the assignee button shows. */
  async assigneeText() {
    return buttonText(this.page.getByRole('group', { name: 'Assign to User', exact: true }).getByRole('button'));
  }

  /** @param {string} label */
  tab(label) {
    return footerButton(this.page, label);
  }

  /** A checklist card by its row id. @param {number} id */
  checklistRow(id) {
    return this.page.locator(`[data-row-id="${id}"]`);
  }

  /** A tick box of a checklist row. @param {number} id @param {'Yes' | 'No'} caption */
  checkBox(id, caption) {
    return this.checklistRow(id).getByRole('checkbox', { name: caption, exact: true });
  }
}

/** "Zu Action Details": the company band and the five footer tabs with their sections. */
export class ActionDetailPage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: 'Zu Action Details' });
    this.company = page.getByRole('heading', { level: 2 });
    this.tasks = page.getByRole('group', { name: 'Tasks', exact: true }).getByRole('button');
    this.stockLines = page.getByRole('group', { name: 'Stock', exact: true }).getByRole('button');
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} label */
  tab(label) {
    return footerButton(this.page, label);
  }

  /** The add button of the section shown ("Add Task", "Add Stock"). @param {string} label */
  addButton(label) {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** The task cards' descriptions, top to bottom. */
  async taskDescriptions() {
    return (await this.tasks.getByRole('note', { name: 'Description', exact: true }).allInnerTexts()).map((t) => t.trim());
  }

  /** The stock lines as "code qty", top to bottom. */
  async stockRows() {
    return (await this.stockLines.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }
}

/** "Add Task" and "Add Stock": pickers by their titles, text fields by their labels, the footer's Save. */
export class ActionLinePage {
  /** @param {import('playwright-core').Page} page @param {'Add Task' | 'Add Stock'} title */
  constructor(page, title) {
    this.page = page;
    this.title = page.locator('ion-header ion-title', { hasText: title });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.last().waitFor({ state: 'visible', timeout });
  }

  /** @param {string} label */
  field(label) {
    return this.page.getByRole('textbox', { name: label, exact: true }).or(this.page.getByRole('spinbutton', { name: label, exact: true }));
  }

  async save() {
    await footerButton(this.page, 'Save').click();
  }
}
