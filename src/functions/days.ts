/**
 * Calendar days as the staff screens read and write them. A day is always the local calendar
 * day: a server date without a zone names that day as written, a date with a zone names the
 * local day of its instant.
 */

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const dayFirst = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[\sT].*)?$/;
const yearFirst = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*$/;

/**
 * The local midnight of the day a value names: a Date, "dd/MM/yyyy", "yyyy-MM-dd" or
 * "yyyy/MM/dd" (optionally with a time), or a date text with a zone. Null for anything else.
 */
export function calendarDay(value: unknown): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : new Date(value.getFullYear(), value.getMonth(), value.getDate());
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  let m = dayFirst.exec(value);
  if (m) return localDay(Number(m[3]), Number(m[2]), Number(m[1]));
  m = yearFirst.exec(value);
  if (m) return localDay(Number(m[1]), Number(m[2]), Number(m[3]));
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return null;
  const instant = new Date(ms);
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** "dd/MM/yyyy" of the day a value names; '' when it names none. */
export function dayMonthYear(value: unknown): string {
  const day = calendarDay(value);
  return day ? `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()}` : '';
}

/** A "dd/MM/yyyy" text as year, month and day joined by "/" (07/12/2020 gives 2020/12/07); '' when it is not one. */
export function slashedYearFirst(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!m || !localDay(Number(m[3]), Number(m[2]), Number(m[1]))) return '';
  return `${m[3]}/${m[2].padStart(2, '0')}/${m[1].padStart(2, '0')}`;
}

/** Whole calendar days from one local day to another (a change of summer time between them does not count). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86400000);
}
