// The single-choice picker: a button showing the choice (or its title), and a modal list.

/**
 * Opens the picker whose button shows `buttonText` and chooses the option captioned `option`.
 * @param {import('playwright-core').Page} page
 * @param {string} buttonText the title shown while nothing is chosen, or the current choice
 * @param {string} option
 */
export async function pickOption(page, buttonText, option) {
  await page.getByRole('button', { name: buttonText }).click();
  // the open modal: its dialog is in its shadow tree, the list it shows is its own content
  const modal = page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
  await modal.waitFor({ state: 'visible' });
  await modal.getByText(option, { exact: true }).first().click();
  await modal.waitFor({ state: 'hidden' });
}

/**
 * The text the picker titled `title` shows on its button: the choice, or the title itself.
 * @param {import('playwright-core').Page} page @param {string} title
 */
export async function shownChoice(page, title) {
  return (await page.getByRole('group', { name: title, exact: true }).innerText()).trim();
}
