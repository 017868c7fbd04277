// The day field: a read-only box that opens a calendar with "Today", "Close" and "Set".

/**
 * Picks a day of the month the calendar opens on (the current one) in the day field inside `field`.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} field the element that holds the day field
 * @param {Date} day
 */
export async function pickDay(page, field, day) {
  await field.locator('ion-input.date-picker-field').click();
  const modal = page.locator('ion-modal.date-picker-modal.show-modal');
  await modal.waitFor({ state: 'visible' });
  const button = modal.locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`);
  await button.click();
  await modal.getByRole('button', { name: 'Set', exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
}

/** The text a day field shows. @param {import('playwright-core').Locator} field */
export async function dayFieldText(field) {
  return field.locator('ion-input.date-picker-field').evaluate((el) => /** @type {any} */ (el).value);
}
