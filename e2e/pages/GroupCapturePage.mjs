// "Group Timesheet Capture": the running jobs as cards, the job form and the screen's popups.
import { pickOption } from './ModalSelect.mjs';

export class GroupCapturePage {
  /** @param {import('playwright-core').Page} page */
  constructor(page) {
    this.page = page;
    this.title = page.locator('ion-title', { hasText: 'Group Timesheet Capture' });
    this.newJobButton = page.getByRole('button', { name: 'NEW JOB' });
    // a card is the button named after its job
    this.cards = page.getByRole('button', { name: /^Job / });
    this.form = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Capture Group Time' }) });
    // the screen's popups are dialogs named by their headings, one at a time
    this.popup = page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 2 }) });
    this.teamBox = this.form.getByRole('group', { name: 'Team', exact: true });
  }

  async waitUntilShown(timeout = 15000) {
    await this.title.waitFor({ state: 'visible', timeout });
  }

  /** The cards' project names, top to bottom. */
  async jobProjects() {
    return this.cards.evaluateAll((cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').replace(/^Job /, '')));
  }

  /** @param {string} project */
  card(project) {
    // the card's button role sits inside its shadow tree, apart from the card's content
    return this.page.locator('ion-card').filter({ has: this.page.getByRole('button', { name: `Job ${project}`, exact: true }) });
  }

  /** The running time a job's card shows. @param {string} project */
  async timerOf(project) {
    return (await this.card(project).getByRole('timer').innerText()).trim();
  }

  /** The team a job's card names. @param {string} project */
  async teamOf(project) {
    return (await this.card(project).getByRole('note', { name: 'Team', exact: true }).innerText()).trim();
  }

  /** @param {string} project */
  async openJob(project) {
    await this.card(project).getByRole('timer').click();
    await this.form.waitFor({ state: 'visible' });
  }

  /** NEW JOB, the three choices and the own users ticked in ADD TEAM, then START TIME. */
  async startJob({ project, workCode, billing, team }) {
    await this.newJobButton.click();
    await this.form.waitFor({ state: 'visible' });
    await pickOption(this.page, 'Please select a Project', project);
    await pickOption(this.page, 'Please select a work code', workCode);
    await pickOption(this.page, 'Please select a billing status', billing);
    await this.form.getByRole('button', { name: /ADD \/ VIEW TEAM/ }).click();
    await this.waitForPopup('ADD TEAM');
    for (const name of team) await this.popup.getByRole('checkbox', { name }).click();
    await this.popup.getByRole('button', { name: 'Close' }).click();
    await this.popup.waitFor({ state: 'hidden' });
    await this.form.getByRole('button', { name: 'START TIME' }).click();
    await this.form.waitFor({ state: 'hidden' });
  }

  /** @param {string} title */
  async waitForPopup(title) {
    await this.popup.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
  }

  /** Ticks a member in the open job's team box. @param {string} name */
  async tick(name) {
    await this.teamBox.getByRole('checkbox', { name }).click();
  }

  /** Move Staff to the job of this project. @param {string} project */
  async moveTicked(project) {
    await this.form.getByRole('button', { name: 'Move Staff' }).click();
    await this.waitForPopup('MOVE STAFF TO ANOTHER JOB');
    await this.popup.getByRole('radio', { name: new RegExp(project) }).click();
    await this.popup.getByRole('button', { name: 'Move', exact: true }).click();
    await this.popup.waitFor({ state: 'hidden' });
  }

  /** The team box's names. */
  async teamNames() {
    return (await this.teamBox.getByRole('checkbox').allInnerTexts()).map((t) => t.trim());
  }

  /** END TIME with notes and a reference; answers the question's "TIME CAPTURED" line. */
  async endTime({ notes = '', reference = '' } = {}) {
    await this.form.getByRole('button', { name: 'END TIME' }).click();
    await this.waitForPopup('Confirmation');
    const captured = (await this.popup.getByText(/^TIME CAPTURED :/).textContent())?.trim() ?? '';
    if (notes) await this.popup.getByRole('textbox', { name: 'Notes' }).fill(notes);
    if (reference) await this.popup.getByLabel('Ref No.').fill(reference);
    await this.popup.getByRole('button', { name: 'OK', exact: true }).click();
    await this.popup.waitFor({ state: 'hidden' });
    return captured;
  }

  async closeForm() {
    await this.form.getByRole('button', { name: 'Close form' }).click();
    await this.form.waitFor({ state: 'hidden' });
  }
}
