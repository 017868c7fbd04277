// The single-choice picker: a button showing the choice (or its title), and a modal list.

/**
 * Opens the picker whose button shows `buttonText` and chooses the option captioned `option`.
 * @param {import('playwright-core').Page} page
 * @param {string} buttonText the title shown while nothing is chosen, or the current choice
 * @param {string} option
 */
export async function pickOption(page, buttonText, option) {
  await page.locator('ion-button.modal-select-button', { hasText: buttonText }).click();
  const modal = page.locator('ion-modal.modal-select.show-modal');
  await modal.waitFor({ state: 'visible' });
  await modal.locator('ion-item', { hasText: option }).first().click();
  await modal.waitFor({ state: 'hidden' });
}
