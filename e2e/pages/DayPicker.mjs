// The day field: a read-only box, found by its label, that opens a calendar with "Today",
// "Close" and "Set".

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
  // The calendar fades in once it stands on its month, while the dialog still slides in. The
  // tap waits for both: a tap that finds the day moving is retried after scrolling the day to
  // an edge of the calendar, which makes the calendar turn to the next or the previous month
  // and put another day under the pointer. The calendar lays out the months either side of
  // the one it opens on (the current one), so the day's name ("Friday, March 5") is unique.
  const month = day.toLocaleString('en-US', { month: 'long' });
  const button = modal.getByRole('button', { name: new RegExp(`\\b${month} ${day.getDate()}$`) });
  const handle = await button.elementHandle();
  await page.waitForFunction((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }), handle);
  await handle.waitForElementState('stable');
  await button.click();
  // the day tapped, and only it, is the one chosen
  const chosen = modal.getByRole('button').and(modal.locator('[aria-selected="true"]'));
  const named = (await button.getAttribute('aria-label')) ?? '';
  try {
    await button.and(chosen).waitFor({ state: 'attached', timeout: 5000 });
  } catch {
    throw new Error(`the calendar chose ${(await chosen.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).join(', ') || 'no day'} where ${named} was tapped`);
  }
  if ((await chosen.count()) !== 1) throw new Error(`the calendar chose more than ${named}`);
  await modal.getByRole('button', { name: 'Set', exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
}

/** The text a day field shows. @param {import('playwright-core').Locator} field the day field's text box */
export async function dayFieldText(field) {
  return field.inputValue();
}
