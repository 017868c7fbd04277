/**
 * Duration and date arithmetic for the time-capture screens.
 * Pure functions of their arguments and of the clock (`new Date()`).
 */
import { addDays, subDays } from 'date-fns';

/** A date-time as the callers hold it: a Date, epoch milliseconds or a date text. */
export type DateTimeInput = Date | number | string;

/** Duration parts answered by `convertMS`, all whole numbers. */
export interface DurationParts {
  d: number;
  h: number;
  m: number;
  s: number;
}

/** One entry of the list answered by `GetDatesList`. */
export interface DateListEntry {
  date: Date;
}

function toMillis(value: DateTimeInput): number {
  return value instanceof Date ? value.getTime() : new Date(value).getTime();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Turns -0 into 0 so that results compare equal to plain zero. */
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

/**
 * The gap between two date-times as "HH h MM m": hours in at least two digits,
 * minutes in two digits, seconds dropped. The order of the arguments does not
 * matter. An unreadable date-time counts as no gap ("00 h 00 m").
 */
export function calculateDiff(startDate: DateTimeInput, endDate: DateTimeInput): string {
  let gap = Math.abs(toMillis(endDate) - toMillis(startDate));
  if (!Number.isFinite(gap)) gap = 0;
  const totalMinutes = Math.floor(gap / 60000);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return `${twoDigits(hours)} h ${twoDigits(minutes)} m`;
}

/**
 * Splits milliseconds into days, hours, minutes and seconds, each step rounded
 * down with the remainder kept. A negative input gives parts that are zero or
 * negative.
 */
export function convertMS(ms: number): DurationParts {
  let s = Math.floor(ms / 1000);
  let m = Math.floor(s / 60);
  s = s % 60;
  let h = Math.floor(m / 60);
  m = m % 60;
  const d = Math.floor(h / 24);
  h = h % 24;
  return { d: noNegativeZero(d), h: noNegativeZero(h), m: noNegativeZero(m), s: noNegativeZero(s) };
}

/** The number of quarter hours from 0 to 24 hours (0, 0.25, ..., 24). */
const LAST_QUARTER = 96;

/** The count-up display of a timer, "HH : MM : SS". */
export function elapsedText(ms: number): string {
  const { d, h, m, s } = convertMS(Math.max(0, ms));
  return `${twoDigits(d * 24 + h)} : ${twoDigits(m)} : ${twoDigits(s)}`;
}

/**
 * The quarter-hour rule: the smallest quarter hour from 0.00 to 24.00 whose
 * minutes are at least the given minutes, as decimal hours with two decimals
 * ("1.25" is one hour fifteen minutes). Zero or negative minutes give "0.00".
 * Above 1440 minutes (no quarter hour qualifies) the answer stays at "24.00";
 * a value that is not a number gives "0.00".
 */
export function UpperBoundHours(minutes: number): string {
  if (Number.isNaN(minutes) || minutes <= 0) return (0).toFixed(2);
  let quarter = Math.ceil(minutes / 15);
  if (quarter * 15 < minutes) quarter += 1; // guard against a rounded division
  quarter = Math.min(Math.max(quarter, 0), LAST_QUARTER);
  return (quarter / 4).toFixed(2);
}

/**
 * A list of dates around today, each at the clock time of the call.
 * For a negative count -n: n + 1 entries, newest first, today then each earlier
 * calendar day down to today minus n days. For a count n of zero or more (no
 * caller uses it): n + 1 entries, today then each later day up to today plus n.
 * A fractional count is cut to its whole days.
 */
export function GetDatesList(days: number): DateListEntry[] {
  const now = new Date(); // the clock is read once
  const count = Number.isFinite(days) ? Math.trunc(days) : 0;
  const n = Math.abs(count);
  const step = count < 0 ? subDays : addDays;
  const list: DateListEntry[] = [];
  for (let i = 0; i <= n; i++) list.push({ date: step(now, i) });
  return list;
}

const ShortDayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ShortMonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day text the server reads as a day parameter, as in "Mon 07 Dec 2020 ": weekday,
 * two-digit day, month name, year and a trailing blank. It names the local calendar day,
 * so a request made just after midnight asks for the day the user is living in, not the
 * UTC one.
 */
export function dayText(date: Date = new Date()): string {
  return `${ShortDayNames[date.getDay()]} ${twoDigits(date.getDate())} ${ShortMonthNames[date.getMonth()]} ${date.getFullYear()} `;
}
