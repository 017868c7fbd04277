/**
 * The text a page shows for the chosen entries of a multi-select list.
 */

/**
 * Joins, in list order, the `valueProperty` values of the entries whose
 * `selectedProperty` is true (or a stored 1; the text "true" does not count)
 * with ", ". No list, or nothing chosen, gives the empty text.
 */
export function getOptionsSelected(
  options: ReadonlyArray<unknown> | null | undefined,
  valueProperty: string,
  selectedProperty: string,
): string {
  if (!Array.isArray(options)) return '';
  const chosen: unknown[] = [];
  for (const option of options) {
    if (option === null || typeof option !== 'object') continue;
    const record = option as Record<string, unknown>;
    const flag = record[selectedProperty];
    if (flag === true || flag === 1) chosen.push(record[valueProperty]);
  }
  return chosen.join(', ');
}
