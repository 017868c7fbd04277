// The single-choice picker: a group named by its title, holding a button that shows the choice
// (or the title) and the modal list it opens.

/**
 * Opens the picker whose button shows `buttonText` and chooses the option captioned `option`.
 * @param {import('playwright-core').Page} page
 * @param {string} buttonText the title shown while nothing is chosen, or the current choice
 * @param {string} option
 */
export async function pickOption(page, buttonText, option) {
  const button = page.getByRole('button', { name: buttonText });
  // modals on show (each one's dialog lives in its shadow tree, its list is its own content);
  // the picker's opens after those already open, inside the one it sits in
  const open = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  const before = await open.count();
  // the innermost group holding that button: a picker may sit in another labelled group
  await page.getByRole('group').filter({ has: button }).last().getByRole('button', { name: buttonText }).click();
  const shown = open.nth(before);
  await shown.waitFor({ state: 'visible' });
  // held by its id, so that once it closes the wait does not move on to the modal under it
  const modal = page.locator(`[id="${await shown.getAttribute('id')}"]`);
  await modal.getByText(option).first().click();
  await modal.waitFor({ state: 'hidden' });
}

/**
 * The text the picker titled `title` shows on its button: the choice, or the title itself.
 * @param {import('playwright-core').Page} page @param {string} title
 */
export async function shownChoice(page, title) {
  return (await page.getByRole('group', { name: title, exact: true }).innerText()).trim();
}

/**
 * Taps the button that shows `buttonText` and answers the picker modal it opened, held by its
 * id so that waiting for it to close does not move on to a modal under it.
 * @param {import('playwright-core').Page} page @param {string} buttonText
 */
export async function openPicker(page, buttonText) {
  const open = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  const before = await open.count();
  await page.getByRole('button', { name: buttonText }).click();
  const shown = open.nth(before);
  await shown.waitFor({ state: 'visible' });
  return page.locator(`[id="${await shown.getAttribute('id')}"]`);
}
