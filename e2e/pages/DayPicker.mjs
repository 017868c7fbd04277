// The day field: a read-only box, found by its label, that opens a calendar with "Today",
// "Close" and "Set".

const twoDigits = (n) => String(n).padStart(2, '0');

/**
 * Picks a day of the month the calendar opens on (the current one) in the day field `field`.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} field the day field (its text box, by label)
 * @param {Date} day
 */
export async function pickDay(page, field, day) {
  await field.click();
  // the calendar's dialog lives in the modal's shadow tree; held by its id once shown
  const shown = page.locator('ion-modal').filter({ has: page.getByRole('dialog') }).filter({ has: page.getByRole('button', { name: 'Today', exact: true }) });
  await shown.waitFor({ state: 'visible' });
  const modal = page.locator(`[id="${await shown.getAttribute('id')}"]`);
  // The calendar shows once it stands on its month, while the dialog still slides in. The tap
  // waits for both: a tap that finds the day moving is retried after scrolling the day to an
  // edge of the calendar, which makes the calendar turn to the next or the previous month and
  // put another day under the pointer.
  const calendar = modal.locator('ion-datetime.datetime-ready');
  await calendar.waitFor({ state: 'visible' });
  const button = modal.locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`);
  await (await button.elementHandle()).waitForElementState('stable');
  await button.click();
  const wanted = `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
  const chosen = String(await calendar.evaluate((el) => /** @type {any} */ (el).value ?? '')).slice(0, 10);
  if (chosen !== wanted) throw new Error(`the calendar chose ${chosen || 'no day'} where ${wanted} was tapped`);
  await modal.getByRole('button', { name: 'Set', exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
}

/** The text a day field shows. @param {import('playwright-core').Locator} field the day field's text box */
export async function dayFieldText(field) {
  return field.inputValue();
}
