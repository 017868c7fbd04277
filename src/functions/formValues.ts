/** How the sales screens read the values of their rows, replies and forms. */

/** A value that is there and is more than blanks. */
export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** Two ids that are both given and the same as text (a list's number matches the text of a reply). */
export function sameId(a: unknown, b: unknown): boolean {
  return hasText(a) && hasText(b) && String(a) === String(b);
}

/** A whole number read from a row or reply, or undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (!hasText(value)) return undefined;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A value as text, or undefined when there is none. */
export function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}
