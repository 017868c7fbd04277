/** Display filters used in bindings. */

/**
 * Each word (split at the space character only) with its first character in upper case and the
 * rest in lower case; runs of blanks survive. Nothing, null or the empty text gives ''.
 */
export function capitalize(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return String(value)
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * The instant of local midnight on 1 January 1970 plus the given seconds, in milliseconds, so
 * that formatting it with "mm:ss" shows a call's length (the hours of a long call are not shown).
 */
export function secondsToDateTime(seconds: number): number {
  return new Date(1970, 0, 1, 0, 0, 0, 0).getTime() + Number(seconds) * 1000;
}

/** Hours shown with two decimals; a value that is no number shows as it came. */
export function hoursTwoDecimals(value: unknown): string {
  const hours = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(hours) ? hours.toFixed(2) : String(value ?? '');
}
