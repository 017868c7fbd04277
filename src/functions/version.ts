/**
 * The app's version as the number the server keeps: the decimal number at the start of
 * the version text, so "2.48.1" gives 2.48, "1.10" gives 1.1 and "3.0" gives 3.
 * NaN when the text does not start with a number.
 */
export function versionNumber(text: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}
